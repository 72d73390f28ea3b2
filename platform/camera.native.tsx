import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Camera,
  CommonResolutions,
  useCameraDevices,
  useCameraPermission as useVisionPermission,
  usePhotoOutput,
  type CameraDevice,
  type CameraOutput,
  type CameraRef,
  type Constraint,
} from 'react-native-vision-camera';
import { useBarcodeScannerOutput, type Barcode } from 'react-native-vision-camera-barcode-scanner';

import type { CameraInfo, CameraList, CameraPermission, CameraViewProps, CodeType, DetectedCode, FormatPreference } from './camera';

export type {
  CameraInfo,
  CameraList,
  CameraPermission,
  CameraPosition,
  CameraViewHandle,
  CameraViewProps,
  CapturedPhoto,
  CodeType,
  DetectedCode,
  FormatPreference,
  PhotoOptions,
} from './camera';

function infoOf(device: CameraDevice): CameraInfo {
  return { id: device.id, position: device.position === 'front' ? 'front' : 'back', minZoom: device.minZoom, maxZoom: device.maxZoom };
}

export function useCameraList(): CameraList {
  const devices = useCameraDevices();
  return useMemo(() => {
    const back = devices.find((d) => d.position === 'back');
    const front = devices.find((d) => d.position === 'front');
    return { back: back && infoOf(back), front: front && infoOf(front) };
  }, [devices]);
}

export function useCameraPermission(): CameraPermission {
  const { hasPermission, requestPermission } = useVisionPermission();
  return { hasPermission, checking: false, requestPermission };
}

/** Sizes are given upright (width/height), as the library's common resolutions are; 0.8 is 4:5 portrait. */
function photoResolution(preferences: FormatPreference[]) {
  const aspect = preferences.find((p): p is { photoAspectRatio: number } => 'photoAspectRatio' in p)?.photoAspectRatio;
  if (!aspect) return CommonResolutions.UHD_4_3;
  return { width: 2000, height: Math.round(2000 / aspect) };
}

function toDetected(codes: Barcode[]): DetectedCode[] {
  return codes
    .map((c) => ({ value: c.rawValue ?? c.displayValue ?? '', type: c.format as string }))
    .filter((c) => c.value !== '');
}

/** Only a view that recognises codes creates the scanner output. */
export function CameraView(props: CameraViewProps): ReactElement {
  const scanning = !!(props.codeTypes && props.codeTypes.length > 0 && props.onCodesScanned);
  return scanning ? <CameraWithCodes {...props} /> : <CameraCore {...props} extraOutputs={NO_OUTPUTS} />;
}

const NO_OUTPUTS: CameraOutput[] = [];

function CameraWithCodes(props: CameraViewProps) {
  const { codeTypes, onCodesScanned, onError } = props;
  const callbacks = useRef({ onCodesScanned, onError });
  useEffect(() => {
    callbacks.current = { onCodesScanned, onError };
  });
  const [formats] = useState<CodeType[]>(() => codeTypes ?? []);
  const codeOutput = useBarcodeScannerOutput({
    barcodeFormats: formats,
    onBarcodeScanned: (codes) => {
      const detected = toDetected(codes);
      if (detected.length > 0) callbacks.current.onCodesScanned?.(detected);
    },
    onError: (error) => callbacks.current.onError?.(error),
  });
  const extraOutputs = useMemo(() => [codeOutput], [codeOutput]);
  return <CameraCore {...props} extraOutputs={extraOutputs} />;
}

function CameraCore(props: CameraViewProps & { extraOutputs: CameraOutput[] }) {
  const { camera, isActive, photo, photoQualityBalance, formatPreferences, zoom, torch, onError, style, ref, extraOutputs } = props;
  const view = useRef<CameraRef>(null);
  // By value: a caller's fresh array of the same preferences must not rebuild the outputs.
  const preferencesKey = JSON.stringify(formatPreferences);
  const preferences = useMemo(() => JSON.parse(preferencesKey) as FormatPreference[], [preferencesKey]);
  const targetResolution = useMemo(() => photoResolution(preferences), [preferences]);
  const photoOutput = usePhotoOutput({ targetResolution, qualityPrioritization: photoQualityBalance, containerFormat: 'jpeg' });
  const outputs = useMemo<CameraOutput[]>(() => [...(photo ? [photoOutput] : []), ...extraOutputs], [photo, photoOutput, extraOutputs]);
  // The preferences in their order: the photo's shape through the photo output, then the frame rate.
  const constraints = useMemo<Constraint[]>(
    () =>
      preferences.map((p): Constraint => ('fps' in p ? { fps: p.fps } : { resolutionBias: photoOutput })),
    [preferences, photoOutput],
  );
  const found = useCameraDevices().find((d) => d.id === camera.id);
  const device = found ?? camera.position;
  // The library rejects any torch setting, even "off", on a camera without a flash unit (most front
  // cameras): the torch is set only where the device has one, and the flash asked only there.
  const hasTorch = found?.hasTorch === true;
  const hasFlash = found?.hasFlash === true;

  // A capture before the session has attached the photo output rejects: until the session has been
  // configured with this device and these outputs and has started, a press does nothing.
  type Setup = { device: typeof device; outputs: CameraOutput[] };
  const setup = useMemo<Setup>(() => ({ device, outputs }), [device, outputs]);
  const session = useRef({ started: false, configured: undefined as Setup | undefined, setup });
  useLayoutEffect(() => {
    session.current.setup = setup;
  }, [setup]);
  const onConfigured = useCallback(() => {
    session.current.configured = session.current.setup;
  }, []);
  const onStarted = useCallback(() => {
    session.current.started = true;
  }, []);
  const onStopped = useCallback(() => {
    session.current.started = false;
  }, []);

  const takePhoto = useCallback(
    async ({ flash, enableShutterSound }: { flash: 'on' | 'off'; enableShutterSound: boolean }) => {
      const { started, configured } = session.current;
      if (!photo || !started || configured !== setup) return undefined;
      const flashMode = flash === 'on' && hasFlash ? 'on' : 'off';
      const file = await photoOutput.capturePhotoToFile({ flashMode, enableShutterSound }, {});
      return file?.filePath ? { path: file.filePath } : undefined;
    },
    [photo, photoOutput, setup, hasFlash],
  );
  useImperativeHandle(
    ref,
    () => ({
      takePhoto,
      async focus(point) {
        if (!view.current) throw new Error('Camera is not yet ready!');
        await view.current.focusTo(point);
      },
    }),
    [takePhoto],
  );

  return (
    <Camera
      ref={view}
      style={style}
      device={device}
      isActive={isActive}
      outputs={outputs}
      constraints={constraints}
      zoom={zoom}
      torchMode={hasTorch ? torch : undefined}
      onConfigured={onConfigured}
      onStarted={onStarted}
      onStopped={onStopped}
      onError={onError}
    />
  );
}
