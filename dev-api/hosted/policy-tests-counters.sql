-- Every counter equals its rows: a member's own vote, comment vote, poll vote and attendance keeps
-- its keys (a row moved to another post, comment or event is refused), changes only its value, and
-- the counters follow inserts, value changes, upserts and deletes. Vera votes on the posts of Ada
-- and Cem, in one transaction that is rolled back.
begin;

reset role;
select set_config('request.jwt.claims', '{"role":"service_role"}', true);
insert into auth.users (id, email, encrypted_password, email_confirmed_at) values
  ('00000000-0000-4000-8000-0000000000e1', 'vera@z-ov.de', 'x', now()),
  ('00000000-0000-4000-8000-0000000000e2', 'ada@z-ov.de', 'x', now()),
  ('00000000-0000-4000-8000-0000000000e3', 'cem@z-ov.de', 'x', now());
insert into public.users (id, pseudo, pseudonym, username, email) values
  ('00000000-0000-4000-8000-0000000000e1', 'vera', 'vera', '@vera', 'vera@z-ov.de'),
  ('00000000-0000-4000-8000-0000000000e2', 'ada', 'ada', '@ada', 'ada@z-ov.de'),
  ('00000000-0000-4000-8000-0000000000e3', 'cem', 'cem', '@cem', 'cem@z-ov.de');
insert into public.posts (id, author_id, content, poll_options) values
  ('k-ada', '00000000-0000-4000-8000-0000000000e2', 'Adas Post', null),
  ('k-cem', '00000000-0000-4000-8000-0000000000e3', 'Cems Post', null),
  ('k-poll-ada', '00000000-0000-4000-8000-0000000000e2', 'Nord oder Süd?', array['Nord', 'Süd']),
  ('k-poll-cem', '00000000-0000-4000-8000-0000000000e3', 'Ja oder nein?', array['Ja', 'Nein']);
insert into public.comments (id, post_id, author_id, content) values
  ('k-c-ada', 'k-ada', '00000000-0000-4000-8000-0000000000e2', 'Adas Kommentar'),
  ('k-c-cem', 'k-ada', '00000000-0000-4000-8000-0000000000e3', 'Cems Kommentar');
insert into public.events (id, author_id, title, starts_at) values
  ('k-ev-1', '00000000-0000-4000-8000-0000000000e2', 'Sommerfest', now() + interval '1 day'),
  ('k-ev-2', '00000000-0000-4000-8000-0000000000e3', 'Lesung', now() + interval '2 days');

-- Every counter of these rows against the rows it counts, and each author's points against the
-- votes of others on their posts.
create function pg_temp.counters_hold(stage text) returns void
language plpgsql
as $$
declare
  wrong text[];
begin
  select array_agg(p.id || ' ' || p.upvotes || '/' || p.downvotes) into wrong from public.posts p
  cross join lateral (select count(*) filter (where v.value = 1) as up, count(*) filter (where v.value = -1) as down
                      from public.votes v where v.post_id = p.id) n
  where p.id like 'k-%' and (p.upvotes <> n.up or p.downvotes <> n.down);
  if wrong is not null then raise exception 'FAIL: %: post votes %', stage, wrong; end if;
  select array_agg(c.id || ' ' || c.upvotes) into wrong from public.comments c
  where c.id like 'k-%' and c.upvotes <> (select count(*) from public.comment_votes v where v.comment_id = c.id and v.value = 1);
  if wrong is not null then raise exception 'FAIL: %: comment votes %', stage, wrong; end if;
  select array_agg(p.id || ' ' || p.poll_counts::text || ' of ' || p.num_poll_votes) into wrong from public.posts p
  where p.id like 'k-poll-%'
    and (p.num_poll_votes <> (select count(*) from public.poll_votes v where v.post_id = p.id)
         or p.poll_counts is distinct from array(select (select count(*) from public.poll_votes v where v.post_id = p.id and v.option_index = i)::integer
                                                  from generate_series(0, cardinality(p.poll_options) - 1) i order by i));
  if wrong is not null then raise exception 'FAIL: %: poll votes %', stage, wrong; end if;
  select array_agg(e.id || ' ' || e.interested_count) into wrong from public.events e
  where e.id like 'k-%' and e.interested_count <> (select count(*) from public.event_attendees a where a.event_id = e.id);
  if wrong is not null then raise exception 'FAIL: %: attendees %', stage, wrong; end if;
  select array_agg(u.pseudo || ' ' || u.kelvo_punkte) into wrong from public.users u
  where u.id like '00000000-0000-4000-8000-0000000000e%'
    and u.kelvo_punkte <> coalesce((select sum(v.value) from public.votes v join public.posts p on p.id = v.post_id
                                     where p.author_id = u.id and not p.is_anonymous and v.voter_id <> u.id), 0);
  if wrong is not null then raise exception 'FAIL: %: points %', stage, wrong; end if;
