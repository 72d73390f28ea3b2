import {
  AndroidImportance,
  AndroidNotificationPriority,
  notificationResponse,
  notificationsLibrary,
  resetFakeLibraries,
  tapNotificationOnDevice,
} from '../test/fakeLibraries';
import type * as Adapter from './notifications';

// The app's tests see this adapter replaced (test/fakeDevice.ts); here the real one runs on the library double.
const adapter = jest.requireActual<typeof Adapter>('./notifications.native');

beforeEach(resetFakeLibraries);

describe('notifications on Android', () => {
  it('sets up the "default" channel at maximum importance with the badge', async () => {
    await adapter.setUpNotificationChannel();
    expect(notificationsLibrary.channels.get('default')).toMatchObject({
      id: 'default',
      name: 'default',
      importance: AndroidImportance.MAX,
      showBadge: true,
    });
  });

  it('shows a notification that arrives while the app runs with sound, badge, banner and maximum priority', async () => {
    adapter.setNotificationPresentation();
    const behaviour = await notificationsLibrary.handler!.handleNotification({});
    expect(behaviour).toEqual({
      shouldShowAlert: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      shouldShowBanner: true,
      shouldShowList: false,
      priority: AndroidNotificationPriority.MAX,
    });
  });

  it.each([
    ['no tap', null, null],
    [
      'a tap with a route',
      notificationResponse({ url: '/post/12' }, 'n-7'),
      { notification: { id: 'n-7', title: 'Title', body: 'Body', data: { url: '/post/12' } } },
    ],
  ])('reads the launch tap: %s', async (_case, response, tap) => {
    notificationsLibrary.lastResponse = response;
    expect(await adapter.getLaunchNotificationTap()).toEqual(tap);
  });

  it('passes on taps while subscribed, and none after', () => {
    const taps: unknown[] = [];
    const unsubscribe = adapter.subscribeToNotificationTaps((tap) => taps.push(tap.notification.data));
    tapNotificationOnDevice(notificationResponse({ url: '/post/1' }));
    unsubscribe();
    tapNotificationOnDevice(notificationResponse({ url: '/post/2' }));
    expect(taps).toEqual([{ url: '/post/1' }]);
  });

  it("answers the device's push token for the project, and fails without a project", async () => {
    await expect(adapter.getPushToken('0f1e2d3c-project')).resolves.toBe('ExponentPushToken[0f1e2d3c]');
    await expect(adapter.getPushToken('')).rejects.toThrow('projectId');
  });
});
