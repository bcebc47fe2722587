-- Posts, comments, votes, polls, automatic reports, anonymous uploads (and their going with a
-- deleted account) and who hears of a deleted post over realtime, checked in SQL with the claims
-- of two members of a launched campus and one of a campus that has not started.
begin;

reset role;
insert into auth.users (id, email, encrypted_password, email_confirmed_at) values
  ('00000000-0000-4000-8000-0000000000a1', 'anna@z-ov.de', 'x', now()),
  ('00000000-0000-4000-8000-0000000000b1', 'ben@z-ov.de', 'x', now()),
  ('00000000-0000-4000-8000-0000000000c1', 'olga@tum.de', 'x', now());

set local role authenticated;
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000c1"}', true);
insert into public.users (id, pseudo, pseudonym, username) values (private.me(), 'olga', 'olga', '@olga');
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000b1"}', true);
insert into public.users (id, pseudo, pseudonym, username) values (private.me(), 'ben', 'ben', '@ben');
insert into public.posts (id, author_id, content, poll_options, poll_counts)
values ('ben-post', private.me(), 'welche Mensa?', array['Nord', 'Süd'], array[40, 2]);

-- Anna posts anonymously with forged names and school; the service puts in her own.
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000a1"}', true);
insert into public.users (id, pseudo, pseudonym, username) values (private.me(), 'anna', 'anna', '@anna');
insert into public.posts (id, author_id, pseudo, pseudonym, username, initial, school_id, school_name, is_anonymous, content)
values ('anna-anon', private.me(), 'forged', 'forged', '@forged', 'F', 'tum', 'TU München', true, 'geheim');
do $$
declare p record;
begin
  select * into p from public.my_posts(10) where id = 'anna-anon';
  if p.author_id is distinct from private.me() or p.pseudo <> 'anna' or p.initial <> 'A' or p.school_id <> 'z-ov' then
    raise exception 'FAIL: my_posts does not show the author her own row with the service''s names (% % %)', p.author_id, p.pseudo, p.school_id;
  end if;
  if (select poll_counts from public.posts where id = 'ben-post') <> array[0, 0] then raise exception 'FAIL: the client set the poll counts'; end if;
end $$;
insert into public.comments (id, post_id, author_id, pseudo, content, upvotes, status)
values ('anna-c1', 'ben-post', private.me(), 'forged', 'Nord!', 99, 'removed');
do $$ begin
  if (select pseudo || '/' || upvotes || '/' || status from public.comments where id = 'anna-c1') <> 'anna/0/active' then
    raise exception 'FAIL: the client chose a comment''s name, counter or status';
  end if;
end $$;
do $$ begin
  insert into public.comments (id, post_id, author_id, content) values ('anna-c2', 'ben-post', '00000000-0000-4000-8000-0000000000b1', 'in his name');
  raise exception 'FAIL: commented in another user''s name';
exception when insufficient_privilege then null;
end $$;
insert into public.poll_votes (post_id, user_id, option_index) values ('ben-post', private.me(), 0);
insert into public.poll_votes (post_id, user_id, option_index) values ('ben-post', private.me(), 1)
on conflict (post_id, user_id) do update set option_index = excluded.option_index;
do $$ begin
  if (select poll_counts from public.posts where id = 'ben-post') <> array[0, 1]
     or (select num_poll_votes from public.posts where id = 'ben-post') <> 1 then
    raise exception 'FAIL: a second poll vote did not replace the first';
  end if;
end $$;
insert into public.comment_votes (id, voter_id, comment_id, value) values ('00000000-0000-4000-8000-0000000000a1_anna-c1', private.me(), 'anna-c1', 1);
do $$ begin
  insert into public.comment_votes (id, voter_id, comment_id, value)
  values ('00000000-0000-4000-8000-0000000000b1_anna-c1', '00000000-0000-4000-8000-0000000000b1', 'anna-c1', 1);
  raise exception 'FAIL: a comment vote in another user''s name';
exception when insufficient_privilege then null;
end $$;
do $$ begin
  if (select upvotes from public.comments where id = 'anna-c1') <> 1 then raise exception 'FAIL: the comment vote was not counted'; end if;
end $$;

-- Reserved anonymous paths: for the one who asked, of the four image types only.
do $$
declare path text := public.reserve_anon_upload('PNG');
begin
  if path !~ '^anon/[0-9a-f]{36}/[0-9a-f]{24}\.png$' then raise exception 'FAIL: reserved path %', path; end if;
  perform set_config('kelvo.test_path', path, true);
  begin
    perform public.reserve_anon_upload('heic');
    raise exception 'FAIL: reserved a path for a heic file';
  exception when invalid_parameter_value then null;
  end;
