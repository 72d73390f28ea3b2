-- What a user wants to hear about, and in which language. The phone writes its language with the
-- start-up profile write; notifications are written in it (English where it is unknown). Each kind
-- of notification has its own switch, on until the user turns it off; a user without a row gets
-- every kind.

alter table public.profiles add column language text
  constraint profiles_language_code check (language is null or language ~ '^[a-z]{2,3}(-[A-Za-z]{2,8})?$');

grant update (language) on public.profiles to authenticated;

create table public.notification_preferences (
  user_id uuid primary key default auth.uid() references public.profiles (id) on delete cascade,
  post_likes boolean not null default true,
  post_comments boolean not null default true,
  comment_replies boolean not null default true,
  comment_likes boolean not null default true,
  friend_requests boolean not null default true,
  friend_accepts boolean not null default true,
  updated_at timestamptz not null default now()
);

alter table public.notification_preferences enable row level security;

grant select, insert, update on public.notification_preferences to authenticated;
grant all on public.notification_preferences to service_role;

create policy notification_preferences_own on public.notification_preferences for all to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
