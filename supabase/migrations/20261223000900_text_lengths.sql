-- Every text a user writes has a length limit that fits its use. Every reader pays for what one
-- writer stores (a feed page carries each author's name), so nothing is taken without bounds.
--
-- The limits are checked by a trigger rather than a check constraint: a value is refused when it
-- is written, while a longer value stored before stays as it is and blocks no other change of its
-- row (a profile with an old long name can still save a new push token). Nothing stored is lost.
-- The app's inputs stop at the same numbers (backend/textLimits.ts).

-- Arguments: pairs of column name and the most characters it may hold.
create or replace function private.check_text_lengths() returns trigger
language plpgsql set search_path = ''
as $$
declare
  after jsonb := to_jsonb(new);
  before jsonb := case when tg_op = 'UPDATE' then to_jsonb(old) end;
  col text;
  most integer;
  value text;
  i integer := 0;
begin
  while i < tg_nargs loop
    col := tg_argv[i];
    most := tg_argv[i + 1]::integer;
    value := after ->> col;
    if char_length(value) > most and (before is null or value is distinct from before ->> col) then
      raise exception '% may hold at most % characters', col, most
        using errcode = '22001', detail = format('%s has %s characters', col, char_length(value));
    end if;
    i := i + 2;
  end loop;
  return new;
end
$$;

revoke all on function private.check_text_lengths() from public;

-- Named to run before the tables' other row triggers, which may move a value elsewhere (the push
-- token) or change it. Only writes of these columns are checked: a like changes none of them.
create trigger profiles_check_text_lengths
before insert or update of display_name, avatar_url, app_version, push_token on public.profiles
for each row execute function private.check_text_lengths(
  'display_name', '50', 'avatar_url', '2048', 'app_version', '32', 'push_token', '512'
);

create trigger beers_check_text_lengths
before insert or update of brand, name, caption, image_path, thumbnail, version on public.beers
for each row execute function private.check_text_lengths(
  'brand', '60', 'name', '80', 'caption', '500', 'image_path', '200', 'thumbnail', '2048', 'version', '32'
);

create trigger post_comments_check_text_lengths
before insert or update of content, gif_id on public.post_comments
for each row execute function private.check_text_lengths('content', '500', 'gif_id', '100');

create trigger gif_check_text_lengths
before insert or update of id, url, dims, preview_url, preview_dims on public.gif
for each row execute function private.check_text_lengths(
  'id', '100', 'url', '2048', 'dims', '20', 'preview_url', '2048', 'preview_dims', '20'
);

-- user_reports.reason is one of four words already (user_reports_reason).

-- The first sign-in takes the name and picture from the identity provider, which has limits of its
-- own: a longer name is cut to fit and a longer picture address left out, so the sign-in never fails.
create or replace function private.create_profile() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  picture text := coalesce(
    nullif(btrim(new.raw_user_meta_data ->> 'avatar_url'), ''),
    nullif(btrim(new.raw_user_meta_data ->> 'picture'), ''),
    ''
  );
begin
  insert into public.profiles (id, display_name, avatar_url)
  values (
    new.id,
    left(
      coalesce(
        nullif(btrim(new.raw_user_meta_data ->> 'full_name'), ''),
        nullif(btrim(new.raw_user_meta_data ->> 'name'), ''),
        ''
      ),
      50
    ),
    case when char_length(picture) > 2048 then '' else picture end
  )
  on conflict (id) do nothing;
  return null;
end
$$;

revoke all on function private.create_profile() from public;