end $$;

-- Ben: the anonymous post shows no author, her reserved path is not his, votes count.
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000b1"}', true);
do $$ begin
  if exists (select 1 from public.posts_pub where id = 'anna-anon'
             and coalesce(author_id, pseudo, pseudonym, username, initial) is not null) then
    raise exception 'FAIL: the anonymous post names its author';
  end if;
  if exists (select 1 from public.my_posts(10) where id = 'anna-anon') then raise exception 'FAIL: my_posts shows another''s post'; end if;
end $$;
do $$ begin
  insert into storage.objects (bucket_id, name, owner, content_type, size)
  values ('uploads', current_setting('kelvo.test_path'), private.me(), 'image/png', 3);
  raise exception 'FAIL: uploaded to another user''s reserved path';
exception when insufficient_privilege then null;
end $$;
do $$ begin
  insert into storage.objects (bucket_id, name, owner, content_type, size)
  values ('uploads', 'anon/' || repeat('a', 36) || '/' || repeat('b', 24) || '.png', private.me(), 'image/png', 3);
  raise exception 'FAIL: uploaded to an anonymous path nobody reserved';
exception when insufficient_privilege then null;
end $$;

-- The automatic report: only on a post with ten downvotes, by a downvoter, once.
do $$ begin
  insert into public.reports (id, reporter_id, post_id, reason) values ('auto-early', private.me(), 'anna-anon', '[AUTO·👎] Kritisch downgevotet (10×)');
  raise exception 'FAIL: an automatic report before ten downvotes';
exception when invalid_parameter_value then null;
end $$;
reset role;
update public.posts set downvotes = 9 where id = 'anna-anon';
set local role authenticated;
insert into public.votes (id, voter_id, post_id, value) values ('00000000-0000-4000-8000-0000000000b1_anna-anon', private.me(), 'anna-anon', -1);
do $$ begin
  if (select downvotes from public.posts where id = 'anna-anon') <> 10 then raise exception 'FAIL: the downvote was not counted'; end if;
end $$;
insert into public.reports (id, reporter_id, post_id, reason) values ('auto-1', private.me(), 'anna-anon', '[AUTO·👎] Kritisch downgevotet (10×)');
do $$ begin
  insert into public.reports (id, reporter_id, post_id, reason) values ('auto-2', private.me(), 'anna-anon', '[auto·👎] noch einmal');
  raise exception 'FAIL: a second pending automatic report';
exception when invalid_parameter_value or unique_violation then null;
end $$;

-- Olga's campus has not started: she reads, but neither posts, comments nor votes.
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000c1"}', true);
do $$
declare
  attempt text;
begin
  if not exists (select 1 from public.posts_pub where id = 'ben-post') then raise exception 'FAIL: a waiting member cannot read'; end if;
  foreach attempt in array array[
    $q$insert into public.posts (id, author_id, content) values ('olga-post', private.me(), 'hallo')$q$,
    $q$insert into public.comments (id, post_id, author_id, content) values ('olga-c', 'ben-post', private.me(), 'hallo')$q$,
    $q$insert into public.votes (id, voter_id, post_id, value) values (private.me() || '_ben-post', private.me(), 'ben-post', 1)$q$,
    $q$insert into public.comment_votes (id, voter_id, comment_id, value) values (private.me() || '_anna-c1', private.me(), 'anna-c1', 1)$q$,
    $q$insert into public.poll_votes (post_id, user_id, option_index) values ('ben-post', private.me(), 0)$q$
  ] loop
    begin
      execute attempt;
      raise exception 'FAIL: a member of a waiting campus wrote: %', attempt;
    exception when raise_exception then
      if sqlerrm <> 'campus_not_launched' then raise; end if;
    end;
  end loop;
end $$;

-- A hostile member's tries. The service writes the fixture: Ida of another launched campus, Mo a
-- moderator, Anna's posts in every state and comments in every state (Ben's deleted one).
reset role;
select set_config('request.jwt.claims', '{"role":"service_role"}', true);
insert into auth.users (id, email, encrypted_password, email_confirmed_at) values
  ('00000000-0000-4000-8000-0000000000d1', 'ida@stud.ru-dozereder.de', 'x', now()),
  ('00000000-0000-4000-8000-0000000000e1', 'mo@z-ov.de', 'x', now());
