-- The feed's page reads active posts by time, newest first: this index gives it both the status
-- and the order, so a page is the first rows of one range scan.
create index if not exists posts_status_created on public.posts (status, created_at desc);
