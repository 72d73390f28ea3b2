-- Who may read and write what. Every table has row-level security; the API roles start with no
-- rights on it and get back exactly what the app does, column by column for writes. Signed-in
-- users read what the screens show; each writes only rows that are their own. The anonymous role
-- reads and writes nothing: every screen that touches data is behind the sign-in.

revoke all on all tables in schema public from anon, authenticated;
revoke all on all sequences in schema public from anon, authenticated;
grant usage on all sequences in schema public to authenticated;
-- The service role maintains the data (release notices, seeding); granted here rather than left to
-- the project's default privileges.
grant all on all tables in schema public to service_role;
grant all on all sequences in schema public to service_role;

alter table public.profiles enable row level security;
alter table public.beers enable row level security;
alter table public.likes enable row level security;
alter table public.gif enable row level security;
alter table public.post_comments enable row level security;
alter table public.friend_request enable row level security;
alter table public.friendship enable row level security;
alter table public.update_banners enable row level security;

------------------------------------------------------------------------------------------------
-- profiles: everyone's row is readable (feed authors, user pages, the user search); the own row
-- is changed only in the columns the app writes. Rows come from the sign-in trigger only.
------------------------------------------------------------------------------------------------

grant select on public.profiles to authenticated;
grant update (display_name, avatar_url, app_version, updated_at, push_token) on public.profiles to authenticated;

create policy profiles_read on public.profiles for select to authenticated
  using (true);
create policy profiles_update_own on public.profiles for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()));

------------------------------------------------------------------------------------------------
-- beers: every post is in the feed and on the map; a post is written once, by its author.
------------------------------------------------------------------------------------------------

grant select on public.beers to authenticated;
grant insert (user_id, brand, name, size, rating, caption, image_path, thumbnail, location, latitude,
  longitude, created_at, version) on public.beers to authenticated;

create policy beers_read on public.beers for select to authenticated
  using (true);
create policy beers_insert_own on public.beers for insert to authenticated
  with check (user_id = (select auth.uid()));

grant select on public.post_stats to authenticated;

------------------------------------------------------------------------------------------------
-- likes: readable by all (counts, the likes sheet); each user adds and removes their own.
------------------------------------------------------------------------------------------------

grant select, delete on public.likes to authenticated;
grant insert (user_id, post_id) on public.likes to authenticated;

create policy likes_read on public.likes for select to authenticated
  using (true);
create policy likes_insert_own on public.likes for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy likes_delete_own on public.likes for delete to authenticated
  using (user_id = (select auth.uid()));

------------------------------------------------------------------------------------------------
-- gif: shared catalogue of sent GIFs. The app stores one by upsert, which needs insert and update;
-- an update never changes a stored row (trigger gif_keep).
------------------------------------------------------------------------------------------------

grant select on public.gif to authenticated;
grant insert (id, url, dims), update (id, url, dims) on public.gif to authenticated;

create policy gif_read on public.gif for select to authenticated
  using (true);
create policy gif_insert on public.gif for insert to authenticated
  with check (true);
create policy gif_upsert on public.gif for update to authenticated
  using (true)
  with check (true);

------------------------------------------------------------------------------------------------
-- post_comments: readable by all; written once by the author. The like list is not writable:
-- it changes only through set_comment_like().
------------------------------------------------------------------------------------------------

grant select on public.post_comments to authenticated;
grant insert (post_id, content, author, parent_comment, is_gif, gif_id) on public.post_comments to authenticated;

create policy post_comments_read on public.post_comments for select to authenticated
  using (true);
create policy post_comments_insert_own on public.post_comments for insert to authenticated
  with check (author = (select auth.uid()));

------------------------------------------------------------------------------------------------
-- friend_request: seen by its two users; sent as oneself, answered only by the receiver while it
-- is open, removed only by the sender while it is not accepted.
------------------------------------------------------------------------------------------------

grant select, delete on public.friend_request to authenticated;
grant insert (requester, requested) on public.friend_request to authenticated;
grant update (pending, accepted) on public.friend_request to authenticated;

create policy friend_request_read_own on public.friend_request for select to authenticated
  using (requester = (select auth.uid()) or requested = (select auth.uid()));
create policy friend_request_send on public.friend_request for insert to authenticated
  with check (requester = (select auth.uid()) and pending and accepted is null);
create policy friend_request_answer on public.friend_request for update to authenticated
  using (requested = (select auth.uid()) and pending)
  with check (requested = (select auth.uid()) and not pending and accepted is not null);
create policy friend_request_withdraw on public.friend_request for delete to authenticated
  using (requester = (select auth.uid()) and accepted is not true);

------------------------------------------------------------------------------------------------
-- friendship: readable by all (friend counts on user pages). Rows are made only by accepting a
-- request (trigger); the client's own inserts of existing rows succeed without a change and any
-- other insert is refused, since there is no insert policy. Each side switches notifications on
-- their own row and may end the friendship, which removes both rows (trigger).
------------------------------------------------------------------------------------------------

grant select, delete on public.friendship to authenticated;
grant insert (user_id, friend_id) on public.friendship to authenticated;
grant update (notifications) on public.friendship to authenticated;

create policy friendship_read on public.friendship for select to authenticated
  using (true);
create policy friendship_update_own on public.friendship for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
create policy friendship_delete_own on public.friendship for delete to authenticated
  using (user_id = (select auth.uid()) or friend_id = (select auth.uid()));

------------------------------------------------------------------------------------------------
-- update_banners: read-only for the app; maintained with the service role.
------------------------------------------------------------------------------------------------

grant select on public.update_banners to authenticated;

create policy update_banners_read on public.update_banners for select to authenticated
  using (true);
