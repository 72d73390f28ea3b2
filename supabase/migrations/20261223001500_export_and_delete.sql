-- A user's own data: taking it out in one call, and deleting the account.
--
-- Export: export_my_data() returns one JSON document with the caller's rows only (format
-- "pintra-export", version 1; see supabase/README.md). Rows of other people appear only as what the
-- caller's own rows point at: a friend's or requester's id and display name.
--
-- Deletion: the stored files go first, through the storage API's delete (the hosted service keeps a
-- file whose row is deleted in SQL, so only the API removes both); the new policies below let a
-- user read and remove their own objects for that. delete_account() then removes every row of the
-- caller and the identity in one transaction, and refuses while any object of the caller is still
-- stored, so a file is never left behind without an owner who could remove it.

------------------------------------------------------------------------------------------------
-- The caller's stored objects
------------------------------------------------------------------------------------------------

-- One's own objects: those one uploaded (the storage service records the uploader in owner_id), and
-- whatever lies in the places the upload policies give a user, so that a name scheme of later
-- uploads cannot hide an object from its owner.
create or replace function private.owns_object(bucket text, object_name text, object_owner text) returns boolean
language sql stable security invoker set search_path = ''
as $$
  select auth.uid() is not null and bucket in ('beer.images', 'profile.avatars') and (
    object_owner = auth.uid()::text
    or (bucket = 'beer.images' and (storage.foldername(object_name))[1] = auth.uid()::text)
    or (bucket = 'profile.avatars' and starts_with(object_name, auth.uid()::text || '-'))
  )
$$;

revoke all on function private.owns_object(text, text, text) from public;
grant execute on function private.owns_object(text, text, text) to authenticated, service_role;

-- Reading and removing one's own objects. The storage API's remove needs both (it selects the rows
-- it deletes).
create policy own_objects_read on storage.objects for select to authenticated
  using (private.owns_object(bucket_id, name, owner_id));
create policy own_objects_delete on storage.objects for delete to authenticated
  using (private.owns_object(bucket_id, name, owner_id));

-- Every object of the caller in both buckets.
create or replace function public.my_storage_objects()
returns table (bucket_id text, name text)
language sql stable security definer set search_path = ''
as $$
  select o.bucket_id, o.name from storage.objects o
  where private.owns_object(o.bucket_id, o.name, o.owner_id)
  order by o.bucket_id, o.name
$$;

revoke all on function public.my_storage_objects() from public, anon;
grant execute on function public.my_storage_objects() to authenticated, service_role;

------------------------------------------------------------------------------------------------
-- Export
------------------------------------------------------------------------------------------------

