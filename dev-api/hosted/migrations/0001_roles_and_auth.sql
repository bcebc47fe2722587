-- The three API roles, the claims readers and the authentication server's own tables.
-- Plain PostgreSQL: the same file applies to an embedded engine and to a server.

do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'service_role') then
    create role service_role nologin noinherit bypassrls;
  end if;
end
$$;

create schema if not exists auth;
create schema if not exists storage;
-- Internal tables and helpers: never reachable through the REST face.
create schema if not exists private;

grant usage on schema public to anon, authenticated, service_role;
grant usage on schema auth to anon, authenticated, service_role;
grant usage on schema storage to anon, authenticated, service_role;
grant usage on schema private to anon, authenticated, service_role;

-- The verified claims of the request, set per transaction by the service.
create or replace function auth.jwt() returns jsonb
language sql stable
as $$
  select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb
$$;

create or replace function auth.uid() returns uuid
language sql stable
as $$
  select nullif(auth.jwt() ->> 'sub', '')::uuid
$$;

create or replace function auth.role() returns text
language sql stable
as $$
  select coalesce(auth.jwt() ->> 'role', 'anon')
$$;

create table if not exists auth.users (
  id uuid primary key,
  email text not null unique check (email = lower(email)),
  encrypted_password text not null,
  email_confirmed_at timestamptz,
  confirmation_code_hash text,
  confirmation_sent_at timestamptz,
  confirmation_attempts integer not null default 0,
  raw_user_meta_data jsonb not null default '{}'::jsonb,
  raw_app_meta_data jsonb not null default '{"provider": "email", "providers": ["email"]}'::jsonb,
  last_sign_in_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table if not exists auth.sessions (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  signed_in_at timestamptz not null default now(),
  amr_method text not null default 'password',
  created_at timestamptz not null default now()
);
create index if not exists sessions_user on auth.sessions (user_id);

-- Refresh tokens are kept as hashes; a used one stays, revoked, to recognise a replay.
create table if not exists auth.refresh_tokens (
  token_hash text primary key,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  revoked boolean not null default false,
  revoked_at timestamptz,
  created_at timestamptz not null default now()
);
create index if not exists refresh_tokens_session on auth.refresh_tokens (session_id);

-- Mail domains of the universities, for the school of a new account. Filled with the universities
-- table; the rows below are the development and test campuses.
create table if not exists private.school_domains (
  domain text primary key check (domain = lower(domain)),
  school_id text not null,
  school_name text not null,
  city text not null
);
insert into private.school_domains (domain, school_id, school_name, city) values
  ('uni.example', 'z-ov', 'Rerovadedo Dodirodiz', 'Dudarorid'),
  ('uni-beispiel.de', 'z-ov', 'Rerovadedo Dodirodiz', 'Dudarorid'),
  ('tu-dudarorid.example', 'ru-dozereder', 'TU Dudarorid', 'Dudarorid'),
  ('uni-nordstadt.example', 'uni-nordstadt', 'Universität Nordstadt', 'Nordstadt')
on conflict (domain) do nothing;

create table if not exists private.launched_campuses (
  school_id text primary key
);
insert into private.launched_campuses (school_id) values ('ru-dozereder'), ('z-ov')
on conflict (school_id) do nothing;

-- Object paths reserved for anonymous photos, each for the user who asked.
create table if not exists private.anon_uploads (
  path text primary key,
  user_id text not null,
  created_at timestamptz not null default now()
);

create table if not exists private.appeals (
  id text primary key default replace(gen_random_uuid()::text, '-', ''),
  user_id text not null,
  kind text not null check (kind in ('post', 'comment', 'ban')),
  target_id text,
  message text not null default '',
  status text not null default 'open' check (status in ('open', 'overturned', 'upheld')),
  decided_by text,
  decided_at timestamptz,
  created_at timestamptz not null default now()
);

create table if not exists private.audit_log (
  id bigint generated always as identity primary key,
  action text not null,
  details jsonb not null default '{}'::jsonb,
  actor text,
  ts timestamptz not null default now()
);
