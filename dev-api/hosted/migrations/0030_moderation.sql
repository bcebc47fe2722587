-- Moderation on the service: report targets checked on insert, removals signed and recorded,
-- appeals only on the caller's own moderated content, and pushes sent by the service itself.

-- Removal fields are the moderators'. Who removed a post and when is the service's to write,
-- whatever a request sends: the acting moderator and the moment it became removed; otherwise they
-- stay as they were. The procedures (restore, appeals) write them themselves.
create or replace function private.posts_before_update() returns trigger
language plpgsql
as $$
begin
  if private.trusted() then
    return new;
  end if;
  if new.removed_by is distinct from old.removed_by or new.removed_at is distinct from old.removed_at
     or new.removal_reason is distinct from old.removal_reason then
    if not private.is_moderator() then
      raise exception 'new row violates row-level security policy for table "posts"' using errcode = '42501';
    end if;
  end if;
  if new.status = 'removed' and old.status is distinct from 'removed' then
    new.removed_by := private.me();
    new.removed_at := now();
  else
    new.removed_by := old.removed_by;
    new.removed_at := old.removed_at;
  end if;
  return new;
end
$$;
create trigger posts_before_update before update on public.posts
for each row execute function private.posts_before_update();

-- A moderator's removal of a post is recorded and its author told.
create or replace function private.posts_after_removal() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  if new.status = 'removed' and old.status is distinct from 'removed' and private.me() is not null then
    perform private.notify_user(new.author_id, 'moderation', new.removal_reason, new.id, left(new.content, 140));
    perform private.audit('hide_post', jsonb_build_object('post', new.id, 'reason', new.removal_reason));
  end if;
  return null;
end
$$;
create trigger posts_after_removal after update of status on public.posts
for each row execute function private.posts_after_removal();

-- The report's target lives in a marker at the start of its reason, told in any letter case; the
-- marker must name a real target the reporter may report, and a post must be one they read.
create or replace function private.reports_before_insert() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  reason text := coalesce(new.reason, '');
  marker text := lower(coalesce(new.reason, ''));
  target text;
begin
  if private.is_service() or private.me() is null then
    return new;
  end if;
  new.status := 'pending';
  new.created_at := now();
  new.resolved_at := null;
  new.resolved_by := null;
  new.mod_action := null;
  if starts_with(marker, '[comment ') then
    target := substring(reason from '(?i)^\[comment ([^]]+)\] ');
    if target is null or new.post_id is null or not private.acts_on_post(new.post_id)
       or not exists (select 1 from public.comments c where c.id = target and c.post_id = new.post_id) then
      raise exception 'invalid report target' using errcode = '22023';
    end if;
  elsif starts_with(marker, '[dm ') then
    target := substring(reason from '(?i)^\[DM ([^]]+)\] ');
    if target is null or new.post_id is not null or not private.in_conversation(target) then
      raise exception 'invalid report target' using errcode = '22023';
    end if;
  elsif starts_with(marker, '[user ') then
    -- A member reported from their profile: another existing member, with no post.
    target := substring(reason from '(?i)^\[user ([^]]+)\] ');
    if target is null or new.post_id is not null or target = private.me()
       or not exists (select 1 from public.users u where u.id = target) then
      raise exception 'invalid report target' using errcode = '22023';
    end if;
  elsif starts_with(marker, '[auto·👎]') then
    -- Filed by a downvoter of a post with ten downvotes or more, once per post for good: an
    -- earlier automatic report stops a new one whatever its status (members cannot read reports).
    if new.post_id is null or not private.acts_on_post(new.post_id)
       or coalesce((select p.downvotes from public.posts p where p.id = new.post_id), 0) < 10
       or not exists (select 1 from public.votes v where v.post_id = new.post_id and v.voter_id = private.me() and v.value = -1)
       or exists (select 1 from public.reports r where r.post_id = new.post_id and starts_with(lower(r.reason), '[auto·👎]')) then
      raise exception 'invalid report target' using errcode = '22023';
    end if;
  elsif new.post_id is null or not private.acts_on_post(new.post_id) then
    raise exception 'invalid report target' using errcode = '22023';
  end if;
  return new;
end
$$;
-- This one check holds every report target, the automatic one included.
create trigger reports_before_insert before insert on public.reports
for each row execute function private.reports_before_insert();

