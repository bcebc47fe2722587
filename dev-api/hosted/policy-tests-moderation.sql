-- Reports, moderation, appeals, pushes and the admins' switches, checked in SQL with a student
-- (Dana), a moderator (Emil) and an admin (Fritz), in one transaction that is rolled back.
begin;

reset role;
select set_config('request.jwt.claims', '{"role":"service_role"}', true);
insert into auth.users (id, email, encrypted_password, email_confirmed_at) values
  ('00000000-0000-4000-8000-00000000000d', 'dana@z-ov.de', 'x', now()),
  ('00000000-0000-4000-8000-00000000000e', 'emil@z-ov.de', 'x', now()),
  ('00000000-0000-4000-8000-00000000000f', 'fritz@elsewhere.example', 'x', now());
insert into public.users (id, pseudo, pseudonym, username, email, role, school_id, school_name, push_token, preferred_lang) values
  ('00000000-0000-4000-8000-00000000000d', 'dana', 'dana', '@dana', 'dana@z-ov.de', 'user', 'z-ov', 'Z', 'tok-dana', 'de'),
  ('00000000-0000-4000-8000-00000000000e', 'emil', 'emil', '@emil', 'emil@z-ov.de', 'moderator', 'z-ov', 'Z', 'tok-emil', 'en'),
  ('00000000-0000-4000-8000-00000000000f', 'fritz', 'fritz', '@fritz', 'fritz@elsewhere.example', 'admin', 'elsewhere', 'E', null, 'de');
insert into public.posts (id, author_id, content, is_anonymous, school_id, school_name) values
  ('m-post', '00000000-0000-4000-8000-00000000000d', 'Dana schreibt', false, 'z-ov', 'Z'),
  ('m-other', '00000000-0000-4000-8000-00000000000e', 'Emil schreibt', false, 'z-ov', 'Z');
insert into public.comments (id, post_id, author_id, content) values
  ('m-comment', 'm-other', '00000000-0000-4000-8000-00000000000d', 'Danas Kommentar');
insert into public.conversations (id, participant_a, participant_b, status, requested_by) values
  ('00000000-0000-4000-8000-00000000000e_00000000-0000-4000-8000-00000000000f',
   '00000000-0000-4000-8000-00000000000e', '00000000-0000-4000-8000-00000000000f', 'accepted',
   '00000000-0000-4000-8000-00000000000e');

-- Dana, a student: report targets are checked, the queue and the procedures are closed to her.
set local role authenticated;
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-00000000000d"}', true);
insert into public.reports (id, reporter_id, post_id, reason) values
  ('r-post', private.me(), 'm-other', 'Spam'),
  ('r-comment', private.me(), 'm-other', '[comment m-comment] beleidigend'),
  ('r-user', private.me(), null, '[user 00000000-0000-4000-8000-00000000000e] belästigt');
do $$
declare
  forged text[] := array[
    'insert into public.reports (id, reporter_id, post_id, reason) values (''f1'', private.me(), ''m-post'', ''[comment m-comment] x'')',
    'insert into public.reports (id, reporter_id, post_id, reason) values (''f2'', private.me(), ''m-other'', ''[comment nothing] x'')',
    'insert into public.reports (id, reporter_id, post_id, reason) values (''f3'', private.me(), null, ''[DM 00000000-0000-4000-8000-00000000000e_00000000-0000-4000-8000-00000000000f] x'')',
    'insert into public.reports (id, reporter_id, post_id, reason) values (''f4'', private.me(), ''m-other'', ''[AUTO·👎] viele Downvotes'')',
    'insert into public.reports (id, reporter_id, post_id, reason) values (''f5'', private.me(), ''no-such-post'', ''Spam'')',
    'insert into public.reports (id, reporter_id, post_id, reason) values (''f6'', private.me(), null, ''Spam'')',
    'insert into public.reports (id, reporter_id, post_id, reason) values (''f7'', private.me(), null, ''[user 00000000-0000-4000-8000-00000000000d] ich'')',
    'insert into public.reports (id, reporter_id, post_id, reason) values (''f8'', private.me(), null, ''[user nobody] x'')'];
  statement text;
begin
  foreach statement in array forged loop
    begin
      execute statement;
      raise exception 'FAIL: a forged report marker was stored: %', statement;
    exception when invalid_parameter_value then null;
    end;
  end loop;
end $$;
do $$ declare n integer; begin
  if exists (select 1 from public.reports) then raise exception 'FAIL: a student reads reports'; end if;
  update public.reports set status = 'dismissed' where id = 'r-post';
  get diagnostics n = row_count;
  if n <> 0 then raise exception 'FAIL: a student decided a report'; end if;
  update public.posts set status = 'removed', removal_reason = 'weg' where id = 'm-other';
  get diagnostics n = row_count;
  if n <> 0 then raise exception 'FAIL: a student removed a post'; end if;
