-- Run on every start: brings a data folder made by an earlier version of platform.sql up to date.

alter table auth.refresh_tokens add column if not exists parent_hash text;
alter table auth.refresh_tokens add column if not exists revoked_at timestamptz;

create table if not exists auth.otp_guesses (
  email text primary key,
  window_started_at timestamptz not null,
  failed_guesses integer not null default 0
);

-- Hosted storage lets every API role delete objects, under the bucket's policies.
grant delete on storage.objects to anon, authenticated;

-- An account's address goes with it: its pending code and its wrong-guess count (hosted auth's
-- one-time tokens go with the user the same way).
create or replace function auth.forget_deleted_address() returns trigger
language plpgsql
as $$
begin
  if old.email is not null then
    delete from auth.one_time_codes where email = old.email;
    delete from auth.otp_guesses where email = old.email;
  end if;
  return old;
end;
$$;

drop trigger if exists after_user_delete_forget_address on auth.users;
create trigger after_user_delete_forget_address
  after delete on auth.users
  for each row execute function auth.forget_deleted_address();
