-- The tables of the first-generation client, with keys, defaults and the storage bucket.

create table public.users (
  id text primary key,
  pseudo text not null,
  pseudonym text not null,
  username text not null,
  email text,
  school_id text,
  school_name text,
  school_domain text,
  major text,
  kelvo_punkte integer not null default 0,
  role text not null default 'user' check (role in ('user', 'moderator', 'admin')),
  avatar text,
  email_verified boolean not null default false,
  bio text not null default '',
  preferred_lang text,
  avatar_color text,
  push_token text,
  banned boolean not null default false,
  ban_reason text,
  ban_until timestamptz,
  created_at timestamptz not null default now()
);
-- A pseudonym is a name to show, not a key: members are told apart by id everywhere, so two
-- students may share one (the local part of "max@" on two campuses, or the fallback "kelvo").
create index users_school on public.users (school_id);

create table public.posts (
  id text primary key,
  author_id text not null,
  pseudo text,
  pseudonym text,
  username text,
  initial text,
  is_anonymous boolean not null default false,
  title text not null default '',
  content text not null default '',
  flair text,
  subkelvo text,
  school_id text,
  school_name text,
  visibility text not null default 'external' check (visibility in ('internal', 'external')),
  media_urls text[] not null default '{}',
  image_url text,
  poll_options text[],
  poll_counts integer[],
  num_poll_votes integer not null default 0,
  repost_of text,
  quoted_pseudo text,
  quoted_title text,
  quoted_content text,
  status text not null default 'active' check (status in ('active', 'deleted', 'removed', 'hidden')),
  removed_by text,
  removed_at timestamptz,
  removal_reason text,
  hot_score double precision not null default 0,
  upvotes integer not null default 0,
  downvotes integer not null default 0,
  comment_count integer not null default 0,
  author_badge text,
  dorm text,
  dorm_name text,
  created_at timestamptz not null default now()
);
create index posts_created on public.posts (created_at desc);
create index posts_author on public.posts (author_id, created_at desc);

create table public.comments (
  id text primary key,
  post_id text not null references public.posts (id) on delete cascade,
  author_id text not null,
  pseudo text,
  username text,
  initial text,
  content text not null default '',
  parent_id text,
  upvotes integer not null default 0,
  status text not null default 'active' check (status in ('active', 'deleted', 'removed')),
  removal_reason text,
  created_at timestamptz not null default now()
);
create index comments_post on public.comments (post_id, created_at);

create table public.votes (
  id text primary key,
  voter_id text not null,
  post_id text not null references public.posts (id) on delete cascade,
  post_author_id text not null default '',
  value integer not null default 0 check (value in (-1, 0, 1)),
  updated_at timestamptz not null default now(),
  check (id = voter_id || '_' || post_id)
);
create index votes_voter on public.votes (voter_id, post_id);

create table public.comment_votes (
  id text primary key,
  voter_id text not null,
  comment_id text not null references public.comments (id) on delete cascade,
  value integer not null default 0 check (value in (-1, 0, 1)),
  updated_at timestamptz not null default now(),
  check (id = voter_id || '_' || comment_id)
);
create index comment_votes_voter on public.comment_votes (voter_id, comment_id);

create table public.poll_votes (
  post_id text not null references public.posts (id) on delete cascade,
  user_id text not null,
  option_index integer not null check (option_index >= 0),
  primary key (post_id, user_id)
);

create table public.saves (
  id text primary key,
  user_id text not null,
  post_id text not null,
  saved_at timestamptz not null default now(),
  check (id = user_id || '_' || post_id)
);
create index saves_user on public.saves (user_id, saved_at desc);

create table public.follows (
  follower_id text not null,
  kind text not null check (kind in ('user', 'subkelvo')),
  target text not null,
  created_at timestamptz not null default now(),
  primary key (follower_id, kind, target)
);
create index follows_target on public.follows (kind, target);

create table public.blocks (
  blocker_id text not null,
  blocked_id text not null,
  scope text default 'all' check (scope in ('all', 'dm')),
  created_at timestamptz not null default now(),
  primary key (blocker_id, blocked_id)
);
create index blocks_blocked on public.blocks (blocked_id);

