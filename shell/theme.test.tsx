import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resolveColormode, resolveTheme } from './colorScheme';
import { store } from './store';
import { ThemeProvider, useColormode, useTheme } from './theme';

const mockDevice = { scheme: 'light' as 'light' | 'dark', listeners: new Set<() => void>() };

jest.mock('../platform/deviceColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  return {
    useDeviceColorScheme: () =>
      useSyncExternalStore(
        (l: () => void) => {
          mockDevice.listeners.add(l);
          return () => mockDevice.listeners.delete(l);
        },
        () => mockDevice.scheme,
      ),
  };
});

const mockCalls: string[] = [];
jest.mock('../platform/systemBars', () => ({
  setNavigationBarColor: async (c: string) => void mockCalls.push(`bar ${c}`),
  setNavigationBarButtons: async (s: string) => void mockCalls.push(`buttons ${s}`),
  setRootBackground: async (c: string) => void mockCalls.push(`root ${c}`),
}));

function setDevice(scheme: 'light' | 'dark') {
  act(() => {
    mockDevice.scheme = scheme;
    mockDevice.listeners.forEach((l) => l());
  });
}

describe('theme resolution', () => {
  it.each([
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    ['light', 'dark', 'light'],
    ['light', 'light', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', 'dark', 'dark'],
    [undefined, 'dark', 'dark'],
    ['sepia', 'dark', 'dark'],
  ] as const)('setting %s on a %s device draws %s', (setting, device, expected) => {
    expect(resolveTheme(setting, device)).toBe(expected);
  });

  it.each([
    [undefined, undefined, 'dark', 'dark'],
    [undefined, 'system', 'dark', 'dark'],
    [undefined, 'light', 'dark', 'light'],
    [undefined, 'dark', 'light', 'dark'],
    ['system', 'light', 'dark', 'dark'],
    ['light', 'dark', 'dark', 'light'],
  ] as const)('colour mode: stored %s, style system %s, device %s -> %s', (stored, style, device, expected) => {
    expect(resolveColormode(stored, style, device)).toBe(expected);
  });
});

function Probe() {
  const theme = useTheme();
  const mode = useColormode();
  return (
    <Text testID="probe" onPress={() => theme.setThemeSetting('light')}>
      {`${theme.themeSetting} ${theme.isDark ? 'dark' : 'light'} ${mode.isDark ? 'dark' : 'light'}`}
    </Text>
  );
}

describe('ThemeProvider', () => {
  beforeEach(() => {
    store.clearAll();
    mockCalls.length = 0;
    mockDevice.scheme = 'light';
  });

  it('follows the device with no setting, painting the system surfaces in order', async () => {
    mockDevice.scheme = 'dark';
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await act(async () => {});
    expect(screen.getByTestId('probe')).toHaveTextContent('system dark dark');
    expect(mockCalls).toEqual(['bar #1f2937', 'buttons light', 'root #1f2937']);

    mockCalls.length = 0;
    setDevice('light');
    await act(async () => {});
    expect(screen.getByTestId('probe')).toHaveTextContent('system light light');
    expect(mockCalls).toEqual(['bar #ffffff', 'buttons dark', 'root #ffffff']);
  });

  it('keeps a chosen light theme on a dark device, and stores it', async () => {
    mockDevice.scheme = 'dark';
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await act(async () => screen.getByTestId('probe').props.onPress());
    expect(store.getString('theme-setting')).toBe('light');
    expect(screen.getByTestId('probe')).toHaveTextContent('light light light');

    mockCalls.length = 0;
    setDevice('light');
    setDevice('dark');
    await act(async () => {});
    expect(screen.getByTestId('probe')).toHaveTextContent('light light light');
    expect(mockCalls).toEqual([]);
  });

  it('gives the light defaults outside a provider', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('system light light');
  });
});
