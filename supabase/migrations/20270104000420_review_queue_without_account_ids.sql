-- Reviewing needs the pour, its photos and its place, never who sent it: the account id
-- (`submitted_by_user_id`) and the device's record id (`client_id`) would let a reviewer tie the
-- public pseudonym of every pour a drinker published to one account. Reviewers and the review
-- command read this view; reviewers no longer read the table itself.
create view public.review_queue
with (security_barrier = true)
as
select
       s.id, s.venue_name, s.address, s.city, s.country, s.state, s.latitude, s.longitude,
       s.gps_extracted, s.glass_shape, s.glass_stem, s.glass_notes, s.scale_unit,
       s.full_mass_raw, s.empty_mass_raw, s.claimed_volume_raw, s.claimed_volume_unit,
       s.drink_category, s.abv, s.sweetness_category, s.residual_sugar_g_per_l,
       s.photo_glass_url, s.photo_full_glass_url, s.photo_empty_glass_url,
       s.initial_mass_source, s.final_mass_source, s.location_note, s.scale_make, s.scale_model,
       s.scale_precision_g, s.measurement_notes, s.measurement_method, s.submission_status,
       s.reviewer_note, s.is_test_data, s.created_at, s.reviewed_at, s.replaces_submission_id,
       s.osm_ref, s.photo_glass_sha256, s.photo_full_glass_sha256, s.photo_empty_glass_sha256,
       s.withdrawn_reason, s.withdrawn_at
  from public.submissions s
 where (select auth.role()) = 'service_role'
    or (s.submission_status = 'pending' and (select public.is_reviewer()));

revoke all on table public.review_queue from public, anon, authenticated;
grant select on table public.review_queue to authenticated, service_role;

drop policy "Reviewers read pending submissions" on public.submissions;

-- A decision and a withdrawal answer with the submission as the view shows it: without the
-- submitter's account and device ids.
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

  -- The caller learns the decision, not whose pour it was nor from which device.
  reviewed.submitted_by_user_id := null;
  reviewed.client_id := null;
  return reviewed;
end;
$$;


create or replace function public.withdraw_measurement(submission_id bigint, reason text)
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
  withdrawn.submitted_by_user_id := null;
  withdrawn.client_id := null;
  return withdrawn;
end;
$$;

