import type { GifResult } from './gifService';

type Translate = (key: string, options?: Record<string, unknown>) => string;

/**
 * What a screen reader says for a GIF tile: the service's description, else the search that found it,
 * else that it is one of the trending ones. A tile never goes unnamed.
 */
export function gifLabel(gif: Pick<GifResult, 'description'>, search: string, translate: Translate): string {
  const description = gif.description.trim();
  if (description !== '') return description;
  const query = search.trim();
  return query !== '' ? translate('a11y.gif', { search: query }) : translate('a11y.gif_trending');
}
