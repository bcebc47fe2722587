-- One open appeal per target. A second one while the first waits is refused with APPEAL_EXISTS:
-- two open appeals let the team decide the same removal twice, both ways, and told the member
-- both outcomes. The lock makes the check hold for two requests at the same moment.
create or replace function public.file_appeal(p_kind text, p_target_id text, p_message text) returns text
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  me text := private.require_user();
  target text;
  new_id text;
begin
  if p_kind not in ('post', 'comment', 'ban') then
    raise exception 'invalid appeal kind' using errcode = '22023';
  end if;
  if p_kind = 'post' and not exists (
    select 1 from public.posts where id = p_target_id and author_id = me and status in ('removed', 'hidden')) then
    raise exception 'nothing to appeal' using errcode = '42501';
  end if;
  if p_kind = 'comment' and not exists (
    select 1 from public.comments where id = p_target_id and author_id = me and status = 'removed') then
    raise exception 'nothing to appeal' using errcode = '42501';
  end if;
  if p_kind = 'ban' and not private.is_banned(me) then
    raise exception 'nothing to appeal' using errcode = '42501';
  end if;
  -- A ban appeal is always about the caller's own ban, whatever id it names.
  target := case when p_kind = 'ban' then me else p_target_id end;
  perform pg_advisory_xact_lock(hashtext('kelvo.appeal'), hashtext(p_kind || ':' || target));
  if exists (select 1 from private.appeals a where a.kind = p_kind and a.target_id = target and a.status = 'open') then
    raise exception 'APPEAL_EXISTS' using errcode = 'P0001';
  end if;
  insert into private.appeals (user_id, kind, target_id, message)
  values (me, p_kind, target, left(coalesce(p_message, ''), 2000))
  returning id into new_id;
  perform private.audit('file_appeal', jsonb_build_object('appeal', new_id, 'kind', p_kind, 'target', target));
  return new_id;
end
$$;

-- The state of the caller's own appeals, the newest per target, so every screen that offers an
-- appeal can say that one is filed or how it was decided.
create or replace function public.my_appeals()
returns table (kind text, target_id text, status text, created_at timestamptz)
language sql stable security definer set search_path = public, pg_temp
as $$
  select distinct on (a.kind, a.target_id) a.kind, a.target_id, a.status, a.created_at
    from private.appeals a
   where a.user_id = private.me()
   order by a.kind, a.target_id, a.created_at desc, a.status = 'open' desc
$$;

-- A ban's reason reads in the member's language, as a removal's does: the reasons the team's
-- screens store are translated for those who read English.
create or replace function private.ban_notice(p_user text, p_reason text, p_until timestamptz) returns text
language plpgsql stable security definer set search_path = public, pg_temp
as $$
declare
  lang text := private.notice_lang(p_user);
  reason text := nullif(btrim(coalesce(p_reason, '')), '');
  why text := private.notice_quote(lang, private.reason_in(lang, reason));
  ends timestamp := p_until at time zone 'Europe/Berlin';
begin
  if lang = 'en' then
    return case when p_until is null then 'Your account has been permanently banned.'
                else 'Your account is suspended until ' || to_char(ends, 'FMDD FMMonth YYYY, HH24:MI') || ' (Berlin time).' end
      || coalesce(' Reason: ' || why || '.', '');
  end if;
  return case when p_until is null then 'Dein Konto wurde dauerhaft gesperrt.'
              else 'Dein Konto ist bis ' || to_char(ends, 'DD.MM.YYYY, HH24:MI') || ' Uhr gesperrt.' end
    || coalesce(' Grund: ' || why || '.', '');
end
$$;

revoke execute on function private.ban_notice(text, text, timestamptz) from public, anon, authenticated;

revoke execute on all functions in schema public from public;
grant execute on all functions in schema public to anon, authenticated, service_role;
