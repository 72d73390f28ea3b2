import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { supabase } from '../../backend';
import { initI18n } from '../../i18n';
import { connectStackForFile, signInOnAppClient, testClient } from '../../test/backend';
import type { Coordinates } from '../../platform/location';
import type { LatLng } from '../../platform/mapView';
import { store, STORE_KEYS } from '../../shell/store';
import { fakeDevice, locationModule, resetFakeDevice } from '../../test/fakeDevice';
import { permissionsOf, resetFakeLibraries } from '../../test/fakeLibraries';
import { fakeMaps, resetFakeMaps } from '../../test/fakeMaps';
import { renderWithProviders } from '../../test/render';
import MapScreen, { DEFAULT_REGION, regionAround } from './MapScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in lazily
jest.mock('../../backend/supabase', () => require('../../test/backend').testBackendModule());

const stack = connectStackForFile();
const admin = () => testClient(stack().url, stack().serviceRoleKey);

const TEGEL = { latitude: 52.4862, longitude: 13.3922 };
const HERE = { latitude: 47.3769, longitude: 8.5417, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null, speed: null };

let logged: jest.SpyInstance;
beforeAll(async () => {
  await initI18n();
  const ana = await signInOnAppClient(stack(), { email: 'ana@example.com', name: 'Ana' });
  const ben = await signInOnAppClient(stack(), { email: 'ben@example.com', name: 'Ben' });
  for (const [id, name] of [[ana, 'Ana'], [ben, 'Ben']]) {
    const { error } = await admin().from('profiles').update({ display_name: name }).eq('id', id);
    if (error) throw error;
  }
  const { error } = await admin().from('beers').insert([
    { user_id: ana, brand: 'Tegel', name: '', location: true, ...TEGEL, version: '2' },
    { user_id: ben, brand: 'Hopfenhof', name: 'Weizen', location: false, latitude: 48.1, longitude: 11.5, version: '2' },
  ]);
  if (error) throw error;
  // Ben stays signed in on the app's client.
});

beforeEach(() => {
  resetFakeMaps();
  resetFakeDevice();
  resetFakeLibraries();
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  store.delete(STORE_KEYS.themeSetting);
});

/** The spinner goes once the markers' query answered (the first answer of a file can be slow on a busy machine). */
const markersRead = () => waitFor(() => expect(screen.queryByTestId('map-loading')).toBeNull(), { timeout: 10000 });

const onlyMap = () => {
  expect(fakeMaps.maps).toHaveLength(1);
  return fakeMaps.maps[0];
};

