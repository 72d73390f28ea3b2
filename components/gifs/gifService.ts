/**
 * The outside GIF service (v1 protocol): trending and search, mapped to the app's `GifResult`.
 * Base URL, key and fetch are given by the caller, so the module names no host of its own.
 */
import { settings } from '../../config/settings';

export type GifResult = {
  id: string;
  /** Carried, not shown. */
  description: string;
  /** The small rendition. */
  gif_url: string;
  /** Width and height of the small rendition, in pixels. */
  dims: [number, number];
};

export type GifService = { baseUrl: string; key: string; fetch?: typeof fetch };

export const SEARCH_LIMIT = 30;
export const TRENDING_LIMIT = 15;

function defaultService(): GifService {
  return { baseUrl: settings.gifServiceUrl, key: settings.gifServiceKey };
}

/** The service's `results`, entry by entry in its order; entries without a usable small rendition are left out. */
export function mapGifAnswer(answer: unknown): GifResult[] {
  const results = (answer as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) return [];
  const mapped: GifResult[] = [];
  for (const entry of results as Record<string, unknown>[]) {
    const tiny = (Array.isArray(entry?.media) ? entry.media[0] : undefined)?.tinygif as { url?: unknown; dims?: unknown } | undefined;
    const dims = Array.isArray(tiny?.dims) ? tiny.dims.map(Number) : [];
    if (typeof tiny?.url !== 'string' || dims.length < 2 || !dims.every((d) => Number.isFinite(d) && d > 0)) continue;
    mapped.push({
      id: String(entry.id),
      description: typeof entry.content_description === 'string' ? entry.content_description : '',
      gif_url: tiny.url,
      dims: [dims[0], dims[1]],
    });
  }
  return mapped;
}

async function request(service: GifService, path: string, query: [string, string][]): Promise<GifResult[]> {
  const params = query.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  const response = await (service.fetch ?? fetch)(`${service.baseUrl}${path}?${params}`);
  if (!response.ok) throw new Error(`GIF service answered ${response.status}`);
  return mapGifAnswer(await response.json());
}

/** GIFs matching `text`, at most 30. Throws when the service fails or its answer cannot be read. */
export function searchGifs(text: string, service: GifService = defaultService()): Promise<GifResult[]> {
  return request(service, '/v1/search', [
    ['q', text],
    ['limit', String(SEARCH_LIMIT)],
    ['key', service.key],
  ]);
}

/** The trending GIFs, at most 15. Throws when the service fails or its answer cannot be read. */
export function fetchTrendingGifs(service: GifService = defaultService()): Promise<GifResult[]> {
  return request(service, '/v1/trending', [
    ['limit', String(TRENDING_LIMIT)],
    ['key', service.key],
    ['media_filter', 'minimal'],
  ]);
}
