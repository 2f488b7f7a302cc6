-- Reviewers as a role of their own, withdrawal of a published pour, and what a researcher needs
-- to judge each public row: where its masses came from, when it was sent and reviewed, its
-- photos, and a pseudonym of its contributor.

-- Reviewers: signed-in users named here (by the service key) review in the app.
create table public.reviewers (
  user_id uuid primary key references auth.users (id) on delete cascade,
  added_at timestamptz not null default now()
);

alter table public.reviewers enable row level security;
revoke all on table public.reviewers from anon, authenticated;
grant select on table public.reviewers to authenticated;
grant all on table public.reviewers to service_role;

-- A user learns whether they are a reviewer and nothing about anyone else.
create policy "Users see their own reviewer row"
  on public.reviewers for select to authenticated
  using ((select auth.uid()) = user_id);

create function public.is_reviewer()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from public.reviewers r where r.user_id = (select auth.uid()));
$$;

revoke all on function public.is_reviewer() from public, anon;
grant execute on function public.is_reviewer() to authenticated, service_role;

-- The review queue: reviewers read what awaits review, nothing already decided.
create policy "Reviewers read pending submissions"
  on public.submissions for select to authenticated
  using (submission_status = 'pending' and (select public.is_reviewer()));

-- Photo fingerprints (SHA-256 of the uploaded bytes, sent by the app) let a reviewer see a photo
-- sent again with another pour. Who reviewed, and a withdrawal from the public dataset.
alter table public.submissions
  add column photo_glass_sha256 text check (photo_glass_sha256 ~ '^[0-9a-f]{64}$'),
  add column photo_full_glass_sha256 text check (photo_full_glass_sha256 ~ '^[0-9a-f]{64}$'),
  add column photo_empty_glass_sha256 text check (photo_empty_glass_sha256 ~ '^[0-9a-f]{64}$'),
  add column reviewed_by uuid,
  add column withdrawn_reason text,
  add column withdrawn_at timestamptz;

-- Submitters send the fingerprints; the review columns stay closed to them like the others.
grant insert (photo_glass_sha256, photo_full_glass_sha256, photo_empty_glass_sha256)
  on table public.submissions to authenticated;

-- The public rows' provenance.
alter table public.measurements
  add column initial_mass_source text,
  add column final_mass_source text,
  add column reviewed_at timestamptz,
  add column photo_glass_url text,
  add column photo_full_glass_url text,
  add column photo_empty_glass_url text,
  add column contributor_id text;

-- Contributor pseudonyms: a keyed hash of the user id with keys that never leave the database
-- (the schema "private" is not served by the API). The same drinker always gets the same
-- pseudonym; without the keys it leads back to nobody. The construction is HMAC's (an inner and
-- an outer keyed SHA-256), with independent random keys, built from the core sha256() so it runs
-- without extensions.
create schema if not exists private;
revoke all on schema private from public;

create table private.contributor_keys (
  only_row boolean primary key default true check (only_row),
  inner_key bytea not null,
  outer_key bytea not null
);

insert into private.contributor_keys (inner_key, outer_key)
values (
  sha256(convert_to(gen_random_uuid()::text || gen_random_uuid()::text || clock_timestamp()::text, 'UTF8')),
  sha256(convert_to(gen_random_uuid()::text || gen_random_uuid()::text || clock_timestamp()::text, 'UTF8'))
);

create function private.contributor_id(user_id uuid)
returns text
language sql
stable
set search_path = ''
as $$
  select encode(sha256(k.outer_key || sha256(k.inner_key || convert_to(user_id::text, 'UTF8'))), 'hex')
    from private.contributor_keys k;
$$;

revoke all on function private.contributor_id(uuid) from public;

-- Rows published before this change get what their submissions still hold.
update public.measurements m
   set initial_mass_source = s.initial_mass_source,
       final_mass_source = s.final_mass_source,
       reviewed_at = s.reviewed_at,
       photo_glass_url = s.photo_glass_url,
       photo_full_glass_url = s.photo_full_glass_url,
       photo_empty_glass_url = s.photo_empty_glass_url,
       contributor_id = private.contributor_id(s.submitted_by_user_id)
  from public.submissions s
 where s.id = m.submission_id;

-- Who may decide: the service key (the command-line tool), a signed-in reviewer, or a direct
-- database session (the seed, the SQL editor), which carries no API claims at all.
create function private.require_reviewer()
returns void
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  if ((select auth.jwt()) ->> 'role') is not null
     and ((select auth.jwt()) ->> 'role') <> 'service_role'
     and not public.is_reviewer() then
    raise exception 'only reviewers may review submissions' using errcode = '42501';
  end if;
end;
$$;

revoke all on function private.require_reviewer() from public;

-- The review decision, now also for reviewers signed in to the app. Approval copies the pour and
-- its provenance into the public dataset, except for demo test data.
create or replace function public.review_submission(
  submission_id bigint,
  decision text,
  note text default null
)
returns public.submissions
language plpgsql
security definer
set search_path = ''
as $$
declare
  reviewed public.submissions;
