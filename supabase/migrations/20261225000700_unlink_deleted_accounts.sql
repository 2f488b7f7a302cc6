-- A published pour outlives its submission (the account that made it may be deleted, taking its
-- submissions and photos along). What still tied the public copy to the person goes with the
-- submission: the contributor pseudonym, which would otherwise let the deleted person's pours be
-- followed as one drinker's, and the photo addresses, which name the uploader's folder and whose
-- files are removed with the account.
create function private.unlink_published_pour()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.measurements
     set contributor_id = null,
         photo_glass_url = null,
         photo_full_glass_url = null,
         photo_empty_glass_url = null
   where submission_id = old.id;
  return old;
end;
$$;

revoke all on function private.unlink_published_pour() from public;

create trigger before_submission_delete_unlink_published_pour
  before delete on public.submissions
  for each row execute function private.unlink_published_pour();
