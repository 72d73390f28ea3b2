import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactElement } from 'react';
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
  return { hasPermission, requestPermission };
}

/** Sensor sizes are landscape; a portrait ratio of 0.8 is a 5:4 sensor shape, high enough for 600 px. */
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

const NO_TYPES: CodeType[] = [];

export function CameraView(props: CameraViewProps): ReactElement {
  const { camera, isActive, photo, photoQualityBalance, formatPreferences, zoom, torch, codeTypes, onCodesScanned, onError, style, ref } = props;
  const view = useRef<CameraRef>(null);
  const targetResolution = useMemo(() => photoResolution(formatPreferences), [formatPreferences]);
  const photoOutput = usePhotoOutput({ targetResolution, qualityPrioritization: photoQualityBalance, containerFormat: 'jpeg' });
  const scanning = !!(codeTypes && codeTypes.length > 0 && onCodesScanned);
  const report = useRef(onCodesScanned);
  useEffect(() => {
    report.current = onCodesScanned;
  });
  const [formats] = useState(() => codeTypes ?? NO_TYPES);
  const codeOutput = useBarcodeScannerOutput({
    barcodeFormats: formats,
    onBarcodeScanned: (codes) => {
      const detected = toDetected(codes);
      if (detected.length > 0) report.current?.(detected);
    },
    onError: (error) => onError?.(error),
  });
  const outputs = useMemo<CameraOutput[]>(
    () => [...(photo ? [photoOutput] : []), ...(scanning ? [codeOutput] : [])],
    [photo, photoOutput, scanning, codeOutput],
  );
  // The preferences in their order: the photo's shape through the photo output, then the frame rate.
  const constraints = useMemo<Constraint[]>(
    () =>
      formatPreferences.map((p): Constraint => ('fps' in p ? { fps: p.fps } : { resolutionBias: photoOutput })),
    [formatPreferences, photoOutput],
  );
  const device = useCameraDevices().find((d) => d.id === camera.id) ?? camera.position;

  const takePhoto = useCallback(
    async ({ flash, enableShutterSound }: { flash: 'on' | 'off'; enableShutterSound: boolean }) => {
      if (!photo) return undefined;
      const file = await photoOutput.capturePhotoToFile({ flashMode: flash, enableShutterSound }, {});
      return file?.filePath ? { path: file.filePath } : undefined;
    },
    [photo, photoOutput],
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
      torchMode={torch}
      onError={onError}
    />
  );
}
