/**
 * The device as app tests see it: the adapters of platform/ for notifications, position, bundle updates,
 * device facts and the splash screen are replaced by this one controllable fake (see test/setup-app.ts).
 * Call `resetFakeDevice()` in `beforeEach`; set fields before rendering; read `fakeDevice.calls`.
 */
import type { Coordinates } from '../platform/location';
import type { NotificationTap } from '../platform/notifications';
import type { PermissionStatus } from '../platform/permissions';

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const SAMPLE_COORDINATES: Coordinates = {
  latitude: 47.3769,
  longitude: 8.5417,
  altitude: 408,
  accuracy: 12,
  altitudeAccuracy: null,
  heading: null,
  speed: null,
};

function initialState() {
  return {
    physical: true,
    notificationService: true,
    appVersion: '1.0.0',
    pushToken: 'ExponentPushToken[fake-device]' as string | Error,
    /** The tap that launched the app; `holdLaunchTap` keeps the answer back until `answerLaunchTap`. */
    launchTap: null as NotificationTap | null,
    holdLaunchTap: false,
    locationPermission: 'granted' as PermissionStatus | Error,
    coordinates: SAMPLE_COORDINATES as Coordinates | Error,
    updateAvailable: false as boolean | Error,
    fetchUpdate: undefined as Error | undefined,
    reload: undefined as Error | undefined,
    /** Every call the app made, in order: "splash.keep", "updates.fetch", "notifications.channel", … */
    calls: [] as string[],
  };
}

export const fakeDevice = initialState();
const tapListeners = new Set<(tap: NotificationTap) => void>();
let pendingLaunchTap: Deferred<NotificationTap | null> | null = null;

export function resetFakeDevice(): void {
  Object.assign(fakeDevice, initialState());
  tapListeners.clear();
  pendingLaunchTap = null;
}

/** Answers a held launch-tap request (see `holdLaunchTap`). */
export function answerLaunchTap(tap: NotificationTap | null): void {
  if (!pendingLaunchTap) throw new Error('No launch-tap request is waiting');
  pendingLaunchTap.resolve(tap);
  pendingLaunchTap = null;
}

/** A tap on a notification while the app runs. */
export function tapNotification(tap: NotificationTap): void {
  tapListeners.forEach((l) => l(tap));
}

export function notificationTap(data: Record<string, unknown>): NotificationTap {
  return { notification: { id: 'n-1', title: 'Pintra', body: 'Something happened', data } };
}

const settle = <T>(value: T | Error): Promise<T> =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

const record = (call: string) => fakeDevice.calls.push(call);

export const notificationsModule = {
  hasNotificationService: () => fakeDevice.notificationService,
  setUpNotificationChannel: async () => void record('notifications.channel'),
  setNotificationPresentation: () => void record('notifications.presentation'),
  getPushToken: async (projectId: string) => {
    record(`notifications.token ${projectId}`);
    return settle(fakeDevice.pushToken);
  },
  getLaunchNotificationTap: () => {
    record('notifications.launchTap');
    if (!fakeDevice.holdLaunchTap) return Promise.resolve(fakeDevice.launchTap);
    pendingLaunchTap = deferred();
    return pendingLaunchTap.promise;
  },
  subscribeToNotificationTaps: (listener: (tap: NotificationTap) => void) => {
    tapListeners.add(listener);
    return () => void tapListeners.delete(listener);
  },
};

export const locationModule = {
  requestLocationPermission: async () => {
    record('location.permission');
    return settle(fakeDevice.locationPermission);
  },
  getCurrentCoordinates: async () => {
    record('location.position');
    return settle(fakeDevice.coordinates);
  },
};

export const updatesModule = {
  isUpdateAvailable: async () => {
    record('updates.check');
    return settle(fakeDevice.updateAvailable);
  },
  fetchUpdate: async () => {
    record('updates.fetch');
    return settle(fakeDevice.fetchUpdate ?? undefined);
  },
  reloadApp: async () => {
    record('updates.reload');
    return settle(fakeDevice.reload ?? undefined);
  },
};

export const deviceModule = {
  isPhysicalDevice: () => fakeDevice.physical,
  appVersion: () => fakeDevice.appVersion,
};

export const splashModule = {
  keepSplash: () => void record('splash.keep'),
  hideSplash: () => void record('splash.hide'),
};

export const systemBarsModule = {
  setNavigationBarColor: async (color: string) => void record(`bars.navigation ${color}`),
  setNavigationBarButtons: async (style: string) => void record(`bars.buttons ${style}`),
  setRootBackground: async (color: string) => void record(`bars.root ${color}`),
};
