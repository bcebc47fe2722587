-- Who hears of a deleted post over realtime, checked in SQL with the claims of each subscriber:
-- those who read it, or would read it while active (as its updates go out), and nobody else. Pia
-- and Ina study at one campus, Olaf at another; anyone signed out watches too. Rolled back.
begin;

reset role;
select set_config('request.jwt.claims', '{"role":"service_role"}', true);
insert into auth.users (id, email, encrypted_password, email_confirmed_at) values
  ('00000000-0000-4000-8000-0000000000a7', 'pia@z-ov.de', 'x', now()),
  ('00000000-0000-4000-8000-0000000000a8', 'ina@z-ov.de', 'x', now()),
  ('00000000-0000-4000-8000-0000000000a9', 'olaf@tum.de', 'x', now());
insert into public.users (id, pseudo, pseudonym, username, email) values
  ('00000000-0000-4000-8000-0000000000a7', 'pia', 'pia', '@pia', 'pia@z-ov.de'),
  ('00000000-0000-4000-8000-0000000000a8', 'ina', 'ina', '@ina', 'ina@z-ov.de'),
  ('00000000-0000-4000-8000-0000000000a9', 'olaf', 'olaf', '@olaf', 'olaf@tum.de');

do $$
declare
  internal jsonb := '{"id": "r-1", "status": "active", "visibility": "internal", "school_id": "z-ov", "author_id": "00000000-0000-4000-8000-0000000000a7"}';
  -- subscriber (none: signed out), the deleted row's keys, whether they hear of it
  cases jsonb := jsonb_build_array(
    jsonb_build_array('a8', internal, true),
    jsonb_build_array('a9', internal, false),
    jsonb_build_array(null, internal, false),
    jsonb_build_array('a9', internal || '{"visibility": "external"}', true),
    jsonb_build_array(null, internal || '{"visibility": "external"}', true),
    jsonb_build_array('a7', internal || '{"status": "removed"}', true),
    jsonb_build_array('a8', internal || '{"status": "removed"}', true),
    jsonb_build_array('a9', internal || '{"status": "removed"}', false),
    jsonb_build_array('a9', internal || '{"status": "deleted"}', false),
    jsonb_build_array('a9', '{"id": "r-2"}'::jsonb, false));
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

rollback;
