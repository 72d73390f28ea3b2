import { Linking, PermissionsAndroid } from 'react-native';

import { permissionsAndroid, permissionsOf, resetFakeLibraries, withoutNotificationService } from '../test/fakeLibraries';
import type * as Web from './permissions';
import * as adapter from './permissions';

beforeEach(() => {
  resetFakeLibraries();
  jest.spyOn(PermissionsAndroid, 'check').mockImplementation(permissionsAndroid.check);
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation(permissionsAndroid.request);
});
afterEach(() => jest.restoreAllMocks());

const KINDS = [
  ['location', permissionsOf.location, adapter.getLocationPermissionStatus, adapter.requestLocationPermission],
  ['notifications', permissionsOf.notifications, adapter.getNotificationPermissionStatus, adapter.requestNotificationPermission],
] as const;

describe.each(KINDS)('the %s permission on Android', (_kind, permission, status, request) => {
  it.each([
    // before, what the user taps, answer, prompts shown
    ['never asked, allowed', 'undetermined', 'allow', 'granted', 1],
    ['never asked, denied', 'undetermined', 'deny', 'denied', 1],
    ['granted earlier', 'granted', 'deny', 'granted', 0],
    ['denied once, denied again', 'denied', 'deny', 'denied', 1],
  ] as const)('%s', async (_case, before, choice, after, prompts) => {
    permission.set(before);
    permission.state.choice = choice;
    expect(await status()).toBe(before);
    expect(await request()).toBe(after);
    expect(permission.state.prompts).toBe(prompts);
    expect(await status()).toBe(after);
  });

  it('asks nothing once the system shows no prompt any more, and stays denied', async () => {
    permission.state.choice = 'deny';
    await request();
    await request();
    expect(permission.answer().canAskAgain).toBe(false);
    permission.state.choice = 'allow';
    expect(await request()).toBe('denied');
    expect(permission.state.prompts).toBe(2);
  });
});

describe('notifications without a notification service', () => {
  it('reports "denied" and shows no prompt', async () => {
    withoutNotificationService();
    expect(adapter.hasNotificationService()).toBe(false);
    expect(await adapter.getNotificationPermissionStatus()).toBe('denied');
    expect(await adapter.requestNotificationPermission()).toBe('denied');
    expect(permissionsOf.notifications.state.prompts).toBe(0);
  });
});

describe('the camera permission on Android', () => {
  it.each([
    ['never asked, allowed', 'undetermined', 'allow', false, true, 1],
    ['never asked, denied', 'undetermined', 'deny', false, false, 1],
    ['granted earlier', 'granted', 'deny', true, true, 0],
    ['denied for good', 'denied', 'allow', false, false, 0],
  ] as const)('%s', async (_case, before, choice, granted, answer, prompts) => {
    permissionsOf.camera.set(before, before !== 'denied');
    permissionsOf.camera.state.choice = choice;
    expect(await adapter.getCameraPermissionGranted()).toBe(granted);
    expect(await adapter.requestCameraPermission()).toBe(answer);
    expect(permissionsOf.camera.state.prompts).toBe(prompts);
  });
});

describe('the permission status rules on web', () => {
  // Jest resolves './permissions' to the Android file; these rules are the web file's.
  const web = jest.requireActual<typeof Web>('./permissions.ts');
  const saved = { navigator: globalThis.navigator, Notification: (globalThis as { Notification?: unknown }).Notification };
  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
    Object.defineProperty(globalThis, 'Notification', { value: saved.Notification, configurable: true });
  });

  it('answers "denied" for notifications where the browser has no notification service', async () => {
    Object.defineProperty(globalThis, 'Notification', { value: undefined, configurable: true });
    expect(await web.getNotificationPermissionStatus()).toBe('denied');
    expect(await web.requestNotificationPermission()).toBe('denied');
  });

  it.each([
    // The browser's word, the status, whether only the site settings can grant it now
    ['"default"', 'undetermined', 'default', false],
    ['"granted"', 'granted', 'granted', false],
    ['"denied"', 'denied', 'denied', true],
  ])('reads the browser answer %s as %s', async (_case, status, browser, blocked) => {
    const requestPermission = jest.fn(async () => browser);
    Object.defineProperty(globalThis, 'Notification', { value: { permission: browser, requestPermission }, configurable: true });
    expect(await web.getNotificationPermissionStatus()).toBe(status);
    expect(await web.requestNotificationPermission()).toBe(status);
    expect(await web.isNotificationPermissionBlocked()).toBe(blocked);
  });

  it('has no settings page to open: a page cannot reach the browser\'s site settings', async () => {
    expect(web.canOpenAppSettings()).toBe(false);
    expect(await web.openAppSettings()).toBe(false);
  });

  it('counts the camera as granted where there is no camera service: there is nothing to ask', async () => {
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    expect(await web.getCameraPermissionGranted()).toBe(true);
    expect(await web.requestCameraPermission()).toBe(true);
  });
});

describe.each([
  ['location', permissionsOf.location, adapter.isLocationPermissionBlocked],
  ['notifications', permissionsOf.notifications, adapter.isNotificationPermissionBlocked],
] as const)('a blocked %s permission on Android', (_kind, permission, isBlocked) => {
  it.each([
    ['never asked', 'undetermined', true, false],
    ['denied once: the prompt may come again', 'denied', true, false],
    ['denied twice: no prompt any more', 'denied', false, true],
    ['granted', 'granted', true, false],
  ] as const)('%s', async (_case, status, canAskAgain, blocked) => {
    permission.set(status, canAskAgain);
    expect(await isBlocked()).toBe(blocked);
  });
});

it('gives a blocked permission in the app settings, which the adapter opens', async () => {
  const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
  expect(adapter.canOpenAppSettings()).toBe(true);
  expect(await adapter.openAppSettings()).toBe(true);
  expect(settings).toHaveBeenCalledTimes(1);
});

it('counts notifications as not blocked without a notification service: there is nothing to give', async () => {
  permissionsOf.notifications.set('denied', false);
  withoutNotificationService();
  expect(await adapter.isNotificationPermissionBlocked()).toBe(false);
});
