-- Conversations and messages: who may open, accept, decline, write, react, delete and mark read.
-- The client checks the same rules first and shows its own texts; these hold for a raw request too.
--
-- The checking trigger functions run with the caller's rights, so `private.trusted` tells a
-- member's request from the service's own triggers and procedures. A banned member opens no
-- conversation and writes nothing into one; accepting, declining, reading and deleting stay open.

-- A block in either direction, whatever its scope.
create or replace function private.blocked_either(x text, y text) returns boolean
language sql stable security definer set search_path = public, pg_temp
as $$
  select exists (
    select 1 from public.blocks b
    where (b.blocker_id = x and b.blocked_id = y) or (b.blocker_id = y and b.blocked_id = x)
  )
$$;

create or replace function private.follows_either(x text, y text) returns boolean
language sql stable security definer set search_path = public, pg_temp
as $$
  select exists (
    select 1 from public.follows f
    where f.kind = 'user' and ((f.follower_id = x and f.target = y) or (f.follower_id = y and f.target = x))
  )
$$;

-- A pending request the caller received: only its recipient declines it.
create or replace function private.may_decline(conversation text) returns boolean
language sql stable security definer set search_path = public, pg_temp
as $$
  select exists (
    select 1 from public.conversations c
    where c.id = conversation and c.status = 'pending'
      and private.me() in (c.participant_a, c.participant_b)
      and c.requested_by is distinct from private.me()
  )
$$;

-- conversations ------------------------------------------------------------------------------

-- Opened by one of the pair in their own name, never across a block; accepted at once only when
-- one of them follows the other.
create policy conversations_open on public.conversations for insert to authenticated
  with check (
    requested_by = private.me()
    and private.me() in (participant_a, participant_b)
    and not private.blocked_either(participant_a, participant_b)
    and (status = 'pending' or (status = 'accepted' and private.follows_either(participant_a, participant_b)))
  );

-- Only the recipient of a pending request deletes it (declining); an accepted one stays.
create policy conversations_recipient_declines on public.conversations for delete to authenticated
  using (private.may_decline(id));

-- The counters, read marks and the latest message are the service's on a new row.
create or replace function private.conversations_before_insert() returns trigger
language plpgsql
as $$
begin
  if private.trusted() then
    return new;
  end if;
  perform private.refuse_if_banned();
  new.created_at := now();
  new.updated_at := null;
  new.last_message := null;
  new.last_sender_id := null;
  new.unread_a := 0;
  new.unread_b := 0;
  new.last_read_a := null;
  new.last_read_b := null;
  return new;
end
$$;
create trigger conversations_before_insert before insert on public.conversations
for each row execute function private.conversations_before_insert();

-- A participant accepts a request only when it is the recipient, resets only its own counter (to
-- 0) and stamps only its own read mark. The latest message and its time follow the stored
-- messages, so the client's own copy of them is left as the service wrote it.
create or replace function private.conversations_before_update() returns trigger
language plpgsql
as $$
declare
  me text := private.me();
  mine_a boolean := me = old.participant_a;
begin
  if private.trusted() then
    return new;
  end if;
  if new.status is distinct from old.status then
    if old.status is distinct from 'pending' or new.status is distinct from 'accepted' or old.requested_by = me then
      raise exception 'only the recipient of a request accepts it' using errcode = '42501';
    end if;
  end if;
  if (mine_a and (new.unread_b is distinct from old.unread_b or new.last_read_b is distinct from old.last_read_b))
     or (not mine_a and (new.unread_a is distinct from old.unread_a or new.last_read_a is distinct from old.last_read_a)) then
    raise exception 'only your own unread count and read mark may change' using errcode = '42501';
  end if;
  if (new.unread_a is distinct from old.unread_a and new.unread_a is distinct from 0)
     or (new.unread_b is distinct from old.unread_b and new.unread_b is distinct from 0) then
    raise exception 'an unread count may only be reset to 0' using errcode = '42501';
  end if;
  new.last_message := old.last_message;
  new.last_sender_id := old.last_sender_id;
  new.updated_at := old.updated_at;
  return new;
end
$$;
create trigger conversations_before_update before update on public.conversations
for each row execute function private.conversations_before_update();

-- messages -----------------------------------------------------------------------------------

