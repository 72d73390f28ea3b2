import type * as LocationAdapter from '../../platform/location';
import type * as PermissionAdapter from '../../platform/permissions';
import { POSITION_TIME_LIMIT_MS } from '../../platform/positionCheck';
import { locationLibrary, permissionsOf, resetFakeLibraries } from '../../test/fakeLibraries';
import { getLocation, LOCATION_MESSAGES } from './beerLocation';

// The Android adapters themselves, on the expo-location double.
const location = jest.requireActual<typeof LocationAdapter>('../../platform/location.native');
const permissions = jest.requireActual<typeof PermissionAdapter>('../../platform/permissions.native');

beforeEach(resetFakeLibraries);
afterEach(() => jest.useRealTimers());

/** One request of the add screen on the Android adapters, with what it did to the screen. */
function request() {
  const seen: string[] = [];
  const done = getLocation({
    requestPermission: permissions.requestLocationPermission,
    currentPosition: () => location.getCurrentCoordinates({ highest: true }),
    setLocating: (on) => seen.push(on ? 'locating' : 'idle'),
    onPosition: ({ latitude, longitude }) => seen.push(`at ${latitude},${longitude}`),
    alert: (title) => seen.push(`alert ${title}`),
  });
  return { seen, done };
}

describe("the add screen's position request on Android", () => {
  it('takes the position when the service answers', async () => {
    permissionsOf.location.set('granted');
    const { seen, done } = request();
    await done;
    expect(seen).toEqual(['locating', 'at 47.3769,8.5417', 'idle']);
  });

  it('ends with the error alert, no longer locating, when the service never answers', async () => {
    jest.useFakeTimers();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    permissionsOf.location.set('granted');
    locationLibrary.answers = false;
    const { seen, done } = request();
    await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
    expect(seen).toEqual(['locating']);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(seen).toEqual(['locating', `alert ${LOCATION_MESSAGES.failed}`, 'idle']);
    expect(logged).toHaveBeenCalledWith('Error getting location:', expect.any(Error));
    logged.mockRestore();
  });
});
