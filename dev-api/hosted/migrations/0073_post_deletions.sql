-- A deleted post reaches, over realtime, only those the updates of posts reach: who reads it, or
-- would read it while it is active (the change that ends it). The row is gone when the change is
-- read again, so its deletion carries what that rule needs beside the key; the realtime face
-- hands it to the reader and sends on the key alone.
create or replace function private.notify_post_deletion() returns trigger
language plpgsql
as $$
begin
  perform pg_notify('kelvo_realtime', jsonb_build_object(
    'schema', tg_table_schema, 'table', tg_table_name, 'type', tg_op, 'keys', jsonb_build_object('id', old.id),
    'reader', jsonb_build_object('status', old.status, 'visibility', old.visibility, 'school_id', old.school_id,
                                 'author_id', old.author_id),
    'commit_timestamp', now())::text);
  return null;
end
$$;

drop trigger posts_notify on public.posts;
create trigger posts_notify after insert or update on public.posts
for each row execute function private.notify_change('id');
create trigger posts_notify_deletion after delete on public.posts
for each row execute function private.notify_post_deletion();

create or replace function private.post_delete_reader(p_keys jsonb) returns boolean
language sql stable
as $$
  select coalesce(
    private.can_see_post(p_keys ->> 'status', p_keys ->> 'visibility', p_keys ->> 'school_id', p_keys ->> 'author_id')
    or private.can_see_post('active', p_keys ->> 'visibility', p_keys ->> 'school_id', p_keys ->> 'author_id'),
    false)
$$;

update private.realtime_sources set delete_reader = 'post_delete_reader' where table_name = 'posts';
