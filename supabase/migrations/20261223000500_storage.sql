-- The two public buckets. Objects are read through the public object URL, which needs no policy;
-- signed-in users add objects under their own id and never replace or remove one.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values
  ('beer.images', 'beer.images', true, 5242880, array['image/jpeg']),
  ('profile.avatars', 'profile.avatars', true, 5242880, array['image/jpeg'])
on conflict (id) do nothing;

-- Beer photos: "{user id}/{name}", one folder deep, in the uploader's own folder. Names are plain
-- file names, since readers paste them into URLs.
create policy beer_images_upload_own on storage.objects for insert to authenticated
  with check (
    bucket_id = 'beer.images'
    and cardinality(storage.foldername(name)) = 1
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and storage.filename(name) ~ '^[A-Za-z0-9_-][A-Za-z0-9_.-]*$'
  );

-- Avatars: "{user id}-{name}" at the top level of the bucket.
create policy profile_avatars_upload_own on storage.objects for insert to authenticated
  with check (
    bucket_id = 'profile.avatars'
    and starts_with(name, (select auth.uid())::text || '-')
    and name ~ '^[A-Za-z0-9_-][A-Za-z0-9_.-]*$'
  );

-- An upload without overwrite needs only the insert policy. There is no select, update or delete
-- policy, so objects cannot be listed, overwritten or removed through the API.