end $$;
do $$
declare
  calls text[] := array[
    'select public.mod_warn_user(''00000000-0000-4000-8000-00000000000e'', ''x'')',
    'select public.resolve_report_with_feedback(''r-post'', ''dismissed'')',
    'select public.mod_push_payload(''m-post'')',
    'select public.mod_ban_user(''00000000-0000-4000-8000-00000000000e'')',
    'select public.admin_broadcast(''t'', ''b'')',
    'select public.admin_set_config(''{"maintenance": true}'')'];
  statement text;
begin
  foreach statement in array calls loop
    begin
      execute statement;
      raise exception 'FAIL: a student ran %', statement;
    exception when insufficient_privilege then null;
    end;
  end loop;
  begin
    perform public.file_appeal('post', 'm-post', '');
    raise exception 'FAIL: an appeal on an active post';
  exception when insufficient_privilege then null;
  end;
end $$;

-- Emil, a moderator: decides once, removes, warns, pushes; the ban is an admin's.
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-00000000000e"}', true);
do $$ declare n integer; begin
  if (select count(*) from public.reports where status = 'pending') <> 3 then raise exception 'FAIL: a moderator misses reports'; end if;
  perform public.resolve_report_with_feedback('r-post', 'dismissed', true, 'dismissed');
  begin
    perform public.resolve_report_with_feedback('r-post', 'resolved', true, null);
    raise exception 'FAIL: a report decided twice';
  exception when raise_exception then
    if sqlerrm <> 'ALREADY_HANDLED' then raise exception 'FAIL: wrong message %', sqlerrm; end if;
  end;
  update public.posts set status = 'removed', removal_reason = 'Spam', removed_by = 'someone-else' where id = 'm-post';
  get diagnostics n = row_count;
  if n <> 1 then raise exception 'FAIL: a moderator could not remove a post'; end if;
  if (select removed_by from public.mod_moderated_posts(100) where id = 'm-post') <> private.me() then raise exception 'FAIL: a removal not signed by its moderator'; end if;
  perform public.mod_warn_user('00000000-0000-4000-8000-00000000000d', 'Bitte freundlich', 'm-other', 'comment', 'Danas Kommentar');
  begin
    perform public.mod_ban_user('00000000-0000-4000-8000-00000000000d', 'x', 1);
    raise exception 'FAIL: a moderator banned';
  exception when insufficient_privilege then null;
  end;
  if public.mod_push_payload('m-other') <> '{"count": 2}'::jsonb then raise exception 'FAIL: push answer %', public.mod_push_payload('m-other'); end if;
end $$;

-- Dana again: appeals her removed post, sees her notifications.
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-00000000000d"}', true);
do $$ begin
  perform public.file_appeal('post', 'm-post', 'Das war kein Spam');
  begin
    perform public.file_appeal('post', 'm-other', '');
    raise exception 'FAIL: an appeal on another member''s post';
  exception when insufficient_privilege then null;
  end;
  if (select array_agg(type order by type) from public.notifications) <> array['moderation', 'moderation', 'warning_comment'] then
    raise exception 'FAIL: notifications %', (select array_agg(type order by type) from public.notifications);
  end if;
end $$;

-- While her appeal waits, another of the same post files nothing, from any screen; her own list
-- says it is open.
do $$ begin
  begin
    perform public.file_appeal('post', 'm-post', 'Nochmal, vom Beitrag aus');
    raise exception 'FAIL: a second open appeal of one post';
  exception when raise_exception then
    if sqlerrm <> 'APPEAL_EXISTS' then raise exception 'FAIL: wrong message %', sqlerrm; end if;
  end;
  if (select array_agg(concat_ws('|', kind, target_id, status)) from public.my_appeals()) is distinct from array['post|m-post|open'] then
    raise exception 'FAIL: her appeals read %', (select array_agg(concat_ws('|', kind, target_id, status)) from public.my_appeals());
  end if;
end $$;

