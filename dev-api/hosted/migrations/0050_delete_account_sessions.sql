-- Deleting an account needs a password sign-in younger than five minutes, read from the token's
-- `amr` time, and ends every session of the account on every device before the rows go.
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
  delete from public.users where id = me;
  delete from auth.users where id::text = me;
end
$$;

revoke execute on function public.delete_account() from public;
grant execute on function public.delete_account() to anon, authenticated, service_role;
