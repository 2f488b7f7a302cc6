-- The map element of the place a pour was recorded at, when the drinker picked it from the
-- nearby list: "node/123", "way/45" or "relation/6". Pours of one element are one venue on the
-- map whatever their spelling, and two elements are never merged into one.

alter table public.submissions add column osm_ref text;
alter table public.measurements add column osm_ref text;

alter table public.submissions
  add constraint submissions_osm_ref_format
  check (osm_ref is null or osm_ref ~ '^(node|way|relation)/[1-9][0-9]{0,18}$');
alter table public.measurements
  add constraint measurements_osm_ref_format
  check (osm_ref is null or osm_ref ~ '^(node|way|relation)/[1-9][0-9]{0,18}$');

grant insert (osm_ref) on table public.submissions to authenticated;

-- The review decision, now publishing the map element with the pour. Grants stay as they were.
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
  if decision is null or decision not in ('approved', 'rejected') then
    raise exception 'decision must be "approved" or "rejected", not "%"', decision
      using errcode = '22023';
  end if;

  update public.submissions s
     set submission_status = decision,
         reviewer_note = nullif(btrim(note), ''),
         reviewed_at = now()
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
      submission_id, venue_name, city, state, country, latitude, longitude, osm_ref, glass_shape,
      scale_unit, full_mass_raw, empty_mass_raw, claimed_volume_raw, claimed_volume_unit,
      drink_category, abv, sweetness_category, residual_sugar_g_per_l, measurement_method,
      created_at
    ) values (
      reviewed.id, reviewed.venue_name, reviewed.city, reviewed.state, reviewed.country,
      reviewed.latitude, reviewed.longitude, reviewed.osm_ref, reviewed.glass_shape,
      reviewed.scale_unit, reviewed.full_mass_raw, reviewed.empty_mass_raw,
      reviewed.claimed_volume_raw, reviewed.claimed_volume_unit, reviewed.drink_category,
      reviewed.abv, reviewed.sweetness_category, reviewed.residual_sugar_g_per_l,
      reviewed.measurement_method, reviewed.created_at
    );
  end if;

  return reviewed;
end;
$$;
