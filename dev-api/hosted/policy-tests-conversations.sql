-- The rules of conversations, messages and notifications, checked straight in SQL with three
-- users (and a fourth), in one transaction that is rolled back. A failed check raises FAIL.
begin;

reset role;
insert into auth.users (id, email, encrypted_password, email_confirmed_at) values
  ('00000000-0000-4000-8000-0000000000a1', 'anna@z-ov.de', 'x', now()),
  ('00000000-0000-4000-8000-0000000000b2', 'ben@z-ov.de', 'x', now()),
  ('00000000-0000-4000-8000-0000000000c3', 'cleo@z-ov.de', 'x', now()),
  ('00000000-0000-4000-8000-0000000000d4', 'dora@z-ov.de', 'x', now());
insert into public.users (id, pseudo, pseudonym, username, email) values
  ('00000000-0000-4000-8000-0000000000a1', 'anna', 'anna', '@anna', 'anna@z-ov.de'),
  ('00000000-0000-4000-8000-0000000000b2', 'ben', 'ben', '@ben', 'ben@z-ov.de'),
  ('00000000-0000-4000-8000-0000000000c3', 'cleo', 'cleo', '@cleo', 'cleo@z-ov.de'),
  ('00000000-0000-4000-8000-0000000000d4', 'dora', 'dora', '@dora', 'dora@z-ov.de');
insert into public.notifications (id, user_id, type, message) values
  ('n-anna', '00000000-0000-4000-8000-0000000000a1', 'upvote', 'for anna'),
  ('n-ben', '00000000-0000-4000-8000-0000000000b2', 'upvote', 'for ben');

-- A refused statement; `expected` is the start of its message, or null for any refusal.
create function pg_temp.refused(statement text, expected text default null) returns void
language plpgsql as $$
begin
  execute statement;
  raise exception 'FAIL: allowed: %', statement;
exception when insufficient_privilege then
  if expected is not null and sqlerrm not like expected || '%' then
    raise exception 'FAIL: refused with "%" instead of "%"', sqlerrm, expected;
  end if;
end $$;

-- The number of rows a statement changed.
create function pg_temp.changed(statement text) returns integer
language plpgsql as $$
declare n integer;
begin
  execute statement;
  get diagnostics n = row_count;
  return n;
end $$;

create function pg_temp.expect(ok boolean, what text) returns void
language plpgsql as $$ begin if not ok then raise exception 'FAIL: %', what; end if; end $$;

set local role authenticated;

-- Anna asks Ben, whom she does not follow: a request, counters the service's.
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000a1"}', true);
select pg_temp.refused($$insert into public.conversations (id, participant_a, participant_b, requested_by, status)
  values ('00000000-0000-4000-8000-0000000000a1_00000000-0000-4000-8000-0000000000b2', '00000000-0000-4000-8000-0000000000a1',
          '00000000-0000-4000-8000-0000000000b2', '00000000-0000-4000-8000-0000000000a1', 'accepted')$$);
select pg_temp.refused($$insert into public.conversations (id, participant_a, participant_b, requested_by, status)
  values ('00000000-0000-4000-8000-0000000000a1_00000000-0000-4000-8000-0000000000b2', '00000000-0000-4000-8000-0000000000a1',
          '00000000-0000-4000-8000-0000000000b2', '00000000-0000-4000-8000-0000000000b2', 'pending')$$);
insert into public.conversations (id, participant_a, participant_b, requested_by, status, unread_b, last_message)
values ('00000000-0000-4000-8000-0000000000a1_00000000-0000-4000-8000-0000000000b2', '00000000-0000-4000-8000-0000000000a1',
        '00000000-0000-4000-8000-0000000000b2', '00000000-0000-4000-8000-0000000000a1', 'pending', 40, 'forged');
select pg_temp.expect((select unread_b = 0 and last_message is null from public.conversations), 'a new row kept the client''s counter');
insert into public.messages (id, conversation_id, sender_id, text, deleted, reactions)
values ('m-a1', '00000000-0000-4000-8000-0000000000a1_00000000-0000-4000-8000-0000000000b2', private.me(), 'Hallo Ben', true,
        '{"👍": ["00000000-0000-4000-8000-0000000000b2"]}');
select pg_temp.expect((select not deleted and reactions is null from public.messages where id = 'm-a1'), 'a new message kept forged fields');
select pg_temp.refused($$insert into public.messages (id, conversation_id, sender_id, text)
  values ('m-a2', '00000000-0000-4000-8000-0000000000a1_00000000-0000-4000-8000-0000000000b2', private.me(), 'Noch da?')$$,
  'Du kannst erst weiterschreiben');
select pg_temp.refused($$update public.conversations set status = 'accepted'$$, 'only the recipient');
select pg_temp.expect(pg_temp.changed($$delete from public.conversations$$) = 0, 'the requester deleted its own request');
select pg_temp.expect(pg_temp.changed($$delete from public.messages$$) = 0, 'the requester deleted the request''s message');

