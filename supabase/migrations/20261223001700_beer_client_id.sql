-- beers.client_id: the id a phone gives a beer when it queues it.
--
-- A phone sends a queued beer again when it never heard the answer to its insert, which may have
-- committed. With the id unique per user, such a second insert is refused (23505) instead of making
-- a second post, and the phone reads the stored row back by this id. Rows from before have none.

alter table public.beers add column client_id uuid;

alter table public.beers add constraint beers_user_client_id_key unique (user_id, client_id);

grant insert (client_id) on public.beers to authenticated;