insert into public.users (id, pseudo, pseudonym, username, email, role) values
  ('00000000-0000-4000-8000-0000000000d1', 'ida', 'ida', '@ida', 'ida@stud.ru-dozereder.de', 'user'),
  ('00000000-0000-4000-8000-0000000000e1', 'mo', 'mo', '@mo', 'mo@z-ov.de', 'moderator');
insert into public.posts (id, author_id, content, visibility, status, removal_reason) values
  ('p-open', '00000000-0000-4000-8000-0000000000a1', 'offen', 'external', 'active', null),
  ('p-inside', '00000000-0000-4000-8000-0000000000a1', 'intern', 'internal', 'active', null),
  ('p-removed', '00000000-0000-4000-8000-0000000000a1', 'entfernt', 'external', 'removed', 'Spam'),
  ('p-hidden', '00000000-0000-4000-8000-0000000000a1', 'versteckt', 'external', 'hidden', null),
  ('p-deleted', '00000000-0000-4000-8000-0000000000a1', 'gelöscht', 'external', 'deleted', null),
  ('p-inside-gone', '00000000-0000-4000-8000-0000000000a1', 'intern gelöscht', 'internal', 'deleted', null);
insert into public.comments (id, post_id, author_id, content, status) values
  ('c-open', 'p-open', '00000000-0000-4000-8000-0000000000c1', 'ja', 'active'),
  ('c-removed', 'p-open', '00000000-0000-4000-8000-0000000000c1', 'böse', 'removed'),
  ('c-deleted', 'p-open', '00000000-0000-4000-8000-0000000000b1', 'weg', 'deleted'),
  ('c-inside', 'p-inside', '00000000-0000-4000-8000-0000000000c1', 'intern', 'active'),
  ('c-hidden', 'p-hidden', '00000000-0000-4000-8000-0000000000c1', 'versteckt', 'active'),
  ('c-gone', 'p-deleted', '00000000-0000-4000-8000-0000000000c1', 'verwaist', 'active');

-- Reads: for each caller the rows of `posts`, `posts_pub`, `comments`, `comments_pub`, and the
-- posts whose change channel would report their end. The base tables show what the views show,
-- and an author their own deleted rows besides; nobody reads who removed a post.
do $$
declare
  c text[];
  got text;
  wrong text[] := '{}';
begin
  foreach c slice 1 in array array[
    -- caller (none: signed out), posts_pub, posts, comments_pub, comments, ended posts
    [null, 'p-open', 'p-open', 'c-open c-removed', 'c-open c-removed', 'p-deleted p-hidden p-removed'],
    ['a1', 'p-hidden p-inside p-open p-removed', 'p-deleted p-hidden p-inside p-inside-gone p-open p-removed',
     'c-hidden c-inside c-open c-removed', 'c-hidden c-inside c-open c-removed', 'p-deleted p-inside-gone'],
    ['b1', 'p-inside p-open', 'p-inside p-open', 'c-inside c-open c-removed', 'c-deleted c-inside c-open c-removed',
     'p-deleted p-hidden p-inside-gone p-removed'],
    ['d1', 'p-open', 'p-open', 'c-open c-removed', 'c-open c-removed', 'p-deleted p-hidden p-removed'],
    ['e1', 'p-hidden p-inside p-open p-removed', 'p-hidden p-inside p-open p-removed',
     'c-hidden c-inside c-open c-removed', 'c-hidden c-inside c-open c-removed', 'p-deleted p-inside-gone']
  ] loop
    perform set_config('role', case when c[1] is null then 'anon' else 'authenticated' end, true);
    perform set_config('request.jwt.claims', case when c[1] is null then '{"role":"anon"}'
      else json_build_object('role', 'authenticated', 'sub', '00000000-0000-4000-8000-0000000000' || c[1])::text end, true);
    got := concat_ws(' | ',
      (select string_agg(id, ' ' order by id) from public.posts_pub where id like 'p-%'),
      (select string_agg(id, ' ' order by id) from public.posts where id like 'p-%'),
      (select string_agg(id, ' ' order by id) from public.comments_pub where id like 'c-%'),
      (select string_agg(id, ' ' order by id) from public.comments where id like 'c-%'),
      (select string_agg(e.id, ' ' order by e.id)
         from unnest(array['p-open', 'p-inside', 'p-removed', 'p-hidden', 'p-deleted', 'p-inside-gone']) as ids(id),
              private.post_ending(ids.id) e));
    if got is distinct from array_to_string(c[2:6], ' | ') then
      wrong := wrong || (coalesce(c[1], 'signed out') || ' read ' || got);
    end if;
    if exists (select 1 from unnest(array['p-removed', 'p-hidden', 'p-deleted']) as ids(id), private.post_ending(ids.id) e
               where coalesce(e.content, e.title, e.pseudo, e.removal_reason) is not null) then
      wrong := wrong || (coalesce(c[1], 'signed out') || ' got the words of an ended post');
    end if;
    begin
      perform removed_by from public.posts limit 1;
      wrong := wrong || (coalesce(c[1], 'signed out') || ' read removed_by');
    exception when insufficient_privilege then null;
    end;
  end loop;
  reset role;
  if cardinality(wrong) > 0 then raise exception 'FAIL: %', array_to_string(wrong, '; '); end if;
