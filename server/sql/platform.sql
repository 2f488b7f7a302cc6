-- The part of a hosted Supabase project that the migrations build on:
-- the API roles, the auth schema with its claim helpers, and the storage schema.

create role anon nologin noinherit;
create role authenticated nologin noinherit;
create role service_role nologin noinherit bypassrls;

grant usage on schema public to anon, authenticated, service_role;
alter default privileges in schema public grant all on tables to service_role;
alter default privileges in schema public grant all on sequences to service_role;
alter default privileges in schema public grant all on functions to service_role;

create schema auth;
grant usage on schema auth to anon, authenticated, service_role;

create table auth.users (
  id uuid primary key default gen_random_uuid(),
  email text unique,
  is_anonymous boolean not null default false,
  email_confirmed_at timestamptz,
  last_sign_in_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now()
);

-- Only hashes are kept: a leaked table gives no usable token or code.
create table auth.refresh_tokens (
  token_hash text primary key,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  revoked boolean not null default false,
  created_at timestamptz not null default now(),
  -- the token this one replaced, and when this one was replaced: for the reuse interval
  parent_hash text,
  revoked_at timestamptz
);

create table auth.one_time_codes (
  email text primary key,
  code_hash text not null,
  expires_at timestamptz not null,
  failed_attempts integer not null default 0,
  created_at timestamptz not null default now()
);

-- Wrong codes per address over the last hour, whatever code they were meant for: a new code
-- resets the count per code but not this one.
create table auth.otp_guesses (
  email text primary key,
  window_started_at timestamptz not null,
  failed_guesses integer not null default 0
);

create function auth.jwt() returns jsonb
language sql stable
as $$
  select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb
$$;

create function auth.uid() returns uuid
language sql stable
as $$
  select nullif(auth.jwt() ->> 'sub', '')::uuid
$$;

create function auth.role() returns text
language sql stable
as $$
  select nullif(auth.jwt() ->> 'role', '')
$$;

grant execute on function auth.jwt(), auth.uid(), auth.role() to anon, authenticated, service_role;

create schema storage;
grant usage on schema storage to anon, authenticated, service_role;

create table storage.buckets (
  id text primary key,
  name text not null unique,
  public boolean not null default false,
  file_size_limit bigint,
  allowed_mime_types text[],
  created_at timestamptz not null default now()
);

create table storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text not null references storage.buckets (id),
  name text not null,
  owner uuid,
  owner_id text,
  metadata jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (bucket_id, name)
);

alter table storage.objects enable row level security;
grant select, insert, update on storage.objects to anon, authenticated;
grant all on storage.objects to service_role;
grant select on storage.buckets to anon, authenticated, service_role;

-- The file bytes; hosted Supabase keeps them outside Postgres, the local backend beside the rows.
create table storage.object_data (
  object_id uuid primary key references storage.objects (id) on delete cascade,
  bytes bytea not null
);

-- An account's address goes with it: its pending code and its wrong-guess count (hosted auth's
-- one-time tokens go with the user the same way).
create function auth.forget_deleted_address() returns trigger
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

create trigger after_user_delete_forget_address
  after delete on auth.users
  for each row execute function auth.forget_deleted_address();
