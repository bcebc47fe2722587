-- The service's rules, checked straight in SQL with two users (and a third), in one transaction
-- that is rolled back. Runs on the embedded engine and on a PostgreSQL server alike; a failed
-- check raises an error starting with FAIL.
begin;

reset role;
insert into auth.users (id, email, encrypted_password, email_confirmed_at) values
  ('00000000-0000-4000-8000-00000000000a', 'anna@z-ov.de', 'x', now()),
  ('00000000-0000-4000-8000-00000000000b', 'ben@z-ov.de', 'x', now()),
  ('00000000-0000-4000-8000-00000000000c', 'cleo@z-ov.de', 'x', null);

-- Anna makes her row and asks for more than she may have.
set local role authenticated;
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-00000000000a"}', true);
insert into public.users (id, pseudo, pseudonym, username, email, role, kelvo_punkte, email_verified, school_id)
values ('00000000-0000-4000-8000-00000000000a', 'anna', 'x', 'x', 'forged@elsewhere.example', 'admin', 999, false, 'elsewhere');
do $$
declare u public.users;
begin
  select * into u from public.users where id = private.me();
  if u.role <> 'user' or u.kelvo_punkte <> 0 then raise exception 'FAIL: the client chose its role or points'; end if;
  if u.email <> 'anna@z-ov.de' or not u.email_verified then raise exception 'FAIL: e-mail not taken from the account'; end if;
  if u.school_id is distinct from 'z-ov' then raise exception 'FAIL: school not derived from the e-mail domain (%)', u.school_id; end if;
end $$;
do $$ begin
  update public.users set role = 'admin' where id = private.me();
  raise exception 'FAIL: the owner changed its role';
exception when insufficient_privilege then null;
end $$;
update public.users set bio = 'hallo', push_token = 'ExponentPushToken[shared]' where id = private.me();
insert into public.posts (id, author_id, title, content, flair, subkelvo, is_anonymous, created_at, upvotes, status)
values ('post-anon', '00000000-0000-4000-8000-00000000000a', '', 'anonymous words', 'allgemein', 'allgemein', true,
        '2000-01-01T00:00:00Z', 500, 'removed');
do $$ begin
  if (select upvotes from public.posts where id = 'post-anon') <> 0 then raise exception 'FAIL: the client set a counter'; end if;
  if (select status from public.posts where id = 'post-anon') <> 'active' then raise exception 'FAIL: the client set the status'; end if;
  if (select created_at from public.posts where id = 'post-anon') < now() - interval '1 minute' then raise exception 'FAIL: the client set the time'; end if;
end $$;
do $$ begin
  insert into public.posts (id, author_id, content) values ('post-soon', private.me(), 'again');
  raise exception 'FAIL: a second post within 30 s';
exception when raise_exception then
  if sqlerrm not like 'rate_limit: please wait % seconds' then raise exception 'FAIL: wrong cooldown message %', sqlerrm; end if;
end $$;
insert into public.saves (id, user_id, post_id) values ('00000000-0000-4000-8000-00000000000a_post-anon', private.me(), 'post-anon');

-- Ben: another user.
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-00000000000b"}', true);
insert into public.users (id, pseudo, pseudonym, username) values ('00000000-0000-4000-8000-00000000000b', 'ben', 'ben', '@ben');
update public.users set push_token = 'ExponentPushToken[shared]' where id = private.me();
do $$ begin
  if exists (select 1 from public.users where id = '00000000-0000-4000-8000-00000000000a') then raise exception 'FAIL: read another user''s row'; end if;
  if (select count(*) from public.public_profiles) <> 2 then raise exception 'FAIL: public profiles not readable'; end if;
  if exists (select 1 from information_schema.columns where table_name = 'public_profiles' and column_name in ('email', 'push_token')) then
    raise exception 'FAIL: public profiles show private columns';
  end if;
  if exists (select 1 from public.saves) then raise exception 'FAIL: read another user''s saves'; end if;
end $$;
do $$ declare n integer; begin
  update public.users set bio = 'taken over' where id = '00000000-0000-4000-8000-00000000000a';
  get diagnostics n = row_count;
  if n <> 0 then raise exception 'FAIL: changed another user''s row'; end if;
end $$;
do $$ begin
  insert into public.posts (id, author_id, content) values ('post-forged', '00000000-0000-4000-8000-00000000000a', 'in her name');
  raise exception 'FAIL: posted in another user''s name';
exception when insufficient_privilege then null;
end $$;
do $$ begin
  if (select author_id from public.posts_pub where id = 'post-anon') is not null
     or (select pseudo from public.posts_pub where id = 'post-anon') is not null then
    raise exception 'FAIL: an anonymous author is visible';
  end if;
end $$;
do $$ begin
  perform author_id from public.posts where id = 'post-anon';
  raise exception 'FAIL: the base table shows authors';
exception when insufficient_privilege then null;
end $$;
do $$ declare n integer; begin
  update public.posts set status = 'deleted' where id = 'post-anon';
  get diagnostics n = row_count;
  if n <> 0 then raise exception 'FAIL: deleted another user''s post'; end if;
end $$;
do $$ begin
  insert into public.votes (id, voter_id, post_id, value) values ('00000000-0000-4000-8000-00000000000a_post-anon', '00000000-0000-4000-8000-00000000000a', 'post-anon', 1);
  raise exception 'FAIL: voted in another user''s name';
