-- Notifications through an outbox. A like, comment, comment like or friend request writes the
-- events it causes in its own transaction (a rolled-back like leaves none); the dispatcher, run
-- with the service role, composes them into pushes (grouping and a per-recipient rate), sends
-- those to the push service and records its tickets and receipts through the functions below.

------------------------------------------------------------------------------------------------
-- The rule: who hears of what
------------------------------------------------------------------------------------------------

-- The rule of 20261223000800 with the kind of notification: never the actor themself, and never a
-- kind the recipient switched off. An acceptance is what makes the two friends, so the new
-- friendship's bell (never set yet) does not silence it; blocks and mutes still do.
create or replace function private.wants_notifications(recipient uuid, actor uuid, kind text) returns boolean
language sql stable security definer set search_path = ''
as $$
  select recipient is distinct from actor
    and not private.has_blocked(recipient, actor)
    and not private.has_blocked(actor, recipient)
    and not exists (select 1 from public.user_mutes m where m.user_id = recipient and m.muted = actor)
    and (
      kind is not distinct from 'friend_accepts'
      or coalesce(
        -- A friend's bell decides, and a friend whose flag was never set counts as off.
        (select coalesce(f.notifications, false) from public.friendship f
          where f.user_id = recipient and f.friend_id = actor),
        true
      )
    )
    and coalesce(
      (select case kind
          when 'post_likes' then p.post_likes
          when 'post_comments' then p.post_comments
          when 'comment_replies' then p.comment_replies
          when 'comment_likes' then p.comment_likes
          when 'friend_requests' then p.friend_requests
          when 'friend_accepts' then p.friend_accepts
        end
        from public.notification_preferences p where p.user_id = recipient),
      true
    )
$$;