-- Fritz, an admin: bans, broadcasts, patches one flag, reads the audit.
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-00000000000f"}', true);
do $$ declare answer jsonb; begin
  perform public.admin_set_config('{"flags": {"chat": false}, "banner": "Hallo", "banner_level": "warn"}');
  perform public.admin_set_config('{"flags": {"events": true}}');
  if (select flags from public.app_config where id = 1) <> '{"chat": false, "events": true}'::jsonb
     or (select banner from public.app_config where id = 1) <> 'Hallo' then
    raise exception 'FAIL: a patch changed other settings';
  end if;
  answer := public.admin_broadcast(' Semesterstart ', 'Willkommen', 'z-ov', null, '/news');
  if answer <> '{"inbox": 2, "pushed": 2}'::jsonb then raise exception 'FAIL: broadcast answer %', answer; end if;
  answer := public.admin_broadcast('Start', 'Welcome', null, 'en', null);
  if answer <> '{"inbox": 1, "pushed": 1}'::jsonb then raise exception 'FAIL: broadcast by language %', answer; end if;
  perform public.mod_ban_user('00000000-0000-4000-8000-00000000000d', '  ', 2);
  if not private.is_banned('00000000-0000-4000-8000-00000000000d') then raise exception 'FAIL: not banned'; end if;
  perform public.admin_unban_user('00000000-0000-4000-8000-00000000000d');
  if private.is_banned('00000000-0000-4000-8000-00000000000d') then raise exception 'FAIL: not unbanned'; end if;
  if not exists (select 1 from public.admin_recent_audit(50) where action = 'hide_post' and actor = '00000000-0000-4000-8000-00000000000e') then
    raise exception 'FAIL: the removal is not in the audit';
  end if;
end $$;

-- The queued pushes hold the tokens; nobody but the service reads them.
reset role;
do $$ begin
  if (select count(*) from private.push_outbox) <> 3 then raise exception 'FAIL: pushes queued %', (select count(*) from private.push_outbox); end if;
  if (select tokens from private.push_outbox order by id limit 1) @> array['tok-dana', 'tok-emil'] is not true then
    raise exception 'FAIL: the campus push misses tokens';
  end if;
end $$;
set local role authenticated;
do $$
declare
  calls text[] := array[
    'select 1 from private.push_outbox',
    'select private.queue_push(array[''tok''], ''t'', ''b'', ''{}'')',
    'select private.notify_user(''00000000-0000-4000-8000-00000000000e'', ''warning'', ''x'', null, null)',
    'select * from private.broadcast_audience(null, null)'];
  statement text;
begin
  foreach statement in array calls loop
    begin
      execute statement;
      raise exception 'FAIL: a member ran %', statement;
    exception when insufficient_privilege then null;
    end;
  end loop;
end $$;

-- A ban refuses posts, comments, conversations, messages and reactions, profile text and uploads,
-- each with "banned"; votes, follows, blocks, reports, appeals, settings, reading marks and
-- deleting one's own things stay open.
reset role;
select set_config('request.jwt.claims', '{"role":"service_role"}', true);
insert into public.conversations (id, participant_a, participant_b, status, requested_by) values
  ('00000000-0000-4000-8000-00000000000d_00000000-0000-4000-8000-00000000000e',
   '00000000-0000-4000-8000-00000000000d', '00000000-0000-4000-8000-00000000000e', 'accepted',
   '00000000-0000-4000-8000-00000000000e');
insert into public.messages (id, conversation_id, sender_id, text) values
  ('m-emil', '00000000-0000-4000-8000-00000000000d_00000000-0000-4000-8000-00000000000e',
   '00000000-0000-4000-8000-00000000000e', 'Hallo Dana');
set local role authenticated;
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-00000000000f"}', true);
select public.mod_ban_user('00000000-0000-4000-8000-00000000000d', 'Spam', 3);
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-00000000000d"}', true);
do $$
declare
  refused text[] := array[
    $q$insert into public.posts (id, author_id, content) values ('b-post', private.me(), 'trotzdem')$q$,
    $q$insert into public.comments (id, post_id, author_id, content) values ('b-comment', 'm-other', private.me(), 'trotzdem')$q$,
    $q$insert into public.conversations (id, participant_a, participant_b, status, requested_by) values
       ('00000000-0000-4000-8000-00000000000d_00000000-0000-4000-8000-00000000000f', '00000000-0000-4000-8000-00000000000d',
        '00000000-0000-4000-8000-00000000000f', 'pending', private.me())$q$,
    $q$insert into public.messages (id, conversation_id, sender_id, text) values
       ('b-message', '00000000-0000-4000-8000-00000000000d_00000000-0000-4000-8000-00000000000e', private.me(), 'trotzdem')$q$,
    $q$update public.messages set reactions = jsonb_build_object('👍', jsonb_build_array(private.me())) where id = 'm-emil'$q$,
    $q$update public.users set bio = 'trotzdem' where id = private.me()$q$,
    $q$insert into storage.objects (bucket_id, name, owner, content_type, size)
       values ('uploads', 'posts/' || private.me() || '/1_0.jpg', private.me(), 'image/jpeg', 3)$q$,
    $q$select public.reserve_anon_upload('jpg')$q$];
  statement text;
  wrong text[] := '{}';
