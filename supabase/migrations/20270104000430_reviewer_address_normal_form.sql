-- Addresses are kept in one form (case folded, without a trailing dot), so a reviewer is named
-- by any way of writing their address.
create or replace function public.add_reviewer(email text)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  found_id uuid;
begin
  select u.id into found_id
    from auth.users u
   where lower(u.email) = rtrim(lower(btrim(add_reviewer.email)), '.');
  if found_id is null then
    raise exception 'nobody has signed in as % yet', btrim(add_reviewer.email) using errcode = 'P0001';
  end if;
  insert into public.reviewers (user_id) values (found_id) on conflict (user_id) do nothing;
  return found_id;
end;
$$;
