import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { initI18n } from '../../i18n';
import { openUrl } from '../../platform/openUrl';
import * as permissions from '../../platform/permissions';
import { settings } from '../../config/settings';
import { STORE_KEYS, store } from '../../shell/store';
import { renderWithProviders } from '../../test/render';
import Onboarding from './Onboarding';

jest.mock('../../platform/openUrl', () => ({ openUrl: jest.fn(async () => {}) }));
jest.mock('../../platform/permissions', () => ({
  getLocationPermissionStatus: jest.fn(),
  requestLocationPermission: jest.fn(),
  getNotificationPermissionStatus: jest.fn(),
  requestNotificationPermission: jest.fn(),
  getCameraPermissionGranted: jest.fn(),
  requestCameraPermission: jest.fn(),
}));

const device = jest.mocked(permissions);

const TITLES = ['Socialize with beer.', 'Why Pintra?', 'Rules are rules', 'Permissions'];
const LEGAL = ['Terms of Service', 'Privacy policy', 'Disclaimer'];
const ACCESS = ['Camera', 'Location', 'Notifications'];

const box = (label: string) => screen.getByRole('checkbox', { name: label });
const ticked = (labels: string[]) => labels.filter((label) => box(label).props.accessibilityState?.checked === true);
const next = () => screen.getByRole('button', { name: 'Next' });
const onStep = (index: number) => screen.findByText(TITLES[index]);

function show(stored: Record<string, boolean | number> = {}) {
  const setComplete = jest.fn();
  const view = renderWithProviders(<Onboarding setComplete={setComplete} />, { session: false, store: stored });
  return { setComplete, ...view };
}

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await initI18n();
});

beforeEach(() => {
  jest.clearAllMocks();
  device.getLocationPermissionStatus.mockResolvedValue('undetermined');
  device.getNotificationPermissionStatus.mockResolvedValue('undetermined');
  device.getCameraPermissionGranted.mockResolvedValue(false);
});

describe('moving through the onboarding', () => {
  it('starts at the welcome on a first start and stores step 0', async () => {
    show();
    await onStep(0);
    expect(screen.getByText('Pintra')).toBeTruthy();
    expect(store.getNumber(STORE_KEYS.onboardingStep)).toBe(0);
  });

  // The store here is the Android one over the type-erasing MMKV double (test/fakeLibraries.ts).
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    // A value no build writes starts over rather than showing nothing.
    [9, 0],
  ])('resumes at the stored step %s', async (stored, shown) => {
    show({ [STORE_KEYS.onboardingStep]: stored });
    await onStep(shown);
  });

  it('goes welcome, features, legal, back to features (no Back there), and stores each step', async () => {
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Get started' }));
    await onStep(1);
    expect(store.getNumber(STORE_KEYS.onboardingStep)).toBe(1);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    fireEvent.press(next());
    await onStep(2);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await onStep(1);
    expect(store.getNumber(STORE_KEYS.onboardingStep)).toBe(1);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('ends with Next on the permissions step, nothing granted, and keeps the step at 3', async () => {
    const { setComplete } = show({ [STORE_KEYS.onboardingStep]: 3 });
    await onStep(3);
    fireEvent.press(next());
    await waitFor(() => expect(setComplete).toHaveBeenCalledTimes(1));
    expect(store.getNumber(STORE_KEYS.onboardingStep)).toBe(3);
    expect(device.requestCameraPermission).not.toHaveBeenCalled();
  });
});

