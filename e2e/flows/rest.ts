/** Seeding through the stack's REST and storage, as a signed-in user's client would write. */
import jpeg from 'jpeg-js';

import type { BackendSession, StackAccess } from '../harness/accounts';

/** A small real JPEG, so every photo the feed draws loads. */
export const photo = jpeg.encode(
  { data: Buffer.alloc(40 * 50 * 4, Buffer.from([255, 187, 0, 255])), width: 40, height: 50 },
  80,
).data;

export async function rest(stack: StackAccess, session: BackendSession, path: string, init: RequestInit = {}) {
  const response = await fetch(`${stack.url}${path}`, {
    ...init,
    headers: {
      apikey: stack.anonKey,
      authorization: `Bearer ${session.access_token}`,
      'content-type': 'application/json',
      ...(init.headers ?? {}),
    },
  });
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${path}: ${response.status} ${await response.text()}`);
  return response;
}

/** Inserts one row as `session`'s user and returns it as stored. */
export async function insertRow<T>(stack: StackAccess, session: BackendSession, table: string, row: object): Promise<T> {
  const created = await rest(stack, session, `/rest/v1/${table}`, {
    method: 'POST',
    headers: { prefer: 'return=representation' },
    body: JSON.stringify(row),
  });
  return ((await created.json()) as T[])[0];
}

/** Uploads the photo under the user's folder and posts a beer with it; returns the post's id. */
export async function postBeer(
  stack: StackAccess,
  author: BackendSession,
  imageName: string,
  beer: { brand: string; name: string; size: number; caption: string; created_at?: string; rating?: number },
): Promise<number> {
  const imagePath = `${author.user.id}/${imageName}.jpg`;
  await rest(stack, author, `/storage/v1/object/beer.images/${imagePath}`, {
    method: 'POST',
    headers: { 'content-type': 'image/jpeg' },
    body: new Uint8Array(photo),
  });
  const created = await insertRow<{ id: number }>(stack, author, 'beers', {
    user_id: author.user.id,
    image_path: imagePath,
    version: '2',
    ...beer,
  });
  return created.id;
}

/** `requester` asks `receiver` to be friends and `receiver` accepts: the two are friends. */
export async function befriend(stack: StackAccess, requester: BackendSession, receiver: BackendSession): Promise<void> {
  const request = await insertRow<{ id: number }>(stack, requester, 'friend_request', {
    requester: requester.user.id,
    requested: receiver.user.id,
  });
  await rest(stack, receiver, `/rest/v1/friend_request?id=eq.${request.id}`, {
    method: 'PATCH',
    body: JSON.stringify({ pending: false, accepted: true }),
  });
}
