-- Notifications of the social events, written where each event happens: a comment on one's post,
-- a reply to one's comment, an upvote and the upvote milestones of one's post, a new follower, a
-- mention in a post or a comment.
-- Nobody hears of their own doing, nor from someone a block of scope "all" stands between (either
-- way; a "dm" block is about messages only); a member whose account is gone hears nothing. The
-- author of an anonymous post who comments under it is never named, and then no block applies
-- either: a missing notice would tell who wrote the post.
-- A vote or a follow taken back and given again tells nobody twice: an upvote tells the post's
-- author once per voter, a milestone once per post and threshold, a follow once per follower.

-- What has been told once already.
create table private.notified_once (
  user_id text not null,
  type text not null,
  source_id text not null,
  detail text not null,
  primary key (user_id, type, source_id, detail)
);

-- The service's own notice texts in the recipient's language: English when they chose it, German
-- otherwise. The notifications screen shows a milestone's text as written and words a report's
-- outcome itself, recognising it by these words.
create or replace function private.notice_text(p_user text, p_key text, p_n integer default null) returns text
language sql stable security definer set search_path = public, pg_temp
as $$
  select case p_key || ':' || coalesce((select u.preferred_lang from public.users u where u.id = p_user and u.preferred_lang = 'en'), 'de')
    when 'report_resolved:de' then 'Danke für deine Meldung. Wir haben den Inhalt geprüft und Maßnahmen ergriffen.'
    when 'report_resolved:en' then 'Thanks for your report. We reviewed the content and took action.'
    when 'report_dismissed:de' then 'Danke für deine Meldung. Wir haben den Inhalt geprüft; er verstößt aber nicht gegen unsere Richtlinien.'
    when 'report_dismissed:en' then 'Thanks for your report. We reviewed the content; it does not violate our guidelines.'
    when 'upvote_milestone:de' then 'Dein Beitrag hat ' || p_n || ' Upvotes erreicht'
    when 'upvote_milestone:en' then 'Your post reached ' || p_n || ' upvotes'
  end
$$;

-- A block that hides one member from the other, whoever set it.
create or replace function private.blocked_all_either(x text, y text) returns boolean
language sql stable security definer set search_path = public, pg_temp
as $$
  select exists (
    select 1 from public.blocks b
    where coalesce(b.scope, 'all') = 'all'
      and ((b.blocker_id = x and b.blocked_id = y) or (b.blocker_id = y and b.blocked_id = x))
  )
$$;

-- One social notice to `p_user` of what `p_actor` did, named by their pseudonym unless
-- `p_named` is false. With `p_once`, the notice comes only the first time for that detail.
create or replace function private.notify_social(
  p_user text, p_type text, p_actor text, p_named boolean, p_source_id text, p_source_text text,
  p_once text default null, p_message text default null)
returns void
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  named text;
begin
  if p_user is null or p_user = p_actor or not exists (select 1 from public.users where id = p_user) then
    return;
  end if;
  if p_named then
    select pseudo into named from public.users where id = p_actor;
    if named is null or private.blocked_all_either(p_user, p_actor) then
      return;
    end if;
  end if;
  if p_once is not null then
    insert into private.notified_once (user_id, type, source_id, detail)
    values (p_user, p_type, p_source_id, p_once)
    on conflict do nothing;
    if not found then
      return;
    end if;
  end if;
  insert into public.notifications (user_id, type, actor_name, message, source_id, source_text)
  values (p_user, p_type, named, p_message, p_source_id, p_source_text);
end
$$;

-- What a notice quotes of a post or comment: its first characters, on one line in the list.
create or replace function private.excerpt(p_text text) returns text
language sql immutable
as $$ select nullif(left(btrim(coalesce(p_text, '')), 140), '') $$;

-- A member's handle, what a mention names: the trimmed pseudonym with ä, ö, ü written as ae, oe,
-- ue and ß as ss, in lower case.
create or replace function private.handle_of(p_pseudo text) returns text
language sql immutable
as $$
  select lower(replace(replace(replace(replace(replace(replace(replace(btrim(p_pseudo),
    'Ä', 'Ae'), 'Ö', 'Oe'), 'Ü', 'Ue'), 'ä', 'ae'), 'ö', 'oe'), 'ü', 'ue'), 'ß', 'ss'))
$$;
create index users_handle on public.users (private.handle_of(coalesce(pseudo, pseudonym)));

-- The names a text mentions, in lower case, in the order they first appear, at most five: "@"
-- and 3 to 24 letters A-Z or a-z, digits or underscores, not straight after a letter, digit,
-- underscore, "@" or "." (so an e-mail address is none), and not followed by a further such
-- character (so a longer name is none at all).
create or replace function private.mentioned_names(p_text text) returns setof text
language sql immutable
as $$
  select name from (
    select lower(m[1]) as name, min(n) as first
    from regexp_matches(coalesce(p_text, ''), '(?<![A-Za-z0-9_@.])@([A-Za-z0-9_]{3,24})(?![A-Za-z0-9_])', 'g')
         with ordinality as found(m, n)
    group by lower(m[1])
  ) names
  order by first
  limit 5
$$;

