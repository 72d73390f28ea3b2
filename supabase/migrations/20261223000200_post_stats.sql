-- Per-post counts of likes and comments. The feed reads them for every page, so they are kept as
-- counters by triggers instead of being counted on each read: a lookup costs the same for a post
-- with no likes as for one with a million.

create table private.post_counters (
  post_id bigint primary key references public.beers (id) on delete cascade,
  likes integer not null default 0,
  comments integer not null default 0
);

-- The view below runs with the reader's rights, so readers need to see the counters; nothing else
-- in this schema is granted, and only the backend's own functions write here.
grant usage on schema private to authenticated, service_role;
grant select on private.post_counters to authenticated, service_role;
alter table private.post_counters enable row level security;
create policy post_counters_read on private.post_counters for select to authenticated using (true);

create or replace function private.post_counters_new_post() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  insert into private.post_counters (post_id) values (new.id) on conflict (post_id) do nothing;
  return null;
end
$$;

create trigger beers_post_counters after insert on public.beers
for each row execute function private.post_counters_new_post();

-- One function for both counted tables: the column to move is the trigger's argument. A delete
-- only updates, so the likes and comments that go with a deleted post find nothing to change.
create or replace function private.post_counters_count() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    if tg_argv[0] = 'likes' then
      insert into private.post_counters as c (post_id, likes) values (new.post_id, 1)
      on conflict (post_id) do update set likes = c.likes + 1;
    else
      insert into private.post_counters as c (post_id, comments) values (new.post_id, 1)
      on conflict (post_id) do update set comments = c.comments + 1;
    end if;
  elsif tg_argv[0] = 'likes' then
    update private.post_counters set likes = greatest(likes - 1, 0) where post_id = old.post_id;
  else
    update private.post_counters set comments = greatest(comments - 1, 0) where post_id = old.post_id;
  end if;
  return null;
end
$$;

create trigger likes_post_counters after insert or delete on public.likes
for each row execute function private.post_counters_count('likes');

create trigger post_comments_post_counters after insert or delete on public.post_comments
for each row execute function private.post_counters_count('comments');

revoke all on function private.post_counters_new_post(), private.post_counters_count() from public;

-- Posts that existed before the counters.
insert into private.post_counters (post_id, likes, comments)
select
  b.id,
  (select count(*) from public.likes l where l.post_id = b.id),
  (select count(*) from public.post_comments c where c.post_id = b.id)
from public.beers b
on conflict (post_id) do nothing;

-- Every post has a row, zeros included. security_invoker makes the view obey the reader's own
-- row-level security rather than its owner's.
create view public.post_stats
with (security_invoker = true)
as
select
  b.id as post_id,
  coalesce(c.likes, 0) as likes,
  coalesce(c.comments, 0) as comments
from public.beers b
left join private.post_counters c on c.post_id = b.id;
