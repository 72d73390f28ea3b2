/**
 * The Android camera adapter against a double of react-native-vision-camera 5 and its barcode scanner, as
 * they document themselves: devices with a position and a zoom range, a photo output whose capture writes
 * a file and gives its plain path, `Camera` with outputs, constraints in priority order, zoom and torch,
 * a ref with `focusTo`, and a scanner output that reports lists of barcodes with `rawValue` and `format`.
 */
import { act, render } from '@testing-library/react-native';

import type * as CameraAdapter from './camera';

type Device = {
  id: string;
  position: 'back' | 'front' | 'external';
  minZoom: number;
  maxZoom: number;
  hasFlash: boolean;
  hasTorch: boolean;
};

const mockVision = {
  devices: [] as Device[],
  cameraProps: undefined as Record<string, unknown> | undefined,
  photoOptions: undefined as Record<string, unknown> | undefined,
  captures: [] as unknown[],
  focused: [] as unknown[],
  torch: [] as string[],
  scanner: undefined as { barcodeFormats: string[]; onBarcodeScanned: (codes: unknown[]) => void } | undefined,
  /** Configures the mounted view's session with its device and outputs, and starts it. */
  startSession: undefined as (() => void) | undefined,
};

type MockCameraProps = {
  ref: import('react').Ref<unknown>;
  device: Device | string;
  outputs: unknown[];
  torchMode?: string;
  onConfigured?: () => void;
  onStarted?: () => void;
  onError?: (error: Error) => void;
} & Record<string, unknown>;

/**
 * `Camera` configures its session some time after mounting (`startSession`); only then is the photo output
 * attached and the torch set, and a camera without a flash unit rejects any torch mode, as CameraX does.
 */
jest.mock('react-native-vision-camera', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const photoOutput = {
    kind: 'photo',
    attachedTo: undefined as Device | undefined,
    async capturePhotoToFile(settings: { flashMode?: string }) {
      if (!this.attachedTo) throw new Error('Photo Output is not yet attached to the CameraSession!');
      if (settings.flashMode === 'on' && !this.attachedTo.hasFlash) throw new Error('Device has no flash');
      mockVision.captures.push(settings);
      return { filePath: '/data/user/0/app.pintra/cache/mrousavy-1.jpg' };
    },
  };
  return {
    CommonResolutions: { UHD_4_3: { width: 3024, height: 4032 } },
    useCameraDevices: () => mockVision.devices,
    useCameraPermission: () => ({ hasPermission: true, requestPermission: async () => true, status: 'authorized', canRequestPermission: false }),
    usePhotoOutput: (options: Record<string, unknown>) => {
      mockVision.photoOptions = options;
      return photoOutput;
    },
    Camera: ({ ref, ...props }: MockCameraProps) => {
      mockVision.cameraProps = props;
      const { device, outputs, torchMode, onConfigured, onStarted, onError } = props;
      const input = typeof device === 'string' ? mockVision.devices.find((d) => d.position === device) : device;
      const [configured, setConfigured] = React.useState(false);
      mockVision.startSession = () => setConfigured(true);
      React.useEffect(() => {
        if (!configured) return;
        photoOutput.attachedTo = outputs.includes(photoOutput) ? input : undefined;
        onConfigured?.();
        onStarted?.();
        return () => void (photoOutput.attachedTo = undefined);
      }, [configured, input, outputs, onConfigured, onStarted]);
      React.useEffect(() => {
        if (!configured || torchMode == null) return;
        if (!input?.hasTorch) onError?.(new Error('No flash unit'));
        else mockVision.torch.push(torchMode);
      }, [configured, input, torchMode, onError]);
      React.useImperativeHandle(ref, () => ({ focusTo: async (point: unknown) => void mockVision.focused.push(point) }));
      return <View testID="vision-camera" />;
    },
  };
});

jest.mock('react-native-vision-camera-barcode-scanner', () => ({
  useBarcodeScannerOutput: (options: { barcodeFormats: string[]; onBarcodeScanned: (codes: unknown[]) => void }) => {
    mockVision.scanner = options;
    return { kind: 'barcodes' };
  },
}));

const adapter = jest.requireActual<typeof CameraAdapter>('./camera.native');

const BACK: Device = { id: '0', position: 'back', minZoom: 0.5, maxZoom: 10, hasFlash: true, hasTorch: true };
const FRONT: Device = { id: '1', position: 'front', minZoom: 1, maxZoom: 4, hasFlash: false, hasTorch: false };

beforeEach(() => {
  mockVision.devices = [BACK, FRONT];
  mockVision.captures = [];
  mockVision.focused = [];
  mockVision.torch = [];
  mockVision.cameraProps = undefined;
  mockVision.startSession = undefined;
});

const startSession = () => act(() => mockVision.startSession!());

function List({ seen }: { seen: (list: CameraAdapter.CameraList) => void }) {
  seen(adapter.useCameraList());
  return null;
}

describe('useCameraList', () => {
  it.each([
    ['both cameras', [BACK, FRONT], { back: '0', front: '1' }],
    ['no front camera', [BACK], { back: '0', front: undefined }],
    ['an external camera only', [{ ...BACK, position: 'external' as const }], { back: undefined, front: undefined }],
  ])('%s', (_name, devices, expected) => {
    mockVision.devices = devices;
    let list: CameraAdapter.CameraList = {};
    render(<List seen={(l) => (list = l)} />);
    expect({ back: list.back?.id, front: list.front?.id }).toEqual(expected);
  });

  it('carries each camera zoom range', () => {
    let list: CameraAdapter.CameraList = {};
    render(<List seen={(l) => (list = l)} />);
    expect(list.back).toEqual({ id: '0', position: 'back', minZoom: 0.5, maxZoom: 10 });
  });
});

