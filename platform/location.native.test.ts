import { locationLibrary, permissionsOf, resetFakeLibraries } from '../test/fakeLibraries';
import type * as Adapter from './location';
import { NO_POSITION_MESSAGE, POSITION_TIME_LIMIT_MS, POSITION_TIMEOUT_MESSAGE } from './positionCheck';

const adapter = jest.requireActual<typeof Adapter>('./location.native');

beforeEach(resetFakeLibraries);

describe('the position on Android', () => {
  it('answers the coordinates once the permission is granted', async () => {
    permissionsOf.location.set('granted');
    await expect(adapter.getCurrentCoordinates()).resolves.toMatchObject({ latitude: 47.3769, longitude: 8.5417 });
  });

  it.each([
    ['the permission was never given', 'undetermined', true, 'Not authorized to use location services'],
    ['the permission was refused', 'denied', true, 'Not authorized to use location services'],
    ['the location services are off', 'granted', false, 'Current location is unavailable'],
  ] as const)('fails with the service error when %s', async (_case, status, servicesEnabled, message) => {
    permissionsOf.location.set(status);
    locationLibrary.servicesEnabled = servicesEnabled;
    await expect(adapter.getCurrentCoordinates()).rejects.toThrow(message);
  });
});

describe('the most accurate position', () => {
  it('is asked for at the best-for-navigation level', async () => {
    permissionsOf.location.set('granted');
    const { expoLocationModule } = jest.requireActual<typeof import('../test/fakeLibraries')>('../test/fakeLibraries');
    const ask = jest.spyOn(expoLocationModule, 'getCurrentPositionAsync');
    await adapter.getCurrentCoordinates({ highest: true });
    await adapter.getCurrentCoordinates();
    expect(ask.mock.calls).toEqual([[{ accuracy: expoLocationModule.Accuracy.BestForNavigation }], [{}]]);
  });
});

describe('a position request the service never answers', () => {
  afterEach(() => jest.useRealTimers());

  it('fails after the time limit, and not before', async () => {
    jest.useFakeTimers();
    permissionsOf.location.set('granted');
    locationLibrary.answers = false;
    let outcome: unknown = 'pending';
    adapter.getCurrentCoordinates({ highest: true }).then(
      (coords) => (outcome = coords),
      (error: Error) => (outcome = error.message),
    );
    await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(POSITION_TIMEOUT_MESSAGE);
  });
});

describe('an answer without a place', () => {
  it.each([
    ['no numbers', { latitude: Number.NaN, longitude: Number.NaN }],
    ['nulls', { latitude: null, longitude: null }],
    ['a longitude past the date line', { latitude: 47, longitude: 181 }],
  ])('is a failure when it holds %s', async (_case, place) => {
    permissionsOf.location.set('granted');
    const { expoLocationModule } = jest.requireActual<typeof import('../test/fakeLibraries')>('../test/fakeLibraries');
    jest.spyOn(expoLocationModule, 'getCurrentPositionAsync').mockResolvedValueOnce({
      coords: { ...place, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: 0,
      mocked: false,
    } as never);
    await expect(adapter.getCurrentCoordinates()).rejects.toThrow(NO_POSITION_MESSAGE);
  });
});
