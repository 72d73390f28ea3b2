import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { Coordinates } from '../platform/location';
import { NO_POSITION_MESSAGE } from '../platform/positionCheck';

import { fakeDevice, resetFakeDevice, SAMPLE_COORDINATES } from '../test/fakeDevice';
import { renderWithProviders } from '../test/render';
import { useLocation } from './location';

function Probe() {
  const { location, locationLoading, errorMsg } = useLocation();
  return <Text testID="probe">{JSON.stringify({ location, locationLoading, errorMsg })}</Text>;
}

function Retry() {
  const { requestLocation } = useLocation();
  return (
    <>
      <Probe />
      <Pressable onPress={() => void requestLocation()}>
        <Text>again</Text>
      </Pressable>
    </>
  );
}

const probe = () => JSON.parse(String(screen.getByTestId('probe').props.children));

beforeEach(() => resetFakeDevice());

describe('LocationProvider', () => {
  it('asks for the permission and the position once, as soon as it is shown', async () => {
    renderWithProviders(<Probe />, { location: 'live', session: false });
    expect(probe()).toEqual({ location: null, locationLoading: true, errorMsg: null });
    await waitFor(() => expect(probe().locationLoading).toBe(false));
    expect(probe()).toEqual({ location: SAMPLE_COORDINATES, locationLoading: false, errorMsg: null });
    expect(fakeDevice.calls.filter((c) => c.startsWith('location.'))).toEqual(['location.permission', 'location.position']);
  });

  it('reports a refused permission without taking the position', async () => {
    fakeDevice.locationPermission = 'denied';
    renderWithProviders(<Probe />, { location: 'live', session: false });
    await waitFor(() => expect(probe().locationLoading).toBe(false));
    expect(probe()).toEqual({
      location: null,
      locationLoading: false,
      errorMsg: 'Permission to access location was denied',
    });
    expect(fakeDevice.calls).not.toContain('location.position');
  });

  it.each([
    ['the permission request', 'locationPermission'],
    ['the position', 'coordinates'],
  ] as const)('logs a failure of %s and keeps its message', async (_case, field) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('Location services are off');
    fakeDevice[field] = failure;
    renderWithProviders(<Probe />, { location: 'live', session: false });
    await waitFor(() => expect(probe().locationLoading).toBe(false));
    expect(probe()).toEqual({ location: null, locationLoading: false, errorMsg: 'Location services are off' });
    expect(error).toHaveBeenCalledWith('Error getting location:', failure);
    error.mockRestore();
  });

  it.each([
    ['no numbers', { ...SAMPLE_COORDINATES, latitude: Number.NaN, longitude: Number.NaN }],
    ['no coordinates at all', {}],
    ['a latitude past the pole', { ...SAMPLE_COORDINATES, latitude: 91 }],
    ['text that is no number', { ...SAMPLE_COORDINATES, longitude: 'east' }],
  ])('holds no position, and says so, when the service answers %s', async (_case, answer) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    fakeDevice.coordinates = answer as unknown as Coordinates;
    renderWithProviders(<Probe />, { location: 'live', session: false });
    await waitFor(() => expect(probe().locationLoading).toBe(false));
    expect(probe()).toEqual({ location: null, locationLoading: false, errorMsg: NO_POSITION_MESSAGE });
    expect(error).toHaveBeenCalledWith('Error getting location:', expect.any(Error));
    error.mockRestore();
  });

  it('reads a position given as text as numbers', async () => {
    fakeDevice.coordinates = { ...SAMPLE_COORDINATES, latitude: '47.3769', longitude: '8.5417' } as unknown as Coordinates;
    renderWithProviders(<Probe />, { location: 'live', session: false });
    await waitFor(() => expect(probe().locationLoading).toBe(false));
    expect(probe().location).toEqual(SAMPLE_COORDINATES);
  });

  it('clears a refusal when a later request is granted', async () => {
    fakeDevice.locationPermission = 'denied';
    renderWithProviders(<Retry />, { location: 'live', session: false });
    await waitFor(() => expect(probe().errorMsg).toBe('Permission to access location was denied'));
    fakeDevice.locationPermission = 'granted';
    fireEvent.press(screen.getByText('again'));
    await waitFor(() => expect(probe()).toEqual({ location: SAMPLE_COORDINATES, locationLoading: false, errorMsg: null }));
  });
});
