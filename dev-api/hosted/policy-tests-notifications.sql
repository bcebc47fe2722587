-- The notices the service writes, checked in SQL: comments, replies, upvotes and milestones, new
-- followers, mentions, a report's outcome, an announcement, and the removals and bans worded for
-- the member, with Ada (who reads English), Bo,
-- Cy (whom Ada blocks), Dee (who blocks Ada), Eve (whose account goes), Mo (an admin), Jörg and
-- joerg (one handle, the second at another campus), in one transaction that is rolled back. Also
-- the admin's minimum build.
begin;

reset role;
select set_config('request.jwt.claims', '{"role":"service_role"}', true);
insert into auth.users (id, email, encrypted_password, email_confirmed_at) values
  ('00000000-0000-4000-8000-0000000000d1', 'ada@z-ov.de', 'x', now()),
  ('00000000-0000-4000-8000-0000000000d2', 'bo@z-ov.de', 'x', now()),
  ('00000000-0000-4000-8000-0000000000d3', 'cy@z-ov.de', 'x', now()),
  ('00000000-0000-4000-8000-0000000000d4', 'dee@z-ov.de', 'x', now()),
  ('00000000-0000-4000-8000-0000000000d5', 'eve@z-ov.de', 'x', now()),
  ('00000000-0000-4000-8000-0000000000d6', 'mo@z-ov.de', 'x', now()),
  ('00000000-0000-4000-8000-0000000000d7', 'joerg@z-ov.de', 'x', now()),
  ('00000000-0000-4000-8000-0000000000d8', 'joerg@tum.de', 'x', now());
insert into public.users (id, pseudo, pseudonym, username, email, role, preferred_lang, push_token) values
  ('00000000-0000-4000-8000-0000000000d1', 'ada', 'ada', '@ada', 'ada@z-ov.de', 'user', 'en', null),
  ('00000000-0000-4000-8000-0000000000d2', 'bo', 'bo', '@bo', 'bo@z-ov.de', 'user', 'de', null),
  ('00000000-0000-4000-8000-0000000000d3', 'cy', 'cy', '@cy', 'cy@z-ov.de', 'user', null, null),
  ('00000000-0000-4000-8000-0000000000d4', 'dee', 'dee', '@dee', 'dee@z-ov.de', 'user', null, null),
  ('00000000-0000-4000-8000-0000000000d5', 'eve', 'eve', '@eve', 'eve@z-ov.de', 'user', null, null),
  ('00000000-0000-4000-8000-0000000000d6', 'mo', 'mo', '@mo', 'mo@z-ov.de', 'admin', null, null),
  ('00000000-0000-4000-8000-0000000000d7', 'Jörg', 'Jörg', '@Jörg', 'joerg@z-ov.de', 'user', null, null),
  ('00000000-0000-4000-8000-0000000000d8', 'joerg', 'joerg', '@joerg', 'joerg@tum.de', 'user', null, null);
insert into public.posts (id, author_id, title, content, is_anonymous) values
  ('n-ada', '00000000-0000-4000-8000-0000000000d1', 'Lerngruppe', 'Wer lernt mit?', false),
  ('n-anon', '00000000-0000-4000-8000-0000000000d1', '', 'Anonym gefragt', true),
  ('n-bo', '00000000-0000-4000-8000-0000000000d2', '', 'Bos Frage', false);
insert into public.blocks (blocker_id, blocked_id, scope) values
  ('00000000-0000-4000-8000-0000000000d1', '00000000-0000-4000-8000-0000000000d3', 'all'),
  ('00000000-0000-4000-8000-0000000000d4', '00000000-0000-4000-8000-0000000000d1', null),
  ('00000000-0000-4000-8000-0000000000d1', '00000000-0000-4000-8000-0000000000d5', 'dm');

-- Mentions in posts: Bo's, for his campus only, names Ada twice, Jörg by handle in the title and
-- Dee only in a mail address; Ada's anonymous post names the Jörgs and herself, her other one
-- names them only sixth; Cy (anonymously) and Dee name Ada across their blocks; Mo names the Jörgs.
insert into public.posts (id, author_id, title, content, is_anonymous, visibility) values
  ('n-bo-m', '00000000-0000-4000-8000-0000000000d2', 'Lernen mit @joerg', 'Mit @ada und @ADA, frag cy@dee.de', false, 'internal'),
  ('n-anon-m', '00000000-0000-4000-8000-0000000000d1', '', 'Was meint @joerg dazu? Und @ada?', true, 'external'),
  ('n-ada-m', '00000000-0000-4000-8000-0000000000d1', '', '@eins @zwei @drei @vier @fuenf @joerg', false, 'external'),
  ('n-cy-m', '00000000-0000-4000-8000-0000000000d3', '', 'Hey @ada', true, 'external'),
  ('n-dee-m', '00000000-0000-4000-8000-0000000000d4', '', 'Hey @ada', false, 'external'),
  ('n-mo-m', '00000000-0000-4000-8000-0000000000d6', '', 'Ankündigung für @Joerg', false, 'external');