end $$;

-- Who hears of a deleted post over realtime, with the claims of each subscriber: those who read
-- it, or would read it while active (as its updates go out), and nobody else. The row is gone by
-- then, so the reader is told the deleted row's keys alone.
do $$
declare
  internal jsonb := '{"id": "r-1", "status": "active", "visibility": "internal", "school_id": "z-ov", "author_id": "00000000-0000-4000-8000-0000000000a1"}';
  -- subscriber (none: signed out), the deleted row's keys, whether they hear of it
  cases jsonb := jsonb_build_array(
    jsonb_build_array('b1', internal, true),
    jsonb_build_array('c1', internal, false),
    jsonb_build_array(null, internal, false),
    jsonb_build_array('c1', internal || '{"visibility": "external"}', true),
    jsonb_build_array(null, internal || '{"visibility": "external"}', true),
    jsonb_build_array('a1', internal || '{"status": "removed"}', true),
    jsonb_build_array('b1', internal || '{"status": "removed"}', true),
    jsonb_build_array('c1', internal || '{"status": "removed"}', false),
    jsonb_build_array('c1', internal || '{"status": "deleted"}', false),
    jsonb_build_array('c1', '{"id": "r-2"}'::jsonb, false));
  c jsonb;
  heard boolean;
begin
  for c in select jsonb_array_elements(cases) loop
    if c ->> 0 is null then
      perform set_config('request.jwt.claims', '{"role":"anon"}', true);
      set local role anon;
    else
      perform set_config('request.jwt.claims',
        jsonb_build_object('role', 'authenticated', 'sub', '00000000-0000-4000-8000-0000000000' || (c ->> 0))::text, true);
      set local role authenticated;
    end if;
    heard := private.post_delete_reader(c -> 1);
    reset role;
    if heard is distinct from (c ->> 2)::boolean then
      raise exception 'FAIL: % hears of deleting % : %', coalesce(c ->> 0, 'anon'), c -> 1, heard;
    end if;
  end loop;
end $$;

do $$ begin
  if (select delete_reader from private.realtime_sources where table_name = 'posts') is distinct from 'post_delete_reader' then
    raise exception 'FAIL: deleted posts go out to every subscriber';
  end if;
end $$;

-- Each try: what it is, the statement, and the start of the message that must refuse it (null: it
-- must pass). One FAIL names every try that went otherwise.
create function pg_temp.tries(tries text[]) returns void
language plpgsql as $$
declare
  try text[];
  wrong text[] := '{}';
begin
  foreach try slice 1 in array tries loop
    begin
      execute try[2];
      if try[3] is not null then wrong := wrong || ('allowed ' || try[1]); end if;
    exception when others then
      if try[3] is null or sqlerrm not like try[3] || '%' then wrong := wrong || (try[1] || ': ' || sqlerrm); end if;
    end;
  end loop;
  if cardinality(wrong) > 0 then raise exception 'FAIL: %', array_to_string(wrong, '; '); end if;
end $$;

