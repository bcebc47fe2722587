-- The remote procedures. Each runs with the service's rights and checks the caller itself.

create or replace function private.require_user() returns text
language plpgsql stable
as $$
begin
  if private.me() is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  return private.me();
end
$$;

create or replace function private.require_role(p_roles text[]) returns text
language plpgsql stable security definer set search_path = public, pg_temp
as $$
begin
  if coalesce(private.my_role() = any (p_roles), false) then
    return private.me();
  end if;
  raise exception 'forbidden' using errcode = '42501';
end
$$;

create or replace function private.require_moderator() returns text
language sql stable
as $$ select private.require_role(array['moderator', 'admin']) $$;

create or replace function private.require_admin() returns text
language sql stable
as $$ select private.require_role(array['admin']) $$;

create or replace function private.audit(p_action text, p_details jsonb) returns void
language sql security definer set search_path = public, pg_temp
as $$ insert into private.audit_log (action, details, actor) values (p_action, coalesce(p_details, '{}'::jsonb), private.me()) $$;

create or replace function private.notify_user(p_user text, p_type text, p_message text, p_source_id text, p_source_text text)
returns void
language sql security definer set search_path = public, pg_temp
as $$
  insert into public.notifications (user_id, type, actor_name, message, source_id, source_text)
  values (p_user, p_type, null, p_message, p_source_id, p_source_text)
$$;

create or replace function public.my_posts(p_max integer default 200) returns setof public.posts
language plpgsql stable security definer set search_path = public, pg_temp
as $$
declare
  me text := private.require_user();
begin
  return query
    select * from public.posts
    where author_id = me and status <> 'deleted'
    order by created_at desc
    limit least(greatest(coalesce(p_max, 200), 0), 1000);
end
$$;

create or replace function public.reserve_anon_upload(p_extension text) returns text
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  me text := private.require_user();
  ext text := lower(coalesce(p_extension, ''));
  path text;
begin
  perform private.refuse_if_banned();
  if ext not in ('jpg', 'jpeg', 'png', 'webp', 'gif') then
    raise exception 'unsupported file type' using errcode = '22023';
  end if;
  path := 'anon/' || replace(gen_random_uuid()::text, '-', '') || left(replace(gen_random_uuid()::text, '-', ''), 4)
          || '/' || left(replace(gen_random_uuid()::text, '-', ''), 24) || '.' || ext;
  insert into private.anon_uploads (path, user_id) values (path, me);
  return path;
end
$$;

create or replace function public.mod_posts_meta(p_ids text[])
returns table (id text, author_id text, pseudo text, flair text, content text, status text)
language plpgsql stable security definer set search_path = public, pg_temp
as $$
begin
  perform private.require_moderator();
  return query select p.id, p.author_id, p.pseudo, p.flair, p.content, p.status
               from public.posts p where p.id = any (coalesce(p_ids, '{}'));
end
$$;

create or replace function public.mod_comments_meta(p_ids text[])
returns table (id text, author_id text, pseudo text, content text, status text)
language plpgsql stable security definer set search_path = public, pg_temp
as $$
begin
  perform private.require_moderator();
  return query select c.id, c.author_id, c.pseudo, c.content, c.status
               from public.comments c where c.id = any (coalesce(p_ids, '{}'));
end
$$;

create or replace function public.mod_moderated_posts(p_max integer default 100)
returns table (id text, author_id text, pseudo text, flair text, content text, status text,
               removed_by text, removal_reason text, removed_at timestamptz)
language plpgsql stable security definer set search_path = public, pg_temp
as $$
begin
  perform private.require_moderator();
  return query select p.id, p.author_id, p.pseudo, p.flair, p.content, p.status, p.removed_by,
                      p.removal_reason, p.removed_at
               from public.posts p where p.status in ('removed', 'hidden')
               order by p.removed_at desc nulls last limit least(greatest(coalesce(p_max, 100), 0), 500);
end
$$;

create or replace function public.resolve_report_with_feedback(
  p_report_id text, p_action text, p_notify boolean default true, p_mod_action text default null)
returns void
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  me text := private.require_moderator();
  report public.reports;
