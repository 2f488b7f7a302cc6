-- Shared pours awaiting review, the public dataset of approved pours, and agent numbers.

create table public.submissions (
  id bigint generated always as identity primary key,
  submitted_by_user_id uuid not null references auth.users (id) on delete cascade,
  venue_name text,
  address text,
  city text,
  country text,
  state text,
  latitude double precision,
  longitude double precision,
  gps_extracted boolean not null default false,
  glass_shape text,
  glass_stem text,
  glass_notes text,
  scale_unit text,
  full_mass_raw double precision,
  empty_mass_raw double precision,
  claimed_volume_raw double precision,
  claimed_volume_unit text,
  drink_category text,
  abv double precision,
  sweetness_category text,
  residual_sugar_g_per_l double precision,
  photo_glass_url text,
  photo_full_glass_url text,
  photo_empty_glass_url text,
  initial_mass_source text,
  final_mass_source text,
  location_note text,
  scale_make text,
  scale_model text,
  scale_precision_g double precision,
  measurement_notes text,
  measurement_method text,
  submission_status text not null default 'pending'
    check (submission_status in ('pending', 'approved', 'rejected')),
  reviewer_note text,
  -- Rows from anonymous (demo) sessions: kept for the demo, never published.
  is_test_data boolean not null default false,
  created_at timestamptz not null default now(),
  reviewed_at timestamptz
);

create index submissions_submitted_by_user_id_idx on public.submissions (submitted_by_user_id);
create index submissions_pending_idx on public.submissions (created_at) where submission_status = 'pending';

-- Raw readings only: every figure shown on the map is computed by the app.
-- submission_id has no foreign key on purpose: the published row outlives its submission.
create table public.measurements (
  id bigint generated always as identity primary key,
  submission_id bigint not null unique,
  venue_name text,
  city text,
  state text,
  country text,
  latitude double precision,
  longitude double precision,
  glass_shape text,
  scale_unit text,
  full_mass_raw double precision,
  empty_mass_raw double precision,
  claimed_volume_raw double precision,
  claimed_volume_unit text,
  drink_category text,
  abv double precision,
  sweetness_category text,
  residual_sugar_g_per_l double precision,
  measurement_method text,
  created_at timestamptz not null default now()
);

create index measurements_venue_name_idx on public.measurements (venue_name);

create sequence public.users_agent_number_seq;

create table public.users (
  id uuid primary key references auth.users (id) on delete cascade,
  agent_number bigint not null unique default nextval('public.users_agent_number_seq'),
  created_at timestamptz not null default now()
);

alter sequence public.users_agent_number_seq owned by public.users.agent_number;

-- Every new auth user gets the next agent number.
create function public.give_agent_number()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.users (id) values (new.id) on conflict (id) do nothing;
  return new;
end;
$$;

create trigger on_auth_user_created_give_agent_number
  after insert on auth.users
  for each row execute function public.give_agent_number();

-- A new submission always starts unreviewed; demo users' rows are flagged as test data.
create function public.prepare_new_submission()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  new.submission_status := 'pending';
  new.reviewer_note := null;
  new.reviewed_at := null;
  new.created_at := now();
  new.is_test_data := coalesce(((select auth.jwt()) ->> 'is_anonymous')::boolean, false)
    or coalesce((select u.is_anonymous from auth.users u where u.id = new.submitted_by_user_id), false);
  return new;
end;
$$;

create trigger before_submission_insert
  before insert on public.submissions
  for each row execute function public.prepare_new_submission();