-- Ben: the recipient writes only after accepting; he resets only his own counter and mark.
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000b2"}', true);
select pg_temp.expect((select unread_b = 1 and last_message = 'Hallo Ben' and last_sender_id = '00000000-0000-4000-8000-0000000000a1'
                       and updated_at is not null from public.conversations), 'the message did not reach the conversation');
select pg_temp.refused($$insert into public.messages (id, conversation_id, sender_id, text)
  values ('m-b1', '00000000-0000-4000-8000-0000000000a1_00000000-0000-4000-8000-0000000000b2', private.me(), 'Hi')$$,
  'Nimm die Anfrage zuerst an.');
select pg_temp.refused($$update public.conversations set unread_a = 0, last_read_a = now()$$, 'only your own');
select pg_temp.refused($$update public.conversations set last_read_a = now()$$, 'only your own');
select pg_temp.refused($$update public.conversations set unread_b = 7$$, 'an unread count');
update public.conversations set unread_b = 0;
update public.conversations set last_read_b = now();
update public.conversations set status = 'accepted';
insert into public.messages (id, conversation_id, sender_id, text)
values ('m-b1', '00000000-0000-4000-8000-0000000000a1_00000000-0000-4000-8000-0000000000b2', private.me(), 'Hi Anna');
update public.conversations set last_message = 'forged', last_sender_id = '00000000-0000-4000-8000-0000000000a1';
select pg_temp.expect((select unread_b = 0 and last_read_b is not null and last_read_a is null and unread_a = 1
                       and last_message = 'Hi Anna' and last_sender_id = '00000000-0000-4000-8000-0000000000b2'
                       from public.conversations), 'read marks or the latest message are wrong');
select pg_temp.refused($$update public.conversations set status = 'pending'$$, 'only the recipient');
select pg_temp.expect(pg_temp.changed($$delete from public.conversations$$) = 0, 'an accepted conversation was deleted');
-- Reactions: his own id only.
update public.messages set reactions = '{"👍": ["00000000-0000-4000-8000-0000000000b2"]}' where id = 'm-a1';
select pg_temp.refused($$update public.messages set reactions = '{"👍": ["00000000-0000-4000-8000-0000000000b2", "00000000-0000-4000-8000-0000000000a1"]}' where id = 'm-a1'$$,
  'a reaction may add or remove only your own id');
select pg_temp.refused($$update public.messages set deleted = true where id = 'm-a1'$$, 'only the sender');

-- Anna again: both write after the acceptance; reactions keep Ben's id.
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000a1"}', true);
insert into public.messages (id, conversation_id, sender_id, text)
values ('m-a2', '00000000-0000-4000-8000-0000000000a1_00000000-0000-4000-8000-0000000000b2', private.me(), 'Super'),
       ('m-a3', '00000000-0000-4000-8000-0000000000a1_00000000-0000-4000-8000-0000000000b2', private.me(), 'Bis morgen');
select pg_temp.expect((select unread_b = 2 from public.conversations), 'the recipient''s counter was not raised');
update public.messages set reactions = '{"👍": ["00000000-0000-4000-8000-0000000000b2", "00000000-0000-4000-8000-0000000000a1"], "🎉": ["00000000-0000-4000-8000-0000000000a1"]}'
 where id = 'm-a1';
update public.messages set reactions = '{"👍": ["00000000-0000-4000-8000-0000000000b2"]}' where id = 'm-a1';
select pg_temp.refused($$update public.messages set reactions = '{}' where id = 'm-a1'$$, 'a reaction');
select pg_temp.refused($$update public.messages set reactions = '{"👍": ["00000000-0000-4000-8000-0000000000b2", "00000000-0000-4000-8000-0000000000c3"]}' where id = 'm-a1'$$, 'a reaction');
select pg_temp.refused($$update public.messages set reactions = '"👍"' where id = 'm-a1'$$, 'a reaction');
select pg_temp.refused($$update public.messages set reactions = '{"👍": ["00000000-0000-4000-8000-0000000000b2", "00000000-0000-4000-8000-0000000000a1", "00000000-0000-4000-8000-0000000000a1"]}' where id = 'm-a1'$$, 'a reaction');
update public.messages set deleted = true where id = 'm-a2';
select pg_temp.refused($$update public.messages set deleted = false where id = 'm-a2'$$, 'only the sender');
select pg_temp.refused($$update public.messages set text = 'rewritten' where id = 'm-a2'$$);
select pg_temp.expect((select text = 'Super' and deleted from public.messages where id = 'm-a2'), 'a deleted message lost its text');

-- Cleo, a third user: nothing of theirs to read or write.
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000c3"}', true);
select pg_temp.expect(not exists (select 1 from public.conversations) and not exists (select 1 from public.messages),
                      'a third user reads the pair''s conversation');