begin
  perform private.require_reviewer();
  if decision is null or decision not in ('approved', 'rejected') then
    raise exception 'decision must be "approved" or "rejected", not "%"', decision
      using errcode = '22023';
  end if;

  -- A reviewer's own pours go to another reviewer.
  if exists (
    select 1 from public.submissions s
     where s.id = review_submission.submission_id and s.submitted_by_user_id = (select auth.uid())
  ) then
    raise exception 'reviewers do not review their own submissions' using errcode = '42501';
  end if;

  update public.submissions s
     set submission_status = decision,
         reviewer_note = nullif(btrim(note), ''),
         reviewed_at = now(),
         reviewed_by = (select auth.uid())
   where s.id = review_submission.submission_id
     and s.submission_status = 'pending'
  returning * into reviewed;

  if not found then
    if exists (select 1 from public.submissions s where s.id = review_submission.submission_id) then
      raise exception 'submission % has already been reviewed', review_submission.submission_id
        using errcode = 'P0001';
    end if;
    raise exception 'submission % does not exist', review_submission.submission_id
      using errcode = 'P0001';
  end if;

  if decision = 'approved' and not reviewed.is_test_data then
    insert into public.measurements (
      submission_id, venue_name, city, state, country, latitude, longitude, glass_shape,
      scale_unit, full_mass_raw, empty_mass_raw, claimed_volume_raw, claimed_volume_unit,
      drink_category, abv, sweetness_category, residual_sugar_g_per_l, measurement_method,
      created_at, initial_mass_source, final_mass_source, reviewed_at, photo_glass_url,
      photo_full_glass_url, photo_empty_glass_url, contributor_id
    ) values (
      reviewed.id, reviewed.venue_name, reviewed.city, reviewed.state, reviewed.country,
      reviewed.latitude, reviewed.longitude, reviewed.glass_shape, reviewed.scale_unit,
      reviewed.full_mass_raw, reviewed.empty_mass_raw, reviewed.claimed_volume_raw,
      reviewed.claimed_volume_unit, reviewed.drink_category, reviewed.abv,
      reviewed.sweetness_category, reviewed.residual_sugar_g_per_l,
      reviewed.measurement_method, reviewed.created_at, reviewed.initial_mass_source,
      reviewed.final_mass_source, reviewed.reviewed_at, reviewed.photo_glass_url,
      reviewed.photo_full_glass_url, reviewed.photo_empty_glass_url,
      private.contributor_id(reviewed.submitted_by_user_id)
    );
    -- The map element a pour was picked from travels with it once both tables carry it.
    if exists (
      select 1 from information_schema.columns
       where table_schema = 'public' and column_name = 'osm_ref'
         and table_name in ('submissions', 'measurements')
      having count(*) = 2
    ) then
      execute 'update public.measurements m set osm_ref = s.osm_ref from public.submissions s '
              'where s.id = $1 and m.submission_id = s.id'
        using reviewed.id;
    end if;
  end if;

  return reviewed;
end;
$$;

grant execute on function public.review_submission(bigint, text, text) to authenticated;

-- Withdrawing an approved pour: its public row goes, the reason stays with the submission, where
-- the drinker's app reads it.
create function public.withdraw_measurement(submission_id bigint, reason text)
returns public.submissions
language plpgsql
security definer
set search_path = ''
as $$
declare
  withdrawn public.submissions;
begin
  perform private.require_reviewer();
  if nullif(btrim(coalesce(reason, '')), '') is null then
    raise exception 'a withdrawal needs a reason' using errcode = '22023';
  end if;

  update public.submissions s
     set withdrawn_reason = btrim(reason),
         withdrawn_at = now(),
         reviewed_by = coalesce((select auth.uid()), s.reviewed_by)
   where s.id = withdraw_measurement.submission_id
     and s.submission_status = 'approved'
     and s.withdrawn_at is null
  returning * into withdrawn;

  if not found then
    raise exception 'submission % is not an approved pour in the public dataset',
      withdraw_measurement.submission_id using errcode = 'P0001';
  end if;

  delete from public.measurements m where m.submission_id = withdrawn.id;
  return withdrawn;
end;
$$;

revoke all on function public.withdraw_measurement(bigint, text) from public, anon;
grant execute on function public.withdraw_measurement(bigint, text) to authenticated, service_role;

-- Other submissions that carry one of this submission's photos, byte for byte.
create function public.photo_twins(submission_id bigint)
returns table (photo text, other_submission_id bigint)
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  perform private.require_reviewer();
  return query
    with mine as (
      select p.photo, p.hash
        from public.submissions s,
             lateral (values ('glass', s.photo_glass_sha256),
                             ('full', s.photo_full_glass_sha256),
                             ('empty', s.photo_empty_glass_sha256)) as p (photo, hash)
       where s.id = photo_twins.submission_id and p.hash is not null
    )
    select mine.photo, o.id
      from mine
      join public.submissions o
        on o.id <> photo_twins.submission_id
       and mine.hash in (o.photo_glass_sha256, o.photo_full_glass_sha256, o.photo_empty_glass_sha256)
     order by o.id;
end;
$$;

revoke all on function public.photo_twins(bigint) from public, anon;
grant execute on function public.photo_twins(bigint) to authenticated, service_role;

-- Naming a reviewer by the address they sign in with; only the service key may.
create function public.add_reviewer(email text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  found_id uuid;
begin
  select u.id into found_id
    from auth.users u
   where lower(u.email) = lower(btrim(add_reviewer.email));
  if found_id is null then
    raise exception 'nobody has signed in as % yet', btrim(add_reviewer.email) using errcode = 'P0001';
  end if;
  insert into public.reviewers (user_id) values (found_id) on conflict (user_id) do nothing;
  return found_id;
end;
$$;

revoke all on function public.add_reviewer(text) from public, anon, authenticated;
grant execute on function public.add_reviewer(text) to service_role;