-- Writes name posts their writer reads and live ones only; a reply answers a comment of its post;
-- a repost quotes what its post says. Ida has not posted yet, so no cooldown answers first.
set local role authenticated;
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000d1"}', true);
select pg_temp.tries(array[
  ['a vote on an internal post of another campus',
   $q$insert into public.votes (id, voter_id, post_id, value) values (private.me() || '_p-inside', private.me(), 'p-inside', 1)$q$, 'post not found'],
  ['a report on an internal post of another campus',
   $q$insert into public.reports (id, reporter_id, post_id, reason) values ('ida-r1', private.me(), 'p-inside', 'Spam')$q$, 'invalid report target'],
  ['a comment on an internal post of another campus',
   $q$insert into public.comments (id, post_id, author_id, content) values ('ida-c1', 'p-inside', private.me(), 'hallo')$q$, 'post not found'],
  ['a repost of a post she does not read',
   $q$insert into public.posts (id, author_id, content, repost_of) values ('ida-q1', private.me(), 'schau', 'p-inside')$q$, 'quoted post not found'],
  ['a repost of a deleted post',
   $q$insert into public.posts (id, author_id, content, repost_of) values ('ida-q2', private.me(), 'schau', 'p-deleted')$q$, 'quoted post not found'],
  ['a repost that puts invented words under a name',
   $q$insert into public.posts (id, author_id, content, repost_of, quoted_pseudo, quoted_title, quoted_content)
      values ('ida-q3', private.me(), 'schau', 'anna-anon', 'anna', 'Geständnis', 'erfunden')$q$, null]]);
do $$ begin
  if (select quoted_pseudo || '/' || coalesce(quoted_title, '-') || '/' || quoted_content from public.posts_pub where id = 'ida-q3')
     is distinct from 'anonym/-/geheim' then
    raise exception 'FAIL: the repost does not quote its post as readers see it';
  end if;
end $$;
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000b1"}', true);
select pg_temp.tries(array[
  ['a vote on a deleted post',
   $q$insert into public.votes (id, voter_id, post_id, value) values (private.me() || '_p-deleted', private.me(), 'p-deleted', 1)$q$, 'post not found'],
  ['a vote on a comment of a deleted post',
   $q$insert into public.comment_votes (id, voter_id, comment_id, value) values (private.me() || '_c-gone', private.me(), 'c-gone', 1)$q$, 'comment not found'],
  ['a reply to a comment of another post',
   $q$insert into public.comments (id, post_id, author_id, content, parent_id) values ('ben-r1', 'p-open', private.me(), 'ja', 'c-inside')$q$, 'parent comment not found'],
  ['a reply to no comment',
   $q$insert into public.comments (id, post_id, author_id, content, parent_id) values ('ben-r2', 'p-open', private.me(), 'ja', 'nope')$q$, 'parent comment not found'],
  ['a reply to a comment of the post',
   $q$insert into public.comments (id, post_id, author_id, content, parent_id) values ('ben-r3', 'p-open', private.me(), 'ja', 'c-open')$q$, null],
  ['a vote on an internal post of his own campus',
   $q$insert into public.votes (id, voter_id, post_id, value) values (private.me() || '_p-inside', private.me(), 'p-inside', 1)$q$, null]]);

-- Automatic reports: the marker in any letter case, a named comment of the post itself, and one
-- automatic report per post for good, also after the first was dismissed.
select pg_temp.tries(array[
  ['a letter-case variant of the automatic marker without downvotes',
   $q$insert into public.reports (id, reporter_id, post_id, reason) values ('ben-a1', private.me(), 'p-open', '[auto·👎] viele Downvotes')$q$, 'invalid report target'],
  ['"[Comment X] " naming a comment of another post',
   $q$insert into public.reports (id, reporter_id, post_id, reason) values ('ben-a2', private.me(), 'p-open', '[Comment c-inside] frech')$q$, 'invalid report target'],
  ['"[COMMENT X] " naming a comment of the post',
   $q$insert into public.reports (id, reporter_id, post_id, reason) values ('ben-a3', private.me(), 'p-open', '[COMMENT c-open] frech')$q$, null]]);
reset role;
update public.reports set status = 'dismissed' where id = 'auto-1';
set local role authenticated;
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000d1"}', true);
select pg_temp.tries(array[
  ['a downvote of a post with a dismissed automatic report',
   $q$insert into public.votes (id, voter_id, post_id, value) values (private.me() || '_anna-anon', private.me(), 'anna-anon', -1)$q$, null],
  ['a second automatic report after the first was dismissed',
   $q$insert into public.reports (id, reporter_id, post_id, reason) values ('ida-a1', private.me(), 'anna-anon', '[AUTO·👎] Kritisch downgevotet (11×)')$q$, 'invalid report target']]);

-- Points: votes on an anonymous post leave its author's public total alone; on a named post they count.
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000b1"}', true);
do $$
declare
  anna constant text := '00000000-0000-4000-8000-0000000000a1';
  before integer := (select kelvo_punkte from public.public_profiles where id = anna);
