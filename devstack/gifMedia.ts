/**
 * The media addresses GIF comments may point at, written into the database's own list at start: the
 * migration that checks `gif` rows reads them from there, so a hosted project keeps its own list.
 */
import type { Engine } from './engine';

/** Scheme, host (and port) and a folder path ending in a slash, as the database's check expects. */
const PREFIX = /^https?:\/\/(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\])(?::[0-9]{1,5})?\/(?:[A-Za-z0-9._~-]+\/)*$/;

export async function allowGifMedia(engine: Engine, prefixes: string[]): Promise<void> {
  const list = prefixes.map((p) => (p.endsWith('/') ? p : `${p}/`));
  const bad = list.find((p) => !PREFIX.test(p));
  if (bad !== undefined) throw new Error(`GIF media address "${bad}" is not an http(s) address of a folder`);
  // The stack is the one writer of the list in its own database: what it was started with replaces it.
  await engine.query('delete from private.gif_media where not (prefix = any($1::text[]))', [list]);
  for (const p of list) await engine.query('insert into private.gif_media (prefix) values ($1) on conflict do nothing', [p]);
}
