-- A stored GIF points only at the media addresses of the GIF service the app searches, and a GIF
-- comment keeps showing what it showed when it was sent.
--
-- The addresses are data, not code: each deployment lists its GIF service's media folders in
-- private.gif_media (the local stack writes its stand-in's address there at start; a hosted project
-- inserts its service's media address once, as the service role or in the SQL editor):
--   insert into private.gif_media (prefix) values ('https://<media host of the GIF service>/');
-- With the list empty no GIF can be stored, which fails safe rather than open.

create table private.gif_media (
  prefix text primary key,
  -- Scheme, host (and port) and a folder ending in a slash, so a prefix cannot stop inside a host
  -- name ('https://media.example' would also match 'https://media.example.evil').
  constraint gif_media_prefix_shape check (
    prefix ~ '^https?://([A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\])(:[0-9]{1,5})?/([A-Za-z0-9._~-]+/)*$'
  )
);
alter table private.gif_media enable row level security;
revoke all on private.gif_media from public;
grant select, insert, update, delete on private.gif_media to service_role;

-- Whether an address lies in one of the listed folders. Only plain path characters after the
-- prefix: no '@', '\', '%' or '..' that a browser would read as another host or another folder.
create or replace function private.gif_media_allowed(address text) returns boolean
language sql stable security definer set search_path = ''
as $$
  select address is not null
    and address ~ '^https?://[^/?#@\\]+/[A-Za-z0-9._~/-]*(\?[A-Za-z0-9._~=&+-]*)?$'
    and address !~ '/\.\.?(/|\?|$)'
    and exists (select 1 from private.gif_media m where starts_with(address, m.prefix))
$$;

create or replace function private.gif_check() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if not private.gif_media_allowed(new.url)
    or (new.preview_url is not null and not private.gif_media_allowed(new.preview_url)) then
    raise exception 'a GIF must be an address of the GIF service''s media'
      using errcode = '23514', hint = 'url is not one of the GIF service''s media addresses';
  end if;
  return new;
end
$$;

-- Before the insert as well: an upsert's proposed row is checked before its conflict is found, so
-- an upsert with a foreign address is refused even when the id is stored already.
create trigger gif_check before insert or update on public.gif
for each row when (current_user <> 'service_role')
execute function private.gif_check();

revoke all on function private.gif_media_allowed(text), private.gif_check() from public;
