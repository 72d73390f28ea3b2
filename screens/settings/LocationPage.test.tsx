import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Switch } from 'react-native';

import { initI18n, translator } from '../../i18n';
import { store } from '../../shell/store';
import { fakeDevice, resetFakeDevice } from '../../test/fakeDevice';
import { renderWithProviders } from '../../test/render';
import { PERMISSION_DENIED_MESSAGE, toggleAutoLocation } from './autoLocation';
import LocationPage from './LocationPage';

const KEY = 'auto-location';
const asked = () => fakeDevice.calls.filter((call) => call === 'location.permission').length;
// The Android host switch is not in the renderer's list of accessible hosts; read the component itself.
const theSwitch = () => screen.UNSAFE_getByType(Switch);
const switchValue = () => theSwitch().props.value as boolean;

let alert: jest.SpyInstance;
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await initI18n();
});
beforeEach(() => {
  resetFakeDevice();
  store.clearAll();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alert.mockRestore());

describe('toggleAutoLocation', () => {
  it.each([
    // stored flag, permission answer, flag after, asked, alerted
    [undefined, 'granted', true, 1, false],
    [false, 'granted', true, 1, false],
    [undefined, 'denied', undefined, 1, true],
    [undefined, 'undetermined', undefined, 1, true],
    [false, 'denied', false, 1, true],
    [undefined, new Error('no service'), undefined, 1, true],
    // Turning off never asks, even with the permission withdrawn.
    [true, 'denied', false, 0, false],
    [true, 'granted', false, 0, false],
  ] as const)('flag %s, permission %s: flag %s', async (before, permission, after, questions, alerted) => {
    jest.spyOn(console, 'warn').mockImplementationOnce(() => {});
    if (before !== undefined) store.set(KEY, before);
    fakeDevice.locationPermission = permission;
    await toggleAutoLocation();
    expect(store.getBoolean(KEY)).toBe(after);
    expect(store.contains(KEY)).toBe(after !== undefined);
    expect(asked()).toBe(questions);
    if (alerted) expect(alert).toHaveBeenCalledWith(translator.translate(PERMISSION_DENIED_MESSAGE), undefined, [{ text: 'OK' }]);
    else expect(alert).not.toHaveBeenCalled();
  });
});

function show(flag?: boolean) {
  return renderWithProviders(<LocationPage />, { session: false, store: flag === undefined ? {} : { [KEY]: flag } });
}

describe('the location page', () => {
  it('shows its title, the row and a switch that is off when nothing is stored', () => {
    show();
    expect(screen.getByText('Location')).toBeTruthy();
    expect(screen.getByText('Auto-Capture Location')).toBeTruthy();
    expect(screen.getByText('Automatically capture your location when opening the add modal')).toBeTruthy();
    expect(switchValue()).toBe(false);
    expect(asked()).toBe(0);
  });

  it('turns the flag on with one press on the row when the permission is granted, and off again', async () => {
    show();
    await act(async () => fireEvent.press(screen.getByText('Auto-Capture Location')));
    expect(store.getBoolean(KEY)).toBe(true);
    expect(switchValue()).toBe(true);
    expect(theSwitch().props.trackColor.true).toBe('#FFBB00');
    expect(alert).not.toHaveBeenCalled();

    await act(async () => fireEvent(theSwitch(), 'valueChange', true));
    expect(store.getBoolean(KEY)).toBe(false);
    expect(switchValue()).toBe(false);
  });

  it('after a refusal shows the alert and the switch stays off', async () => {
    fakeDevice.locationPermission = 'denied';
    show();
    // The value the switch reports is not used: the stored flag decides.
    await act(async () => fireEvent(theSwitch(), 'valueChange', true));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toBe(
      'Location permission denied, cannot enable auto location.\n\nPlease enable location permissions in app settings.',
    );
    expect(switchValue()).toBe(false);
    expect(store.contains(KEY)).toBe(false);
  });

  it('leaves the flag on when the permission was withdrawn meanwhile', () => {
    fakeDevice.locationPermission = 'denied';
    show(true);
    expect(switchValue()).toBe(true);
    expect(store.getBoolean(KEY)).toBe(true);
    expect(asked()).toBe(0);
  });
});

describe('how exactly a post keeps the position', () => {
  const PRECISION = 'position-precision';
  const radios = () => screen.getAllByRole('radio').map((r) => [r.props.accessibilityLabel ?? r.props['aria-label'], r.props.accessibilityState?.checked]);

  it('offers exact, ticked while nothing is stored, and about 1 km', () => {
    show();
    expect(screen.getByText('Position on Posts')).toBeTruthy();
    expect(radios()).toEqual([
      ['Exact', true],
      ['About 1 km', false],
    ]);
  });

  it('stores the choice at once and ticks it; choosing exact again stores that', () => {
    show();
    fireEvent.press(screen.getByRole('radio', { name: 'About 1 km' }));
    expect(store.getString(PRECISION)).toBe('approximate');
    expect(radios()).toEqual([
      ['Exact', false],
      ['About 1 km', true],
    ]);
    fireEvent.press(screen.getByRole('radio', { name: 'Exact' }));
    expect(store.getString(PRECISION)).toBe('exact');
    // The switch above is untouched by it.
    expect(store.contains(KEY)).toBe(false);
  });
});