describe('MapScreen', () => {
  it('draws a gold pin for each located beer on a Google map, then drops the spinner', async () => {
    renderWithProviders(<MapScreen />, { location: { location: HERE, locationLoading: false } });
    expect(screen.getByTestId('map-loading').props.color).toBe('#FFBB00');

    await markersRead();
    expect(fakeMaps.pins()).toEqual([{ coordinate: TEGEL, title: 'Tegel ', description: 'By: Ana', pinColor: '#FFD700' }]);
    expect(onlyMap().props).toMatchObject({
      provider: 'google',
      zoomControlEnabled: true,
      showsUserLocation: true,
      showsMyLocationButton: true,
      userInterfaceStyle: 'light',
    });
    expect(logged).not.toHaveBeenCalled();
  });

  it('opens on the device position when it is known at the first drawing, and does not move', async () => {
    renderWithProviders(<MapScreen />, { location: { location: HERE, locationLoading: false } });
    await markersRead();
    expect(onlyMap().region).toEqual({ latitude: HERE.latitude, longitude: HERE.longitude, latitudeDelta: 0.05, longitudeDelta: 0.05 });
    expect(onlyMap().moves).toEqual([]);
  });

  it('opens on the default region and glides to the position in 500 ms when it arrives later', async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The device answers with its position only after the map is drawn.
    jest.spyOn(locationModule, 'getCurrentCoordinates').mockImplementation(async () => {
      await held;
      return HERE;
    });
    renderWithProviders(<MapScreen />, { location: 'live' });
    await screen.findByTestId('beer-map');
    expect(onlyMap().region).toEqual(DEFAULT_REGION);
    expect(DEFAULT_REGION).toEqual({ latitude: 52.520008, longitude: 13.404954, latitudeDelta: 0.05, longitudeDelta: 0.05 });

    await act(async () => answer());
    await waitFor(() => expect(onlyMap().moves).toHaveLength(1));
    expect(onlyMap().moves[0]).toEqual({
      region: { latitude: HERE.latitude, longitude: HERE.longitude, latitudeDelta: 0.05, longitudeDelta: 0.05 },
      duration: 500,
    });
  });

  it('with the position refused, shows the map and its pins under a banner whose button asks again', async () => {
    const requestLocation = jest.fn(async () => {});
    renderWithProviders(<MapScreen />, {
      location: { errorMsg: 'Permission to access location was denied', locationLoading: false, requestLocation },
    });
    await markersRead();
    expect(fakeMaps.pins()).toEqual([expect.objectContaining({ coordinate: TEGEL, title: 'Tegel ' })]);
    expect(onlyMap().region).toEqual(DEFAULT_REGION);
    const banner = screen.getByTestId('location-banner');
    expect(within(banner).getByText('Your location is off, so the map cannot centre on you.')).toBeTruthy();
    // The service's own words are logged by the location context, not shown.
    expect(screen.queryByText('Permission to access location was denied')).toBeNull();
    fireEvent.press(within(banner).getByRole('button', { name: 'Allow location' }));
    await waitFor(() => expect(requestLocation).toHaveBeenCalledTimes(1));
  });

  it("opens the app's settings when Android will not ask again", async () => {
    permissionsOf.location.set('denied', false);
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    const requestLocation = jest.fn(async () => {});
    renderWithProviders(<MapScreen />, {
      location: { errorMsg: 'Permission to access location was denied', locationLoading: false, requestLocation },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Allow location' }));
    await waitFor(() => expect(settings).toHaveBeenCalledTimes(1));
    expect(requestLocation).not.toHaveBeenCalled();
  });

  it('drops the banner once a later request finds the position, and glides there', async () => {
    fakeDevice.locationPermission = 'denied';
    renderWithProviders(<MapScreen />, { location: 'live' });
    const allow = await screen.findByRole('button', { name: 'Allow location' });
    fakeDevice.locationPermission = 'granted';
    fireEvent.press(allow);
    await waitFor(() => expect(screen.queryByTestId('location-banner')).toBeNull());
    expect(onlyMap().moves).toEqual([{ region: regionAround(fakeDevice.coordinates as LatLng), duration: 500 }]);
  });

  it.each([
    ['no numbers', { latitude: Number.NaN, longitude: Number.NaN }],
    ['text', { latitude: '52.5', longitude: 'east' }],
    ['a place off the globe', { latitude: 123, longitude: 13.4 }],
  ])('keeps a position of %s off the map: it opens on the default region and stays there', async (_case, position) => {
    // The context is handed the malformed place itself, as a careless adapter would.
    const location = { ...HERE, ...position } as unknown as Coordinates;
    renderWithProviders(<MapScreen />, { location: { location, locationLoading: false } });
    await markersRead();
    expect(onlyMap().region).toEqual(DEFAULT_REGION);
    expect(onlyMap().moves).toEqual([]);
  });

  it('follows the dark theme', async () => {
    renderWithProviders(<MapScreen />, { deviceScheme: 'dark', location: { locationLoading: false } });
    await markersRead();
    expect(onlyMap().shownStyle).toBe('dark');
  });

  it('creates the map anew in the new style when the theme changes while it is shown, where the user had moved it', async () => {
    renderWithProviders(<MapScreen />, { location: { locationLoading: false } });
    await markersRead();
    const elsewhere = { latitude: 48.137, longitude: 11.575, latitudeDelta: 0.2, longitudeDelta: 0.2 };
    act(() => onlyMap().pan(elsewhere));

    act(() => store.set(STORE_KEYS.themeSetting, 'dark'));
    await waitFor(() => expect(onlyMap().shownStyle).toBe('dark'));
    expect(onlyMap().region).toEqual(elsewhere);
    expect(fakeMaps.pins()).toHaveLength(1);

    act(() => store.set(STORE_KEYS.themeSetting, 'light'));
    await waitFor(() => expect(onlyMap().shownStyle).toBe('light'));
    expect(onlyMap().region).toEqual(elsewhere);
  });

  it('keeps the map without pins and logs when the markers cannot be read', async () => {
    await supabase.auth.signOut({ scope: 'local' });
    renderWithProviders(<MapScreen />, { location: { locationLoading: false } });
    await markersRead();
    expect(fakeMaps.pins()).toEqual([]);
    expect(screen.getByTestId('beer-map')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('Error loading markers:', expect.anything());
  });
});
