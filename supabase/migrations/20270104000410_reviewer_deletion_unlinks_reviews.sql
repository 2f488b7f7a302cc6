-- A deleted reviewer leaves no id behind on the submissions they reviewed: the decision and its
-- note stay, who made it goes.
update public.submissions s
   set reviewed_by = null
 where s.reviewed_by is not null
   and not exists (select 1 from auth.users u where u.id = s.reviewed_by);

alter table public.submissions
  add constraint submissions_reviewed_by_fkey
  foreign key (reviewed_by) references auth.users (id) on delete set null;