-- The two-argument form stays the same rule, without a kind.
create or replace function private.wants_notifications(recipient uuid, actor uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select private.wants_notifications(recipient, actor, null::text)
$$;

------------------------------------------------------------------------------------------------
-- Tables
------------------------------------------------------------------------------------------------

-- What the dispatcher sent or will send: one row per notification on the phone.
create table private.notification_pushes (
  id bigint generated always as identity primary key,
  recipient uuid not null references public.profiles (id) on delete cascade,
  -- One of the six kinds, or 'summary' for what the rate held back.
  kind text not null,
  route text,
  -- The newest actors first (at most two names) and how many there were.
  actor_names text[] not null,
  actor_count integer not null,
  event_count integer not null,
  -- The beer's name for the kinds about a post.
  subject text,
  created_at timestamptz not null,
  attempts integer not null default 0,
  next_attempt_at timestamptz not null,
  -- A dispatcher that took the row and did not come back (a crash) leaves it until then.
  lease_until timestamptz,
  sent_at timestamptz,
  sent_token text,
  ticket_id text,
  receipt_at timestamptz,
  -- Null while it may still go out; 'sent', 'ok' (receipt), 'no device', or the service's error.
  outcome text
);

create index notification_pushes_due_idx on private.notification_pushes (next_attempt_at) where sent_at is null and outcome is null;
create index notification_pushes_receipt_idx on private.notification_pushes (sent_at) where ticket_id is not null and receipt_at is null;
create index notification_pushes_recipient_idx on private.notification_pushes (recipient, created_at);

-- The outbox: one row per event and recipient, until a push takes it.
create table private.notification_events (
  id bigint generated always as identity primary key,
  recipient uuid not null references public.profiles (id) on delete cascade,
  actor uuid not null references public.profiles (id) on delete cascade,
  kind text not null constraint notification_events_kind check (
    kind in ('post_likes', 'post_comments', 'comment_replies', 'comment_likes', 'friend_requests', 'friend_accepts')
  ),
  -- Undoing what caused an event (an unlike, a deleted comment or post, a withdrawn request)
  -- takes the waiting event with it.
  post_id bigint references public.beers (id) on delete cascade,
  comment_id bigint references public.post_comments (id) on delete cascade,
  like_id bigint references public.likes (id) on delete cascade,
  request_id bigint references public.friend_request (id) on delete cascade,
  created_at timestamptz not null default now(),
  push_id bigint references private.notification_pushes (id) on delete cascade
);

create index notification_events_waiting_idx on private.notification_events (recipient, created_at) where push_id is null;
create index notification_events_push_idx on private.notification_events (push_id);
create index notification_events_post_idx on private.notification_events (post_id);
create index notification_events_comment_idx on private.notification_events (comment_id);
create index notification_events_like_idx on private.notification_events (like_id);
create index notification_events_request_idx on private.notification_events (request_id);

alter table private.notification_events enable row level security;
alter table private.notification_pushes enable row level security;

------------------------------------------------------------------------------------------------
-- The events, written beside what causes them
------------------------------------------------------------------------------------------------

create or replace function private.notify(
  recipient uuid, actor uuid, kind text,
  post_id bigint default null, comment_id bigint default null, like_id bigint default null, request_id bigint default null
) returns void
language plpgsql security definer set search_path = ''
as $$
begin
  if recipient is null or actor is null or not private.wants_notifications(recipient, actor, kind) then
    return;
  end if;
  insert into private.notification_events (recipient, actor, kind, post_id, comment_id, like_id, request_id)
  values (recipient, actor, kind, post_id, comment_id, like_id, request_id);
end
$$;

create or replace function private.notify_like() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  perform private.notify((select b.user_id from public.beers b where b.id = new.post_id), new.user_id, 'post_likes',
    post_id => new.post_id, like_id => new.id);
  return null;
end
$$;

create trigger likes_notify after insert on public.likes
for each row execute function private.notify_like();

-- A comment tells the beer's owner; a reply also tells the author of the comment it answers.
create or replace function private.notify_comment() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  owner uuid := (select b.user_id from public.beers b where b.id = new.post_id);
  answered uuid := (select c.author from public.post_comments c where c.id = new.parent_comment);
begin
  if answered is not null then
    perform private.notify(answered, new.author, 'comment_replies', post_id => new.post_id, comment_id => new.id);
  end if;
  if owner is distinct from answered then
    perform private.notify(owner, new.author, 'post_comments', post_id => new.post_id, comment_id => new.id);
  end if;
  return null;
end
$$;

create trigger post_comments_notify after insert on public.post_comments
for each row execute function private.notify_comment();

-- Every id the update added to the like list is a new like of the comment.
create or replace function private.notify_comment_like() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  liker uuid;
begin
  for liker in select l from unnest(new.likes) l where not (l = any (old.likes)) loop
    perform private.notify(new.author, liker, 'comment_likes', post_id => new.post_id, comment_id => new.id);
  end loop;
  return null;
end
$$;

create trigger post_comments_like_notify after update of likes on public.post_comments
for each row execute function private.notify_comment_like();

create or replace function private.notify_friend_request() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    if new.pending then
      perform private.notify(new.requested, new.requester, 'friend_requests', request_id => new.id);
    end if;
  elsif new.accepted is true and old.accepted is distinct from true then
    perform private.notify(new.requester, new.requested, 'friend_accepts');
  end if;
  return null;
end
$$;

create trigger friend_request_notify after insert or update of accepted on public.friend_request
for each row execute function private.notify_friend_request();

------------------------------------------------------------------------------------------------
-- Token hygiene: a phone's token belongs to the one user who wrote it last
------------------------------------------------------------------------------------------------

create index push_tokens_token_idx on private.push_tokens (token);

create or replace function private.keep_push_token() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if tg_op = 'INSERT' or new.push_token is distinct from old.push_token then
    if nullif(btrim(new.push_token), '') is null then
      delete from private.push_tokens where user_id = new.id;
    else
      -- Two people signing in on one phone must not get each other's notifications.
      delete from private.push_tokens where token = new.push_token and user_id <> new.id;
      insert into private.push_tokens (user_id, token, updated_at)
      values (new.id, new.push_token, now())
      on conflict (user_id) do update set token = excluded.token, updated_at = excluded.updated_at;
    end if;
  end if;
  new.push_token := null;
  return new;
end
$$;

------------------------------------------------------------------------------------------------
-- The dispatcher's side, for the service role only
------------------------------------------------------------------------------------------------

-- Turns waiting events into pushes as of `at_time`. Likes of one beer (or one comment) wait until the
-- first of them is `group_seconds` old and then go as one push. A recipient gets at most
-- `per_minute` pushes in any 60 seconds: when more are ready than that leaves room for, the last
-- push sums up all the rest, and with no room left they wait for the next minute.
create or replace function public.push_compose(at_time timestamptz default now(), group_seconds integer default 60, per_minute integer default 3)
returns integer
language plpgsql security definer set search_path = ''
as $$
declare
  r uuid;
  room integer;
  made integer := 0;
  taken integer;
  u record;
  summary bigint[] := '{}';
  push bigint;
begin
  -- What is no longer wanted, undone, or has no phone to go to is not sent.
  delete from private.notification_events e
  where e.push_id is null and (
    not private.wants_notifications(e.recipient, e.actor, e.kind)
    or not exists (select 1 from private.push_tokens t where t.user_id = e.recipient)
    or (e.kind = 'comment_likes' and not exists (
      select 1 from public.post_comments c where c.id = e.comment_id and e.actor = any (c.likes)))
    or (e.kind = 'friend_requests' and not exists (
      select 1 from public.friend_request q where q.id = e.request_id and q.pending))
  );

  -- One row per push to be: a group of likes, or a single event; `ready` counts the recipient's.
  for u in
    select e.recipient, g.unit, min(e.kind) as kind, array_agg(e.id order by e.created_at desc, e.id desc) as events,
      count(*) over (partition by e.recipient) as ready
    from private.notification_events e
    cross join lateral (select case
        when e.kind = 'post_likes' then 'post_likes:' || e.post_id
        when e.kind = 'comment_likes' then 'comment_likes:' || e.comment_id
        else 'event:' || e.id
      end as unit) g
    where e.push_id is null and e.created_at <= at_time
    group by e.recipient, g.unit
    having min(e.kind) not in ('post_likes', 'comment_likes') or min(e.created_at) <= at_time - make_interval(secs => group_seconds)
    order by e.recipient, min(e.created_at), g.unit
  loop
    if r is distinct from u.recipient then
      if cardinality(summary) > 0 then
        push := private.compose_push(r, 'summary', summary, at_time);
        made := made + 1;
      end if;
      r := u.recipient;
      taken := 0;
      summary := '{}';
      room := greatest(0, per_minute - (
        select count(*) from private.notification_pushes p
        where p.recipient = r and p.created_at > at_time - interval '60 seconds' and p.created_at <= at_time));
    end if;
    continue when room = 0;
    taken := taken + 1;
    if u.ready > room and taken >= room then
      summary := summary || u.events;
      continue;
    end if;
    push := private.compose_push(r, u.kind, u.events, at_time);
    made := made + 1;
  end loop;
  if cardinality(summary) > 0 then
    push := private.compose_push(r, 'summary', summary, at_time);
    made := made + 1;
  end if;
  return made;
end
$$;

-- One push of `events` (newest first), which it takes out of the outbox.
create or replace function private.compose_push(recipient uuid, kind text, events bigint[], at_time timestamptz) returns bigint
language plpgsql security definer set search_path = ''
as $$
declare
  push bigint;
  names text[];
  actors integer;
  routes text[];
  first_post bigint;
begin
  select array_agg(a.name order by a.newest desc), count(*)
  into names, actors
  from (
    select coalesce(nullif(btrim(pr.display_name), ''), '?') as name, max(e.id) as newest
    from private.notification_events e join public.profiles pr on pr.id = e.actor
    where e.id = any (events)
    group by e.actor, pr.display_name
  ) a;
  select array_agg(distinct case
      when e.kind = 'friend_requests' then '/friends'
      when e.kind = 'friend_accepts' then '/users/' || e.actor
      else '/post/' || e.post_id
    end), min(e.post_id)
  into routes, first_post
  from private.notification_events e where e.id = any (events);

  insert into private.notification_pushes
    (recipient, kind, route, actor_names, actor_count, event_count, subject, created_at, next_attempt_at)
  values (
    recipient, kind,
    -- A summary of several places opens the app where it is.
    case when cardinality(routes) = 1 then routes[1] end,
    names[1:2], actors, cardinality(events),
    (select btrim(b.brand || ' ' || coalesce(b.name, '')) from public.beers b where b.id = first_post),
    at_time, at_time
  )
  returning id into push;
  update private.notification_events e set push_id = push where e.id = any (events);
  return push;
end
$$;

-- Takes up to `max_rows` pushes that are due, for `lease_seconds`, with the recipient's token and
-- language now. A push whose recipient has no token any more is settled as 'no device'; one that
-- failed `max_attempts` times is given up.
create or replace function public.push_claim(at_time timestamptz default now(), max_rows integer default 100, lease_seconds integer default 300, max_attempts integer default 8)
returns table (id bigint, kind text, route text, actor_names text[], actor_count integer, event_count integer, subject text, language text, token text, attempts integer)
language plpgsql security definer set search_path = ''
as $$
begin
  update private.notification_pushes p set outcome = 'gave up'
  where p.sent_at is null and p.outcome is null and p.attempts >= max_attempts and (p.lease_until is null or p.lease_until <= at_time);
  update private.notification_pushes p set outcome = 'no device'
  where p.sent_at is null and p.outcome is null and p.next_attempt_at <= at_time and (p.lease_until is null or p.lease_until <= at_time)
    and not exists (select 1 from private.push_tokens t where t.user_id = p.recipient);
  return query
  with due as (
    select p.id from private.notification_pushes p
    where p.sent_at is null and p.outcome is null and p.next_attempt_at <= at_time and (p.lease_until is null or p.lease_until <= at_time)
    order by p.id
    limit max_rows
    for update skip locked
  )
  update private.notification_pushes p
  set attempts = p.attempts + 1, lease_until = at_time + make_interval(secs => lease_seconds)
  from due, private.push_tokens t, public.profiles pr
  where p.id = due.id and t.user_id = p.recipient and pr.id = p.recipient
  returning p.id, p.kind, p.route, p.actor_names, p.actor_count, p.event_count, p.subject, pr.language, t.token, p.attempts;
end
$$;

-- Records what the push service answered for claimed pushes. Each item: {id, token, ticket} for
-- an accepted one, {id, token, error} for a refused one ('DeviceNotRegistered' removes the token
-- everywhere), {id, retry_at} for one to try again.
create or replace function public.push_settle(results jsonb, at_time timestamptz default now())
returns void
language plpgsql security definer set search_path = ''
as $$
declare
  item jsonb;
begin
  for item in select * from jsonb_array_elements(results) loop
    if item ? 'ticket' then
      update private.notification_pushes p
      set sent_at = at_time, sent_token = item ->> 'token', ticket_id = item ->> 'ticket', outcome = 'sent', lease_until = null
      where p.id = (item ->> 'id')::bigint;
    elsif item ? 'error' then
      update private.notification_pushes p
      set outcome = item ->> 'error', sent_token = item ->> 'token', lease_until = null
      where p.id = (item ->> 'id')::bigint;
      if item ->> 'error' = 'DeviceNotRegistered' then
        delete from private.push_tokens t where t.token = item ->> 'token';
      end if;
    elsif item ? 'retry_at' then
      update private.notification_pushes p
      set next_attempt_at = (item ->> 'retry_at')::timestamptz, lease_until = null
      where p.id = (item ->> 'id')::bigint and p.sent_at is null;
    end if;
  end loop;
end
$$;

-- Tickets whose receipts are due: sent at least `min_age_seconds` ago. Receipts not given within a
-- day (the service keeps them about that long) are no longer asked for.
create or replace function public.push_receipts_due(at_time timestamptz default now(), min_age_seconds integer default 900, max_rows integer default 300)
returns table (id bigint, ticket_id text)
language plpgsql security definer set search_path = ''
as $$
begin
  update private.notification_pushes p set receipt_at = at_time
  where p.ticket_id is not null and p.receipt_at is null and p.sent_at < at_time - interval '1 day';
  return query
  select p.id, p.ticket_id from private.notification_pushes p
  where p.ticket_id is not null and p.receipt_at is null and p.sent_at <= at_time - make_interval(secs => min_age_seconds)
  order by p.sent_at, p.id
  limit max_rows;
end
$$;

-- Records receipts: {id, status: 'ok'} or {id, status: 'error', error}. A device the service no
-- longer reaches loses the token the push went to.
create or replace function public.push_settle_receipts(results jsonb, at_time timestamptz default now())
returns void
language plpgsql security definer set search_path = ''
as $$
declare
  item jsonb;
  gone text;
begin
  for item in select * from jsonb_array_elements(results) loop
    update private.notification_pushes p
    set receipt_at = at_time, outcome = case when item ->> 'status' = 'ok' then 'ok' else coalesce(item ->> 'error', 'error') end
    where p.id = (item ->> 'id')::bigint
    returning case when item ->> 'error' = 'DeviceNotRegistered' then p.sent_token end into gone;
    if gone is not null then
      delete from private.push_tokens t where t.token = gone;
    end if;
  end loop;
end
$$;

revoke all on function
  private.wants_notifications(uuid, uuid, text),
  private.notify(uuid, uuid, text, bigint, bigint, bigint, bigint),
  private.notify_like(),
  private.notify_comment(),
  private.notify_comment_like(),
  private.notify_friend_request(),
  private.compose_push(uuid, text, bigint[], timestamptz)
from public;

revoke all on function
  public.push_compose(timestamptz, integer, integer),
  public.push_claim(timestamptz, integer, integer, integer),
  public.push_settle(jsonb, timestamptz),
  public.push_receipts_due(timestamptz, integer, integer),
  public.push_settle_receipts(jsonb, timestamptz)
from public, anon, authenticated;

grant execute on function
  public.push_compose(timestamptz, integer, integer),
  public.push_claim(timestamptz, integer, integer, integer),
  public.push_settle(jsonb, timestamptz),
  public.push_receipts_due(timestamptz, integer, integer),
  public.push_settle_receipts(jsonb, timestamptz)
to service_role;
