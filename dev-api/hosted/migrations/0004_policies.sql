-- Grants and row-level security: the service's rules for each table, enforced by the database.
-- A table with security switched on and no policy for an action refuses that action.

alter table public.users enable row level security;
alter table public.posts enable row level security;
alter table public.comments enable row level security;
alter table public.votes enable row level security;
alter table public.comment_votes enable row level security;
alter table public.poll_votes enable row level security;
alter table public.saves enable row level security;
alter table public.follows enable row level security;
alter table public.blocks enable row level security;
alter table public.reports enable row level security;
alter table public.feedback enable row level security;
alter table public.conversations enable row level security;
alter table public.messages enable row level security;
alter table public.notifications enable row level security;
alter table public.activity enable row level security;
alter table public.events enable row level security;
alter table public.event_attendees enable row level security;
alter table public.news enable row level security;
alter table public.app_config enable row level security;
alter table storage.objects enable row level security;

grant all on all tables in schema public to service_role;
grant all on all tables in schema storage to service_role;
grant select on public.public_profiles, public.posts_pub, public.comments_pub to anon, authenticated;

-- users: own row; a fixed set of columns is the owner's to change
grant select, insert on public.users to authenticated;
grant update (bio, avatar, avatar_color, preferred_lang, push_token) on public.users to authenticated;
create policy users_read_own on public.users for select to authenticated using (id = private.me());
create policy users_insert_own on public.users for insert to authenticated with check (id = private.me());
create policy users_update_own on public.users for update to authenticated
  using (id = private.me()) with check (id = private.me());

-- posts: the base table shows no more than posts_pub: its rows, and of its columns those that
-- name nobody (no author, no remover; posts_pub and my_posts name the author, the moderators'
-- procedures the remover). One row more, to its author only: their own deleted post, because the
-- database checks the read rule on the row an update leaves, and a member's delete is an update.
grant select (id, is_anonymous, title, content, flair, subkelvo, school_id, school_name, visibility,
              media_urls, image_url, poll_options, poll_counts, num_poll_votes, repost_of,
              quoted_pseudo, quoted_title, quoted_content, status, removal_reason, hot_score,
              upvotes, downvotes, comment_count, author_badge, dorm, dorm_name, created_at)
  on public.posts to anon, authenticated;
grant insert on public.posts to authenticated;
grant update (status, removed_by, removed_at, removal_reason) on public.posts to authenticated;
create policy posts_read on public.posts for select to anon, authenticated
  using (private.can_see_post(status, visibility, school_id, author_id) or author_id = private.me());
create policy posts_insert_own on public.posts for insert to authenticated
  with check (author_id = private.me());
create policy posts_author_deletes on public.posts for update to authenticated
  using (author_id = private.me()) with check (author_id = private.me() and status = 'deleted');
create policy posts_moderators on public.posts for update to authenticated
  using (private.is_moderator()) with check (private.is_moderator());

-- comments: the base table shows the rows comments_pub shows, and the author their own comments
-- besides (a deleted one, or one under a post gone since), for the same reason as posts
grant select on public.comments to anon, authenticated;
grant insert on public.comments to authenticated;
grant update (status) on public.comments to authenticated;
create policy comments_read on public.comments for select to anon, authenticated
  using (private.can_see_comment(status, post_id) or author_id = private.me());
create policy comments_insert_own on public.comments for insert to authenticated
  with check (author_id = private.me());
create policy comments_author_deletes on public.comments for update to authenticated
  using (author_id = private.me()) with check (author_id = private.me() and status = 'deleted');

-- Rows whose actor column is the caller: read and write own rows only.
grant select, insert, update, delete on public.votes, public.comment_votes, public.poll_votes,
  public.saves, public.activity, public.event_attendees to authenticated;
create policy votes_own on public.votes for all to authenticated
  using (voter_id = private.me()) with check (voter_id = private.me());
create policy comment_votes_own on public.comment_votes for all to authenticated
  using (voter_id = private.me()) with check (voter_id = private.me());
create policy poll_votes_own on public.poll_votes for all to authenticated
  using (user_id = private.me()) with check (user_id = private.me());
create policy saves_own on public.saves for all to authenticated
  using (user_id = private.me()) with check (user_id = private.me());
create policy activity_own on public.activity for all to authenticated
  using (user_id = private.me()) with check (user_id = private.me());
create policy event_attendees_own on public.event_attendees for all to authenticated
  using (user_id = private.me()) with check (user_id = private.me());