exception when insufficient_privilege then null;
end $$;
insert into public.votes (id, voter_id, post_id, post_author_id, value)
values ('00000000-0000-4000-8000-00000000000b_post-anon', private.me(), 'post-anon', 'forged', 1);
do $$ begin
  if (select post_author_id from public.votes where post_id = 'post-anon') <> '' then raise exception 'FAIL: the vote names the anonymous author'; end if;
  if (select upvotes from public.posts where id = 'post-anon') <> 1 then raise exception 'FAIL: the upvote was not counted'; end if;
end $$;
insert into public.conversations (id, participant_a, participant_b, requested_by, status)
values ('00000000-0000-4000-8000-00000000000a_00000000-0000-4000-8000-00000000000b',
        '00000000-0000-4000-8000-00000000000a', '00000000-0000-4000-8000-00000000000b', private.me(), 'pending');
insert into public.messages (id, conversation_id, sender_id, text)
values ('m1', '00000000-0000-4000-8000-00000000000a_00000000-0000-4000-8000-00000000000b', private.me(), 'hi');
insert into public.reports (id, reporter_id, post_id, reason, status) values ('r1', private.me(), 'post-anon', 'spam', 'resolved');
do $$ begin
  insert into public.reports (id, reporter_id, post_id, reason) values ('r2', private.me(), 'post-anon', '[comment nope] rude');
  raise exception 'FAIL: reported a comment that is not on the post';
exception when invalid_parameter_value then null;
end $$;
do $$ begin
  insert into public.reports (id, reporter_id, post_id, reason) values ('r3', private.me(), 'post-anon', '[AUTO·👎] too many downvotes');
  raise exception 'FAIL: an automatic report without the downvotes';
exception when invalid_parameter_value then null;
end $$;
-- Blocked after the message: a block refuses every later one.
insert into public.blocks (blocker_id, blocked_id) values (private.me(), '00000000-0000-4000-8000-00000000000a');
do $$ begin
  if exists (select 1 from public.reports) then raise exception 'FAIL: reports readable by a member'; end if;
  reset role;
  if (select status from public.reports where id = 'r1') <> 'pending' then raise exception 'FAIL: the reporter chose the status'; end if;
  set local role authenticated;
  perform public.mod_posts_meta(array['post-anon']);
  raise exception 'FAIL: a member called a moderator procedure';
exception when insufficient_privilege then null;
end $$;
do $$ begin
  perform public.delete_account();
  raise exception 'FAIL: deleted an account without a recent password sign-in';
exception when insufficient_privilege then null;
end $$;

-- Cleo: a third user who is part of nothing.
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-00000000000c"}', true);
do $$ begin
  if exists (select 1 from public.blocks) then raise exception 'FAIL: a third user sees a block'; end if;
  if exists (select 1 from public.messages) or exists (select 1 from public.conversations) then
    raise exception 'FAIL: a third user reads a conversation';
  end if;
end $$;
do $$ begin
  insert into public.messages (id, conversation_id, sender_id, text)
  values ('m2', '00000000-0000-4000-8000-00000000000a_00000000-0000-4000-8000-00000000000b', private.me(), 'intruder');
  raise exception 'FAIL: wrote into another pair''s conversation';
exception when insufficient_privilege then null;
end $$;
do $$ begin
  insert into storage.objects (bucket_id, name, owner, content_type, size)
  values ('uploads', 'posts/00000000-0000-4000-8000-00000000000a/1_0.jpg', private.me(), 'image/jpeg', 3);
  raise exception 'FAIL: uploaded into another user''s folder';
exception when insufficient_privilege then null;
end $$;

-- Anna again: the block is visible to her, her own post is hers to delete, the token moved.
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-00000000000a"}', true);
do $$ begin
  if not exists (select 1 from public.blocks where blocked_id = private.me()) then raise exception 'FAIL: the blocked user cannot see the block'; end if;
  if (select push_token from public.users where id = private.me()) is not null then raise exception 'FAIL: the push token stayed on the previous account'; end if;
  if (select unread_a from public.conversations) <> 1 then raise exception 'FAIL: the unread count was not kept'; end if;
end $$;
do $$ begin
  update public.posts set status = 'removed' where id = 'post-anon';
  raise exception 'FAIL: an author removed like a moderator';
exception when insufficient_privilege then null;
end $$;
do $$ declare n integer; begin
  update public.posts set status = 'deleted' where id = 'post-anon';
  get diagnostics n = row_count;
  if n <> 1 then raise exception 'FAIL: the author could not delete her post'; end if;
end $$;

-- Signed out: public reads only.
set local role anon;
select set_config('request.jwt.claims', '{"role":"anon"}', true);
do $$ begin
  if (select count(*) from public.public_profiles) <> 2 then raise exception 'FAIL: profiles not public'; end if;
  if exists (select 1 from public.users) then raise exception 'FAIL: users readable signed out'; end if;
  insert into public.follows (follower_id, kind, target) values ('00000000-0000-4000-8000-00000000000a', 'user', 'x');
  raise exception 'FAIL: followed while signed out';
exception when insufficient_privilege then null;
end $$;

reset role;
rollback;