-- Written by a participant in its own name (the policy of the first rules), never across a block;
-- into a request only by its requester, and only one message until it is accepted. The
-- conversation row is locked so that two first messages cannot both pass.
create or replace function private.message_refusal(conversation text, sender text) returns text
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  c public.conversations;
begin
  select * into c from public.conversations where id = conversation for update;
  if not found or sender is distinct from private.me() or sender not in (c.participant_a, c.participant_b) then
    return null;
  end if;
  if private.blocked_either(c.participant_a, c.participant_b) then
    return 'Nachricht nicht möglich (blockiert).';
  end if;
  if c.status = 'pending' then
    if c.requested_by is distinct from sender then
      return 'Nimm die Anfrage zuerst an.';
    end if;
    if exists (select 1 from public.messages m where m.conversation_id = conversation) then
      return 'Du kannst erst weiterschreiben, wenn deine Anfrage angenommen wurde.';
    end if;
  end if;
  return null;
end
$$;

create or replace function private.messages_before_insert() returns trigger
language plpgsql
as $$
declare
  refusal text;
begin
  if private.trusted() then
    return new;
  end if;
  perform private.refuse_if_banned();
  refusal := private.message_refusal(new.conversation_id, new.sender_id);
  if refusal is not null then
    raise exception '%', refusal using errcode = '42501';
  end if;
  new.deleted := false;
  new.reactions := null;
  new.created_at := now();
  return new;
end
$$;
create trigger messages_before_insert before insert on public.messages
for each row execute function private.messages_before_insert();

-- Each emoji's ids as a sorted set, without `who`; null when the value is not a map of id lists
-- without repeats.
create or replace function private.reactions_without(reactions jsonb, who text) returns jsonb
language plpgsql immutable
as $$
declare
  result jsonb := '{}'::jsonb;
  emoji text;
  ids jsonb;
begin
  if reactions is null or reactions = 'null'::jsonb then
    return result;
  end if;
  if jsonb_typeof(reactions) <> 'object' then
    return null;
  end if;
  for emoji, ids in select key, value from jsonb_each(reactions) loop
    if jsonb_typeof(ids) <> 'array'
       or exists (select 1 from jsonb_array_elements(ids) e where jsonb_typeof(e) <> 'string')
       or (select count(*) from jsonb_array_elements_text(ids)) <> (select count(distinct e) from jsonb_array_elements_text(ids) e) then
      return null;
    end if;
    ids := coalesce((select jsonb_agg(e order by e) from jsonb_array_elements_text(ids) e where e <> who), '[]'::jsonb);
    if jsonb_array_length(ids) > 0 then
      result := result || jsonb_build_object(emoji, ids);
    end if;
  end loop;
  return result;
end
$$;

-- Only the sender marks its message deleted (for good); a reaction change adds or removes only
-- the caller's own id.
create or replace function private.messages_before_update() returns trigger
language plpgsql
as $$
declare
  me text := private.me();
  others jsonb;
begin
  if private.trusted() then
    return new;
  end if;
  if new.deleted is distinct from old.deleted and (old.sender_id is distinct from me or new.deleted is not true) then
    raise exception 'only the sender deletes a message' using errcode = '42501';
  end if;
  if new.reactions is distinct from old.reactions then
    perform private.refuse_if_banned();
    others := private.reactions_without(new.reactions, me);
    if others is null or others is distinct from private.reactions_without(old.reactions, me) then
      raise exception 'a reaction may add or remove only your own id' using errcode = '42501';
    end if;
  end if;
  return new;
end
$$;
create trigger messages_before_update before update on public.messages
for each row execute function private.messages_before_update();

-- A declined request's messages go with it, deleted by its recipient only.
create policy messages_recipient_declines on public.messages for delete to authenticated
  using (private.may_decline(conversation_id));

-- A stored message raises the recipient's counter and becomes the conversation's latest.
create or replace function private.messages_count() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  update public.conversations c
     set unread_a = coalesce(c.unread_a, 0) + (new.sender_id = c.participant_b)::integer,
         unread_b = coalesce(c.unread_b, 0) + (new.sender_id = c.participant_a)::integer,
         last_message = new.text,
         last_sender_id = new.sender_id,
         updated_at = new.created_at
   where c.id = new.conversation_id;
  return null;
end
$$;
create trigger messages_count after insert on public.messages
for each row execute function private.messages_count();
