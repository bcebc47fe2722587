-- The team's writes checked in SQL: a post's status changes by the team only through what records
-- it, and the configuration takes only values of its keys' types. Tom (a student), Mara (a
-- moderator) and Alex (an admin), in one transaction that is rolled back.
begin;

reset role;
select set_config('request.jwt.claims', '{"role":"service_role"}', true);
insert into auth.users (id, email, encrypted_password, email_confirmed_at) values
  ('00000000-0000-4000-8000-0000000000f1', 'tom@z-ov.de', 'x', now()),
  ('00000000-0000-4000-8000-0000000000f2', 'mara@z-ov.de', 'x', now()),
  ('00000000-0000-4000-8000-0000000000f3', 'alex@z-ov.de', 'x', now());
insert into public.users (id, pseudo, pseudonym, username, email, role) values
  ('00000000-0000-4000-8000-0000000000f1', 'tom', 'tom', '@tom', 'tom@z-ov.de', 'user'),
  ('00000000-0000-4000-8000-0000000000f2', 'mara', 'mara', '@mara', 'mara@z-ov.de', 'moderator'),
  ('00000000-0000-4000-8000-0000000000f3', 'alex', 'alex', '@alex', 'alex@z-ov.de', 'admin');
insert into public.posts (id, author_id, content) values
  ('t-tom', '00000000-0000-4000-8000-0000000000f1', 'Toms Post'),
  ('t-tom-2', '00000000-0000-4000-8000-0000000000f1', 'Toms zweiter Post'),
  ('t-mara', '00000000-0000-4000-8000-0000000000f2', 'Maras Post');

-- Mara removes Tom's post with a plain update: recorded. Every other status the team would set so
-- (bringing it back, hiding it, deleting it for its author) is refused, for the admin too, and
-- a moderator brings her own removed post back no more than anyone's.
set local role authenticated;
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000f2"}', true);
update public.posts set status = 'removed', removal_reason = 'Spam' where id in ('t-tom', 't-mara');
do $$
declare
  tries text[] := array[
    'f2:update public.posts set status = ''active'', removed_by = null, removed_at = null, removal_reason = null where id = ''t-tom''',
    'f2:update public.posts set status = ''active'' where id = ''t-mara''',
    'f2:update public.posts set status = ''hidden'' where id = ''t-tom-2''',
    'f2:update public.posts set status = ''deleted'' where id = ''t-tom-2''',
    'f3:update public.posts set status = ''active'' where id = ''t-tom''',
    'f3:update public.posts set status = ''hidden'' where id = ''t-tom-2'''];
  try text;
begin
  foreach try in array tries loop
    perform set_config('request.jwt.claims',
      jsonb_build_object('role', 'authenticated', 'sub', '00000000-0000-4000-8000-0000000000' || split_part(try, ':', 1))::text, true);
    begin
      execute substr(try, 4);
      raise exception 'FAIL: a team status change outside the procedures: %', try;
    exception when insufficient_privilege then null;
    end;
  end loop;
end $$;

-- The procedure brings it back and records that; Tom still deletes his own post.
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000f2"}', true);
select public.mod_restore_post('t-tom');
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000f1"}', true);
update public.posts set status = 'deleted' where id = 't-tom-2';
reset role;
do $$ begin
  if (select array_agg(id || ':' || status order by id) from public.posts where id like 't-%')
     <> array['t-mara:removed', 't-tom:active', 't-tom-2:deleted'] then
    raise exception 'FAIL: statuses %', (select array_agg(id || ':' || status order by id) from public.posts where id like 't-%');
  end if;
  if (select array_agg(action || ':' || coalesce(details ->> 'post', '') order by action, details ->> 'post') from private.audit_log
       where actor = '00000000-0000-4000-8000-0000000000f2') <> array['hide_post:t-mara', 'hide_post:t-tom', 'restore_post:t-tom'] then
    raise exception 'FAIL: the audit holds %', (select array_agg(action order by id) from private.audit_log);
  end if;
end $$;

-- Alex: each patch with a value its key's type cannot hold is refused whole and changes nothing;
-- a patch of the right types still works, a flag beside the others.
set local role authenticated;
select set_config('request.jwt.claims', '{"role":"authenticated","sub":"00000000-0000-4000-8000-0000000000f3"}', true);
select public.admin_set_config('{"flags": {"chat": false}}');
select set_config('kelvo.config_before', (select to_jsonb(c)::text from public.app_config c where id = 1), true);
do $$
declare
  patches text[] := array['{"flags": "x"}', '{"flags": ["x"]}', '{"flags": null}', '{"flags": {"polls": "off"}}',
                          '{"kill_switch": "yes"}', '{"maintenance": 1}', '{"reads_frozen": null}', '{"banner": {"de": "Hallo"}}',
                          '{"kill_message": 5}', '{"update_url": true}', '{"banner_level": ["warn"]}', '["flags"]', '"flags"',
                          '{"flags": {"events": true}, "maintenance": "on"}'];
  patch text;
begin
  foreach patch in array patches loop
    begin
      perform public.admin_set_config(patch::jsonb);
      raise exception 'FAIL: the configuration took %', patch;
    exception when invalid_parameter_value then null;
    end;
  end loop;
  if (select to_jsonb(c) from public.app_config c where id = 1) <> current_setting('kelvo.config_before')::jsonb then
    raise exception 'FAIL: a refused patch changed the configuration';
  end if;
  perform public.admin_set_config('{"flags": {"events": true}, "maintenance": true, "banner": null, "kill_message": "Bald zurück"}');
  if (select flags = '{"chat": false, "events": true}'::jsonb and maintenance and banner is null and kill_message = 'Bald zurück'
        from public.app_config where id = 1) is not true then
    raise exception 'FAIL: a patch of the right types reads %', (select to_jsonb(c) from public.app_config c where id = 1);
  end if;
end $$;

rollback;
