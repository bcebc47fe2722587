-- Reserved anonymous photo paths are few and short-lived: a member holds at most 8 open ones (one
-- post takes up to 4 photos), each good for 10 minutes. A used or lapsed reservation is dropped at
-- the member's next one, so what one member makes the service keep stays bounded.

create or replace function private.owns_anon_path(object_name text) returns boolean
language sql stable security definer set search_path = public, pg_temp
as $$
  select exists (
    select 1 from private.anon_uploads a
    where a.path = object_name and a.user_id = private.me() and a.created_at > now() - interval '10 minutes')
$$;

create or replace function public.reserve_anon_upload(p_extension text) returns text
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  me text := private.require_user();
  ext text := lower(coalesce(p_extension, ''));
  path text;
  open_count integer;
  oldest timestamptz;
begin
  perform private.refuse_if_banned();
  if ext not in ('jpg', 'jpeg', 'png', 'webp', 'gif') then
    raise exception 'unsupported file type' using errcode = '22023';
  end if;
  -- One member's reservations are counted one call at a time, also when calls arrive together.
  perform pg_advisory_xact_lock(hashtext('kelvo.anon_uploads:' || me));
  delete from private.anon_uploads a
   where a.user_id = me
     and (a.created_at <= now() - interval '10 minutes'
          or exists (select 1 from storage.objects o where o.bucket_id = 'uploads' and o.name = a.path));
  select count(*), min(a.created_at) into open_count, oldest from private.anon_uploads a where a.user_id = me;
  if open_count >= 8 then
    raise exception 'rate_limit: please wait % seconds',
      greatest(1, ceil(extract(epoch from (oldest + interval '10 minutes' - now())))::integer)
      using errcode = 'P0001';
  end if;
  path := 'anon/' || replace(gen_random_uuid()::text, '-', '') || left(replace(gen_random_uuid()::text, '-', ''), 4)
          || '/' || left(replace(gen_random_uuid()::text, '-', ''), 24) || '.' || ext;
  insert into private.anon_uploads (path, user_id) values (path, me);
  return path;
end
$$;
