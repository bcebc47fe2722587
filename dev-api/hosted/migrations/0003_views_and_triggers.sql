-- Who is calling, the three public views, the fields the service sets, the counters and the
-- change feed for the realtime face.

create or replace function private.me() returns text
language sql stable
as $$ select auth.uid()::text $$;

create or replace function private.is_service() returns boolean
language sql stable
as $$ select auth.role() = 'service_role' $$;

-- The service itself: its key, or its own triggers and procedures. A checking trigger function
-- that runs with the caller's rights sees `current_user` 'anon' or 'authenticated' on a member's
-- request, and the procedures' owner inside a procedure.
create or replace function private.trusted() returns boolean
language sql stable
as $$ select private.is_service() or current_user not in ('anon', 'authenticated') $$;

-- Roles come from the users table, never from metadata the user can edit.
create or replace function private.my_role() returns text
language sql stable security definer set search_path = public, pg_temp
as $$ select role from public.users where id = private.me() $$;

create or replace function private.is_moderator() returns boolean
language sql stable security definer set search_path = public, pg_temp
as $$ select coalesce(private.my_role() in ('moderator', 'admin'), false) $$;

create or replace function private.is_admin() returns boolean
language sql stable security definer set search_path = public, pg_temp
as $$ select coalesce(private.my_role() = 'admin', false) $$;

create or replace function private.my_school() returns text
language sql stable security definer set search_path = public, pg_temp
as $$ select school_id from public.users where id = private.me() $$;

create or replace function private.is_banned(uid text) returns boolean
language sql stable security definer set search_path = public, pg_temp
as $$ select coalesce((select banned and (ban_until is null or ban_until > now()) from public.users where id = uid), false) $$;

-- A ban refuses what it refuses in the second generation: posting, commenting, opening
-- conversations and writing in them, profile text and uploads. Votes, follows, blocks, reports,
-- appeals, settings and deleting one's own things stay open, so those paths never call this.
create or replace function private.refuse_if_banned() returns void
language plpgsql stable
as $$
begin
  if not private.is_service() and private.is_banned(private.me()) then
    raise exception 'banned' using errcode = '42501';
  end if;
end
$$;

-- Who reads a post. An active one: everyone its campus rule admits (external, or internal to the
-- caller's campus). A removed or hidden one is not readable by all: only its author reads it (for
-- the reason and an appeal, as the second generation shows it), and the team (their post screen
-- offers the restore). A deleted one: nobody. Moderators and admins read every campus, since
-- reports reach them from all of them. `posts_pub`, the base table, the change feed and every
-- write that names a post follow this one rule. Here for a member named with their campus and
-- whether they are on the team; `can_see_post` below asks it for the caller.
create or replace function private.member_reads_post(p_status text, p_visibility text, p_school text, p_author text,
  p_member text, p_member_school text, p_team boolean)
returns boolean
language sql immutable
as $$
  select coalesce(
    (p_status = 'active' and p_visibility = 'external')
    or (p_status <> 'deleted' and p_author = p_member)
    or (p_status = 'active' and p_school = p_member_school)
    or (p_status <> 'deleted' and p_team),
    false)
$$;

-- The caller reads a post by that rule; the service reads them all.
create or replace function private.can_see_post(p_status text, p_visibility text, p_school text, p_author text)
returns boolean
language sql stable
as $$
  select coalesce(private.is_service(), false)
      or private.member_reads_post(p_status, p_visibility, p_school, p_author, private.me(), private.my_school(), private.is_moderator())
$$;

-- The status of the post named by id as the caller reads it; none when they do not read it.
create or replace function private.seen_post_status(p_post text) returns text
language sql stable security definer set search_path = public, pg_temp
as $$
  select p.status from public.posts p
  where p.id = p_post and private.can_see_post(p.status, p.visibility, p.school_id, p.author_id)
$$;

-- A post the caller reads and that is active: the only kind a member votes on, answers, reports
-- or quotes.
create or replace function private.acts_on_post(p_post text) returns boolean
language sql stable
as $$ select coalesce(private.seen_post_status(p_post) = 'active', false) $$;

-- A comment is read by whoever reads its post, while it is active or removed (a removed one
-- stands as a tombstone in its thread).
create or replace function private.can_see_comment(p_status text, p_post text) returns boolean
language sql stable
as $$ select p_status in ('active', 'removed') and private.seen_post_status(p_post) is not null $$;

create or replace function private.in_conversation(conversation text) returns boolean
language sql stable security definer set search_path = public, pg_temp
as $$
  select exists (
    select 1 from public.conversations c
    where c.id = conversation and private.me() in (c.participant_a, c.participant_b)
  )
