-- A reading the vision service failed to give (busy, down, too slow) is given back, so that the
-- app's retry and the user's next photo are not counted twice. Only the service role may ask.
create function public.return_scale_reading(account uuid)
returns void
language sql
volatile
security definer
set search_path = ''
as $$
  delete from public.scale_readings
   where id = (select max(id) from public.scale_readings where account_id = account)
$$;

revoke all on function public.return_scale_reading(uuid) from public, anon, authenticated;
grant execute on function public.return_scale_reading(uuid) to service_role;
