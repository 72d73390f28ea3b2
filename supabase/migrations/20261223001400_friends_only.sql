-- Who sees a user's beers: everyone (as before, the default) or only the user and their friends.
--
-- With "friends", the user's beers, the likes and comments on them and the rows of their photos are
-- readable only by the user and their friends, in every read: the feed, a post's details, the
-- galleries, the map, the per-post counts and the profile's figures. A friendship's end hides them
-- again at once, since the rules ask the friendship rows on every read.
--
-- The setting is copied onto each of the user's beers (beers.friends_only), so that the feed's
-- scan tests a column of the row rather than looking the author up row by row; the reader's circle
-- (the reader and their friends) is read once per statement.

alter table public.profiles add column beer_visibility text not null default 'everyone'
  constraint profiles_beer_visibility check (beer_visibility in ('everyone', 'friends'));

grant update (beer_visibility) on public.profiles to authenticated;

-- Not in the insert grant: it is always taken from the author's profile.
alter table public.beers add column friends_only boolean not null default false;

------------------------------------------------------------------------------------------------
-- Keeping beers.friends_only equal to the author's setting
------------------------------------------------------------------------------------------------

-- The profile row is locked for share, so a change of the setting waits for a beer being inserted
-- and then finds it, and a beer inserted during a change reads the new setting: no beer keeps the
-- old one whichever commits first.
create or replace function private.beer_friends_only() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  select p.beer_visibility = 'friends' into new.friends_only
  from public.profiles p where p.id = new.user_id
  for share;
  new.friends_only := coalesce(new.friends_only, false);
  return new;
end
$$;

create trigger beers_friends_only before insert on public.beers
for each row execute function private.beer_friends_only();

create or replace function private.profile_beer_visibility() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  update public.beers b set friends_only = (new.beer_visibility = 'friends')
  where b.user_id = new.id and b.friends_only is distinct from (new.beer_visibility = 'friends');
  return null;
end
$$;

create trigger profiles_beer_visibility after update of beer_visibility on public.profiles
for each row when (old.beer_visibility is distinct from new.beer_visibility)
execute function private.profile_beer_visibility();

------------------------------------------------------------------------------------------------
-- Who is in the reader's circle
------------------------------------------------------------------------------------------------

-- The reader and their friends, read once per statement (a scalar subquery in the rules).
create or replace function private.my_circle() returns uuid[]
language sql stable security definer set search_path = ''
as $$
  select array(
    select auth.uid() where auth.uid() is not null
    union all
    select f.friend_id from public.friendship f where f.user_id = auth.uid()
  )
$$;

-- Whether `viewer` may see the beers of `author`: for the functions that run with the owner's
-- rights, where the row rules do not decide.
create or replace function private.sees_beers_of(viewer uuid, author uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select viewer = author
    or exists (select 1 from public.profiles p where p.id = author and p.beer_visibility = 'everyone')
    or exists (select 1 from public.friendship f where f.user_id = viewer and f.friend_id = author)
$$;

revoke all on function private.beer_friends_only(), private.profile_beer_visibility(),
  private.my_circle(), private.sees_beers_of(uuid, uuid) from public;
grant execute on function private.my_circle(), private.sees_beers_of(uuid, uuid) to authenticated, service_role;

------------------------------------------------------------------------------------------------
-- Reads
------------------------------------------------------------------------------------------------

drop policy beers_read on public.beers;
create policy beers_read on public.beers for select to authenticated
  using (
    user_id <> all ((select private.blocked_by_me())::uuid[])
    and (not friends_only or user_id = any ((select private.my_circle())::uuid[]))
  );

-- A like or comment is read with its post: the post's own rule decides (the reference to beers is
-- read under the reader's rules), so a hidden post has no visible likes or comments either. Only
-- one's own stay readable, as one's own data: a like given before the post was hidden can still be
-- taken back (a delete sees only rows the reader may read), and it tells nothing of the post.
drop policy likes_read on public.likes;
create policy likes_read on public.likes for select to authenticated
  using (
    user_id = (select auth.uid())
    or (
      user_id <> all ((select private.blocked_by_me())::uuid[])
      and exists (select 1 from public.beers b where b.id = likes.post_id)
    )
  );

drop policy post_comments_read on public.post_comments;
create policy post_comments_read on public.post_comments for select to authenticated
  using (
    author = (select auth.uid())
    or (
      author <> all ((select private.blocked_by_me())::uuid[])
      and exists (select 1 from public.beers b where b.id = post_comments.post_id)
    )
  );

-- post_stats reads beers with the reader's rights, so a hidden post has no counts row.

------------------------------------------------------------------------------------------------
-- Writes: nobody likes or comments on a post they cannot see
------------------------------------------------------------------------------------------------

drop policy likes_insert_own on public.likes;
create policy likes_insert_own on public.likes for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and not private.blocked_on_post((select auth.uid()), post_id, null)
    and exists (select 1 from public.beers b where b.id = likes.post_id)
  );

drop policy post_comments_insert_own on public.post_comments;
create policy post_comments_insert_own on public.post_comments for insert to authenticated
  with check (
    author = (select auth.uid())
    and not private.blocked_on_post((select auth.uid()), post_id, parent_comment)
    and exists (select 1 from public.beers b where b.id = post_comments.post_id)
  );

-- A comment on a post the caller cannot see is not found, so its like list (the likers' ids) is
-- never answered to a stranger who tries comment ids.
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

  if exists (
    select 1 from public.post_comments c join public.user_blocks b on b.blocker = me and b.blocked = c.author
    where c.id = set_comment_like.comment_id
  ) or exists (
    select 1 from public.post_comments c join public.beers p on p.id = c.post_id
    where c.id = set_comment_like.comment_id and p.friends_only and not private.sees_beers_of(me, p.user_id)
  ) then
    raise exception 'comment % not found', comment_id using errcode = 'P0002';
  end if;
  if liked and exists (
    select 1 from public.post_comments c
    where c.id = set_comment_like.comment_id and private.blocked_on_post(me, c.post_id, c.id)
  ) then
    raise exception 'new row violates row-level security policy for table "post_comments"' using errcode = '42501';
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
  return array(
    select l.liker from unnest(stored) with ordinality as l(liker, n)
    where not exists (select 1 from public.user_blocks b where b.blocker = me and b.blocked = l.liker)
    order by l.n
  );
end
$$;

revoke all on function public.set_comment_like(bigint, boolean) from public, anon;
grant execute on function public.set_comment_like(bigint, boolean) to authenticated, service_role;

------------------------------------------------------------------------------------------------
-- Photos: their rows follow the beers of their folder's owner
------------------------------------------------------------------------------------------------

-- The bucket stays public: whoever knows a photo's name can fetch it, so new names carry a random
-- part (the app's beerImagePath) that nobody guesses from what they may read. The rows themselves
-- (listings, authenticated downloads) are readable by the owner and by those who see the owner's
-- beers. A folder that is no user id belongs to nobody who may read it.
create or replace function private.sees_beer_folder(folder text) returns boolean
language sql stable security definer set search_path = ''
as $$
  select folder ~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
    and auth.uid() is not null
    and private.sees_beers_of(auth.uid(), folder::uuid)
$$;

revoke all on function private.sees_beer_folder(text) from public;
grant execute on function private.sees_beer_folder(text) to authenticated, service_role;

create policy beer_images_read on storage.objects for select to authenticated
  using (bucket_id = 'beer.images' and private.sees_beer_folder((storage.foldername(name))[1]));
