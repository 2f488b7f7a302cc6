-- Pour photos: anyone may look at them (their addresses travel with the submission),
-- signed-in users upload, and only the uploader may overwrite a file.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('measurement-photos', 'measurement-photos', true, 10485760, array['image/jpeg'])
on conflict (id) do update
  set public = excluded.public,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;

create policy "Anyone reads measurement photos"
  on storage.objects for select to anon, authenticated
  using (bucket_id = 'measurement-photos');

create policy "Signed-in users upload measurement photos"
  on storage.objects for insert to authenticated
  with check (bucket_id = 'measurement-photos' and owner_id = (select auth.uid())::text);

create policy "Uploaders overwrite their own measurement photos"
  on storage.objects for update to authenticated
  using (bucket_id = 'measurement-photos' and owner_id = (select auth.uid())::text)
  with check (bucket_id = 'measurement-photos' and owner_id = (select auth.uid())::text);
