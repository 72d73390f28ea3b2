import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NOTICE_DURATION_MS, showAlert, showNotice } from '../platform/dialogs';
import { DialogHost } from './DialogHost';
import { initI18n } from '../i18n';

beforeAll(() => initI18n());

// Jest resolves the adapter to the Android file; this suite is about the queue of the web one and its host.
jest.mock('../platform/dialogs', () => jest.requireActual('../platform/dialogs.ts'));

describe('dialogs drawn by the host', () => {
  it('shows one dialog at a time, runs the pressed button and then shows the next', () => {
    render(<DialogHost />);
    const disable = jest.fn();
    act(() => {
      showAlert('Disable Notifications', 'You will no longer receive notifications from this user.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Disable', style: 'destructive', onPress: disable },
      ]);
      showAlert('Easter Egg 🥚');
    });
    expect(screen.getByText('You will no longer receive notifications from this user.')).toBeTruthy();
    expect(screen.queryByText('Easter Egg 🥚')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Disable' }));
    expect(disable).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Disable Notifications')).toBeNull();

    // Without buttons a dialog has a single OK.
    expect(screen.getByText('Easter Egg 🥚')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Easter Egg 🥚')).toBeNull();
  });

  it('falls back to the browser box when no host is mounted, so an alert is never lost', () => {
    const alert = jest.fn();
    Object.defineProperty(globalThis, 'window', { value: { alert }, configurable: true });
    try {
      showAlert('App Reset', 'The app has been reset to its default state.');
      expect(alert).toHaveBeenCalledWith('App Reset\n\nThe app has been reset to its default state.');
    } finally {
      Reflect.deleteProperty(globalThis, 'window');
    }
  });
});

describe('notices', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a notice for its duration; a newer one replaces it and keeps its own time', () => {
    render(<DialogHost />);
    act(() => showNotice('Please enter the brand', { duration: 'long', position: 'bottom' }));
    expect(screen.getByText('Please enter the brand')).toBeTruthy();

    act(() => jest.advanceTimersByTime(NOTICE_DURATION_MS.long - 1000));
    act(() => showNotice('Please add an image'));
    expect(screen.queryByText('Please enter the brand')).toBeNull();

    // The first notice's timer must not take the second one down early.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Please add an image')).toBeTruthy();
    act(() => jest.advanceTimersByTime(NOTICE_DURATION_MS.short));
    expect(screen.queryByText('Please add an image')).toBeNull();
  });
});