begin
  if p_action not in ('dismissed', 'resolved') then
    raise exception 'invalid action' using errcode = '22023';
  end if;
  update public.reports
     set status = p_action, resolved_at = now(), resolved_by = me,
         mod_action = coalesce(p_mod_action, case when p_action = 'dismissed' then 'dismissed' end)
   where id = p_report_id and status = 'pending'
  returning * into report;
  if not found then
    raise exception 'ALREADY_HANDLED' using errcode = 'P0001';
  end if;
  if coalesce(p_notify, true) then
    perform private.notify_user(report.reporter_id, 'moderation',
      private.notice_text(report.reporter_id, 'report_' || p_action), report.post_id, null);
  end if;
  perform private.audit('resolve_report', jsonb_build_object('report', p_report_id, 'action', p_action));
end
$$;

create or replace function public.mod_list_appeals(p_status text default 'open', p_max integer default 100)
returns table (id text, user_id text, pseudo text, kind text, target_id text, message text, status text,
               created_at timestamptz)
language plpgsql stable security definer set search_path = public, pg_temp
as $$
begin
  perform private.require_moderator();
  return query select a.id, a.user_id, u.pseudo, a.kind, a.target_id, a.message, a.status, a.created_at
               from private.appeals a left join public.users u on u.id = a.user_id
               where a.status = coalesce(p_status, 'open')
               order by a.created_at desc limit least(greatest(coalesce(p_max, 100), 0), 500);
end
$$;

create or replace function public.mod_warn_user(
  p_uid text, p_message text, p_source text default null, p_kind text default 'post', p_snippet text default null)
returns void
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  perform private.require_moderator();
  perform private.notify_user(p_uid, case when p_kind = 'comment' then 'warning_comment' else 'warning_post' end,
                              p_message, p_source, p_snippet);
  perform private.audit('warn_user', jsonb_build_object('user', p_uid, 'source', p_source));
end
$$;

create or replace function public.mod_ban_user(p_uid text, p_reason text default null, p_days integer default null)
returns void
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  perform private.require_admin();
  if p_days is not null and p_days < 1 then
    raise exception 'invalid ban length' using errcode = '22023';
  end if;
  update public.users
     set banned = true, ban_reason = nullif(btrim(p_reason), ''),
         ban_until = case when p_days is null then null else now() + make_interval(days => p_days) end
   where id = p_uid;
  perform private.notify_user(p_uid, 'ban', nullif(btrim(p_reason), ''), null, null);
  perform private.audit('ban_user', jsonb_build_object('user', p_uid, 'days', p_days));
end
$$;

create or replace function public.mod_remove_comment(p_comment_id text, p_reason text default null) returns void
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  author text;
begin
  perform private.require_moderator();
  update public.comments set status = 'removed', removal_reason = p_reason where id = p_comment_id
  returning author_id into author;
  if found then
    perform private.notify_user(author, 'comment_removed', p_reason, p_comment_id, null);
  end if;
  perform private.audit('remove_comment', jsonb_build_object('comment', p_comment_id));
end
$$;

create or replace function public.mod_restore_comment(p_comment_id text) returns void
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  perform private.require_moderator();
  update public.comments set status = 'active', removal_reason = null where id = p_comment_id and status = 'removed';
  perform private.audit('restore_comment', jsonb_build_object('comment', p_comment_id));
end
$$;

create or replace function public.mod_restore_post(p_post_id text) returns void
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  perform private.require_moderator();
  update public.posts set status = 'active', removed_by = null, removed_at = null, removal_reason = null
   where id = p_post_id and status in ('removed', 'hidden');
  perform private.audit('restore_post', jsonb_build_object('post', p_post_id));
end
$$;

create or replace function public.admin_restore_post(p_post_id text) returns void
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  perform private.require_admin();
  update public.posts set status = 'active', removed_by = null, removed_at = null, removal_reason = null
   where id = p_post_id and status <> 'active';
  perform private.audit('admin_restore_post', jsonb_build_object('post', p_post_id));
end
$$;