$$;

-- Views run with their owner's rights: they are the public projection of their tables.
create view public.public_profiles as
select u.id, u.pseudo, u.pseudonym, u.school_id, u.school_name, u.role, u.avatar, u.avatar_color,
       u.bio, u.kelvo_punkte, f.founding_number <= 100 as is_founding, f.founding_number, u.created_at
from public.users u
join (
  select o.id,
         row_number() over (partition by coalesce(d.city, o.school_id, '') order by o.created_at, o.id)::integer
           as founding_number
  from public.users o
  left join lateral (select s.city from private.school_domains s where s.school_id = o.school_id limit 1) d on true
) f on f.id = u.id;

-- Anonymous posts never carry their author on the wire; which rows show is `private.can_see_post`.
create view public.posts_pub as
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
where private.can_see_post(p.status, p.visibility, p.school_id, p.author_id);

create view public.comments_pub as
select c.id, c.post_id, c.author_id, c.pseudo, c.username, c.initial, c.content, c.parent_id,
       c.upvotes, c.status, c.removal_reason, c.created_at
from public.comments c
where private.can_see_comment(c.status, c.post_id);

-- users: what a client may not choose
create or replace function private.users_before_insert() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  domain_row private.school_domains;
begin
  if not private.is_service() then
    new.role := 'user';
    new.kelvo_punkte := 0;
    new.banned := false;
    new.ban_reason := null;
    new.ban_until := null;
    new.created_at := now();
    select a.email, a.email_confirmed_at is not null into new.email, new.email_verified
    from auth.users a where a.id::text = new.id;
  end if;
  new.email := lower(new.email);
  new.school_domain := nullif(split_part(coalesce(new.email, ''), '@', 2), '');
  select * into domain_row from private.school_domains where domain = new.school_domain;
  if found then
    new.school_id := domain_row.school_id;
    new.school_name := domain_row.school_name;
  elsif not private.is_service() then
    new.school_id := null;
    new.school_name := null;
  end if;
  new.pseudonym := new.pseudo;
  new.username := '@' || new.pseudo;
  return new;
end
$$;
create trigger users_before_insert before insert on public.users
for each row execute function private.users_before_insert();

-- One device token belongs to one account: the one that wrote it last.
create or replace function private.users_push_token_moves() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  if new.push_token is not null then
    update public.users set push_token = null where push_token = new.push_token and id <> new.id;
  end if;
  return null;
end
$$;
create trigger users_push_token_moves after insert or update of push_token on public.users
for each row execute function private.users_push_token_moves();

-- A ban keeps the profile text as it stands; avatar, colour, language and push token are settings
-- and stay the member's own.
create or replace function private.users_before_update() returns trigger
language plpgsql
as $$
begin
  if new.bio is distinct from old.bio and not private.trusted() then
    perform private.refuse_if_banned();
  end if;
  return new;
end
$$;
create trigger users_before_update before update of bio on public.users
for each row execute function private.users_before_update();

-- Counters: each recounted or stepped by the service, never written by a client.
create or replace function private.votes_count() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  old_value integer := case when tg_op = 'INSERT' then 0 else old.value end;
  new_value integer := case when tg_op = 'DELETE' then 0 else new.value end;
  post text := case when tg_op = 'DELETE' then old.post_id else new.post_id end;
  voter text := case when tg_op = 'DELETE' then old.voter_id else new.voter_id end;
begin
  if old_value = new_value then
    return null;
  end if;
  update public.posts
     set upvotes = upvotes + (new_value = 1)::integer - (old_value = 1)::integer,
         downvotes = downvotes + (new_value = -1)::integer - (old_value = -1)::integer
   where id = post;
  -- Votes on an anonymous post earn its author no points: a public total that moved with the
  -- post's votes would name the author to anyone watching it while voting.
  update public.users u set kelvo_punkte = u.kelvo_punkte + new_value - old_value
    from public.posts p
   where p.id = post and u.id = p.author_id and u.id <> voter and not p.is_anonymous;
  return null;
end
$$;
create trigger votes_count after insert or update or delete on public.votes
for each row execute function private.votes_count();

create or replace function private.comment_votes_count() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  old_value integer := case when tg_op = 'INSERT' then 0 else old.value end;
  new_value integer := case when tg_op = 'DELETE' then 0 else new.value end;
begin
  update public.comments
     set upvotes = upvotes + (new_value = 1)::integer - (old_value = 1)::integer
   where id = case when tg_op = 'DELETE' then old.comment_id else new.comment_id end;
  return null;
