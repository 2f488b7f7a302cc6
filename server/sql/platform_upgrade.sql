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