create table public.reports (
  id text primary key,
  reporter_id text not null,
  post_id text,
  reason text not null,
  status text not null default 'pending' check (status in ('pending', 'resolved', 'dismissed')),
  created_at timestamptz not null default now(),
  resolved_at timestamptz,
  resolved_by text,
  mod_action text check (mod_action in ('dismissed', 'comment_removed', 'hidden', 'banned', 'warned'))
);
create index reports_status on public.reports (status, created_at desc);

create table public.feedback (
  id text primary key,
  user_id text,
  category text not null default 'other' check (category in ('bug', 'idea', 'other')),
  message text not null check (char_length(message) between 1 and 2000),
  app_version text,
  build text,
  screen text,
  platform text not null default 'android',
  lang text,
  status text not null default 'new',
  created_at timestamptz not null default now()
);

create table public.conversations (
  id text primary key,
  participant_a text not null,
  participant_b text not null,
  status text default 'pending',
  requested_by text,
  last_message text,
  last_sender_id text,
  updated_at timestamptz,
  created_at timestamptz not null default now(),
  last_read_a timestamptz,
  last_read_b timestamptz,
  unread_a integer default 0,
  unread_b integer default 0,
  check (participant_a < participant_b),
  check (id = participant_a || '_' || participant_b)
);
create index conversations_a on public.conversations (participant_a);
create index conversations_b on public.conversations (participant_b);

create table public.messages (
  id text primary key,
  conversation_id text not null references public.conversations (id) on delete cascade,
  sender_id text not null,
  text text not null default '',
  deleted boolean default false,
  reactions jsonb,
  created_at timestamptz not null default now()
);
create index messages_conversation on public.messages (conversation_id, created_at);

create table public.notifications (
  id text primary key default replace(gen_random_uuid()::text, '-', ''),
  user_id text not null,
  type text not null,
  actor_name text,
  message text,
  source_text text,
  source_id text,
  read boolean not null default false,
  created_at timestamptz not null default now()
);
create index notifications_user on public.notifications (user_id, created_at desc);

create table public.activity (
  id text primary key,
  user_id text not null,
  date text not null check (date ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'),
  interactions integer not null default 0,
  last_seen timestamptz,
  check (id = user_id || '_' || date)
);
create index activity_user on public.activity (user_id);

create table public.events (
  id text primary key,
  author_id text not null,
  title text,
  description text,
  location text,
  starts_at timestamptz not null,
  ends_at timestamptz,
  host_type text default 'student',
  attending_count integer default 0,
  interested_count integer default 0,
  school_id text,
  status text not null default 'active',
  created_at timestamptz not null default now()
);
create index events_starts on public.events (status, starts_at);

create table public.event_attendees (
  event_id text not null references public.events (id) on delete cascade,
  user_id text not null,
  primary key (event_id, user_id)
);
create index event_attendees_user on public.event_attendees (user_id);

create table public.news (
  id text primary key,
  author_id text not null,
  title text,
  body text,
  source_url text,
  priority integer default 3,
  school_id text,
  status text not null default 'active',
  upvotes integer default 0,
  downvotes integer default 0,
  comment_count integer default 0,
  created_at timestamptz not null default now()
);

create table public.app_config (
  id integer primary key check (id = 1),
  kill_switch boolean not null default false,
  kill_message text,
  maintenance boolean not null default false,
  maintenance_message text,
  min_build integer not null default 0,
  update_url text,
  flags jsonb not null default '{}'::jsonb,
  banner text,
  banner_level text default 'info' check (banner_level in ('info', 'warn', 'critical')),
  reads_frozen boolean not null default false
);
insert into public.app_config (id) values (1);

create table storage.buckets (
  id text primary key,
  public boolean not null default false,
  allowed_mime_types text[] not null
);
insert into storage.buckets (id, public, allowed_mime_types)
values ('uploads', true, array['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

create table storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text not null references storage.buckets (id),
  name text not null,
  owner text,
  content_type text not null,
  size bigint not null,
  created_at timestamptz not null default now(),
  unique (bucket_id, name)
);