select pg_temp.refused($$insert into public.messages (id, conversation_id, sender_id, text)
  values ('m-c1', '00000000-0000-4000-8000-0000000000a1_00000000-0000-4000-8000-0000000000b2', private.me(), 'intruder')$$);
select pg_temp.refused($$insert into public.conversations (id, participant_a, participant_b, requested_by, status)
  values ('00000000-0000-4000-8000-0000000000a1_00000000-0000-4000-8000-0000000000b2', '00000000-0000-4000-8000-0000000000a1',
          '00000000-0000-4000-8000-0000000000b2', private.me(), 'pending')$$);
select pg_temp.expect(pg_temp.changed($$update public.conversations set unread_a = 0$$) = 0
                      and pg_temp.changed($$update public.messages set deleted = true$$) = 0
                      and pg_temp.changed($$delete from public.messages$$) = 0, 'a third user changed the pair''s rows');
select pg_temp.expect(not exists (select 1 from public.notifications where user_id <> private.me()), 'read another user''s notifications');
-- Cleo asks Ben and sends her one message; Ben declines, which only he may do.
insert into public.conversations (id, participant_a, participant_b, requested_by, status)
values ('00000000-0000-4000-8000-0000000000b2_00000000-0000-4000-8000-0000000000c3', '00000000-0000-4000-8000-0000000000b2',
        '00000000-0000-4000-8000-0000000000c3', private.me(), 'pending');
insert into public.messages (id, conversation_id, sender_id, text)
values ('m-c2', '00000000-0000-4000-8000-0000000000b2_00000000-0000-4000-8000-0000000000c3', private.me(), 'Hey');
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000b2"}', true);
select pg_temp.expect(pg_temp.changed($$delete from public.messages where conversation_id = '00000000-0000-4000-8000-0000000000b2_00000000-0000-4000-8000-0000000000c3'$$) = 1
                      and pg_temp.changed($$delete from public.conversations where id = '00000000-0000-4000-8000-0000000000b2_00000000-0000-4000-8000-0000000000c3'$$) = 1,
                      'the recipient could not decline');

-- Blocks, either direction and either scope: no new conversation and no message.
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000a1"}', true);
insert into public.follows (follower_id, kind, target) values (private.me(), 'user', '00000000-0000-4000-8000-0000000000c3');
insert into public.conversations (id, participant_a, participant_b, requested_by, status)
values ('00000000-0000-4000-8000-0000000000a1_00000000-0000-4000-8000-0000000000c3', '00000000-0000-4000-8000-0000000000a1',
        '00000000-0000-4000-8000-0000000000c3', private.me(), 'accepted');
insert into public.blocks (blocker_id, blocked_id, scope) values (private.me(), '00000000-0000-4000-8000-0000000000d4', 'all');
select pg_temp.refused($$insert into public.conversations (id, participant_a, participant_b, requested_by, status)
  values ('00000000-0000-4000-8000-0000000000a1_00000000-0000-4000-8000-0000000000d4', '00000000-0000-4000-8000-0000000000a1',
          '00000000-0000-4000-8000-0000000000d4', private.me(), 'pending')$$);
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000d4"}', true);
select pg_temp.refused($$insert into public.conversations (id, participant_a, participant_b, requested_by, status)
  values ('00000000-0000-4000-8000-0000000000a1_00000000-0000-4000-8000-0000000000d4', '00000000-0000-4000-8000-0000000000a1',
          '00000000-0000-4000-8000-0000000000d4', private.me(), 'pending')$$);
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000c3"}', true);
insert into public.blocks (blocker_id, blocked_id, scope) values (private.me(), '00000000-0000-4000-8000-0000000000a1', 'dm');
select pg_temp.refused($$insert into public.messages (id, conversation_id, sender_id, text)
  values ('m-c3', '00000000-0000-4000-8000-0000000000a1_00000000-0000-4000-8000-0000000000c3', private.me(), 'Hi')$$,
  'Nachricht nicht möglich (blockiert).');
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000a1"}', true);
select pg_temp.refused($$insert into public.messages (id, conversation_id, sender_id, text)
  values ('m-a4', '00000000-0000-4000-8000-0000000000a1_00000000-0000-4000-8000-0000000000c3', private.me(), 'Hi')$$,
  'Nachricht nicht möglich (blockiert).');

-- Notifications: own rows only, written by the service, marked read by their owner.
select pg_temp.expect((select array_agg(id) = array['n-anna'] from public.notifications), 'notifications are not the own ones');
select pg_temp.refused($$insert into public.notifications (user_id, type) values (private.me(), 'upvote')$$);
select pg_temp.expect(pg_temp.changed($$update public.notifications set read = true where read = false$$) = 1, 'could not mark own notifications');
select pg_temp.refused($$update public.notifications set message = 'rewritten'$$);

reset role;
select pg_temp.expect((select read from public.notifications where id = 'n-ben') = false, 'another user''s notification was marked');
rollback;