-- Who decided a report and when is the service's to write: the acting moderator and the moment
-- it left "pending", whatever a request sends; afterwards they stay as they were.
create or replace function private.reports_before_update() returns trigger
language plpgsql
as $$
begin
  if private.trusted() then
    return new;
  end if;
  if old.status = 'pending' and new.status is distinct from 'pending' then
    new.resolved_by := private.me();
    new.resolved_at := now();
  else
    new.resolved_by := old.resolved_by;
    new.resolved_at := old.resolved_at;
  end if;
  return new;
end
$$;
create trigger reports_before_update before update on public.reports
for each row execute function private.reports_before_update();

-- Feedback arrives as new; what the team does with it is theirs to set.
create or replace function private.feedback_before_insert() returns trigger
language plpgsql
as $$
begin
  if not private.is_service() then
    new.status := 'new';
    new.created_at := now();
  end if;
  return new;
end
$$;
create trigger feedback_before_insert before insert on public.feedback
for each row execute function private.feedback_before_insert();

-- An appeal only on the caller's own moderated content, or on the caller's own ban.
create or replace function public.file_appeal(p_kind text, p_target_id text, p_message text) returns text
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  me text := private.require_user();
  new_id text;
begin
  if p_kind not in ('post', 'comment', 'ban') then
    raise exception 'invalid appeal kind' using errcode = '22023';
  end if;
  if p_kind = 'post' and not exists (
    select 1 from public.posts where id = p_target_id and author_id = me and status in ('removed', 'hidden')) then
    raise exception 'nothing to appeal' using errcode = '42501';
  end if;
  if p_kind = 'comment' and not exists (
    select 1 from public.comments where id = p_target_id and author_id = me and status = 'removed') then
    raise exception 'nothing to appeal' using errcode = '42501';
  end if;
  if p_kind = 'ban' and not private.is_banned(me) then
    raise exception 'nothing to appeal' using errcode = '42501';
  end if;
  insert into private.appeals (user_id, kind, target_id, message)
  values (me, p_kind, case when p_kind = 'ban' then coalesce(p_target_id, me) else p_target_id end,
          left(coalesce(p_message, ''), 2000))
  returning id into new_id;
  perform private.audit('file_appeal', jsonb_build_object('appeal', new_id, 'kind', p_kind, 'target', p_target_id));
  return new_id;
end
$$;

-- The decision also reaches the member who appealed. A ban appeal is an admin's to decide, as
-- lifting a ban is; nobody decides an appeal of their own or one on their own post or comment.
create or replace function public.mod_decide_appeal(p_appeal_id text, p_overturn boolean) returns void
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  me text := private.require_moderator();
  appeal private.appeals;
begin
  select * into appeal from private.appeals where id = p_appeal_id;
  if found and appeal.kind = 'ban' then
    perform private.require_admin();
  end if;
  if found and (appeal.user_id = me
     or (appeal.kind = 'post' and exists (select 1 from public.posts p where p.id = appeal.target_id and p.author_id = me))
     or (appeal.kind = 'comment' and exists (select 1 from public.comments c where c.id = appeal.target_id and c.author_id = me))) then
    raise exception 'forbidden' using errcode = '42501';
  end if;
  update private.appeals
     set status = case when p_overturn then 'overturned' else 'upheld' end, decided_by = me, decided_at = now()
   where id = p_appeal_id and status = 'open'
  returning * into appeal;
  if not found then
    raise exception 'ALREADY_HANDLED' using errcode = 'P0001';
  end if;
  if p_overturn and appeal.kind = 'post' then
    update public.posts set status = 'active', removed_by = null, removed_at = null, removal_reason = null
     where id = appeal.target_id and status in ('removed', 'hidden');
  elsif p_overturn and appeal.kind = 'comment' then
    update public.comments set status = 'active', removal_reason = null
     where id = appeal.target_id and status = 'removed';
  elsif p_overturn and appeal.kind = 'ban' then
    update public.users set banned = false, ban_reason = null, ban_until = null where id = appeal.user_id;
  end if;
  perform private.notify_user(appeal.user_id, 'moderation',
    case when p_overturn then 'appeal_overturned' else 'appeal_upheld' end, appeal.target_id, null);
  perform private.audit('decide_appeal', jsonb_build_object('appeal', p_appeal_id, 'overturn', p_overturn));
end
$$;

