-- New pour photos go to a folder named after their uploader: "{user id}/{record id}/{file}".
-- A record shared by a demo session that ended can then be shared again by the next account
-- under its own folder, while nobody can write into, or overwrite, another user's folder.
-- Photos already stored at "{record id}/{file}" stay where they are and keep being served
-- through their public addresses; their uploaders may still overwrite them in place.

drop policy if exists "Signed-in users upload measurement photos" on storage.objects;

create policy "Signed-in users upload measurement photos to their own folder"
  on storage.objects for insert to authenticated
  with check (
    bucket_id = 'measurement-photos'
    and owner_id = (select auth.uid())::text
    and split_part(name, '/', 1) = (select auth.uid())::text
  );

-- An overwrite or a move keeps a file in its owner's folder (or, for a photo of the earlier
-- layout, at a two-part name), so no file can be placed where another user's upload will go.
drop policy if exists "Uploaders overwrite their own measurement photos" on storage.objects;

create policy "Uploaders overwrite their own measurement photos"
  on storage.objects for update to authenticated
  using (bucket_id = 'measurement-photos' and owner_id = (select auth.uid())::text)
  with check (
    bucket_id = 'measurement-photos'
    and owner_id = (select auth.uid())::text
    and (
      split_part(name, '/', 1) = (select auth.uid())::text
      or array_length(string_to_array(name, '/'), 1) = 2
    )
  );