-- Bo comments (naming Ada under his post and under hers), votes up, down and up again, and
-- follows, unfollows and follows again.
set local role authenticated;
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000d2"}', true);
insert into public.comments (id, post_id, author_id, content) values
  ('n-bo-c', 'n-ada', private.me(), 'Ich bin dabei'),
  ('n-bo-anon-c', 'n-anon', private.me(), 'Gute Frage'),
  ('n-bo-m-c', 'n-bo', private.me(), 'Was sagt @ada?'),
  ('n-bo-m-re', 'n-ada', private.me(), 'Und @ada selbst?');
insert into public.votes (id, voter_id, post_id, value) values (private.me() || '_n-ada', private.me(), 'n-ada', 1);
update public.votes set value = -1 where id = private.me() || '_n-ada';
update public.votes set value = 1 where id = private.me() || '_n-ada';
insert into public.follows (follower_id, kind, target) values (private.me(), 'user', '00000000-0000-4000-8000-0000000000d1');
delete from public.follows where follower_id = private.me();
insert into public.follows (follower_id, kind, target) values (private.me(), 'user', '00000000-0000-4000-8000-0000000000d1');
insert into public.reports (id, reporter_id, post_id, reason) values ('n-r-bo', private.me(), 'n-ada', 'Spam');

-- Cy, Dee (a block either way) and Eve (a block of messages only) do the same to Ada.
do $$
declare
  actor text;
begin
  foreach actor in array array['00000000-0000-4000-8000-0000000000d3', '00000000-0000-4000-8000-0000000000d4',
                               '00000000-0000-4000-8000-0000000000d5'] loop
    perform set_config('request.jwt.claims', jsonb_build_object('role', 'authenticated', 'sub', actor)::text, true);
    insert into public.comments (id, post_id, author_id, content) values ('n-c-' || actor, 'n-ada', actor, 'Hallo');
    insert into public.votes (id, voter_id, post_id, value) values (actor || '_n-ada', actor, 'n-ada', 1);
    insert into public.follows (follower_id, kind, target) values (actor, 'user', '00000000-0000-4000-8000-0000000000d1');
  end loop;
end $$;

-- Ada answers on her own posts, votes for herself, and reports Bo's post.
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000d1"}', true);
insert into public.comments (id, post_id, author_id, content, parent_id) values
  ('n-ada-re', 'n-ada', private.me(), 'Super, Bo', 'n-bo-c'),
  ('n-ada-self', 'n-ada', private.me(), 'Noch was', null),
  ('n-anon-re', 'n-anon', private.me(), 'Danke dir', 'n-bo-anon-c');
insert into public.votes (id, voter_id, post_id, value) values (private.me() || '_n-ada', private.me(), 'n-ada', 1);
insert into public.reports (id, reporter_id, post_id, reason) values ('n-r-ada', private.me(), 'n-bo', 'Unsinn');

-- Mo, an admin, decides both reports.
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000d6"}', true);
select public.resolve_report_with_feedback('n-r-bo', 'resolved', true, 'hidden');
select public.resolve_report_with_feedback('n-r-ada', 'dismissed', true, 'dismissed');

-- Eve's account goes; a later follow of hers tells nobody, and nothing is kept of whom she followed.
select set_config('request.jwt.claims', jsonb_build_object('role', 'authenticated', 'sub', '00000000-0000-4000-8000-0000000000d5',
  'amr', jsonb_build_array(jsonb_build_object('method', 'password', 'timestamp', extract(epoch from now())::bigint)))::text, true);
select public.delete_account();
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000d2"}', true);
insert into public.follows (follower_id, kind, target) values (private.me(), 'user', '00000000-0000-4000-8000-0000000000d5');

-- Two more upvotes, one of them taken back and given again. The fifth upvote was Ada's own and told
-- nothing; with Eve's vote gone, the next fifth tells Ada once.
reset role;
select set_config('request.jwt.claims', '{"role":"service_role"}', true);
insert into public.votes (id, voter_id, post_id, value) values ('v-x_n-ada', 'v-x', 'n-ada', 1), ('v-y_n-ada', 'v-y', 'n-ada', 1);
update public.votes set value = 0 where id = 'v-x_n-ada';
update public.votes set value = 1 where id = 'v-x_n-ada';
do $$ begin
  if exists (select 1 from public.notifications where user_id = '00000000-0000-4000-8000-0000000000d5') then
    raise exception 'FAIL: a notice for a deleted account';
  end if;
  if exists (select 1 from private.notified_once n where '00000000-0000-4000-8000-0000000000d5' in (n.user_id, n.source_id, n.detail)) then
    raise exception 'FAIL: the service keeps whom a deleted account voted for or followed';
  end if;
