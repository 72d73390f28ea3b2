import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack, Tabs } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useSyncExternalStore } from 'react';
import { Text, TextInput } from 'react-native';

import { ErrorBoundary as RootBoundary } from '../app/_layout';
import { ErrorBoundary as AddBoundary } from '../app/add/index';
import { ErrorBoundary as FeedBoundary } from '../app/(tabs)/index';
import { ErrorBoundary as MapBoundary } from '../app/(tabs)/map/index';
import { initI18n } from '../i18n';

jest.mock('../shell/RootLayout', () => ({ __esModule: true, default: () => null }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in lazily
jest.mock('../backend/supabase', () => require('../test/backend').testBackendModule());

// A map that throws while drawing once `fault` is set, as the web map did on a hidden container.
let fault: Error | null = null;
const listeners = new Set<() => void>();
const setFault = (error: Error | null) => {
  fault = error;
  listeners.forEach((l) => l());
};
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};

function FaultyMap() {
  const current = useSyncExternalStore(subscribe, () => fault);
  if (current) throw current;
  return <Text>the map</Text>;
}

function AddForm() {
  return <TextInput aria-label="BRAND" />;
}

beforeAll(() => initI18n());

describe('a fault in one route', () => {
  it('stays in that route: the add form keeps what was typed, the map offers to try again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    renderRouter(
      {
        _layout: { default: () => <Stack />, ErrorBoundary: RootBoundary },
        '(tabs)/_layout': () => <Tabs />,
        '(tabs)/index': { default: () => <Text>the feed</Text>, ErrorBoundary: FeedBoundary },
        '(tabs)/map/index': { default: FaultyMap, ErrorBoundary: MapBoundary },
        'add/index': { default: AddForm, ErrorBoundary: AddBoundary },
      },
      { initialUrl: '/map' },
    );
    await screen.findByText('the map');
    act(() => router.push('/add'));
    fireEvent.changeText(await screen.findByLabelText('BRAND'), 'Tegel');

    act(() => setFault(new Error('Invalid LatLng object: (NaN, NaN)')));
    expect(screen.getByDisplayValue('Tegel')).toBeTruthy();

    act(() => router.back());
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    setFault(null);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('the map')).toBeTruthy();
  });
});