-- follows: everyone reads them; only the follower writes
grant select on public.follows to anon, authenticated;
grant insert, delete on public.follows to authenticated;
create policy follows_read on public.follows for select to anon, authenticated using (true);
create policy follows_insert_own on public.follows for insert to authenticated
  with check (follower_id = private.me());
create policy follows_delete_own on public.follows for delete to authenticated
  using (follower_id = private.me());

-- blocks: the blocker writes; the blocked person may see that they are blocked
grant select, insert, update, delete on public.blocks to authenticated;
create policy blocks_read on public.blocks for select to authenticated
  using (blocker_id = private.me() or blocked_id = private.me());
create policy blocks_insert_own on public.blocks for insert to authenticated
  with check (blocker_id = private.me());
create policy blocks_update_own on public.blocks for update to authenticated
  using (blocker_id = private.me()) with check (blocker_id = private.me());
create policy blocks_delete_own on public.blocks for delete to authenticated
  using (blocker_id = private.me());

-- reports: anyone signed in files one; only moderators read and decide them
grant insert on public.reports to authenticated;
grant select, update (status, resolved_at, resolved_by, mod_action) on public.reports to authenticated;
create policy reports_insert_own on public.reports for insert to authenticated
  with check (reporter_id = private.me() and status = 'pending');
create policy reports_moderators_read on public.reports for select to authenticated
  using (private.is_moderator());
create policy reports_moderators_decide on public.reports for update to authenticated
  using (private.is_moderator()) with check (private.is_moderator());

-- feedback: signed out, or in the sender's own name
grant insert on public.feedback to anon, authenticated;
create policy feedback_insert on public.feedback for insert to anon, authenticated
  with check (user_id is null or user_id = private.me());

-- conversations and messages: participants only (opening and declining: the conversations migration)
grant select, insert, delete on public.conversations, public.messages to authenticated;
grant update (status, last_message, last_sender_id, updated_at, unread_a, unread_b, last_read_a, last_read_b)
  on public.conversations to authenticated;
grant update (deleted, reactions) on public.messages to authenticated;
create policy conversations_participants on public.conversations for select to authenticated
  using (private.me() in (participant_a, participant_b));
create policy conversations_participants_update on public.conversations for update to authenticated
  using (private.me() in (participant_a, participant_b))
  with check (private.me() in (participant_a, participant_b));
create policy messages_participants on public.messages for select to authenticated
  using (private.in_conversation(conversation_id));
create policy messages_send on public.messages for insert to authenticated
  with check (sender_id = private.me() and private.in_conversation(conversation_id));
create policy messages_participants_update on public.messages for update to authenticated
  using (private.in_conversation(conversation_id)) with check (private.in_conversation(conversation_id));

-- notifications: written by the service; the owner reads them and marks them read
grant select, update (read) on public.notifications to authenticated;
create policy notifications_own on public.notifications for select to authenticated
  using (user_id = private.me());
create policy notifications_mark_own on public.notifications for update to authenticated
  using (user_id = private.me()) with check (user_id = private.me());

-- readable by all; written by the service and the administrators' procedures
grant select on public.events, public.news, public.app_config to anon, authenticated;
create policy events_read on public.events for select to anon, authenticated using (true);
create policy news_read on public.news for select to anon, authenticated using (true);
create policy app_config_read on public.app_config for select to anon, authenticated using (true);

-- storage: the public bucket is readable; uploads only under the uploader's own folder or on a
-- path reserved for them, of the bucket's types, never over an existing object
create or replace function private.owns_anon_path(object_name text) returns boolean
language sql stable security definer set search_path = public, pg_temp
as $$ select exists (select 1 from private.anon_uploads a where a.path = object_name and a.user_id = private.me()) $$;

grant select on storage.buckets to anon, authenticated;
grant select on storage.objects to anon, authenticated;
grant insert on storage.objects to authenticated;
create policy objects_read on storage.objects for select to anon, authenticated
  using (bucket_id = 'uploads');
create policy objects_upload on storage.objects for insert to authenticated
  with check (
    bucket_id = 'uploads'
    and owner = private.me()
    and content_type = any (array['image/jpeg', 'image/png', 'image/webp', 'image/gif'])
    and (
      (name like 'posts/' || private.me() || '/%' and name !~ '(^|/)\.\.?(/|$)')
      or private.owns_anon_path(name)
    )
  );

-- A ban refuses uploads, with the ban's own message before the path rules answer.
create or replace function private.objects_before_insert() returns trigger
language plpgsql
as $$
begin
  perform private.refuse_if_banned();
  return new;
end
$$;
create trigger objects_before_insert before insert on storage.objects
for each row execute function private.objects_before_insert();
