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

-- A pour the reviewer rejected can be corrected and shared again: it goes up as a new
-- submission that names the one it replaces, so the reviewer sees the two together. Only one
-- of the submitter's own submissions can be named.
alter table public.submissions
  add column replaces_submission_id bigint references public.submissions (id) on delete set null;

grant insert (replaces_submission_id) on table public.submissions to authenticated;

-- A policy on submissions that read submissions would recurse: the check runs as its owner.
create function public.is_own_submission(submission_id bigint)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.submissions s
    where s.id = submission_id and s.submitted_by_user_id = (select auth.uid())
  );
$$;

revoke execute on function public.is_own_submission(bigint) from public;
grant execute on function public.is_own_submission(bigint) to authenticated;

create policy "A submission replaces only one of its submitter's own"
  on public.submissions as restrictive for insert to authenticated
  with check (replaces_submission_id is null or public.is_own_submission(replaces_submission_id));