end $$;
set local role authenticated;

-- What each member reads of their own inbox: type, actor, message, source id and quoted text.
do $$
declare
  inboxes jsonb := jsonb_build_object(
    '00000000-0000-4000-8000-0000000000d1', jsonb_build_array(
      'reply_post|bo||n-ada|Ich bin dabei', 'reply_post|bo||n-anon|Gute Frage', 'upvote|bo||n-ada|Lerngruppe',
      'new_follower|bo||00000000-0000-4000-8000-0000000000d2|',
      'reply_post|eve||n-ada|Hallo', 'upvote|eve||n-ada|Lerngruppe', 'new_follower|eve||00000000-0000-4000-8000-0000000000d5|',
      'upvote_milestone||Your post reached 5 upvotes|n-ada|Lerngruppe',
      'moderation||Thanks for your report. We reviewed the content; it does not violate our guidelines.|n-bo|',
      'mention|bo||n-bo-m|Lernen mit @joerg', 'mention|bo||n-bo|Was sagt @ada?', 'reply_post|bo||n-ada|Und @ada selbst?'),
    '00000000-0000-4000-8000-0000000000d2', jsonb_build_array(
      'reply_comment|ada||n-ada|Super, Bo', 'reply_comment|ada||n-anon|Danke dir',
      'moderation||Danke für deine Meldung. Wir haben den Inhalt geprüft und Maßnahmen ergriffen.|n-ada|'),
    '00000000-0000-4000-8000-0000000000d3', jsonb_build_array(),
    '00000000-0000-4000-8000-0000000000d4', jsonb_build_array(),
    '00000000-0000-4000-8000-0000000000d7', jsonb_build_array(
      'mention|bo||n-bo-m|Lernen mit @joerg', 'mention|||n-anon-m|Was meint @joerg dazu? Und @ada?',
      'mention|mo||n-mo-m|Ankündigung für @Joerg'),
    '00000000-0000-4000-8000-0000000000d8', jsonb_build_array(
      'mention|||n-anon-m|Was meint @joerg dazu? Und @ada?', 'mention|mo||n-mo-m|Ankündigung für @Joerg'));
  member text;
  wanted jsonb;
  expected text[];
  got text[];
begin
  for member, wanted in select key, value from jsonb_each(inboxes) loop
    perform set_config('request.jwt.claims', jsonb_build_object('role', 'authenticated', 'sub', member)::text, true);
    select coalesce(array_agg(e order by e), '{}') into expected from jsonb_array_elements_text(wanted) e;
    select coalesce(array_agg(r order by r), '{}') into got from (
      select concat_ws('|', n.type, coalesce(n.actor_name, ''), coalesce(n.message, ''), coalesce(n.source_id, ''),
                       coalesce(n.source_text, '')) as r
      from public.notifications n) rows;
    if got <> expected then
      raise exception 'FAIL: the inbox of % holds % instead of %', member, got, expected;
    end if;
  end loop;
end $$;

-- Mo announces to the campus: each inbox shows the title and the body and opens the path given.
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000d6"}', true);
select public.admin_broadcast('Semesterstart', 'Willkommen zurück', 'z-ov', null, '/news');
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000d3"}', true);
do $$ begin
  if (select array_agg(concat_ws('|', message, source_text, coalesce(source_id, '-'))) from public.notifications where type = 'announcement')
     is distinct from array[E'Semesterstart\nWillkommen zurück|/news|-'] then
    raise exception 'FAIL: the announcement reads %',
      (select array_agg(concat_ws('|', message, source_text, source_id)) from public.notifications where type = 'announcement');
  end if;
end $$;

-- Mo removes a post of Ada's and one of Bo's (its words quoted, their own marks made plain, cut
-- after a whole word), one without a reason, and a comment of Bo's; then bans Ada for a week and Bo
-- for good. Each hears of it in their own language, with what, why, where to appeal and how long.
reset role;
select set_config('request.jwt.claims', '{"role":"service_role"}', true);
insert into public.posts (id, author_id, title, content) values
  ('n-bo-long', '00000000-0000-4000-8000-0000000000d2', '', 'Verkaufe „echte“ Uhren, billig und sofort abholbereit in der Mensa nach der Vorlesung'),
  ('n-bo-photo', '00000000-0000-4000-8000-0000000000d2', '', '');
