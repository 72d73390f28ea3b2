-- beers.created_at: bounded in the past as well as in the future.
--
-- Readers build a week for every week from a user's first beer to today, so one beer dated year 1
-- (or -infinity) would have every viewer of that page count a hundred thousand empty weeks. A beer
-- may still be logged late, up to five years back; an earlier time is refused. The future stays as
-- before: more than a minute ahead becomes the server's time. Stored rows are left as they are.
create or replace function private.beer_created_at() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if new.created_at > statement_timestamp() + interval '1 minute' then
    new.created_at := statement_timestamp();
  elsif new.created_at < statement_timestamp() - interval '5 years' then
    raise exception 'created_at may be at most 5 years before now'
      using errcode = '23514', detail = format('created_at is %s', new.created_at);
  end if;
  return new;
end
$$;

revoke all on function private.beer_created_at() from public;
