-- Who may read and write what. Privileges say which operations exist at all;
-- row-level security says on which rows.

revoke all on table public.submissions, public.measurements, public.users from anon, authenticated;
revoke all on function public.give_agent_number() from public, anon, authenticated;
revoke all on function public.prepare_new_submission() from public, anon, authenticated;

-- Submitters write only the pour itself, never its review fields.
grant select on table public.submissions to authenticated;
grant insert (
  submitted_by_user_id, venue_name, address, city, country, state, latitude, longitude,
  gps_extracted, glass_shape, glass_stem, glass_notes, scale_unit, full_mass_raw,
  empty_mass_raw, claimed_volume_raw, claimed_volume_unit, drink_category, abv,
  sweetness_category, residual_sugar_g_per_l, photo_glass_url, photo_full_glass_url,
  photo_empty_glass_url, initial_mass_source, final_mass_source, location_note,
  scale_make, scale_model, scale_precision_g, measurement_notes, measurement_method
) on table public.submissions to authenticated;

grant select on table public.measurements to anon, authenticated;
grant select on table public.users to authenticated;

grant all on table public.submissions, public.measurements, public.users to service_role;

alter table public.submissions enable row level security;
alter table public.measurements enable row level security;
alter table public.users enable row level security;

create policy "Submitters add submissions in their own name"
  on public.submissions for insert to authenticated
  with check ((select auth.uid()) = submitted_by_user_id);

create policy "Submitters read their own submissions"
  on public.submissions for select to authenticated
  using ((select auth.uid()) = submitted_by_user_id);

create policy "Everyone reads the public dataset"
  on public.measurements for select to anon, authenticated
  using (true);

create policy "Users read their own agent row"
  on public.users for select to authenticated
  using ((select auth.uid()) = id);