const BACK_INFO: CameraAdapter.CameraInfo = { id: '0', position: 'back', minZoom: 0.5, maxZoom: 10 };
const FRONT_INFO: CameraAdapter.CameraInfo = { id: '1', position: 'front', minZoom: 1, maxZoom: 4 };

function element(ref: React.Ref<CameraAdapter.CameraViewHandle>, props: Partial<CameraAdapter.CameraViewProps>) {
  return (
    <adapter.CameraView
      ref={ref}
      camera={BACK_INFO}
      isActive
      photo
      photoQualityBalance="speed"
      formatPreferences={[{ photoAspectRatio: 0.8 }, { fps: 60 }]}
      zoom={2}
      torch="on"
      {...props}
    />
  );
}

function view(props: Partial<CameraAdapter.CameraViewProps> = {}) {
  const ref: { current: CameraAdapter.CameraViewHandle | null } = { current: null };
  const { rerender } = render(element(ref, props));
  return Object.assign(ref, { update: (next: Partial<CameraAdapter.CameraViewProps>) => rerender(element(ref, { ...props, ...next })) });
}

describe('CameraView on Android', () => {
  it('opens the chosen device with the photo output, the preferences in order, zoom and torch', () => {
    view();
    expect(mockVision.photoOptions).toMatchObject({ qualityPrioritization: 'speed', targetResolution: { width: 2000, height: 2500 } });
    const photoOutput = (mockVision.cameraProps?.outputs as unknown[])[0];
    expect(mockVision.cameraProps).toMatchObject({
      device: BACK,
      isActive: true,
      outputs: [{ kind: 'photo' }],
      constraints: [{ resolutionBias: photoOutput }, { fps: 60 }],
      zoom: 2,
      torchMode: 'on',
    });
  });

  it('takes a photo with the asked flash and no shutter sound, giving the plain file path', async () => {
    const ref = view();
    startSession();
    await expect(ref.current!.takePhoto({ flash: 'on', enableShutterSound: false })).resolves.toEqual({
      path: '/data/user/0/app.pintra/cache/mrousavy-1.jpg',
    });
    expect(mockVision.captures).toEqual([{ flashMode: 'on', enableShutterSound: false }]);
  });

  it('does nothing on a press before the session has attached the photo output', async () => {
    const onError = jest.fn();
    const ref = view({ onError });
    await expect(ref.current!.takePhoto({ flash: 'off', enableShutterSound: false })).resolves.toBeUndefined();
    startSession();
    await expect(ref.current!.takePhoto({ flash: 'off', enableShutterSound: false })).resolves.toEqual({
      path: '/data/user/0/app.pintra/cache/mrousavy-1.jpg',
    });
    expect(mockVision.captures).toHaveLength(1);
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ['the back camera lights its torch', BACK_INFO, 'on', ['on']],
    ['the back camera turns it off', BACK_INFO, 'off', ['off']],
    ['a front camera without a flash unit leaves it unset', FRONT_INFO, 'off', []],
    ['a front camera without a flash unit ignores "on"', FRONT_INFO, 'on', []],
  ] as const)('torch: %s', (_, camera, torch, set) => {
    const onError = jest.fn();
    view({ camera, torch, onError });
    startSession();
    expect(mockVision.torch).toEqual(set);
    expect(onError).not.toHaveBeenCalled();
  });

  it('flipped to a front camera without a flash, takes the selfie without flash and without an error', async () => {
    const onError = jest.fn();
    const ref = view({ onError, torch: 'on' });
    startSession();
    act(() => ref.update({ camera: FRONT_INFO, torch: 'off' }));
    await expect(ref.current!.takePhoto({ flash: 'on', enableShutterSound: false })).resolves.toBeDefined();
    expect(mockVision.captures).toEqual([{ flashMode: 'off', enableShutterSound: false }]);
    expect(onError).not.toHaveBeenCalled();
  });

  it('focuses on the tapped point of the view', async () => {
    const ref = view();
    await ref.current!.focus({ x: 10, y: 20 });
    expect(mockVision.focused).toEqual([{ x: 10, y: 20 }]);
  });

  it('recognises EAN codes only when asked, and reports them with their text', () => {
    const onCodesScanned = jest.fn();
    view({ photo: false, codeTypes: ['ean-13', 'ean-8'], onCodesScanned });
    expect(mockVision.cameraProps?.outputs).toEqual([{ kind: 'barcodes' }]);
    expect(mockVision.scanner?.barcodeFormats).toEqual(['ean-13', 'ean-8']);
    act(() =>
      mockVision.scanner!.onBarcodeScanned([
        { rawValue: '4006592000206', displayValue: '4006592000206', format: 'ean-13' },
        { rawValue: undefined, displayValue: undefined, format: 'ean-8' },
      ]),
    );
    expect(onCodesScanned).toHaveBeenCalledWith([{ value: '4006592000206', type: 'ean-13' }]);
    act(() => mockVision.scanner!.onBarcodeScanned([{ rawValue: undefined, displayValue: undefined, format: 'ean-8' }]));
    expect(onCodesScanned).toHaveBeenCalledTimes(1);
  });

  it('without code types adds no scanner output', () => {
    view();
    expect((mockVision.cameraProps?.outputs as { kind: string }[]).map((o) => o.kind)).toEqual(['photo']);
  });
});
