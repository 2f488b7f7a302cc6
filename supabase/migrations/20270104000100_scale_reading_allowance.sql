-- Each account may have a number of scale photos read a day (the read-scale function pays the
-- vision service for each). The function counts a reading here, with the service role, before
-- it forwards the photo; nobody else reads or writes these rows.
create table public.scale_readings (
  id bigint generated always as identity primary key,
  account_id uuid not null references auth.users (id) on delete cascade,
  read_at timestamptz not null default now()
);

create index scale_readings_account_read_at on public.scale_readings (account_id, read_at);

revoke all on table public.scale_readings from public, anon, authenticated;
grant all on table public.scale_readings to service_role;

alter table public.scale_readings enable row level security;

-- Counts one reading for the account when fewer than per_day were counted in the last 24 hours,
-- and says whether it did. Two readings at once of one account wait for each other, so neither
-- slips past the limit; rows older than a day are dropped as the account reads again.
create function public.take_scale_reading(account uuid, per_day integer)
returns boolean
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  recent integer;
begin
  perform pg_advisory_xact_lock(hashtextextended('scale_readings:' || account::text, 0));
  delete from public.scale_readings
   where account_id = account and read_at <= now() - interval '24 hours';
  select count(*) into recent from public.scale_readings where account_id = account;
  if recent >= per_day then
    return false;
  end if;
  insert into public.scale_readings (account_id) values (account);
  return true;
end
$$;

revoke all on function public.take_scale_reading(uuid, integer) from public, anon, authenticated;
grant execute on function public.take_scale_reading(uuid, integer) to service_role;
