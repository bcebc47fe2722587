-- A deleted account's photos go with it: its objects' records in the same deletion, their bytes
-- at once after it (the storage face removes the file of every record that goes).

-- Told on the channel kelvo_storage after the commit; the storage face keeps the bytes.
create or replace function private.objects_removed() returns trigger
language plpgsql
as $$
begin
  perform pg_notify('kelvo_storage', jsonb_build_object('bucket', old.bucket_id, 'name', old.name)::text);
  return null;
end
$$;
create trigger objects_removed after delete on storage.objects
for each row execute function private.objects_removed();

-- As before, and the account's uploads and open photo reservations go too.
create or replace function public.delete_account() returns void
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  me text := private.require_user();
  signed_in_at numeric;
begin
  select max((m ->> 'timestamp')::numeric) into signed_in_at
  from jsonb_array_elements(coalesce(auth.jwt() -> 'amr', '[]'::jsonb)) m
  where m ->> 'method' = 'password';
  if signed_in_at is null or extract(epoch from now()) - signed_in_at >= 300 then
    raise exception 'reauthentication_required' using errcode = '42501';
  end if;
  -- The refresh tokens go with their sessions.
  delete from auth.sessions where user_id::text = me;
  delete from public.votes where voter_id = me;
  delete from public.comment_votes where voter_id = me;
  delete from public.poll_votes where user_id = me;
  delete from public.saves where user_id = me;
  delete from public.follows where follower_id = me or (kind = 'user' and target = me);
  delete from public.blocks where blocker_id = me or blocked_id = me;
  delete from public.event_attendees where user_id = me;
  delete from public.activity where user_id = me;
  delete from public.notifications where user_id = me;
  delete from public.conversations where me in (participant_a, participant_b);
  update public.posts set status = 'deleted' where author_id = me;
  update public.comments set status = 'deleted' where author_id = me;
  delete from storage.objects where owner = me;
  delete from private.anon_uploads where user_id = me;
  delete from public.users where id = me;
  delete from auth.users where id::text = me;
end
$$;
