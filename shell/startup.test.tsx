/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh copy of the start-up modules */
import { screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { renderRouter } from 'expo-router/testing-library';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn(() => [true, null]) }));

// The gate's screens play no part here.
jest.mock('../screens/onboarding/Onboarding', () => ({ __esModule: true, default: () => null }));
jest.mock('../screens/login/LoginPage', () => ({ __esModule: true, default: () => null }));

type FakeDeviceModule = typeof import('../test/fakeDevice');

/** A fresh copy of the start-up module and its collaborators, so "once per run" starts over. */
function loadStartup(arrange: (device: FakeDeviceModule) => void) {
  let device!: FakeDeviceModule;
  let startUp!: () => void;
  let initI18n!: jest.SpyInstance;
  let foreground!: jest.SpyInstance;
  jest.isolateModules(() => {
    device = require('../test/fakeDevice');
    initI18n = jest.spyOn(require('../i18n/translator'), 'initI18n').mockResolvedValue(undefined);
    foreground = jest.spyOn(require('./foregroundRefresh'), 'installForegroundRefresh');
    foreground.mockImplementation(() => {});
    arrange(device);
    startUp = require('./startup').startUp;
  });
  return { device, startUp, initI18n, foreground };
}

describe('start-up', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('keeps the splash up, starts the language, the foreground listener and the notification setup, once', () => {
    const { device, startUp, initI18n, foreground } = loadStartup(() => {});
    startUp();
    startUp();
    expect(device.fakeDevice.calls).toEqual(['splash.keep', 'notifications.channel', 'notifications.presentation']);
    expect(initI18n).toHaveBeenCalledTimes(1);
    expect(foreground).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Initialize notification handler');
  });

  it('skips the notification setup where there is no notification service', () => {
    const { device, startUp } = loadStartup((d) => void (d.fakeDevice.notificationService = false));
    startUp();
    expect(device.fakeDevice.calls).toEqual(['splash.keep']);
    expect(log).not.toHaveBeenCalledWith('Initialize notification handler');
  });
});

describe('fonts', () => {
  it('a face that fails to load ends at the error screen', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.mocked(useFonts).mockReturnValue([false, new Error('Font BeVietnamPro-Black is broken')]);
    const RootLayout = require('./RootLayout').default;
    const { RouteErrorBoundary } = require('./RouteErrorBoundary');
    renderRouter({ _layout: { default: RootLayout, ErrorBoundary: RouteErrorBoundary }, index: () => null });
    expect(screen.getByTestId('route-error')).toBeTruthy();
  });
});
