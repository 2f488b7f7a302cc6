-- The app sends each pour's device id with its submission, so an upload whose answer was lost
-- can be sent again without a second row: the same id from the same submitter is refused
-- (23505) and the app looks up the row it already made.

alter table public.submissions add column client_id uuid;

alter table public.submissions
  add constraint submissions_submitted_by_user_id_client_id_key unique (submitted_by_user_id, client_id);

grant insert (client_id) on table public.submissions to authenticated;
