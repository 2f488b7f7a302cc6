-- What a person may do with their own data: withdraw a share that waits for review, ask for a
-- published pour to be taken out of the public dataset, and delete their account (the
-- delete-account function, with the service role, finds their photos through the function below).

-- A share may be withdrawn until it is reviewed; a reviewed one stays as the review left it.
grant delete on table public.submissions to authenticated;

create policy "Submitters withdraw their own pending submissions"
  on public.submissions for delete to authenticated
  using ((select auth.uid()) = submitted_by_user_id and submission_status = 'pending');

-- Requests to remove a published pour; the reviewers act on them. A request outlives the
-- account that made it, without a link to it.
create table public.removal_requests (
  id bigint generated always as identity primary key,
  submission_id bigint not null,
  requested_by_user_id uuid references auth.users (id) on delete set null,
  reason text check (reason is null or char_length(reason) <= 500),
  created_at timestamptz not null default now(),
  unique (submission_id, requested_by_user_id)
);

revoke all on table public.removal_requests from anon, authenticated;
grant select, insert (submission_id, requested_by_user_id, reason) on table public.removal_requests to authenticated;
grant all on table public.removal_requests to service_role;

alter table public.removal_requests enable row level security;

create policy "Submitters ask to remove their own published pours"
  on public.removal_requests for insert to authenticated
  with check (
    (select auth.uid()) = requested_by_user_id
    and exists (
      select 1 from public.submissions s
       where s.id = removal_requests.submission_id
         and s.submitted_by_user_id = (select auth.uid())
         and s.submission_status = 'approved'
    )
  );

create policy "Submitters read their own removal requests"
  on public.removal_requests for select to authenticated
  using ((select auth.uid()) = requested_by_user_id);

-- Every photo an account uploaded, wherever in the bucket it lies (older uploads sit under the
-- pour's id rather than the user's). Only the service role may ask.
create function public.account_photo_names(account uuid)
returns setof text
language sql
stable
security definer
set search_path = ''
as $$
  select o.name from storage.objects o
   where o.bucket_id = 'measurement-photos' and o.owner_id = account::text
   order by o.name
$$;

revoke all on function public.account_photo_names(uuid) from public, anon, authenticated;
grant execute on function public.account_photo_names(uuid) to service_role;

-- A withdrawn share takes its photos with it: uploaders may remove their own photos.
create policy "Uploaders remove their own measurement photos"
  on storage.objects for delete to authenticated
  using (bucket_id = 'measurement-photos' and owner_id = (select auth.uid())::text);
