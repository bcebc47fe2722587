-- Posts, comments and votes: only members of a launched campus write them, a comment is written
-- in the caller's own name, each names a post its writer reads, and a critically downvoted post
-- gets one automatic report for good.

-- Members of a campus that has not started yet may read but not take part.
create or replace function private.require_launched_campus() returns void
language plpgsql stable security definer set search_path = public, pg_temp
as $$
begin
  if private.is_service() then
    return;
  end if;
  if not exists (
    select 1 from public.users u join private.launched_campuses l on l.school_id = u.school_id
    where u.id = private.me()
  ) then
    raise exception 'campus_not_launched' using errcode = 'P0001';
  end if;
end
$$;

-- The author of a new post or comment: the caller themself (the policy's own check comes after
-- the insert trigger, so a forged author must meet this first), with a profile and not banned.
create or replace function private.writing_author(p_author_id text, p_table text) returns public.users
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  author public.users;
begin
  if not private.is_service() and p_author_id is distinct from private.me() then
    raise exception 'new row violates row-level security policy for table "%"', p_table using errcode = '42501';
  end if;
  select * into author from public.users where id = p_author_id;
  if not found then
    raise exception 'author has no profile' using errcode = '23503';
  end if;
  perform private.refuse_if_banned();
  return author;
end
$$;

-- posts: author names, school, time, status and counters come from the service
create or replace function private.posts_before_insert() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  author public.users;
  quoted public.posts;
  last_at timestamptz;
  wait_s integer;
begin
  author := private.writing_author(new.author_id, 'posts');
  if not private.is_service() then
    perform private.require_launched_campus();
    select max(created_at) into last_at from public.posts where author_id = new.author_id;
    if last_at is not null and last_at > now() - interval '30 seconds' then
      wait_s := greatest(1, ceil(30 - extract(epoch from (now() - last_at)))::integer);
      raise exception 'rate_limit: please wait % seconds', wait_s using errcode = 'P0001';
    end if;
    new.created_at := now();
    new.status := 'active';
    new.upvotes := 0;
    new.downvotes := 0;
    new.comment_count := 0;
    new.hot_score := 0;
    new.removed_by := null;
    new.removed_at := null;
    new.removal_reason := null;
    new.author_badge := null;
    -- A repost quotes the post it names as its readers see it, an anonymous one without a name;
    -- with no post named there is nothing to quote.
    if new.repost_of is null then
      new.quoted_pseudo := null;
      new.quoted_title := null;
      new.quoted_content := null;
    else
      if not private.acts_on_post(new.repost_of) then
        raise exception 'quoted post not found' using errcode = '23503';
      end if;
      select * into quoted from public.posts where id = new.repost_of;
      new.quoted_pseudo := case when quoted.is_anonymous then 'anonym' else coalesce(nullif(quoted.pseudo, ''), 'kelvo') end;
      new.quoted_title := nullif(quoted.title, '');
      new.quoted_content := nullif(left(quoted.content, 280), '');
    end if;
  end if;
  new.pseudo := author.pseudo;
  new.pseudonym := author.pseudo;
  new.username := '@' || author.pseudo;
  new.initial := upper(left(author.pseudo, 1));
  new.school_id := author.school_id;
  new.school_name := author.school_name;
  if new.poll_options is null or cardinality(new.poll_options) = 0 then
    new.poll_options := null;
    new.poll_counts := null;
    new.num_poll_votes := 0;
  elsif not private.is_service() or new.poll_counts is null then
    new.poll_counts := array_fill(0, array[cardinality(new.poll_options)]);
    new.num_poll_votes := 0;
  end if;
  return new;
end
$$;
create trigger posts_before_insert before insert on public.posts
for each row execute function private.posts_before_insert();

create or replace function private.comments_before_insert() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  author public.users;
begin
  author := private.writing_author(new.author_id, 'comments');
  if not private.is_service() then
    perform private.require_launched_campus();
    if not private.acts_on_post(new.post_id) then
      raise exception 'post not found' using errcode = '23503';
    end if;
    -- A reply answers a comment of the same post.
    if new.parent_id is not null
       and not exists (select 1 from public.comments c where c.id = new.parent_id and c.post_id = new.post_id) then
      raise exception 'parent comment not found' using errcode = '23503';
    end if;
    new.created_at := now();
    new.status := 'active';
    new.upvotes := 0;
    new.removal_reason := null;
  end if;
  new.pseudo := author.pseudo;
  new.username := '@' || author.pseudo;
  new.initial := upper(left(author.pseudo, 1));
  return new;
end
$$;
create trigger comments_before_insert before insert on public.comments
for each row execute function private.comments_before_insert();

create or replace function private.votes_before_write() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  perform private.require_launched_campus();
  if not private.is_service() and not private.acts_on_post(new.post_id) then
    raise exception 'post not found' using errcode = '23503';
  end if;
  select case when p.is_anonymous then '' else p.author_id end into new.post_author_id
  from public.posts p where p.id = new.post_id;
  new.post_author_id := coalesce(new.post_author_id, '');
  new.updated_at := now();
  return new;
end
$$;
create trigger votes_before_write before insert or update on public.votes
for each row execute function private.votes_before_write();

create or replace function private.comment_votes_before_write() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  perform private.require_launched_campus();
  if not private.is_service() and not exists (
    select 1 from public.comments c where c.id = new.comment_id and c.status = 'active' and private.acts_on_post(c.post_id)) then
    raise exception 'comment not found' using errcode = '23503';
  end if;
  new.updated_at := now();
  return new;
end
$$;
create trigger comment_votes_before_write before insert or update on public.comment_votes
for each row execute function private.comment_votes_before_write();

create or replace function private.poll_votes_check() returns trigger
language plpgsql security definer set search_path = public, pg_temp
as $$
begin
  perform private.require_launched_campus();
  if not private.is_service() and not private.acts_on_post(new.post_id) then
    raise exception 'post not found' using errcode = '23503';
  end if;
  if not exists (
    select 1 from public.posts p
    where p.id = new.post_id and new.option_index < coalesce(cardinality(p.poll_options), 0)
  ) then
    raise exception 'invalid poll option' using errcode = '23514';
  end if;
  return new;
end
$$;
create trigger poll_votes_check before insert or update on public.poll_votes
for each row execute function private.poll_votes_check();

-- One automatic report per post for good, whatever became of it, also when two arrive at once;
-- the marker is told in any letter case. Who may file one is checked with every other report
-- target.
create unique index reports_one_auto on public.reports (post_id)
where lower(reason) like '[auto·👎]%';