describe('the legal step', () => {
  it('keeps Next disabled until all three are accepted, and again when one is unticked', async () => {
    show({ [STORE_KEYS.onboardingStep]: 2 });
    await onStep(2);
    expect(ticked(LEGAL)).toEqual([]);

    fireEvent.press(box('Terms of Service'));
    fireEvent.press(box('Privacy policy'));
    expect(next()).toBeDisabled();
    fireEvent.press(next());
    expect(store.getNumber(STORE_KEYS.onboardingStep)).toBe(2);

    fireEvent.press(box('Disclaimer'));
    expect(next()).toBeEnabled();
    fireEvent.press(box('Privacy policy'));
    expect(next()).toBeDisabled();
    expect(store.getBoolean(STORE_KEYS.onboardingPrivacy)).toBe(false);

    fireEvent.press(box('Privacy policy'));
    fireEvent.press(next());
    await onStep(3);
  });

  it('shows the boxes as they were left when the onboarding is shown again', async () => {
    const first = show({ [STORE_KEYS.onboardingStep]: 2 });
    await onStep(2);
    fireEvent.press(box('Terms of Service'));
    fireEvent.press(box('Disclaimer'));
    first.unmount();

    // The same store, as after a restart.
    renderWithProviders(<Onboarding setComplete={jest.fn()} />, {
      session: false,
      // Each key read with its own type: the Android store cannot tell a number from a boolean.
      store: {
        [STORE_KEYS.onboardingStep]: store.getNumber(STORE_KEYS.onboardingStep)!,
        ...Object.fromEntries(
          [STORE_KEYS.onboardingTos, STORE_KEYS.onboardingPrivacy, STORE_KEYS.onboardingDisclaimer]
            .filter((k) => store.contains(k))
            .map((k) => [k, store.getBoolean(k)!]),
        ),
      },
    });
    await onStep(2);
    expect(ticked(LEGAL)).toEqual(['Terms of Service', 'Disclaimer']);
    expect(next()).toBeDisabled();
  });

  it.each([
    ['Terms of Service', `${settings.websiteUrl}/docs/tos`],
    ['Privacy policy', `${settings.websiteUrl}/docs/privacy`],
  ])('opens the page of "%s" outside the app', async (label, address) => {
    show({ [STORE_KEYS.onboardingStep]: 2 });
    await onStep(2);
    fireEvent.press(screen.getByRole('link', { name: label }));
    expect(openUrl).toHaveBeenCalledWith(address);
    expect(ticked(LEGAL)).toEqual([]);
  });

  it('opens nothing for the disclaimer label', async () => {
    show({ [STORE_KEYS.onboardingStep]: 2 });
    await onStep(2);
    expect(screen.queryByRole('link', { name: 'Disclaimer' })).toBeNull();
    fireEvent.press(screen.getAllByText('Disclaimer')[0]);
    expect(openUrl).not.toHaveBeenCalled();
  });
});

describe('the permissions step', () => {
  it.each([
    ['nothing granted yet', false, 'undetermined', 'undetermined', []],
    ['granted earlier, outside the onboarding', true, 'granted', 'granted', ACCESS],
    // The adapters answer "denied" without a notification service and granted without a camera service.
    ['no notification service, no camera service', true, 'granted', 'denied', ['Camera', 'Location']],
    ['refused', false, 'denied', 'denied', []],
  ] as const)('ticks the rows for: %s', async (_case, camera, location, notifications, shown) => {
    device.getCameraPermissionGranted.mockResolvedValue(camera);
    device.getLocationPermissionStatus.mockResolvedValue(location);
    device.getNotificationPermissionStatus.mockResolvedValue(notifications);
    show({ [STORE_KEYS.onboardingStep]: 3 });
    await onStep(3);
    await waitFor(() => expect(ticked(ACCESS)).toEqual([...shown]));
    expect(device.requestLocationPermission).not.toHaveBeenCalled();
    expect(device.requestNotificationPermission).not.toHaveBeenCalled();
  });

  it('asks when an empty box is pressed and keeps the answer; a ticked box asks nothing', async () => {
    device.requestLocationPermission.mockResolvedValue('granted');
    device.requestNotificationPermission.mockResolvedValue('denied');
    device.requestCameraPermission.mockResolvedValue(true);
    show({ [STORE_KEYS.onboardingStep]: 3 });
    await onStep(3);

    fireEvent.press(box('Location'));
    fireEvent.press(box('Notifications'));
    fireEvent.press(screen.getByRole('link', { name: 'Camera' }));
    await waitFor(() => expect(ticked(ACCESS)).toEqual(['Camera', 'Location']));

    fireEvent.press(box('Location'));
    fireEvent.press(box('Camera'));
    expect(device.requestLocationPermission).toHaveBeenCalledTimes(1);
    expect(device.requestCameraPermission).toHaveBeenCalledTimes(1);
    expect(next()).toBeEnabled();
  });

  it('leaves a row empty when its service fails, and still shows the others', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    device.getLocationPermissionStatus.mockRejectedValue(new Error('location service crashed'));
    device.getNotificationPermissionStatus.mockResolvedValue('granted');
    show({ [STORE_KEYS.onboardingStep]: 3 });
    await onStep(3);
    await waitFor(() => expect(ticked(ACCESS)).toEqual(['Notifications']));
    expect(warn).toHaveBeenCalledWith('Error with permission:', expect.any(Error));
    warn.mockRestore();
  });
});
