import { locationLibrary, permissionsOf, resetFakeLibraries } from '../test/fakeLibraries';
import type * as Adapter from './location';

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
