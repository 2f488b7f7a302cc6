-- Demo accounts are anonymous: nobody can sign in to one again once its session is gone, so a
-- demo left without the app's own deletion (offline, the app removed) would stay for ever. This
-- deletes every anonymous account older than the cutoff with everything it owns: its photos, its
-- submissions, its agent row, its photo folder and its sessions (the last four by cascade).
-- The local backend runs it on start and daily; a hosted project schedules it with pg_cron
-- (docs/hosted.md).
create function private.delete_stale_demo_accounts(cutoff timestamptz default now() - interval '30 days')
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  removed integer;
begin
  -- Hosted storage refuses plain SQL deletes of its rows unless the statement says it means it.
  perform set_config('storage.allow_delete_query', 'true', true);
  delete from storage.objects o
   using auth.users u
   where u.is_anonymous and u.created_at < cutoff
     and o.bucket_id = 'measurement-photos' and o.owner_id = u.id::text;
  delete from public.removal_requests r
   using auth.users u
   where u.is_anonymous and u.created_at < cutoff and r.requested_by_user_id = u.id;
  delete from auth.users u where u.is_anonymous and u.created_at < cutoff;
  get diagnostics removed = row_count;
  return removed;
end;
$$;

revoke all on function private.delete_stale_demo_accounts(timestamptz) from public, anon, authenticated;