begin
  foreach statement in array refused loop
    begin
      execute statement;
      wrong := wrong || ('allowed: ' || statement);
    exception when others then
      if sqlerrm <> 'banned' then wrong := wrong || (sqlerrm || ': ' || statement); end if;
    end;
  end loop;
  if cardinality(wrong) > 0 then raise exception 'FAIL: under a ban %', array_to_string(wrong, '; '); end if;
end $$;
insert into public.votes (id, voter_id, post_id, value) values ('00000000-0000-4000-8000-00000000000d_m-other', private.me(), 'm-other', 1);
insert into public.follows (follower_id, kind, target) values (private.me(), 'user', '00000000-0000-4000-8000-00000000000e');
insert into public.blocks (blocker_id, blocked_id) values (private.me(), '00000000-0000-4000-8000-00000000000f');
insert into public.reports (id, reporter_id, post_id, reason) values ('r-banned', private.me(), 'm-other', 'Spam');
update public.users set avatar_color = '#336699', preferred_lang = 'en' where id = private.me();
update public.conversations set unread_a = 0, last_read_a = now()
 where id = '00000000-0000-4000-8000-00000000000d_00000000-0000-4000-8000-00000000000e';
update public.comments set status = 'deleted' where id = 'm-comment';
select set_config('kelvo.ban_appeal', public.file_appeal('ban', null, 'Es war ein Versehen'), true);
do $$ begin
  perform public.file_appeal('ban', '00000000-0000-4000-8000-00000000000e', 'Noch einer');
  raise exception 'FAIL: a second open ban appeal';
exception when raise_exception then
  if sqlerrm <> 'APPEAL_EXISTS' then raise exception 'FAIL: wrong message %', sqlerrm; end if;
end $$;

-- Team decisions: who decided and when are the service's, whatever a request sends; a ban appeal
-- is an admin's; nobody decides an appeal of their own.
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-00000000000e"}', true);
update public.reports set status = 'resolved', mod_action = 'warned', resolved_by = '00000000-0000-4000-8000-00000000000f',
       resolved_at = '2000-01-01T00:00:00Z' where id = 'r-comment';
update public.posts set removed_by = '00000000-0000-4000-8000-00000000000f', removed_at = '2000-01-01T00:00:00Z',
       removal_reason = 'Werbung' where id = 'm-post';
do $$ begin
  if (select resolved_by = private.me() and resolved_at > now() - interval '1 minute' from public.reports where id = 'r-comment') is not true then
    raise exception 'FAIL: a report''s decider or time stored as sent';
  end if;
  if (select removed_by = private.me() and removed_at > now() - interval '1 minute' from public.mod_moderated_posts(100) where id = 'm-post') is not true then
    raise exception 'FAIL: a removal''s moderator or time stored as sent';
  end if;
  begin
    perform public.mod_decide_appeal(current_setting('kelvo.ban_appeal'), true);
    raise exception 'FAIL: a moderator decided a ban appeal';
  exception when insufficient_privilege then null;
  end;
  if not private.is_banned('00000000-0000-4000-8000-00000000000d') then raise exception 'FAIL: a moderator lifted a ban'; end if;
end $$;
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-00000000000f"}', true);
update public.posts set status = 'removed', removal_reason = 'Test' where id = 'm-other';
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-00000000000e"}', true);
select set_config('kelvo.own_appeal', public.file_appeal('post', 'm-other', 'Meiner'), true);
do $$ begin
  perform public.mod_decide_appeal(current_setting('kelvo.own_appeal'), true);
  raise exception 'FAIL: a moderator decided an appeal on their own post';
exception when insufficient_privilege then null;
end $$;
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-00000000000f"}', true);
select public.mod_decide_appeal(current_setting('kelvo.ban_appeal'), true);
select public.mod_decide_appeal(current_setting('kelvo.own_appeal'), false);
do $$ begin
  if private.is_banned('00000000-0000-4000-8000-00000000000d') then raise exception 'FAIL: an admin''s overturned ban appeal left the ban'; end if;
  if (select status from public.mod_moderated_posts(100) where id = 'm-other') <> 'removed' then raise exception 'FAIL: an upheld appeal restored'; end if;
end $$;

-- A decided appeal no longer blocks a new one; the list shows the newest per target.
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-00000000000e"}', true);
do $$ begin
  if (select status from public.my_appeals() where kind = 'post' and target_id = 'm-other') <> 'upheld' then
    raise exception 'FAIL: the upheld appeal reads %', (select status from public.my_appeals() where target_id = 'm-other');
  end if;
  perform public.file_appeal('post', 'm-other', 'Neue Gründe');
  if (select array_agg(status) from public.my_appeals()) <> array['open'] then
    raise exception 'FAIL: after a new appeal %', (select array_agg(status) from public.my_appeals());
  end if;
end $$;

rollback;