-- A text of a post (`p_post` itself or a comment under it) tells each member it mentions, once, the
-- tap opening the post. Handles are not unique, so a name tells every member whose handle it is
-- and who reads the post: a name shared across campuses reaches only those the post is for. Nobody
-- hears of naming themselves, and nobody across a block, also not from an anonymous text, which
-- names nobody (a mention is not awaited, so a missing one tells nothing). Members in `p_told`
-- heard of the text already, as its answer.
create or replace function private.notify_mentions(p_text text, p_actor text, p_named boolean, p_post public.posts,
  p_quoted text, p_told text[] default '{}')
returns void
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  member text;
begin
  for member in
    select distinct u.id
    from private.mentioned_names(p_text) name
    join public.users u on private.handle_of(coalesce(u.pseudo, u.pseudonym)) = name
    where private.member_reads_post(p_post.status, p_post.visibility, p_post.school_id, p_post.author_id,
                                    u.id, u.school_id, u.role in ('moderator', 'admin'))
      and not coalesce(u.id = any (p_told), false)
      and not private.blocked_all_either(u.id, p_actor)
  loop
    perform private.notify_social(member, 'mention', p_actor, p_named, p_post.id, p_quoted);
  end loop;
end
$$;

-- A new post tells whom its title and text mention.
create or replace function private.posts_notify_mentions() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  if new.status = 'active' then
    perform private.notify_mentions(new.title || E'\n' || new.content, new.author_id, not new.is_anonymous, new,
      private.excerpt(coalesce(nullif(btrim(new.title), ''), new.content)));
  end if;
  return null;
end
$$;
create trigger posts_notify_mentions after insert on public.posts
for each row execute function private.posts_notify_mentions();

-- A comment tells the author of the comment it answers ("reply_comment") and the post's author
-- ("reply_post"); one who is both hears of it once, as the reply. Whom else it mentions hears of
-- that. The tap opens the post.
create or replace function private.comments_notify() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  post public.posts;
  parent_author text;
  named boolean;
  quoted text := private.excerpt(new.content);
begin
  select * into post from public.posts where id = new.post_id and status = 'active';
  if not found or new.status <> 'active' then
    return null;
  end if;
  named := not (post.is_anonymous and post.author_id = new.author_id);
  if new.parent_id is not null then
    select c.author_id into parent_author from public.comments c
     where c.id = new.parent_id and c.post_id = new.post_id and c.status = 'active';
    perform private.notify_social(parent_author, 'reply_comment', new.author_id, named, post.id, quoted);
  end if;
  if post.author_id is distinct from parent_author then
    perform private.notify_social(post.author_id, 'reply_post', new.author_id, named, post.id, quoted);
  end if;
  perform private.notify_mentions(new.content, new.author_id, named, post, quoted, array[parent_author, post.author_id]);
  return null;
end
$$;
create trigger comments_notify after insert on public.comments
for each row execute function private.comments_notify();

-- An upvote (a vote turning to 1) tells the post's author who voted, and the highest milestone the
-- post's upvotes have reached, each once. The author's own vote tells nothing.
create or replace function private.votes_notify() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  post public.posts;
  quoted text;
  upvotes integer;
  reached integer;
begin
  if new.value <> 1 or (tg_op = 'UPDATE' and old.value = 1) then
    return null;
  end if;
  select * into post from public.posts where id = new.post_id and status = 'active';
  if not found then
    return null;
  end if;
  quoted := private.excerpt(coalesce(nullif(btrim(post.title), ''), post.content));
  perform private.notify_social(post.author_id, 'upvote', new.voter_id, true, post.id, quoted, new.voter_id);
  select count(*) into upvotes from public.votes v where v.post_id = post.id and v.value = 1;
  -- Milestones at these upvote counts; the first upvote has a notice of its own.
  select max(t) into reached from unnest(array[5, 10, 20, 50, 100, 250, 500, 1000]) t where t <= upvotes;
  if reached is not null then
    perform private.notify_social(post.author_id, 'upvote_milestone', new.voter_id, false, post.id, quoted,
      reached::text, private.notice_text(post.author_id, 'upvote_milestone', reached));
  end if;
  return null;
end
$$;
create trigger votes_notify after insert or update of value on public.votes
for each row execute function private.votes_notify();

-- Following a member tells them who it is; the tap opens the follower's profile.
create or replace function private.follows_notify() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  if new.kind = 'user' then
    perform private.notify_social(new.target, 'new_follower', new.follower_id, true, new.follower_id, null, '');
  end if;
  return null;
end
$$;
create trigger follows_notify after insert on public.follows
for each row execute function private.follows_notify();

-- A deleted account leaves nothing of who voted for or followed whom.
create or replace function private.users_forget_notified() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  delete from private.notified_once n where old.id in (n.user_id, n.source_id, n.detail);
  return null;
end
$$;
create trigger users_forget_notified after delete on public.users
for each row execute function private.users_forget_notified();

revoke execute on function private.notify_social(text, text, text, boolean, text, text, text, text),
  private.notify_mentions(text, text, boolean, public.posts, text, text[]),
  private.notice_text(text, text, integer), private.blocked_all_either(text, text)
  from public, anon, authenticated;
