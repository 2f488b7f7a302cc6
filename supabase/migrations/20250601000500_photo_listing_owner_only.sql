-- Pour photos stay public through their addresses (the bucket is public), but listing the
-- bucket shows each uploader only their own files. Overwriting needs that read of one's own row.

drop policy if exists "Anyone reads measurement photos" on storage.objects;

create policy "Uploaders read their own measurement photos"
  on storage.objects for select to authenticated
  using (bucket_id = 'measurement-photos' and owner_id = (select auth.uid())::text);