begin
  insert into public.votes (id, voter_id, post_id, value) values (private.me() || '_anna-anon', private.me(), 'anna-anon', 1)
  on conflict (id) do update set value = excluded.value;
  if (select kelvo_punkte from public.public_profiles where id = anna) <> before then
    raise exception 'FAIL: an upvote on an anonymous post moved its author''s points';
  end if;
  insert into public.votes (id, voter_id, post_id, value) values (private.me() || '_p-open', private.me(), 'p-open', 1);
  if (select kelvo_punkte from public.public_profiles where id = anna) <> before + 1 then
    raise exception 'FAIL: an upvote on a named post did not count';
  end if;
end $$;

-- Reserved anonymous paths stay few: a member holds at most 8 open ones, each member a bound of
-- their own; a used or a lapsed one makes room at the next, and a lapsed one takes no photo. Anna
-- holds one already (reserved above).
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000a1"}', true);
select public.reserve_anon_upload('png') from generate_series(2, 8);
select pg_temp.tries(array[
  ['a ninth open reservation', $q$select public.reserve_anon_upload('png')$q$, 'rate_limit: please wait '],
  ['a photo on a reserved path',
   $q$insert into storage.objects (bucket_id, name, owner, content_type, size)
      values ('uploads', current_setting('kelvo.test_path'), private.me(), 'image/png', 3)$q$, null],
  ['a reservation after a used one', $q$select public.reserve_anon_upload('png')$q$, null]]);
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000b1"}', true);
select pg_temp.tries(array[
  ['another member''s reservation beside hers', $q$select set_config('kelvo.test_ben_path', public.reserve_anon_upload('jpg'), true)$q$, null]]);
reset role;
select set_config('kelvo.test_lapsed', (select min(path) from private.anon_uploads where user_id = '00000000-0000-4000-8000-0000000000a1'), true);
update private.anon_uploads set created_at = now() - interval '11 minutes' where path = current_setting('kelvo.test_lapsed');
set local role authenticated;
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000a1"}', true);
select pg_temp.tries(array[
  ['a photo on a lapsed reservation',
   $q$insert into storage.objects (bucket_id, name, owner, content_type, size)
      values ('uploads', current_setting('kelvo.test_lapsed'), private.me(), 'image/png', 3)$q$, 'new row violates row-level security policy'],
  ['a reservation after a lapsed one', $q$select public.reserve_anon_upload('png')$q$, null]]);
reset role;
do $$ begin
  if (select array_agg(a.user_id || ':' || a.n order by a.user_id)
        from (select user_id, count(*) as n from private.anon_uploads group by user_id) a)
     is distinct from array['00000000-0000-4000-8000-0000000000a1:8', '00000000-0000-4000-8000-0000000000b1:1'] then
    raise exception 'FAIL: the open reservations are %', (select array_agg(user_id order by user_id) from private.anon_uploads);
  end if;
end $$;

-- Anna's account goes, and her photos with it: the records of her folder's and her reserved
-- paths' objects, and her open reservations. Ben's photos and reservation stay.
set local role authenticated;
insert into storage.objects (bucket_id, name, owner, content_type, size)
values ('uploads', 'posts/00000000-0000-4000-8000-0000000000a1/1700000000000_0.png', private.me(), 'image/png', 3);
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000b1"}', true);
insert into storage.objects (bucket_id, name, owner, content_type, size) values
  ('uploads', 'posts/00000000-0000-4000-8000-0000000000b1/1700000000000_0.png', private.me(), 'image/png', 3),
  ('uploads', current_setting('kelvo.test_ben_path'), private.me(), 'image/jpeg', 3);
select set_config('request.jwt.claims', jsonb_build_object('role', 'authenticated', 'sub', '00000000-0000-4000-8000-0000000000a1',
  'amr', jsonb_build_array(jsonb_build_object('method', 'password', 'timestamp', extract(epoch from now())::bigint)))::text, true);
select public.delete_account();
reset role;
do $$ begin
  if (select array_agg(owner || ' ' || name order by name) from storage.objects)
     is distinct from array['00000000-0000-4000-8000-0000000000b1 ' || current_setting('kelvo.test_ben_path'),
                            '00000000-0000-4000-8000-0000000000b1 posts/00000000-0000-4000-8000-0000000000b1/1700000000000_0.png'] then
    raise exception 'FAIL: the photos left are %', (select array_agg(name order by name) from storage.objects);
  end if;
  if (select array_agg(user_id) from private.anon_uploads) is distinct from array['00000000-0000-4000-8000-0000000000b1'] then
    raise exception 'FAIL: the reservations left are %', (select array_agg(user_id || ' ' || path) from private.anon_uploads);
  end if;
end $$;

reset role;
rollback;
