-- The team's writes: the configuration keeps the types its reader expects, and a post's status
-- changes by the team only through the procedures that record the decision.

-- Each key of a patch must have its column's type: booleans for the switches, texts (or null) for
-- the messages, the banner and the address, an object of flag names and booleans for the flags,
-- and a whole number of at least 0 for the minimum build. A refused patch changes nothing.
create or replace function public.admin_set_config(p_patch jsonb) returns void
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  patch jsonb := coalesce(p_patch, '{}'::jsonb);
  setting text;
  given jsonb;
begin
  perform private.require_admin();
  if jsonb_typeof(patch) <> 'object' then
    raise exception 'the configuration patch must be an object' using errcode = '22023';
  end if;
  for setting, given in select e.key, e.value from jsonb_each(patch) e loop
    if setting in ('kill_switch', 'maintenance', 'reads_frozen') then
      if jsonb_typeof(given) <> 'boolean' then
        raise exception '% must be true or false', setting using errcode = '22023';
      end if;
    elsif setting in ('kill_message', 'maintenance_message', 'update_url', 'banner', 'banner_level') then
      if jsonb_typeof(given) not in ('string', 'null') then
        raise exception '% must be a text or null', setting using errcode = '22023';
      end if;
    elsif setting = 'flags' then
      if jsonb_typeof(given) <> 'object' or exists (select 1 from jsonb_each(given) f where jsonb_typeof(f.value) <> 'boolean') then
        raise exception 'flags must be an object of flag names, each true or false' using errcode = '22023';
      end if;
    elsif setting = 'min_build' then
      if not coalesce(case when jsonb_typeof(given) = 'number' then
           (given #>> '{}')::numeric between 0 and 2147483647 and (given #>> '{}')::numeric % 1 = 0 end, false) then
        raise exception 'min_build must be a whole number of at least 0' using errcode = '22023';
      end if;
    else
      raise exception 'unknown setting %', setting using errcode = '22023';
    end if;
  end loop;
  update public.app_config c set
    kill_switch = coalesce((patch ->> 'kill_switch')::boolean, c.kill_switch),
    kill_message = case when patch ? 'kill_message' then patch ->> 'kill_message' else c.kill_message end,
    maintenance = coalesce((patch ->> 'maintenance')::boolean, c.maintenance),
    maintenance_message = case when patch ? 'maintenance_message' then patch ->> 'maintenance_message' else c.maintenance_message end,
    min_build = coalesce((patch ->> 'min_build')::numeric::integer, c.min_build),
    update_url = case when patch ? 'update_url' then patch ->> 'update_url' else c.update_url end,
    flags = c.flags || coalesce(patch -> 'flags', '{}'::jsonb),
    banner = case when patch ? 'banner' then patch ->> 'banner' else c.banner end,
    banner_level = case when patch ? 'banner_level' then coalesce(patch ->> 'banner_level', 'info') else c.banner_level end,
    reads_frozen = coalesce((patch ->> 'reads_frozen')::boolean, c.reads_frozen)
  where c.id = 1;
  perform private.audit('set_config', patch);
end
$$;

-- A member's own request changes a post's status in two ways only: its author deletes it, and a
-- moderator removes it (recorded and told by `posts_after_removal`). Restoring, hiding and every
-- other decision of the team goes through its procedure, which writes the audit entry; those run
-- with the service's rights and pass here.
create or replace function private.posts_status_change() returns trigger
language plpgsql
as $$
begin
  if private.trusted() or new.status is not distinct from old.status then
    return new;
  end if;
  if (new.status = 'deleted' and old.author_id = private.me()) or (new.status = 'removed' and private.is_moderator()) then
    return new;
  end if;
  raise exception 'a post''s status changes only by its author''s deletion, a moderator''s removal or the team''s procedures'
    using errcode = '42501';
end
$$;
create trigger posts_status_change before update of status on public.posts
for each row execute function private.posts_status_change();