end
$$;

set local role authenticated;
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000e1"}', true);
insert into public.votes (id, voter_id, post_id, value) values (private.me() || '_k-ada', private.me(), 'k-ada', 1);
insert into public.comment_votes (id, voter_id, comment_id, value) values (private.me() || '_k-c-ada', private.me(), 'k-c-ada', 1);
insert into public.poll_votes (post_id, user_id, option_index) values ('k-poll-ada', private.me(), 0);
insert into public.event_attendees (event_id, user_id) values ('k-ev-1', private.me());
insert into public.saves (id, user_id, post_id) values (private.me() || '_k-ada', private.me(), 'k-ada');
insert into public.activity (id, user_id, date, interactions) values (private.me() || '_2026-12-01', private.me(), '2026-12-01', 1);
insert into public.blocks (blocker_id, blocked_id) values (private.me(), '00000000-0000-4000-8000-0000000000e3');

-- Each row moved elsewhere, each time with its value changed too, the way a raw PATCH sends it;
-- then the same row voted again where it was, which counted it twice before.
do $$
declare
  me text := private.me();
  moves text[] := array[
    format('update public.votes set id = %L, post_id = %L where id = %L', me || '_k-cem', 'k-cem', me || '_k-ada'),
    format('update public.votes set id = %L, post_id = %L, value = 0 where id = %L', me || '_k-cem', 'k-cem', me || '_k-ada'),
    format('update public.votes set id = %L, voter_id = %L where id = %L',
           '00000000-0000-4000-8000-0000000000e3_k-ada', '00000000-0000-4000-8000-0000000000e3', me || '_k-ada'),
    format('update public.comment_votes set id = %L, comment_id = %L where id = %L', me || '_k-c-cem', 'k-c-cem', me || '_k-c-ada'),
    format('update public.poll_votes set post_id = %L, option_index = 1 where post_id = %L', 'k-poll-cem', 'k-poll-ada'),
    format('update public.event_attendees set event_id = %L where event_id = %L', 'k-ev-2', 'k-ev-1'),
    format('update public.saves set id = %L, post_id = %L where id = %L', me || '_k-cem', 'k-cem', me || '_k-ada'),
    format('update public.activity set id = %L, date = %L where id = %L', me || '_2026-12-02', '2026-12-02', me || '_2026-12-01'),
    format('update public.blocks set blocked_id = %L where blocker_id = %L', '00000000-0000-4000-8000-0000000000e2', me)];
  statement text;
begin
  foreach statement in array moves loop
    begin
      execute statement;
      raise exception 'FAIL: a row moved: %', statement;
    exception when insufficient_privilege then null;
    end;
  end loop;
end $$;
insert into public.votes (id, voter_id, post_id, value) values (private.me() || '_k-cem', private.me(), 'k-cem', 0);
reset role;
select pg_temp.counters_hold('after the moves');
set local role authenticated;

-- What the client sends stays open: an upsert naming the same keys, and a change of value alone.
insert into public.votes (id, voter_id, post_id, value) values (private.me() || '_k-ada', private.me(), 'k-ada', -1)
on conflict (id) do update set voter_id = excluded.voter_id, post_id = excluded.post_id, value = excluded.value;
insert into public.poll_votes (post_id, user_id, option_index) values ('k-poll-ada', private.me(), 1)
on conflict (post_id, user_id) do update set post_id = excluded.post_id, user_id = excluded.user_id, option_index = excluded.option_index;
update public.comment_votes set value = 0 where id = private.me() || '_k-c-ada';
update public.votes set value = 1 where id = private.me() || '_k-cem';
update public.blocks set scope = 'dm' where blocker_id = private.me();
update public.activity set interactions = 2 where id = private.me() || '_2026-12-01';
do $$ begin
  if (select downvotes from public.posts where id = 'k-ada') <> 1 or (select upvotes from public.posts where id = 'k-cem') <> 1
     or (select poll_counts from public.posts where id = 'k-poll-ada') <> array[0, 1]
     or (select scope from public.blocks where blocker_id = private.me()) <> 'dm' then
    raise exception 'FAIL: a change of value alone did not take';
  end if;
end $$;
reset role;
select pg_temp.counters_hold('after the changes of value');
set local role authenticated;

delete from public.votes where voter_id = private.me();
delete from public.comment_votes where voter_id = private.me();
delete from public.poll_votes where user_id = private.me();
delete from public.event_attendees where user_id = private.me();
reset role;
select pg_temp.counters_hold('after the deletes');
do $$ begin
  if exists (select 1 from public.posts where id like 'k-%' and (upvotes, downvotes, num_poll_votes) <> (0, 0, 0))
     or (select kelvo_punkte from public.users where pseudo = 'ada') <> 0 then
    raise exception 'FAIL: a counter kept a vote that is gone';
  end if;
end $$;

rollback;
