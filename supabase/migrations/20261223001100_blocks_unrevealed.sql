-- What a block or mute refuses, answered so that nobody learns of a block they cannot read, and
-- what the blocker no longer sees of the blocked user: their likes of comments.

------------------------------------------------------------------------------------------------
-- Repeats change nothing, judged on the rows the caller can read
------------------------------------------------------------------------------------------------

-- With the owner's rights the trigger found anyone's pair and skipped the insert before the row
-- rules saw it: an insert of someone else's pair succeeded exactly when that pair existed. With the
-- caller's rights it finds only the caller's own rows (the service role's: all), so any other pair
-- goes on to the row rules and is refused whatever is stored.
create or replace function private.skip_existing_pair() returns trigger
language plpgsql security invoker set search_path = ''
as $$
declare
  found_row boolean;
begin
  if tg_table_name = 'user_blocks' then
    select exists (select 1 from public.user_blocks b where b.blocker = new.blocker and b.blocked = new.blocked)
      into found_row;
  else
    select exists (select 1 from public.user_mutes m where m.user_id = new.user_id and m.muted = new.muted)
      into found_row;
  end if;
  if found_row then
    return null;
  end if;
  return new;
end
$$;

revoke all on function private.skip_existing_pair() from public;

------------------------------------------------------------------------------------------------
-- Replies: the comment replied to counts, not only the top-level one it is stored under
------------------------------------------------------------------------------------------------

-- The row rules see the stored parent, which for a reply to a reply is the top-level comment; the
-- author of the reply that was answered is asked here, before it is replaced. The refusal reads as
-- the row rules' own, so it says nothing about a block.
create or replace function private.comment_parent() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  parent record;
begin
  if new.parent_comment is null then
    return new;
  end if;
  select c.post_id, c.parent_comment, c.author into parent from public.post_comments c where c.id = new.parent_comment;
  if not found then
    return new; -- the foreign key refuses it
  end if;
  if parent.post_id <> new.post_id then
    raise exception 'a reply belongs to the post of its comment'
      using errcode = '23514', hint = 'parent_comment is on another post';
  end if;
  -- Only for the caller's own reply: any other is refused by the row rules whoever blocked whom.
  if new.author = auth.uid() and private.has_blocked(parent.author, new.author) then
    raise exception 'new row violates row-level security policy for table "post_comments"' using errcode = '42501';
  end if;
  -- Stored parents are always top-level, so one step up is enough.
  new.parent_comment := coalesce(parent.parent_comment, new.parent_comment);
  return new;
end
$$;

revoke all on function private.comment_parent() from public;

------------------------------------------------------------------------------------------------
-- set_comment_like: refused in the words of any refusal
------------------------------------------------------------------------------------------------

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

  -- Taking a like back stays possible; a new like on a comment or post of someone who blocked the
  -- caller is refused as the row rules refuse a like of such a post, and a comment the caller
  -- cannot see (its author is blocked) is not found.
  if exists (
    select 1 from public.post_comments c join public.user_blocks b on b.blocker = me and b.blocked = c.author
    where c.id = set_comment_like.comment_id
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
  -- The list as the caller reads it (visible_likes below).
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
-- Comment likes as the reader sees them
------------------------------------------------------------------------------------------------

-- A comment's like list is one column shared by all readers, so the row rules cannot take the
-- blocked users' ids out of it for the blocker alone. This computed field is the list as the caller
-- reads it: without the users the caller has blocked, in the stored order. The app selects it as
-- `likes:visible_likes`; a reader without blocks gets the stored list unchanged.
create or replace function public.visible_likes(c public.post_comments) returns uuid[]
language sql stable security invoker set search_path = ''
as $$
  select case
    when not exists (select 1 from public.user_blocks b where b.blocker = (select auth.uid())) then c.likes
    else array(
      select l.liker from unnest(c.likes) with ordinality as l(liker, n)
      where l.liker <> all ((select private.blocked_by_me())::uuid[])
      order by l.n
    )
  end
$$;

revoke all on function public.visible_likes(public.post_comments) from public, anon;
grant execute on function public.visible_likes(public.post_comments) to authenticated, service_role;
