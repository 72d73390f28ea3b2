import { supabase } from '../../backend';
import { initI18n } from '../../i18n';
import { connectStackForFile, signInOnAppClient, testClient } from '../../test/backend';
import { loadOnlineMarkers, markersFromRows, type LocatedBeerRow } from './onlineMarkers';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in lazily
jest.mock('../../backend/supabase', () => require('../../test/backend').testBackendModule());

beforeAll(() => initI18n());

const stack = connectStackForFile();
const admin = () => testClient(stack().url, stack().serviceRoleKey);

let logged: jest.SpyInstance;
beforeEach(() => {
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function person(name: string): Promise<string> {
  const id = await signInOnAppClient(stack(), { email: `${name.toLowerCase()}@example.com`, name });
  const { error } = await admin().from('profiles').update({ display_name: name }).eq('id', id);
  if (error) throw error;
  return id;
}

async function beer(row: Record<string, unknown>) {
  const { error } = await admin().from('beers').insert({ version: '2', rating: -1, ...row });
  if (error) throw error;
}

describe('loadOnlineMarkers against the local stack', () => {
  it('makes one pin per located beer of every user, and none for a beer without a place', async () => {
    const ana = await person('Ana');
    const ben = await person('Ben');
    await beer({ user_id: ana, brand: 'Tegel', name: '', location: true, latitude: 52.4862, longitude: 13.3922 });
    await beer({ user_id: ben, brand: 'Kestrel Bay', name: 'Harbour IPA', location: true, latitude: -33.8568, longitude: 151.2153 });
    // Coordinates without the flag: the author did not attach a place.
    await beer({ user_id: ben, brand: 'Hopfenhof', name: 'Weizen', location: false, latitude: 48.1, longitude: 11.5 });
    await beer({ user_id: ana, brand: 'Veldhoven', name: 'Blond', location: false });

    const markers = await loadOnlineMarkers(supabase);

    expect(markers).toEqual(
      expect.arrayContaining([
        { location: { latitude: 52.4862, longitude: 13.3922 }, title: 'Tegel ', description: 'By: Ana' },
        { location: { latitude: -33.8568, longitude: 151.2153 }, title: 'Kestrel Bay Harbour IPA', description: 'By: Ben' },
      ]),
    );
    expect(markers).toHaveLength(2);
    expect(logged).not.toHaveBeenCalled();
  });

  it('gives nothing and logs the error the backend reports', async () => {
    await supabase.auth.signOut({ scope: 'local' });
    // Signed out, the caller may not read beers at all.
    expect(await loadOnlineMarkers(supabase)).toBeNull();
    expect(logged).toHaveBeenCalledWith('Error loading markers:', expect.objectContaining({ message: expect.any(String) }));
  });
});

describe('markersFromRows', () => {
  const row = (over: Partial<LocatedBeerRow>): LocatedBeerRow => ({
    brand: 'Tegel',
    name: 'Pils',
    latitude: 52.5,
    longitude: 13.4,
    profiles: { display_name: 'Ana' },
    ...over,
  });

  it.each<[string, Partial<LocatedBeerRow>, { latitude: number; longitude: number }]>([
    ['numbers', {}, { latitude: 52.5, longitude: 13.4 }],
    ['decimal texts', { latitude: '52.520008', longitude: '-0.1276' }, { latitude: 52.520008, longitude: -0.1276 }],
    ['zero', { latitude: 0, longitude: '0' }, { latitude: 0, longitude: 0 }],
  ])('reads coordinates given as %s', (_case, over, location) => {
    expect(markersFromRows([row(over)])[0].location).toEqual(location);
  });

  it('keeps the order of the reply', () => {
    const titles = markersFromRows([row({ brand: 'B' }), row({ brand: 'A' }), row({ brand: 'C' })]).map((m) => m.title);
    expect(titles).toEqual(['B Pils', 'A Pils', 'C Pils']);
  });

  it.each<[string, Partial<LocatedBeerRow>]>([
    ['without an author profile', { profiles: null }],
    ['without a latitude', { latitude: null }],
    ['with a longitude that is no number', { longitude: 'east' }],
  ])('refuses the whole reply for a row %s', (_case, over) => {
    expect(() => markersFromRows([row({}), row(over)])).toThrow();
  });
});