-- Pushes wait here until the service's sender takes them (told on the channel kelvo_push after
-- the commit); the tokens never leave the service.
create table if not exists private.push_outbox (
  id bigint generated always as identity primary key,
  tokens text[] not null,
  title text not null,
  body text not null,
  data jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now()
);

create or replace function private.queue_push(p_tokens text[], p_title text, p_body text, p_data jsonb)
returns integer
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  n integer := coalesce(cardinality(p_tokens), 0);
  queued bigint;
begin
  if n = 0 then
    return 0;
  end if;
  insert into private.push_outbox (tokens, title, body, data)
  values (p_tokens, coalesce(p_title, ''), coalesce(p_body, ''), coalesce(p_data, '{}'::jsonb))
  returning id into queued;
  perform pg_notify('kelvo_push', queued::text);
  return n;
end
$$;

-- A post as a push to its campus: the count of devices it goes to.
create or replace function public.mod_push_payload(p_post_id text) returns jsonb
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  post public.posts;
  tokens text[];
  n integer;
begin
  perform private.require_moderator();
  select * into post from public.posts where id = p_post_id and status = 'active';
  if not found then
    raise exception 'post not found' using errcode = 'P0002';
  end if;
  select coalesce(array_agg(distinct u.push_token), '{}') into tokens
    from public.users u
   where u.push_token is not null and u.push_token <> '' and u.school_id is not distinct from post.school_id
     and not private.is_banned(u.id);
  n := private.queue_push(tokens,
    coalesce(nullif(btrim(post.title), ''), coalesce(post.school_name, 'Kelvo')),
    left(coalesce(post.content, ''), 180),
    jsonb_build_object('postId', post.id, 'url', '/post/' || post.id, 'kind', 'mod_push'));
  perform private.audit('mod_push', jsonb_build_object('post', p_post_id, 'count', n));
  return jsonb_build_object('count', n);
end
$$;

create or replace function private.broadcast_audience(p_school text, p_lang text)
returns table (id text, push_token text)
language sql stable security definer set search_path = public, pg_temp
as $$
  select u.id, u.push_token from public.users u
   where (p_school is null or u.school_id = p_school)
     and (p_lang is null or u.preferred_lang = p_lang)
     and not private.is_banned(u.id)
$$;

-- An announcement to a campus (or all) in one language (or all): inbox entries and pushes.
create or replace function public.admin_broadcast(
  p_title text, p_body text, p_school text default null, p_lang text default null, p_url text default null)
returns jsonb
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  title text := btrim(coalesce(p_title, ''));
  body text := btrim(coalesce(p_body, ''));
  url text := nullif(btrim(coalesce(p_url, '')), '');
  inbox integer;
  tokens text[];
  pushed integer;
begin
  perform private.require_admin();
  if title = '' or body = '' then
    raise exception 'title and body are required' using errcode = '22023';
  end if;
  if p_lang is not null and p_lang not in ('de', 'en') then
    raise exception 'invalid language' using errcode = '22023';
  end if;
  -- The inbox shows the message and opens the in-app path kept in source_text.
  with written as (
    insert into public.notifications (user_id, type, actor_name, message, source_text, source_id)
    select a.id, 'announcement', null, title || E'\n' || body, url, null from private.broadcast_audience(p_school, p_lang) a
    returning 1
  )
  select count(*) into inbox from written;
  select coalesce(array_agg(distinct a.push_token), '{}') into tokens
    from private.broadcast_audience(p_school, p_lang) a where a.push_token is not null and a.push_token <> '';
  pushed := private.queue_push(tokens, title, body,
    jsonb_strip_nulls(jsonb_build_object('kind', 'announcement', 'url', url)));
  perform private.audit('broadcast', jsonb_build_object('school', p_school, 'lang', p_lang, 'inbox', inbox, 'pushed', pushed));
  return jsonb_build_object('inbox', inbox, 'pushed', pushed);
end
$$;

-- Helpers that write for the service or read what members must not see are the procedures' own.
revoke execute on function private.queue_push(text[], text, text, jsonb), private.notify_user(text, text, text, text, text),
  private.audit(text, jsonb), private.broadcast_audience(text, text), private.admin_users(text, integer)
  from public, anon, authenticated;

revoke execute on all functions in schema public from public;
grant execute on all functions in schema public to anon, authenticated, service_role;