end
$$;
create trigger comment_votes_count after insert or update or delete on public.comment_votes
for each row execute function private.comment_votes_count();

create or replace function private.comments_count() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  post text := case when tg_op = 'DELETE' then old.post_id else new.post_id end;
begin
  update public.posts
     set comment_count = (select count(*) from public.comments c where c.post_id = post and c.status = 'active')
   where id = post;
  return null;
end
$$;
create trigger comments_count after insert or delete or update of status on public.comments
for each row execute function private.comments_count();

create or replace function private.poll_votes_count() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  post text := case when tg_op = 'DELETE' then old.post_id else new.post_id end;
begin
  update public.posts p
     set poll_counts = (
           select array_agg(coalesce(v.n, 0)::integer order by i)
           from generate_series(0, cardinality(p.poll_options) - 1) i
           left join (
             select option_index, count(*) as n from public.poll_votes where post_id = post group by option_index
           ) v on v.option_index = i
         ),
         num_poll_votes = (select count(*) from public.poll_votes where post_id = post)
   where p.id = post and p.poll_options is not null;
  return null;
end
$$;
create trigger poll_votes_count after insert or update or delete on public.poll_votes
for each row execute function private.poll_votes_count();

create or replace function private.event_attendees_count() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  event text := case when tg_op = 'DELETE' then old.event_id else new.event_id end;
begin
  update public.events
     set interested_count = (select count(*) from public.event_attendees a where a.event_id = event)
   where id = event;
  return null;
end
$$;
create trigger event_attendees_count after insert or delete on public.event_attendees
for each row execute function private.event_attendees_count();

-- The change feed: the table, the kind of change and the named key and filter columns; the
-- realtime face reads the row again under each subscriber's own role.
create or replace function private.notify_change() returns trigger
language plpgsql
as $$
declare
  rec jsonb := case when tg_op = 'DELETE' then to_jsonb(old) else to_jsonb(new) end;
  keys jsonb := '{}'::jsonb;
  col text;
begin
  foreach col in array tg_argv loop
    keys := keys || jsonb_build_object(col, rec -> col);
  end loop;
  perform pg_notify('kelvo_realtime', jsonb_build_object(
    'schema', tg_table_schema, 'table', tg_table_name, 'type', tg_op, 'keys', keys,
    'commit_timestamp', now())::text);
  return null;
end
$$;
create trigger posts_notify after insert or update or delete on public.posts
for each row execute function private.notify_change('id');
create trigger messages_notify after insert or update or delete on public.messages
for each row execute function private.notify_change('id', 'conversation_id');
create trigger events_notify after insert or update or delete on public.events
for each row execute function private.notify_change('id');

-- The change that ends a watched post: a post the watcher no longer reads (deleted, removed or
-- hidden) but would read while it is active goes out once more with its id and status and nothing
-- of what it says, so an open post learns that it has ended. Nobody else learns that it exists.
create or replace function private.post_ending(p_id text) returns setof public.posts_pub
language sql stable security definer set search_path = public, pg_temp
as $$
  select (jsonb_populate_record(null::public.posts_pub, jsonb_build_object(
           'id', p.id, 'status', p.status, 'is_anonymous', p.is_anonymous, 'created_at', p.created_at))).*
  from public.posts p
  where p.id = p_id
    and not private.can_see_post(p.status, p.visibility, p.school_id, p.author_id)
    and private.can_see_post('active', p.visibility, p.school_id, p.author_id)
$$;

-- A deleted message reaches the two members of its conversation, read from the conversation's id
-- (participant_a || '_' || participant_b): the conversation row may have gone in the same
-- transaction (an account deleted), and the partner's open chat must still hear of it.
create or replace function private.message_delete_reader(p_keys jsonb) returns boolean
language sql stable security definer set search_path = public, pg_temp
as $$
  select coalesce(private.me() in (split_part(p_keys ->> 'conversation_id', '_', 1),
                                   split_part(p_keys ->> 'conversation_id', '_', 2)), false)
$$;

-- Where the realtime face reads a changed row; for a deleted row the function of this schema that
-- admits the subscriber to its keys (none: everybody who subscribed); and for a changed row the
-- subscriber no longer reads, the function of this schema that gives the change ending it, if any.
create table private.realtime_sources (
  table_name text primary key,
  read_relation text not null,
  key_column text not null,
  delete_reader text,
  ending_reader text
);
insert into private.realtime_sources values
  ('posts', 'posts_pub', 'id', null, 'post_ending'),
  ('messages', 'messages', 'id', 'message_delete_reader', null),
  ('events', 'events', 'id', null, null);
