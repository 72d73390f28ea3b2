import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeDevice, resetFakeDevice, SAMPLE_COORDINATES } from '../test/fakeDevice';
import { renderWithProviders } from '../test/render';
import { useLocation } from './location';

function Probe() {
  const { location, locationLoading, errorMsg } = useLocation();
  return <Text testID="probe">{JSON.stringify({ location, locationLoading, errorMsg })}</Text>;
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
});
