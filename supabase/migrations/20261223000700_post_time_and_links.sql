-- A post's time and the addresses users store are checked by the backend, since the client sets them.

------------------------------------------------------------------------------------------------
-- beers.created_at: never in the future
------------------------------------------------------------------------------------------------

-- The feed is ordered by created_at, which the add screen sends, so a post dated years ahead would
-- stay on top for ever. A time more than a minute ahead of the server's clock (a phone whose clock
-- runs fast) becomes the server's time; an earlier one stays, since a beer may be logged late.
create or replace function private.beer_created_at() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if new.created_at > statement_timestamp() + interval '1 minute' then
    new.created_at := statement_timestamp();
  end if;
  return new;
end
$$;

create trigger beers_created_at before insert or update of created_at on public.beers
for each row execute function private.beer_created_at();

update public.beers set created_at = now() where created_at > now() + interval '1 minute';

------------------------------------------------------------------------------------------------
-- beers.thumbnail and profiles.avatar_url: web addresses only
------------------------------------------------------------------------------------------------

-- Both are shown as pictures to every other user; a 'javascript:' or 'data:' value is not a
-- picture address. The empty text stays allowed for avatar_url (no picture).
create or replace function private.is_web_address(value text) returns boolean
language sql immutable
as $$
  select value ~* '^https?://[^[:space:][:cntrl:]]+$'
$$;

update public.beers set thumbnail = null where thumbnail is not null and not private.is_web_address(thumbnail);
update public.profiles set avatar_url = '' where avatar_url <> '' and not private.is_web_address(avatar_url);

alter table public.beers add constraint beers_thumbnail_web
  check (thumbnail is null or thumbnail ~* '^https?://[^[:space:][:cntrl:]]+$');
alter table public.profiles add constraint profiles_avatar_url_web
  check (avatar_url is null or avatar_url = '' or avatar_url ~* '^https?://[^[:space:][:cntrl:]]+$');

-- Profile rows are made only by the sign-in trigger, from the identity provider's data: a picture
-- there that is not a web address is left out rather than failing the sign-in.
create or replace function private.profile_picture() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if new.avatar_url <> '' and not private.is_web_address(new.avatar_url) then
    new.avatar_url := '';
  end if;
  return new;
end
$$;

create trigger profiles_picture before insert on public.profiles
for each row execute function private.profile_picture();

revoke all on function private.beer_created_at(), private.profile_picture(), private.is_web_address(text) from public;