create or replace function public.admin_set_config(p_patch jsonb) returns void
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  key text;
begin
  perform private.require_admin();
  if p_patch ? 'min_build' and not coalesce(case when jsonb_typeof(p_patch -> 'min_build') = 'number' then
       (p_patch ->> 'min_build')::numeric between 0 and 2147483647 and (p_patch ->> 'min_build')::numeric % 1 = 0 end, false) then
    raise exception 'min_build must be a whole number of at least 0' using errcode = '22023';
  end if;
  for key in select jsonb_object_keys(coalesce(p_patch, '{}'::jsonb)) loop
    if key not in ('kill_switch', 'kill_message', 'maintenance', 'maintenance_message', 'min_build',
                   'update_url', 'flags', 'banner', 'banner_level', 'reads_frozen') then
      raise exception 'unknown setting %', key using errcode = '22023';
    end if;
  end loop;
  update public.app_config c set
    kill_switch = coalesce((p_patch ->> 'kill_switch')::boolean, c.kill_switch),
    kill_message = case when p_patch ? 'kill_message' then p_patch ->> 'kill_message' else c.kill_message end,
    maintenance = coalesce((p_patch ->> 'maintenance')::boolean, c.maintenance),
    maintenance_message = case when p_patch ? 'maintenance_message' then p_patch ->> 'maintenance_message' else c.maintenance_message end,
    min_build = coalesce((p_patch ->> 'min_build')::numeric::integer, c.min_build),
    update_url = case when p_patch ? 'update_url' then p_patch ->> 'update_url' else c.update_url end,
    flags = c.flags || coalesce(p_patch -> 'flags', '{}'::jsonb),
    banner = case when p_patch ? 'banner' then p_patch ->> 'banner' else c.banner end,
    banner_level = case when p_patch ? 'banner_level' then coalesce(p_patch ->> 'banner_level', 'info') else c.banner_level end,
    reads_frozen = coalesce((p_patch ->> 'reads_frozen')::boolean, c.reads_frozen)
  where c.id = 1;
  perform private.audit('set_config', p_patch);
end
$$;

create or replace function public.admin_unban_user(p_uid text) returns void
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  perform private.require_admin();
  update public.users set banned = false, ban_reason = null, ban_until = null where id = p_uid;
  perform private.audit('unban_user', jsonb_build_object('user', p_uid));
end
$$;

create or replace function public.admin_set_role(p_uid text, p_role text) returns void
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  perform private.require_admin();
  if p_role not in ('user', 'moderator', 'admin') then
    raise exception 'invalid role' using errcode = '22023';
  end if;
  update public.users set role = p_role where id = p_uid;
  perform private.audit('set_role', jsonb_build_object('user', p_uid, 'role', p_role));
end
$$;

create or replace function private.admin_users(p_query text, p_limit integer)
returns table (id text, pseudo text, role text, banned boolean, school_id text, post_count integer,
               report_count integer, created_at timestamptz, ban_reason text, ban_until timestamptz)
language sql stable security definer set search_path = public, pg_temp
as $$
  select u.id, u.pseudo, u.role, u.banned, u.school_id,
         (select count(*) from public.posts p where p.author_id = u.id)::integer,
         (select count(*) from public.reports r join public.posts p on p.id = r.post_id where p.author_id = u.id)::integer,
         u.created_at, u.ban_reason, u.ban_until
  from public.users u
  where p_query is null or u.pseudo ilike '%' || p_query || '%' or u.email ilike '%' || p_query || '%' or u.id = p_query
  order by u.created_at desc
  limit least(greatest(coalesce(p_limit, 50), 0), 200)
$$;

create or replace function public.admin_lookup_user(p_query text)
returns table (id text, pseudo text, role text, banned boolean, school_id text, post_count integer,
               report_count integer, created_at timestamptz, ban_reason text, ban_until timestamptz)
language plpgsql stable security definer set search_path = public, pg_temp
as $$
declare
  q text := btrim(regexp_replace(coalesce(p_query, ''), '^@', ''));
begin
  perform private.require_admin();
  if char_length(q) < 2 then
    return;
  end if;
  q := replace(replace(replace(q, '\', '\\'), '%', '\%'), '_', '\_');
  return query select * from private.admin_users(q, 50);
end
$$;

create or replace function public.admin_recent_users(p_limit integer default 50)
returns table (id text, pseudo text, role text, banned boolean, school_id text, post_count integer,
               report_count integer, created_at timestamptz, ban_reason text, ban_until timestamptz)
language plpgsql stable security definer set search_path = public, pg_temp
as $$
begin
  perform private.require_admin();
  return query select * from private.admin_users(null, p_limit);
end
$$;

create or replace function public.admin_recent_audit(p_limit integer default 50)
returns table (id bigint, action text, details jsonb, actor text, actor_name text, ts timestamptz)
language plpgsql stable security definer set search_path = public, pg_temp
as $$
begin
  perform private.require_admin();
  return query select a.id, a.action, a.details, a.actor, u.pseudo, a.ts
               from private.audit_log a left join public.users u on u.id = a.actor
               order by a.ts desc limit least(greatest(coalesce(p_limit, 50), 0), 500);
end
$$;

revoke execute on all functions in schema public from public;
grant execute on all functions in schema public to anon, authenticated, service_role;
