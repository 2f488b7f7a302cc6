-- Published pours carry their photos' public addresses, and the open dataset prints them. A
-- folder named after the uploader's account id would put that id in the public dataset, which
-- names its contributors only by a pseudonym. Each account now uploads into a folder with a
-- random name of its own, "{folder}/{record id}/{file}", that tells nobody who the uploader is.
-- Photos already stored keep their names and stay served through their public addresses.

create table private.photo_folders (
  user_id uuid primary key references auth.users (id) on delete cascade,
  folder uuid not null unique default gen_random_uuid(),
  created_at timestamptz not null default now()
);

revoke all on table private.photo_folders from public, anon, authenticated;

-- The caller's photo folder, made on the first call. Only signed-in users have one.
create function public.my_photo_folder()
returns uuid
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  found uuid;
begin
  if caller is null then
    raise exception 'Only a signed-in user has a photo folder' using errcode = '42501';
  end if;
  insert into private.photo_folders (user_id) values (caller) on conflict (user_id) do nothing;
  select f.folder into found from private.photo_folders f where f.user_id = caller;
  return found;
end;
$$;

revoke all on function public.my_photo_folder() from public, anon;
grant execute on function public.my_photo_folder() to authenticated;

-- The caller's photo folder as the storage rules compare it: never made here, so a caller who
-- has not asked for one yet matches no folder at all.
create function public.current_photo_folder()
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select f.folder::text from private.photo_folders f where f.user_id = (select auth.uid())
$$;

revoke all on function public.current_photo_folder() from public, anon;
grant execute on function public.current_photo_folder() to authenticated;

drop policy if exists "Signed-in users upload measurement photos to their own folder" on storage.objects;

create policy "Signed-in users upload measurement photos to their photo folder"
  on storage.objects for insert to authenticated
  with check (
    bucket_id = 'measurement-photos'
    and owner_id = (select auth.uid())::text
    and split_part(name, '/', 1) = (select public.current_photo_folder())
  );

-- An overwrite or a move keeps a file in its owner's photo folder (or, for a photo of the
-- earliest layout, at a two-part name), so no file can be placed where another user's upload
-- will go. Nobody overwrites a file they did not upload.
drop policy if exists "Uploaders overwrite their own measurement photos" on storage.objects;

create policy "Uploaders overwrite their own measurement photos"
  on storage.objects for update to authenticated
  using (bucket_id = 'measurement-photos' and owner_id = (select auth.uid())::text)
  with check (
    bucket_id = 'measurement-photos'
    and owner_id = (select auth.uid())::text
    and (
      split_part(name, '/', 1) = (select public.current_photo_folder())
      or array_length(string_to_array(name, '/'), 1) = 2
    )
  );

-- A new submission's photos must lie in its submitter's photo folder. The function reads the
-- folders, which the caller cannot, so it runs as its owner; everything else is checked as
-- before, the project's address taken from the access token's issuer.
create or replace function private.check_photo_addresses()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  issuer text := (select auth.jwt()) ->> 'iss';
  project text;
  submitter_folder text := (
    select f.folder::text from private.photo_folders f where f.user_id = new.submitted_by_user_id
  );
  folder text := '/storage/v1/object/public/measurement-photos/' || submitter_folder || '/';
  address text;
  column_name text;
begin
  if issuer ~ '^https?://[^/?#@[:space:]]+(/[^?#[:space:]]*)?/auth/v1$' then
    project := left(issuer, length(issuer) - length('/auth/v1'));
  end if;
  foreach column_name in array array['photo_glass_url', 'photo_full_glass_url', 'photo_empty_glass_url'] loop
    address := to_jsonb(new) ->> column_name;
    continue when address is null;
    -- A submitter without a folder has uploaded no photo: every address is refused.
    if submitter_folder is null or not (
      char_length(address) <= 2048
      and case
        when project is not null then starts_with(address, project || folder)
        else address ~ '^https?://[^/?#@[:space:]]+(/[^?#[:space:]]*)?/storage/v1/object/public/measurement-photos/'
          and position(folder in address) > 0
      end
      -- After the folder: one or more names, none of them empty or starting with a dot.
      and substr(address, position(folder in address) + length(folder)) ~ '^[A-Za-z0-9_-][A-Za-z0-9_.-]*(/[A-Za-z0-9_-][A-Za-z0-9_.-]*)*$'
    ) then
      raise exception '% must be the public address of a photo in this project''s bucket "measurement-photos", in the submitter''s own folder', column_name
        using errcode = '23514', constraint = 'submissions_photo_addresses';
    end if;
  end loop;
  return new;
end;
$$;

revoke all on function private.check_photo_addresses() from public, anon, authenticated;
