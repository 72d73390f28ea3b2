import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeDevice, resetFakeDevice } from '../test/fakeDevice';
import { renderWithProviders } from '../test/render';
import UpdateScreen from './UpdateScreen';
import { useUpdateCheck } from './updates';
import { initI18n } from '../i18n';

beforeAll(() => initI18n());

function Shell() {
  const { showUpdateScreen, waiting, installUpdate } = useUpdateCheck();
  if (showUpdateScreen) return <UpdateScreen waiting={waiting} onUpdate={() => void installUpdate()} />;
  return <Text>shell</Text>;
}

let log: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  resetFakeDevice();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const logged = () => log.mock.calls.map((call) => call[0]);
const updateCalls = () => fakeDevice.calls.filter((c) => c.startsWith('updates.'));

async function renderShell() {
  renderWithProviders(<Shell />, { session: false });
  await act(async () => {});
}

describe('update check', () => {
  it('with nothing new, logs it and shows the shell', async () => {
    await renderShell();
    expect(logged()).toEqual(['Checking for app updates...', 'No updates available.']);
    expect(screen.getByText('shell')).toBeTruthy();
  });

  it('logs a failed check and shows the shell', async () => {
    const failure = new Error('offline');
    fakeDevice.updateAvailable = failure;
    await renderShell();
    expect(error).toHaveBeenCalledWith('Error checking for updates:', failure);
    expect(screen.getByText('shell')).toBeTruthy();
  });

  it('downloads an available update under the waiting screen and restarts on it', async () => {
    fakeDevice.updateAvailable = true;
    await renderShell();
    expect(updateCalls()).toEqual(['updates.check', 'updates.fetch', 'updates.reload']);
    expect(logged()).toEqual([
      'Checking for app updates...',
      'Update available, fetching...',
      'Update fetched, reloading...',
    ]);
  });

  it('goes back to the shell when the download fails, without restarting', async () => {
    fakeDevice.updateAvailable = true;
    fakeDevice.fetchUpdate = new Error('download broke');
    await renderShell();
    expect(updateCalls()).toEqual(['updates.check', 'updates.fetch']);
    expect(logged()).not.toContain('Update fetched, reloading...');
    expect(screen.getByText('shell')).toBeTruthy();
  });

  it('offers the downloaded update with its button when the restart fails', async () => {
    fakeDevice.updateAvailable = true;
    fakeDevice.reload = new Error('cannot restart');
    await renderShell();
    expect(screen.getByText('Update available')).toBeTruthy();
    expect(screen.getByText('A new update is ready to install')).toBeTruthy();

    fakeDevice.reload = undefined;
    await act(async () => fireEvent.press(screen.getByText('Update')));
    expect(updateCalls()).toEqual(['updates.check', 'updates.fetch', 'updates.reload', 'updates.fetch', 'updates.reload']);
  });
});

describe('UpdateScreen', () => {
  it('shows the spinner while waiting and the button otherwise', () => {
    const onUpdate = jest.fn();
    const view = renderWithProviders(<UpdateScreen waiting onUpdate={onUpdate} />, { session: false });
    expect(screen.getByText('Downloading new update, please wait...')).toBeTruthy();
    expect(screen.getByTestId('update-spinner')).toBeTruthy();
    expect(screen.queryByText('Update')).toBeNull();

    view.rerender(<UpdateScreen waiting={false} onUpdate={onUpdate} />);
    fireEvent.press(screen.getByText('Update'));
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });
});
