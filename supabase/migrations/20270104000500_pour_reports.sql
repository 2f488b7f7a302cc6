-- Reports of published pours: anyone signed in (demo users too) says what is wrong with a pour on
-- the public map; reviewers read the reports and either take the pour out of the public dataset
-- (the withdrawal, whose reason the drinker's app shows) or dismiss the report. Reporters write
-- only through report_pour(), which holds the limits. Only reviewers read reports, and who made
-- one is kept apart, where no API request reaches it.

create table public.pour_reports (
  id bigint generated always as identity primary key,
  -- The public row reported, and the submission behind it, which outlives the row.
  measurement_id bigint not null,
  submission_id bigint not null,
  reason text not null
    check (reason in ('wrong_venue', 'wrong_figures', 'inappropriate_photo', 'other')),
  details text check (details is null or char_length(details) <= 500),
  status text not null default 'open' check (status in ('open', 'dismissed', 'withdrawn')),
  created_at timestamptz not null default now(),
  resolved_at timestamptz,
  resolved_by uuid
);

create index pour_reports_open_idx on public.pour_reports (id) where status = 'open';

-- Who reported: one report per pour and person, and the count of a person's reports of a day.
-- A report outlives the account that made it, without a link to it.
create table private.pour_report_authors (
  report_id bigint primary key references public.pour_reports (id) on delete cascade,
  submission_id bigint not null,
  user_id uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  unique (submission_id, user_id)
);

create index pour_report_authors_user_idx on private.pour_report_authors (user_id, created_at);
revoke all on table private.pour_report_authors from public, anon, authenticated;

alter table public.pour_reports enable row level security;
revoke all on table public.pour_reports from anon, authenticated;
-- Reading only; every change goes through the functions below.
grant select on table public.pour_reports to authenticated;
grant all on table public.pour_reports to service_role;

create policy "Reviewers read pour reports"
  on public.pour_reports for select to authenticated
  using ((select public.is_reviewer()));

-- A report of one public pour by the signed-in caller. One report per pour and person, and at
-- most this many a day per person, so that nobody floods the reviewers.
create function public.report_pour(measurement_id bigint, reason text, details text default null)
returns bigint
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  reported_submission bigint;
  made bigint;
begin
  if caller is null then
    raise exception 'sign in to report a pour' using errcode = '42501';
  end if;
  if reason is null or reason not in ('wrong_venue', 'wrong_figures', 'inappropriate_photo', 'other') then
    raise exception 'a report needs a reason: wrong_venue, wrong_figures, inappropriate_photo or other'
      using errcode = '22023';
  end if;
  select m.submission_id into reported_submission
    from public.measurements m where m.id = report_pour.measurement_id;
  if reported_submission is null then
    raise exception 'this pour is not in the public dataset' using errcode = 'P0001';
  end if;
  if exists (
    select 1 from private.pour_report_authors a
     where a.submission_id = reported_submission and a.user_id = caller
  ) then
    raise exception 'you have already reported this pour' using errcode = 'P0001';
  end if;
  -- Serialises one person's reports, so two sent at once cannot both slip under the limit.
  perform pg_advisory_xact_lock(hashtext('pour_reports:' || caller::text));
  if (
    select count(*) from private.pour_report_authors a
     where a.user_id = caller and a.created_at > now() - interval '1 day'
  ) >= 20 then
    raise exception 'too many reports from this account today' using errcode = 'P0001';
  end if;
  insert into public.pour_reports (measurement_id, submission_id, reason, details)
  values (
    report_pour.measurement_id, reported_submission, report_pour.reason,
    nullif(btrim(coalesce(report_pour.details, '')), '')
  )
  returning id into made;
  insert into private.pour_report_authors (report_id, submission_id, user_id)
  values (made, reported_submission, caller);
  return made;
end;
$$;

revoke all on function public.report_pour(bigint, text, text) from public, anon;
grant execute on function public.report_pour(bigint, text, text) to authenticated;

-- A reviewer finds nothing wrong: the report closes, the pour stays.
create function public.dismiss_pour_report(report_id bigint)
returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.require_reviewer();
  update public.pour_reports r
     set status = 'dismissed', resolved_at = now(), resolved_by = (select auth.uid())
   where r.id = dismiss_pour_report.report_id and r.status = 'open';
  if not found then
    raise exception 'report % is no longer open', dismiss_pour_report.report_id using errcode = 'P0001';
  end if;
end;
$$;

revoke all on function public.dismiss_pour_report(bigint) from public, anon;
grant execute on function public.dismiss_pour_report(bigint) to authenticated, service_role;

-- A reviewer agrees: the pour leaves the public dataset through the withdrawal, with the reason
-- the drinker reads, and every open report of it closes with it.
create function public.withdraw_reported_pour(report_id bigint, reason text)
returns bigint
language plpgsql
security definer
set search_path = ''
as $$
declare
  reported_submission bigint;
begin
  perform private.require_reviewer();
  select r.submission_id into reported_submission
    from public.pour_reports r
   where r.id = withdraw_reported_pour.report_id and r.status = 'open';
  if reported_submission is null then
    raise exception 'report % is no longer open', withdraw_reported_pour.report_id using errcode = 'P0001';
  end if;
  perform public.withdraw_measurement(reported_submission, withdraw_reported_pour.reason);
  update public.pour_reports r
     set status = 'withdrawn', resolved_at = now(), resolved_by = (select auth.uid())
   where r.submission_id = reported_submission and r.status = 'open';
  return reported_submission;
end;
$$;

revoke all on function public.withdraw_reported_pour(bigint, text) from public, anon;
grant execute on function public.withdraw_reported_pour(bigint, text) to authenticated, service_role;
