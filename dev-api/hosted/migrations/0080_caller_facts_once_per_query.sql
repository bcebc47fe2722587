-- Who the caller is (their id, campus, whether they are on the team, whether they are the service)
-- is read once per query, not once per row: the views and the read rules hand those facts in as
-- sub-selects, which the planner evaluates once, and only when a row needs them. Who reads what
-- stays as it was; only its cost changes.

-- The rule for who reads a post, told the reader's facts: the service reads them all, a member
-- reads by `member_reads_post`. Immutable and a single expression, so the planner folds it into
-- the query that asks it.
create or replace function private.reader_reads_post(p_status text, p_visibility text, p_school text, p_author text,
  p_service boolean, p_member text, p_member_school text, p_team boolean)
returns boolean
language sql immutable
as $$
  select coalesce(p_service, false)
      or private.member_reads_post(p_status, p_visibility, p_school, p_author, p_member, p_member_school, p_team)
$$;

-- One post at a time (a write naming a post, a watched post's end): the facts asked in place.
create or replace function private.can_see_post(p_status text, p_visibility text, p_school text, p_author text)
returns boolean
language sql stable
as $$
  select private.reader_reads_post(p_status, p_visibility, p_school, p_author,
    private.is_service(), private.me(), private.my_school(), private.is_moderator())
$$;

-- The same columns and masking as before; only the row filter hands the facts in once.
create or replace view public.posts_pub as
select p.id,
       case when p.is_anonymous then null else p.author_id end as author_id,
       case when p.is_anonymous then null else p.pseudo end as pseudo,
       case when p.is_anonymous then null else p.pseudonym end as pseudonym,
       case when p.is_anonymous then null else p.username end as username,
       case when p.is_anonymous then null else p.initial end as initial,
       p.is_anonymous, p.title, p.content, p.flair, p.subkelvo, p.school_id, p.school_name,
       p.visibility, p.media_urls, p.image_url, p.poll_options, p.poll_counts, p.num_poll_votes,
       p.repost_of, p.quoted_pseudo, p.quoted_title, p.quoted_content, p.status, p.removal_reason,
       p.hot_score, p.upvotes, p.downvotes, p.comment_count, p.author_badge, p.dorm, p.dorm_name,
       p.created_at
from public.posts p
where private.reader_reads_post(p.status, p.visibility, p.school_id, p.author_id,
  (select private.is_service()), (select private.me()), (select private.my_school()), (select private.is_moderator()));

alter policy posts_read on public.posts
  using (private.reader_reads_post(status, visibility, school_id, author_id,
           (select private.is_service()), (select private.me()), (select private.my_school()), (select private.is_moderator()))
         or author_id = (select private.me()));

-- A comment is read by whoever reads its post, while it is active or removed: its post is among
-- the caller's `posts_pub`, a join the planner makes once for the whole thread instead of a
-- look-up of the post (and of the caller) per comment.
create or replace view public.comments_pub as
select c.id, c.post_id, c.author_id, c.pseudo, c.username, c.initial, c.content, c.parent_id,
       c.upvotes, c.status, c.removal_reason, c.created_at
from public.comments c
where c.status in ('active', 'removed') and exists (select 1 from public.posts_pub p where p.id = c.post_id);

alter policy comments_read on public.comments
  using ((status in ('active', 'removed') and exists (select 1 from public.posts_pub p where p.id = post_id))
         or author_id = (select private.me()));

-- notifications, conversations and messages: the caller's id once; a message's conversation among
-- the caller's own, one look-up for the whole chat.
alter policy notifications_own on public.notifications
  using (user_id = (select private.me()));
alter policy notifications_mark_own on public.notifications
  using (user_id = (select private.me())) with check (user_id = (select private.me()));
alter policy conversations_participants on public.conversations
  using ((select private.me()) in (participant_a, participant_b));
alter policy messages_participants on public.messages
  using (conversation_id in (
    select c.id from public.conversations c where (select private.me()) in (c.participant_a, c.participant_b)));
