import type { SupabaseClient } from '@supabase/supabase-js';

import { translator } from '../../i18n';

/** One pin of the beer map. */
export type OnlineMarker = {
  location: { latitude: number; longitude: number };
  title: string;
  description: string;
};

/** A located beer as the map's query returns it. */
export type LocatedBeerRow = {
  brand: string;
  name: string;
  latitude: number | string | null;
  longitude: number | string | null;
  profiles: { display_name: string } | null;
};

export const MARKERS_SELECT = 'id, brand, name, created_at, longitude, latitude, profiles:user_id(display_name), created_at';

function degrees(value: number | string | null, what: string): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(value ?? '');
  // A pin at no place cannot be drawn; the row counts as malformed.
  if (!Number.isFinite(n)) throw new Error(`Beer without a ${what}`);
  return n;
}

/** One marker per row, in the reply's order; throws on a row without its author or a coordinate. */
export function markersFromRows(rows: readonly LocatedBeerRow[]): OnlineMarker[] {
  return rows.map((row) => {
    if (!row.profiles) throw new Error('Beer without an author profile');
    return {
      location: { latitude: degrees(row.latitude, 'latitude'), longitude: degrees(row.longitude, 'longitude') },
      title: `${row.brand} ${row.name}`,
      description: translator.translate('map_pins.by', { name: row.profiles.display_name }),
    };
  });
}

/** The pins of every located beer the backend shows the caller; null (and a log line) when that failed. */
export async function loadOnlineMarkers(client: SupabaseClient): Promise<OnlineMarker[] | null> {
  try {
    const { data, error } = await client.from('beers').select(MARKERS_SELECT).eq('location', true);
    if (error) throw error;
    return markersFromRows((data ?? []) as unknown as LocatedBeerRow[]);
  } catch (error) {
    console.error('Error loading markers:', error);
    return null;
  }
}
