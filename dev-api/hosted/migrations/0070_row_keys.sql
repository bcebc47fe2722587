-- A row's keys (its id, its actor and the post, comment or event it points at) never change after
-- insert: an update may change only the value the row carries. The counters step with a changed
-- value on the row's own target, so a row moved to another target would leave both counts wrong,
-- and a member's own row could be moved onto a post again and again, each time counted anew.
create or replace function private.refuse_key_change() returns trigger
language plpgsql
as $$
begin
  raise exception 'the keys of a % row never change after insert; only its value may', tg_table_name using errcode = '42501';
end
$$;

create trigger votes_keys before update on public.votes for each row
  when (new.id is distinct from old.id or new.voter_id is distinct from old.voter_id or new.post_id is distinct from old.post_id)
  execute function private.refuse_key_change();
create trigger comment_votes_keys before update on public.comment_votes for each row
  when (new.id is distinct from old.id or new.voter_id is distinct from old.voter_id or new.comment_id is distinct from old.comment_id)
  execute function private.refuse_key_change();
create trigger poll_votes_keys before update on public.poll_votes for each row
  when (new.post_id is distinct from old.post_id or new.user_id is distinct from old.user_id)
  execute function private.refuse_key_change();
create trigger event_attendees_keys before update on public.event_attendees for each row
  when (new.event_id is distinct from old.event_id or new.user_id is distinct from old.user_id)
  execute function private.refuse_key_change();
create trigger saves_keys before update on public.saves for each row
  when (new.id is distinct from old.id or new.user_id is distinct from old.user_id or new.post_id is distinct from old.post_id)
  execute function private.refuse_key_change();
create trigger activity_keys before update on public.activity for each row
  when (new.id is distinct from old.id or new.user_id is distinct from old.user_id or new.date is distinct from old.date)
  execute function private.refuse_key_change();
create trigger follows_keys before update on public.follows for each row
  when (new.follower_id is distinct from old.follower_id or new.kind is distinct from old.kind or new.target is distinct from old.target)
  execute function private.refuse_key_change();
create trigger blocks_keys before update on public.blocks for each row
  when (new.blocker_id is distinct from old.blocker_id or new.blocked_id is distinct from old.blocked_id)
  execute function private.refuse_key_change();
create trigger feedback_keys before update on public.feedback for each row
  when (new.id is distinct from old.id or new.user_id is distinct from old.user_id)
  execute function private.refuse_key_change();
