-- Functions and triggers that keep rows consistent where the client writes in several steps or
-- where a write must not reach other users' data.

------------------------------------------------------------------------------------------------
-- profiles: a row at the first sign-in
------------------------------------------------------------------------------------------------

-- Name and picture come from the identity provider's data as the auth service stores it
-- (Google gives full_name/name and avatar_url/picture). The e-mail address is never used as a
-- name, since every signed-in user can read every profile.
create or replace function private.create_profile() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  insert into public.profiles (id, display_name, avatar_url)
  values (
    new.id,
    coalesce(
      nullif(btrim(new.raw_user_meta_data ->> 'full_name'), ''),
      nullif(btrim(new.raw_user_meta_data ->> 'name'), ''),
      ''
    ),
    coalesce(
      nullif(btrim(new.raw_user_meta_data ->> 'avatar_url'), ''),
      nullif(btrim(new.raw_user_meta_data ->> 'picture'), ''),
      ''
    )
  )
  on conflict (id) do nothing;
  return null;
end
$$;

create trigger on_auth_user_created after insert on auth.users
for each row execute function private.create_profile();

-- Users who signed in before this migration.
insert into public.profiles (id, display_name, avatar_url)
select
  u.id,
  coalesce(nullif(btrim(u.raw_user_meta_data ->> 'full_name'), ''), nullif(btrim(u.raw_user_meta_data ->> 'name'), ''), ''),
  coalesce(nullif(btrim(u.raw_user_meta_data ->> 'avatar_url'), ''), nullif(btrim(u.raw_user_meta_data ->> 'picture'), ''), '')
from auth.users u
on conflict (id) do nothing;

------------------------------------------------------------------------------------------------
-- profiles.push_token: kept out of the readable row
------------------------------------------------------------------------------------------------

-- The app writes its device token into its own profile row, but every signed-in user reads every
-- profile row, and a token is enough to send that phone notifications. The write is accepted as
-- sent and the token is moved here; the column itself always stays null.
create or replace function private.keep_push_token() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if tg_op = 'INSERT' or new.push_token is distinct from old.push_token then
    if nullif(btrim(new.push_token), '') is null then
      delete from private.push_tokens where user_id = new.id;
    else
      insert into private.push_tokens (user_id, token, updated_at)
      values (new.id, new.push_token, now())
      on conflict (user_id) do update set token = excluded.token, updated_at = excluded.updated_at;
    end if;
  end if;
  new.push_token := null;
  return new;
end
$$;

create trigger profiles_keep_push_token before insert or update of push_token on public.profiles
for each row execute function private.keep_push_token();

grant usage on schema private to service_role;
grant select on private.push_tokens to service_role;
alter table private.push_tokens enable row level security;

------------------------------------------------------------------------------------------------
-- post_comments: replies one level deep, on the same post
------------------------------------------------------------------------------------------------

-- A reply to a reply belongs to the same top-level comment, so it is stored with that id.
create or replace function private.comment_parent() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  parent record;
begin
  if new.parent_comment is null then
    return new;
  end if;
  select c.post_id, c.parent_comment into parent from public.post_comments c where c.id = new.parent_comment;
  if not found then
    return new; -- the foreign key refuses it
  end if;
  if parent.post_id <> new.post_id then
    raise exception 'a reply belongs to the post of its comment'
      using errcode = '23514', hint = 'parent_comment is on another post';
  end if;
  -- Stored parents are always top-level, so one step up is enough.
  new.parent_comment := coalesce(parent.parent_comment, new.parent_comment);
  return new;
end
$$;

create trigger post_comments_parent before insert on public.post_comments
for each row execute function private.comment_parent();

------------------------------------------------------------------------------------------------
-- post_comments.likes: one user's like added or removed atomically
------------------------------------------------------------------------------------------------

-- The one way to change a comment's like list: it touches only the caller's own id, in a single
-- UPDATE, so that users liking the same comment at the same moment never undo each other.
-- Returns the stored list.
create or replace function public.set_comment_like(comment_id bigint, liked boolean)
returns uuid[]
language plpgsql security definer set search_path = ''
as $$
declare
  me uuid := auth.uid();
  stored uuid[];
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if liked is null then
    raise exception 'liked must be true or false' using errcode = '22004';
  end if;

  update public.post_comments c
  set likes = case
    when not liked then array_remove(c.likes, me)
    when me = any (c.likes) then c.likes
    else array_append(c.likes, me)
  end
  where c.id = set_comment_like.comment_id
  returning c.likes into stored;

  if not found then
    raise exception 'comment % not found', comment_id using errcode = 'P0002';
  end if;
  return stored;
end
$$;

revoke all on function public.set_comment_like(bigint, boolean) from public, anon;
grant execute on function public.set_comment_like(bigint, boolean) to authenticated, service_role;

------------------------------------------------------------------------------------------------
-- gif: a stored GIF keeps its first values
------------------------------------------------------------------------------------------------

-- The app stores a GIF by upsert every time someone sends it, so it must be allowed to "update"
-- an existing row; the row keeps its values, so nobody can repoint other users' GIF comments.
create or replace function private.gif_keep() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  return old;
end
$$;

create trigger gif_keep before update on public.gif
for each row when (current_user <> 'service_role')
execute function private.gif_keep();

------------------------------------------------------------------------------------------------
-- friend_request and friendship: the two rows of a friendship come and go together
------------------------------------------------------------------------------------------------

-- Accepting a request makes both rows in the same transaction. The client then inserts the same
-- two rows itself; those inserts find the rows there and do nothing.
create or replace function private.friend_request_accepted() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  insert into public.friendship (user_id, friend_id)
  values (new.requested, new.requester), (new.requester, new.requested)
  on conflict (user_id, friend_id) do nothing;
  return null;
end
$$;

create trigger friend_request_accepted after update of accepted on public.friend_request
for each row when (new.accepted is true and old.accepted is distinct from true)
execute function private.friend_request_accepted();

-- An insert of a row that is already there succeeds without a change, so a repeated accept or
-- the client's own inserts after the trigger above leave exactly the two rows.
create or replace function private.friendship_skip_existing() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if exists (
    select 1 from public.friendship f where f.user_id = new.user_id and f.friend_id = new.friend_id
  ) then
    return null;
  end if;
  return new;
end
$$;

create trigger friendship_skip_existing before insert on public.friendship
for each row execute function private.friendship_skip_existing();

-- Removing a friend removes both directions; the client's second delete then finds nothing.
create or replace function private.friendship_removed() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  delete from public.friendship f where f.user_id = old.friend_id and f.friend_id = old.user_id;
  return null;
end
$$;

create trigger friendship_removed after delete on public.friendship
for each row execute function private.friendship_removed();

revoke all on function
  private.create_profile(),
  private.keep_push_token(),
  private.comment_parent(),
  private.gif_keep(),
  private.friend_request_accepted(),
  private.friendship_skip_existing(),
  private.friendship_removed()
from public;