set local role authenticated;
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000d6"}', true);
update public.posts set status = 'removed', removal_reason = 'Spam / Werbung' where id in ('n-ada', 'n-bo-long');
update public.posts set status = 'removed' where id = 'n-bo-photo';
select public.mod_remove_comment('n-bo-anon-c', 'Spam / Werbung');
select public.mod_ban_user('00000000-0000-4000-8000-0000000000d1', ' Wiederholte Belästigung ', 7);
select public.mod_ban_user('00000000-0000-4000-8000-0000000000d2', null, null);
reset role;
select set_config('request.jwt.claims', '{"role":"service_role"}', true);
do $$
declare
  until timestamp := (now() + interval '7 days') at time zone 'Europe/Berlin';
  wanted text[] := array[
    '00000000-0000-4000-8000-0000000000d1|moderation|Your post “Lerngruppe” was removed by the moderators. Reason: “Spam / ads”. '
      || 'If you see it differently, tap “Appeal this” on the removed post in your profile.|n-ada|',
    '00000000-0000-4000-8000-0000000000d1|ban|Your account is suspended until ' || to_char(until, 'FMDD FMMonth YYYY, HH24:MI')
      || ' (Berlin time). Reason: “Wiederholte Belästigung”.||',
    '00000000-0000-4000-8000-0000000000d2|moderation|Dein Beitrag „Verkaufe ''echte'' Uhren, billig und sofort abholbereit in der…“ '
      || 'wurde von der Moderation entfernt. Grund: „Spam / Werbung“. Wenn du das anders siehst, tippe in deinem Profil beim '
      || 'entfernten Beitrag auf „Einspruch einlegen“.|n-bo-long|',
    '00000000-0000-4000-8000-0000000000d2|moderation|Dein Beitrag wurde von der Moderation entfernt. Wenn du das anders siehst, '
      || 'tippe in deinem Profil beim entfernten Beitrag auf „Einspruch einlegen“.|n-bo-photo|',
    '00000000-0000-4000-8000-0000000000d2|comment_removed|Dein Kommentar wurde von der Moderation entfernt. Grund: Spam / Werbung|n-anon|Gute Frage',
    '00000000-0000-4000-8000-0000000000d2|ban|Dein Konto wurde dauerhaft gesperrt.||'];
  got text[];
begin
  select coalesce(array_agg(r order by r), '{}') into got from (
    select concat_ws('|', n.user_id, n.type, n.message, coalesce(n.source_id, ''), coalesce(n.source_text, '')) as r
    from public.notifications n
    where n.type in ('ban', 'comment_removed') or (n.type = 'moderation' and n.message ~ 'entfernt|removed')) rows;
  select array_agg(w order by w) into wanted from unnest(wanted) w;
  if got <> wanted then
    raise exception 'FAIL: the removal and ban notices read % instead of %', got, wanted;
  end if;
end $$;
set local role authenticated;

-- A ban's reason as the team's screen stores it reads in the member's language, as a removal's.
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000d6"}', true);
select public.mod_ban_user('00000000-0000-4000-8000-0000000000d1', 'Belästigung / Hass', 2);
select public.mod_ban_user('00000000-0000-4000-8000-0000000000d2', 'Belästigung / Hass', null);
reset role;
select set_config('request.jwt.claims', '{"role":"service_role"}', true);
do $$
declare
  got text[];
begin
  select array_agg(concat_ws('|', n.user_id, n.message) order by n.user_id) into got
    from public.notifications n where n.type = 'ban' and n.message ~ 'Hass|hate';
  if got is distinct from array[
    '00000000-0000-4000-8000-0000000000d1|Your account is suspended until '
      || to_char((now() + interval '2 days') at time zone 'Europe/Berlin', 'FMDD FMMonth YYYY, HH24:MI')
      || ' (Berlin time). Reason: “Harassment / hate”.',
    '00000000-0000-4000-8000-0000000000d2|Dein Konto wurde dauerhaft gesperrt. Grund: „Belästigung / Hass“.'] then
    raise exception 'FAIL: the bans with a stored reason read %', got;
  end if;
end $$;
set local role authenticated;

-- The minimum build is a whole number of at least 0; anything else leaves it as it was.
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000d6"}', true);
select public.admin_set_config('{"min_build": 12}');
do $$
declare
  patch text;
begin
  foreach patch in array array['{"min_build": -5}', '{"min_build": 2.5}', '{"min_build": "7"}', '{"min_build": null}',
                               '{"min_build": 3000000000}', '{"min_build": true}'] loop
    begin
      perform public.admin_set_config(patch::jsonb);
      raise exception 'FAIL: the minimum build took %', patch;
    exception when invalid_parameter_value then null;
    end;
  end loop;
  perform public.admin_set_config('{"min_build": 0}');
  perform public.admin_set_config('{"min_build": 40.0, "maintenance": false}');
  if (select min_build from public.app_config where id = 1) <> 40 then
    raise exception 'FAIL: min build %', (select min_build from public.app_config where id = 1);
  end if;
end $$;

reset role;
rollback;
