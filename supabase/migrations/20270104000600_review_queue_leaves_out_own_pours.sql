-- A reviewer's own pours wait for another reviewer: the queue leaves them out, so the console
-- never offers a decision the review function refuses.
create or replace view public.review_queue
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
    or (s.submission_status = 'pending'
        and (select public.is_reviewer())
        and s.submitted_by_user_id is distinct from (select auth.uid()));

-- A deleted reviewer leaves no id behind on the reports they closed either.
update public.pour_reports r
   set resolved_by = null
 where r.resolved_by is not null
   and not exists (select 1 from auth.users u where u.id = r.resolved_by);

alter table public.pour_reports
  add constraint pour_reports_resolved_by_fkey
  foreign key (resolved_by) references auth.users (id) on delete set null;
