-- The notices the screen shows as the service wrote them (a post's removal, a ban) are whole
-- sentences in the member's language: what was removed, why, and where to appeal; how long a ban
-- lasts and why. A comment's removal names the post it was under, so its tap opens that thread.
-- A comment names its author in its thread, under an anonymous post too (only the post is
-- anonymous), so the notices of a comment name its author as well.

-- The member's language for the service's own words: English when they chose it, German otherwise.
create or replace function private.notice_lang(p_user text) returns text
language sql stable security definer set search_path = public, pg_temp
as $$ select coalesce((select 'en' from public.users u where u.id = p_user and u.preferred_lang = 'en'), 'de') $$;

-- A member's words inside a notice, in the language's quotation marks. Marks of their own are made
-- plain, so the quotation ends where the service ends it: the screen reads the service's words
-- outside the quotations only, and a post's words can never pass for them.
create or replace function private.notice_quote(p_lang text, p_text text) returns text
language sql immutable
as $$
  select case when p_lang = 'en' then '“' else '„' end
      || translate(p_text, '„“”"', '''''''''')
      || case when p_lang = 'en' then '”' else '“' end
$$;

-- The first words of a text on one line, at most `p_max` characters, cut after a whole word.
create or replace function private.first_words(p_text text, p_max integer) returns text
language sql immutable
as $$
  select case
    when t = '' then null
    when char_length(t) <= p_max then t
    when left(t, p_max + 1) ~ '\s' then regexp_replace(left(t, p_max + 1), '\s+\S*$', '') || '…'
    else left(t, p_max) || '…'
  end
  from (select btrim(regexp_replace(coalesce(p_text, ''), '\s+', ' ', 'g')) as t) words
$$;

-- A removal reason in the member's language: the reasons the moderators' screen stores, in
-- English for those who read it; any other reason as it was given.
create or replace function private.reason_in(p_lang text, p_reason text) returns text
language sql immutable
as $$
  select case when p_lang <> 'en' then btrim(p_reason) else
    case btrim(p_reason)
      when 'Verstoß gegen die Community-Richtlinien' then 'Violates the community guidelines'
      when 'Belästigung / Hass' then 'Harassment / hate'
      when 'Spam / Werbung' then 'Spam / ads'
      when 'Sexueller Inhalt' then 'Sexual content'
      when 'Falsche Informationen' then 'False information'
      else btrim(p_reason)
    end
  end
$$;

-- The notice of a post's removal: its first words, the reason, and the way to an appeal (the
-- removed post on the own profile offers it, under the label the app gives it there).
create or replace function private.removal_notice(p_user text, p_title text, p_content text, p_reason text) returns text
language plpgsql stable security definer set search_path = public, pg_temp
as $$
declare
  lang text := private.notice_lang(p_user);
  words text := private.first_words(coalesce(nullif(btrim(p_title), ''), p_content), 60);
  reason text := nullif(btrim(coalesce(p_reason, '')), '');
  quoted text := ' ' || private.notice_quote(lang, words);
  why text := private.notice_quote(lang, private.reason_in(lang, reason));
begin
  if lang = 'en' then
    return 'Your post' || coalesce(quoted, '') || ' was removed by the moderators.'
      || coalesce(' Reason: ' || why || '.', '')
      || ' If you see it differently, tap “Appeal this” on the removed post in your profile.';
  end if;
  return 'Dein Beitrag' || coalesce(quoted, '') || ' wurde von der Moderation entfernt.'
    || coalesce(' Grund: ' || why || '.', '')
    || ' Wenn du das anders siehst, tippe in deinem Profil beim entfernten Beitrag auf „Einspruch einlegen“.';
end
$$;

-- The notice of a ban: until when (in the campuses' time) or for good, and why.
create or replace function private.ban_notice(p_user text, p_reason text, p_until timestamptz) returns text
language plpgsql stable security definer set search_path = public, pg_temp
as $$
declare
  lang text := private.notice_lang(p_user);
  reason text := nullif(btrim(coalesce(p_reason, '')), '');
  why text := private.notice_quote(lang, reason);
  ends timestamp := p_until at time zone 'Europe/Berlin';
begin
  if lang = 'en' then
    return case when p_until is null then 'Your account has been permanently banned.'
                else 'Your account is suspended until ' || to_char(ends, 'FMDD FMMonth YYYY, HH24:MI') || ' (Berlin time).' end
      || coalesce(' Reason: ' || why || '.', '');
  end if;
  return case when p_until is null then 'Dein Konto wurde dauerhaft gesperrt.'
              else 'Dein Konto ist bis ' || to_char(ends, 'DD.MM.YYYY, HH24:MI') || ' Uhr gesperrt.' end
    || coalesce(' Grund: ' || why || '.', '');
end
$$;

-- The notice of a comment's removal: the screen words it itself and takes the reason after its
-- marker, so the reason stays as stored; the quoted words are the comment's.
create or replace function private.comment_removal_notice(p_user text, p_reason text) returns text
language sql stable security definer set search_path = public, pg_temp
as $$
  select case when private.notice_lang(p_user) = 'en'
    then 'Your comment was removed by the moderators.' || coalesce(' Reason: ' || nullif(btrim(p_reason), ''), '')
    else 'Dein Kommentar wurde von der Moderation entfernt.' || coalesce(' Grund: ' || nullif(btrim(p_reason), ''), '')
  end
$$;

create or replace function private.posts_after_removal() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  if new.status = 'removed' and old.status is distinct from 'removed' and private.me() is not null then
    perform private.notify_user(new.author_id, 'moderation',
      private.removal_notice(new.author_id, new.title, new.content, new.removal_reason), new.id, null);
    perform private.audit('hide_post', jsonb_build_object('post', new.id, 'reason', new.removal_reason));
  end if;
  return null;
end
$$;

create or replace function public.mod_ban_user(p_uid text, p_reason text default null, p_days integer default null)
returns void
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  until timestamptz;
begin
  perform private.require_admin();
  if p_days is not null and p_days < 1 then
    raise exception 'invalid ban length' using errcode = '22023';
  end if;
  until := case when p_days is null then null else now() + make_interval(days => p_days) end;
  update public.users
     set banned = true, ban_reason = nullif(btrim(p_reason), ''), ban_until = until
   where id = p_uid;
  perform private.notify_user(p_uid, 'ban', private.ban_notice(p_uid, p_reason, until), null, null);
  perform private.audit('ban_user', jsonb_build_object('user', p_uid, 'days', p_days));
end
$$;

create or replace function public.mod_remove_comment(p_comment_id text, p_reason text default null) returns void
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  removed public.comments;
begin
  perform private.require_moderator();
  update public.comments set status = 'removed', removal_reason = p_reason where id = p_comment_id
  returning * into removed;
  if found then
    perform private.notify_user(removed.author_id, 'comment_removed',
      private.comment_removal_notice(removed.author_id, p_reason), removed.post_id, private.excerpt(removed.content));
  end if;
  perform private.audit('remove_comment', jsonb_build_object('comment', p_comment_id));
end
$$;

-- A comment tells the author of the comment it answers ("reply_comment") and the post's author
-- ("reply_post"), by the name its thread shows; one who is both hears of it once, as the reply.
-- Whom else it mentions hears of that. The tap opens the post.
create or replace function private.comments_notify() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  post public.posts;
  parent_author text;
  quoted text := private.excerpt(new.content);
begin
  select * into post from public.posts where id = new.post_id and status = 'active';
  if not found or new.status <> 'active' then
    return null;
  end if;
  if new.parent_id is not null then
    select c.author_id into parent_author from public.comments c
     where c.id = new.parent_id and c.post_id = new.post_id and c.status = 'active';
    perform private.notify_social(parent_author, 'reply_comment', new.author_id, true, post.id, quoted);
  end if;
  if post.author_id is distinct from parent_author then
    perform private.notify_social(post.author_id, 'reply_post', new.author_id, true, post.id, quoted);
  end if;
  perform private.notify_mentions(new.content, new.author_id, true, post, quoted, array[parent_author, post.author_id]);
  return null;
end
$$;

revoke execute on function private.notice_lang(text), private.removal_notice(text, text, text, text),
  private.ban_notice(text, text, timestamptz), private.comment_removal_notice(text, text)
  from public, anon, authenticated;

revoke execute on all functions in schema public from public;
grant execute on all functions in schema public to anon, authenticated, service_role;
