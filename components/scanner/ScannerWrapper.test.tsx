import { act, fireEvent, screen } from '@testing-library/react-native';

import { BACK_CAMERA, fakeCamera, FRONT_CAMERA, resetFakeCamera, scanCodes, setFakeCamera } from '../../test/fakeCamera';
import { renderWithProviders } from '../../test/render';
import ScannerWrapper from './ScannerWrapper';
import { initI18n } from '../../i18n';

beforeAll(() => initI18n());

function setup() {
  const props = { onClose: jest.fn(), onCodeScanned: jest.fn() };
  renderWithProviders(<ScannerWrapper {...props} />, { session: false });
  return props;
}

beforeEach(() => resetFakeCamera());

describe('ScannerWrapper', () => {
  it('shows the back camera with EAN-13 and EAN-8 recognition, torch off and no photo capture', async () => {
    setup();
    await screen.findByTestId('camera-preview');
    expect(fakeCamera.props).toMatchObject({ camera: BACK_CAMERA, isActive: true, photo: false, torch: 'off', codeTypes: ['ean-13', 'ean-8'] });
  });

  it('reports only the first code of the first report of one opening', async () => {
    const props = setup();
    await screen.findByTestId('camera-preview');
    act(() => scanCodes([{ value: '4006592000206', type: 'ean-13' }, { value: '96385074', type: 'ean-8' }]));
    act(() => scanCodes([{ value: '96385074', type: 'ean-8' }]));
    expect(props.onCodeScanned.mock.calls).toEqual([['4006592000206']]);
  });

  it('a new opening reports again', async () => {
    const first = setup();
    await screen.findByTestId('camera-preview');
    act(() => scanCodes([{ value: '4006592000206', type: 'ean-13' }]));
    screen.unmount();
    const second = setup();
    await screen.findByTestId('camera-preview');
    act(() => scanCodes([{ value: '96385074', type: 'ean-8' }]));
    expect([first.onCodeScanned.mock.calls, second.onCodeScanned.mock.calls]).toEqual([[['4006592000206']], [['96385074']]]);
  });

  it('the flash button switches the torch; the close button calls the closed callback', async () => {
    const props = setup();
    await screen.findByTestId('camera-preview');
    fireEvent.press(screen.getByTestId('scanner-flash'));
    expect(fakeCamera.props?.torch).toBe('on');
    fireEvent.press(screen.getByTestId('scanner-flash'));
    expect(fakeCamera.props?.torch).toBe('off');
    fireEvent.press(screen.getByTestId('scanner-close'));
    expect(props.onClose).toHaveBeenCalled();
  });

  it('without a back camera shows "Loading camera..." until one appears', async () => {
    setFakeCamera({ cameras: { front: FRONT_CAMERA } });
    setup();
    expect(await screen.findByText('Loading camera...')).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    act(() => setFakeCamera({ cameras: { back: BACK_CAMERA, front: FRONT_CAMERA } }));
    expect(await screen.findByTestId('camera-preview')).toBeTruthy();
  });

  it('asks for no permission of its own', async () => {
    setFakeCamera({ permission: false });
    setup();
    await screen.findByTestId('camera-preview');
    expect(fakeCamera.calls.filter((c) => c.call === 'requestPermission')).toEqual([]);
  });
});