-- Owner's rights, so that rows the caller wrote but may not read back (reports) come too; every
-- part is filtered on the caller's id, never on what the row rules happen to show.
create or replace function public.export_my_data()
returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  me uuid := auth.uid();
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  return jsonb_build_object(
    'format', 'pintra-export',
    'version', 1,
    'exported_at', now(),
    'account', (select jsonb_build_object('id', u.id, 'email', u.email, 'created_at', u.created_at)
      from auth.users u where u.id = me),
    -- push_token always reads null; the device token itself is a credential, not the user's content.
    'profile', (select to_jsonb(p) - 'push_token' from public.profiles p where p.id = me),
    'notification_preferences', (select to_jsonb(n) - 'user_id' from public.notification_preferences n where n.user_id = me),
    'beers', coalesce((select jsonb_agg(to_jsonb(b) order by b.created_at, b.id)
      from public.beers b where b.user_id = me), '[]'),
    -- Who liked one's comment is the likers' data: only how many.
    'comments', coalesce((select jsonb_agg(to_jsonb(c) - 'likes' - 'author'
        || jsonb_build_object('like_count', cardinality(c.likes)) order by c.created_at, c.id)
      from public.post_comments c where c.author = me), '[]'),
    'likes', coalesce((select jsonb_agg(jsonb_build_object('post_id', l.post_id, 'created_at', l.created_at)
        order by l.created_at, l.id)
      from public.likes l where l.user_id = me), '[]'),
    'comment_likes', coalesce((select jsonb_agg(c.id order by c.id)
      from public.post_comments c where me = any (c.likes)), '[]'),
    'friends', coalesce((select jsonb_agg(jsonb_build_object('friend_id', f.friend_id,
        'display_name', p.display_name, 'notifications', f.notifications, 'created_at', f.created_at)
        order by f.created_at, f.friend_id)
      from public.friendship f join public.profiles p on p.id = f.friend_id where f.user_id = me), '[]'),
    'friend_requests', coalesce((select jsonb_agg(jsonb_build_object('id', r.id,
        'direction', case when r.requester = me then 'sent' else 'received' end,
        'other_id', case when r.requester = me then r.requested else r.requester end,
        'other_display_name', p.display_name,
        'pending', r.pending, 'accepted', r.accepted, 'created_at', r.created_at) order by r.created_at, r.id)
      from public.friend_request r
      join public.profiles p on p.id = case when r.requester = me then r.requested else r.requester end
      where me in (r.requester, r.requested)), '[]'),
    'blocks', coalesce((select jsonb_agg(jsonb_build_object('blocked', b.blocked, 'created_at', b.created_at)
        order by b.created_at, b.blocked)
      from public.user_blocks b where b.blocker = me), '[]'),
    'mutes', coalesce((select jsonb_agg(jsonb_build_object('muted', m.muted, 'created_at', m.created_at)
        order by m.created_at, m.muted)
      from public.user_mutes m where m.user_id = me), '[]'),
    'reports_made', coalesce((select jsonb_agg(jsonb_build_object('reported', r.reported, 'reason', r.reason,
        'created_at', r.created_at) order by r.created_at, r.id)
      from public.user_reports r where r.reporter = me), '[]'),
    'files', coalesce((select jsonb_agg(jsonb_build_object('bucket', o.bucket_id, 'name', o.name)
        order by o.bucket_id, o.name)
      from public.my_storage_objects() o), '[]')
  );
end
$$;

revoke all on function public.export_my_data() from public, anon;
grant execute on function public.export_my_data() to authenticated, service_role;

------------------------------------------------------------------------------------------------
-- Deletion
------------------------------------------------------------------------------------------------

-- Reports about a deleted user stay for moderation (a pattern of abuse outlives the account), with
-- the link to the person cut: the reported column becomes empty instead of taking the row along.
alter table public.user_reports alter column reported drop not null;
alter table public.user_reports drop constraint user_reports_reported_fkey;
alter table public.user_reports add constraint user_reports_reported_fkey
  foreign key (reported) references public.profiles (id) on delete set null;

-- Removes the caller's account: the identity (auth.users) and, through the keys that point at it,
-- the profile, posts with their likes and comments, the caller's likes and comments on others'
-- posts, friendships, requests, blocks, mutes, the reports the caller made and the push token.
-- What stays of others: their rows, with the caller's comment likes taken out of the like lists and
-- their replies to the caller's comments kept as comments of the post.
create or replace function public.delete_account()
returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  me uuid := auth.uid();
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if exists (select 1 from public.my_storage_objects()) then
    raise exception 'stored files of this account remain'
      using errcode = '55000', hint = 'remove the objects my_storage_objects() lists through the storage API first';
  end if;
  update public.post_comments c set likes = array_remove(c.likes, me) where me = any (c.likes);
  -- Others' replies to the caller's comments on a post that stays become comments of that post.
  update public.post_comments c set parent_comment = null
  from public.post_comments parent
  where c.parent_comment = parent.id and parent.author = me and c.author <> me
    and not exists (select 1 from public.beers b where b.id = c.post_id and b.user_id = me);
  update public.user_reports r set reported = null where r.reported = me;
  delete from auth.users u where u.id = me;
end
$$;

revoke all on function public.delete_account() from public, anon;
grant execute on function public.delete_account() to authenticated, service_role;
