import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import jpeg from 'jpeg-js';

import { BACK_CAMERA, fakeCamera, failCamera, resetFakeCamera, scanCodes, setFakeCamera } from '../../test/fakeCamera';
import { DOCUMENTS_URI, fakeImages, resetFakeImages } from '../../test/fakeImages';
import { renderWithProviders } from '../../test/render';
import CameraWrapper, { type CameraWrapperProps } from './CameraWrapper';
import { initI18n } from '../../i18n';

beforeAll(() => initI18n());

function setup(overrides: Partial<CameraWrapperProps> = {}) {
  const props = {
    onClose: jest.fn(),
    onPhotoTaken: jest.fn(),
    onError: jest.fn(),
    onCodeScanned: jest.fn(),
    ...overrides,
  };
  renderWithProviders(<CameraWrapper {...props} />, { session: false });
  return props;
}

async function shown(props = setup()) {
  await screen.findByTestId('camera-shutter');
  return props;
}

const zoomLabels = () => screen.queryAllByTestId(/^camera-zoom-label-/).map((label) => String(label.props.children));

beforeEach(() => {
  resetFakeCamera();
  resetFakeImages();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CameraWrapper', () => {
  it('opens on the back camera at zoom 1 with flash and torch off, photo capture on, codes EAN-13 and EAN-8', async () => {
    await shown();
    expect(fakeCamera.props).toMatchObject({
      camera: BACK_CAMERA,
      isActive: true,
      photo: true,
      photoQualityBalance: 'speed',
      formatPreferences: [{ photoAspectRatio: 0.8 }, { fps: 60 }],
      zoom: 1,
      torch: 'off',
      codeTypes: ['ean-13', 'ean-8'],
    });
    expect(screen.getByTestId('countdown-icon-0')).toBeTruthy();
  });

  it('asks for nothing it does not need: no code types without a barcodes callback', async () => {
    await shown(setup({ onCodeScanned: undefined }));
    expect(fakeCamera.props?.codeTypes).toBeUndefined();
  });

  it('stores the photo 600 px wide in the photo directory and hands the path over only once it is written', async () => {
    let release!: () => void;
    fakeImages.photoStoreGate = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(Date, 'now').mockReturnValue(1766630000123);
    const props = await shown();
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await waitFor(() => expect(screen.getByTestId('camera-processing')).toBeTruthy());
    expect(fakeCamera.calls).toContainEqual({ call: 'takePhoto', args: [{ flash: 'off', enableShutterSound: false }] });
    expect(props.onPhotoTaken).not.toHaveBeenCalled();

    await act(async () => release());
    const target = `${DOCUMENTS_URI}pintra-images/pintra-1766630000123.jpg`;
    await waitFor(() => expect(props.onPhotoTaken).toHaveBeenCalledWith(target));
    const stored = jpeg.decode(fakeImages.files.get(target)!);
    expect([stored.width, stored.height]).toEqual([600, 800]);
    const store = fakeImages.calls.find((c) => c.call === 'storePhoto');
    expect(store?.args).toEqual([fakeCamera.photos[0], 'pintra-images/', 'pintra-1766630000123.jpg', 600, 0.7]);
    // The camera's own file stays where it was.
    expect(fakeImages.files.has(`file://${fakeCamera.photos[0]}`)).toBe(true);
  });

  it('a second photo gets a later name and leaves the first file in place', async () => {
    const onPhotoTaken = jest.fn();
    await shown(setup({ onPhotoTaken }));
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await waitFor(() => expect(onPhotoTaken).toHaveBeenCalledTimes(1));
    await act(() => jest.advanceTimersByTimeAsync(5)); // the router's test renderer runs on fake timers
    fireEvent.press(await screen.findByTestId('camera-shutter'));
    await waitFor(() => expect(onPhotoTaken).toHaveBeenCalledTimes(2));
    const [first, second] = onPhotoTaken.mock.calls.map((c) => String(c[0]));
    const ms = (path: string) => Number(/^file:\/\/.*\/pintra-images\/pintra-(\d+)\.jpg$/.exec(path)?.[1]);
    expect(ms(second)).toBeGreaterThan(ms(first));
    expect([fakeImages.files.has(first), fakeImages.files.has(second)]).toEqual([true, true]);
  });

  it.each([
    ['the capture', () => (fakeCamera.photo = new Error('Camera is closed'))],
    ['the scaling', () => (fakeImages.resizeFailure = new Error('Could not decode'))],
  ])('a failure of %s is logged and reported, and no path is handed over', async (_name, fail) => {
    const props = await shown();
    fail();
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await waitFor(() => expect(props.onError).toHaveBeenCalledWith(expect.any(Error)));
    expect(console.error).toHaveBeenCalledWith('Error taking picture:', expect.any(Error));
    expect(props.onPhotoTaken).not.toHaveBeenCalled();
    expect(screen.getByTestId('camera-shutter')).toBeTruthy();
  });

  it('a press before the camera is ready does nothing: no error, no photo, the shutter back', async () => {
    const props = await shown();
    fakeCamera.ready = false;
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await waitFor(() => expect(fakeCamera.calls.some((c) => c.call === 'takePhoto')).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('camera-processing')).toBeNull());
    expect(props.onError).not.toHaveBeenCalled();
    expect(props.onPhotoTaken).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
    expect(screen.getByTestId('camera-shutter')).toBeTruthy();
  });

  it('reports errors of the camera itself and barcode lists as the platform gives them', async () => {
    const props = await shown();
    act(() => failCamera(new Error('Camera device disconnected')));
    expect(props.onError).toHaveBeenCalledWith(new Error('Camera device disconnected'));
    const codes = [{ value: '4006592000206', type: 'ean-13' }, { value: '96385074', type: 'ean-8' }];
    act(() => scanCodes(codes));
    expect(props.onCodeScanned).toHaveBeenCalledWith(codes);
  });

  it('self-timer 10 counts down 10 to 1 and shoots at 10 s', async () => {
    const props = await shown();
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('camera-countdown'));
    fireEvent.press(screen.getByTestId('camera-countdown'));
    expect(screen.getByTestId('countdown-icon-10')).toBeTruthy();
    fireEvent.press(screen.getByTestId('camera-shutter'));
    const counts: string[] = [];
    for (let s = 0; s < 10; s++) {
      counts.push(String(screen.getByTestId('camera-count').props.children));
      await act(() => jest.advanceTimersByTimeAsync(1000));
    }
    expect(counts).toEqual(['10', '9', '8', '7', '6', '5', '4', '3', '2', '1']);
    expect(fakeCamera.calls.filter((c) => c.call === 'takePhoto')).toHaveLength(1);
    jest.useRealTimers();
    await waitFor(() => expect(props.onPhotoTaken).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('camera-count')).toBeNull();
  });

  it('cancelling the countdown at 4 takes no photo and brings the shutter back', async () => {
    const props = await shown();
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('camera-countdown'));
    fireEvent.press(screen.getByTestId('camera-countdown'));
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(screen.getByTestId('camera-count').props.children).toBe(4);
    fireEvent.press(screen.getByTestId('camera-cancel'));
    expect(screen.queryByTestId('camera-count')).toBeNull();
    expect(screen.getByTestId('camera-shutter')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(10000));
    expect(fakeCamera.calls.filter((c) => c.call === 'takePhoto')).toHaveLength(0);
    expect(props.onPhotoTaken).not.toHaveBeenCalled();
  });

  it('closing during a countdown cancels the delayed photo', async () => {
    const props = await shown();
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('camera-countdown'));
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await act(() => jest.advanceTimersByTimeAsync(2000));
    screen.unmount();
    await act(() => jest.advanceTimersByTimeAsync(10000));
    expect(fakeCamera.calls.filter((c) => c.call === 'takePhoto')).toHaveLength(0);
    expect(props.onPhotoTaken).not.toHaveBeenCalled();
  });

  it('a photo still being stored when the view closes is finished and handed over', async () => {
    let release!: () => void;
    fakeImages.photoStoreGate = new Promise<void>((resolve) => (release = resolve));
    const props = await shown();
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await waitFor(() => expect(fakeImages.calls.some((c) => c.call === 'storePhoto')).toBe(true));
    screen.unmount();
    await act(async () => release());
    await waitFor(() => expect(props.onPhotoTaken).toHaveBeenCalledTimes(1));
    const stored = jpeg.decode(fakeImages.files.get((props.onPhotoTaken as jest.Mock).mock.calls[0][0])!);
    expect(stored.width).toBe(600);
  });

  it('a second press while the photo is being stored takes no second photo', async () => {
    let release!: () => void;
    fakeImages.photoStoreGate = new Promise<void>((resolve) => (release = resolve));
    const props = await shown();
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await waitFor(() => expect(screen.getByTestId('camera-processing')).toBeTruthy());
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await act(async () => release());
    await waitFor(() => expect(props.onPhotoTaken).toHaveBeenCalledTimes(1));
    expect(fakeCamera.calls.filter((c) => c.call === 'takePhoto')).toHaveLength(1);
  });

  it('three presses of the self-timer button bring back the crossed-out icon', async () => {
    await shown();
    const icons: string[] = [];
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByTestId('camera-countdown'));
      icons.push(['0', '5', '10'].find((s) => screen.queryByTestId(`countdown-icon-${s}`))!);
    }
    expect(icons).toEqual(['5', '10', '0']);
  });

  it('flash lights the torch and the photo; flipping to the front turns it off and disables the button', async () => {
    await shown();
    fireEvent.press(screen.getByTestId('camera-flash'));
    expect(fakeCamera.props?.torch).toBe('on');
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await waitFor(() => expect(fakeCamera.calls).toContainEqual({ call: 'takePhoto', args: [{ flash: 'on', enableShutterSound: false }] }));
    await screen.findByTestId('camera-shutter');

    fireEvent.press(screen.getByTestId('camera-flip'));
    expect(fakeCamera.props).toMatchObject({ camera: { position: 'front' }, torch: 'off' });
    expect(screen.getByTestId('camera-flash').props.accessibilityState).toMatchObject({ disabled: true, checked: false });
    fireEvent.press(screen.getByTestId('camera-flip'));
    expect(fakeCamera.props).toMatchObject({ camera: { position: 'back' }, torch: 'off' });
    expect(screen.getByTestId('camera-flash').props.accessibilityState).toMatchObject({ disabled: false, checked: false });
  });

  it('shows no flip button without a front camera', async () => {
    setFakeCamera({ cameras: { back: BACK_CAMERA } });
    await shown();
    expect(screen.queryByTestId('camera-flip')).toBeNull();
  });

  it.each([
    ['1 to 10', { minZoom: 1, maxZoom: 10 }, ['1x', '2x']],
    ['0.5 up', { minZoom: 0.5, maxZoom: 6 }, ['0.5', '1x', '2x']],
  ])('zoom buttons for a range of %s', async (_name, range, labels) => {
    setFakeCamera({ cameras: { back: { ...BACK_CAMERA, ...range } } });
    await shown();
    expect(zoomLabels()).toEqual(labels);
    fireEvent.press(screen.getByTestId('camera-zoom-2'));
    expect(fakeCamera.props?.zoom).toBe(2);
    expect(screen.getByTestId('camera-zoom-2').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('tap to focus passes the point of the live picture; a failure is only logged', async () => {
    await shown();
    const tap = { nativeEvent: { locationX: 120, locationY: 200 } };
    fireEvent.press(screen.getByTestId('camera-focus-area'), tap);
    expect(fakeCamera.calls).toContainEqual({ call: 'focus', args: [{ x: 120, y: 200 }] });
    fakeCamera.focusFailure = new Error('Camera is not yet ready!');
    fireEvent.press(screen.getByTestId('camera-focus-area'), tap);
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('Error focusing camera:', fakeCamera.focusFailure));
  });

  it('without permission shows the black box and asks; a grant brings the live picture', async () => {
    setFakeCamera({ permission: false });
    fakeCamera.permissionChoice = 'deny';
    setup();
    expect(await screen.findByText('No Camera Access')).toBeTruthy();
    expect(screen.getByText('Please enable in settings')).toBeTruthy();
    expect(fakeCamera.calls.filter((c) => c.call === 'requestPermission').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('camera-preview')).toBeNull();

    fakeCamera.permissionChoice = 'allow';
    act(() => setFakeCamera({ permission: false })); // redrawn while shown: asked again, granted this time
    expect(await screen.findByTestId('camera-preview')).toBeTruthy();
    expect(screen.queryByText('No Camera Access')).toBeNull();
  });

  it('the close button calls the closed callback', async () => {
    const props = await shown();
    fireEvent.press(screen.getByTestId('camera-close'));
    expect(props.onClose).toHaveBeenCalled();
  });
});
