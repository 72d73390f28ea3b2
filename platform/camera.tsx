/**
 * The live camera: the cameras the device offers, camera permission, and a camera view that takes photos,
 * focuses, zooms, lights its torch and recognises EAN barcodes. This file holds the types and the web
 * implementation (`getUserMedia`, a photo from the video frame, ZXing in WebAssembly for the codes);
 * camera.native.tsx uses react-native-vision-camera on Android.
 */
import { createElement, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactElement, type Ref } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { centredCut, drawToJpeg } from './imagePicker';
import { getCameraPermissionGranted, requestCameraPermission } from './permissions';

export type CameraPosition = 'back' | 'front';
export type CameraInfo = { id: string; position: CameraPosition; minZoom: number; maxZoom: number };
export type CameraList = { back?: CameraInfo; front?: CameraInfo };

export type CodeType = 'ean-13' | 'ean-8';
export type DetectedCode = { value: string; type: string };

/** In order of priority: the first one the camera can meet wins over the next. */
export type FormatPreference = { photoAspectRatio: number } | { fps: number };

export type PhotoOptions = { flash: 'on' | 'off'; enableShutterSound: boolean };
export type CapturedPhoto = { path: string };

export type CameraViewHandle = {
  /** Resolves with the file the platform wrote, or undefined when it gave no photo. */
  takePhoto(options: PhotoOptions): Promise<CapturedPhoto | undefined>;
  /** Focuses on a point given in the view's own coordinates. */
  focus(point: { x: number; y: number }): Promise<void>;
};

export type CameraViewProps = {
  camera: CameraInfo;
  isActive: boolean;
  photo: boolean;
  photoQualityBalance: 'speed' | 'balanced' | 'quality';
  formatPreferences: FormatPreference[];
  zoom: number;
  torch: 'on' | 'off';
  /** Recognition runs only when both the types and the callback are given. */
  codeTypes?: CodeType[];
  onCodesScanned?: (codes: DetectedCode[]) => void;
  onError?: (error: Error) => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CameraViewHandle>;
};

/** `checking`: the answer is not in yet (the browser answers later; Android at once). */
export type CameraPermission = { hasPermission: boolean; checking: boolean; requestPermission: () => Promise<boolean> };

// ---------------------------------------------------------------------------------------------------------
// Web

const FRONT_LABEL = /front|user|facetime|selfie/i;

/**
 * Browsers name their cameras but rarely say where they face: with two or more, a "front"-like label marks
 * the front one. A computer's only camera serves as the back one, so that the photo and the scanner work.
 */
export function camerasFromInputs(
  inputs: { deviceId: string; label: string; kind: string }[],
  ranges: ReadonlyMap<string, ZoomRange> = new Map(),
): CameraList {
  const videos = inputs.filter((d) => d.kind === 'videoinput');
  const front = videos.length > 1 ? videos.find((d) => FRONT_LABEL.test(d.label)) : undefined;
  const back = videos.find((d) => d !== front);
  const info = (d: { deviceId: string }, position: CameraPosition): CameraInfo => ({
    id: d.deviceId,
    position,
    ...(ranges.get(d.deviceId) ?? { minZoom: 1, maxZoom: 1 }),
  });
  return { back: back ? info(back, 'back') : undefined, front: front ? info(front, 'front') : undefined };
}

type ZoomRange = { minZoom: number; maxZoom: number };

// A browser tells a camera's zoom range only once it is open: the view notes it here for the list.
const zoomRanges = new Map<string, ZoomRange>();
const rangeListeners = new Set<() => void>();

function noteZoomRange(track: MediaStreamTrack): void {
  const id = track.getSettings?.().deviceId;
  const zoom = (track.getCapabilities?.() as { zoom?: { min?: number; max?: number } } | undefined)?.zoom;
  if (!id || typeof zoom?.min !== 'number' || typeof zoom.max !== 'number') return;
  const known = zoomRanges.get(id);
  if (known?.minZoom === zoom.min && known.maxZoom === zoom.max) return;
  zoomRanges.set(id, { minZoom: zoom.min, maxZoom: zoom.max });
  rangeListeners.forEach((l) => l());
}

export function useCameraList(): CameraList {
  const [inputs, setInputs] = useState<MediaDeviceInfo[]>([]);
  const [rangesSeen, setRangesSeen] = useState(0);
  useEffect(() => {
    const changed = () => setRangesSeen((n) => n + 1);
    rangeListeners.add(changed);
    return () => void rangeListeners.delete(changed);
  }, []);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a newly noted range redraws the list
  const list = useMemo(() => camerasFromInputs(inputs, zoomRanges), [inputs, rangesSeen]);
  useEffect(() => {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.enumerateDevices) return;
    let live = true;
    const read = () => {
      media
        .enumerateDevices()
        .then((found) => live && setInputs(found))
        .catch((error) => console.warn('Camera list unavailable:', error));
    };
    read();
    media.addEventListener?.('devicechange', read);
    return () => {
      live = false;
      media.removeEventListener?.('devicechange', read);
    };
  }, []);
  return list;
}

export function useCameraPermission(): CameraPermission {
  const [hasPermission, setHasPermission] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    getCameraPermissionGranted()
      .catch(() => false)
      .then((granted) => live && setHasPermission(granted));
    return () => {
      live = false;
    };
  }, []);
  const requestPermission = useCallback(async () => {
    const granted = await requestCameraPermission();
    setHasPermission(granted);
    return granted;
  }, []);
  return { hasPermission: hasPermission === true, checking: hasPermission === undefined, requestPermission };
}

type Detector = { detect(source: HTMLVideoElement): Promise<{ rawValue: string; format: string }[]> };

const WEB_FORMATS: Record<CodeType, string> = { 'ean-13': 'ean_13', 'ean-8': 'ean_8' };
const FORMAT_NAMES: Record<string, string> = { ean_13: 'ean-13', ean_8: 'ean-8' };
/** The recognition's WebAssembly, served from the app's own public folder. */
export const ZXING_WASM_PATH = '/zxing_reader.wasm';
const SCAN_INTERVAL_MS = 250;

let zxingPrepared = false;

/** Loads the recognition only when a view asks for codes; the module is pointed at the app's own copy first. */
async function createDetector(types: CodeType[]): Promise<Detector> {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  if (!zxingPrepared) {
    prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path) },
      fireImmediately: true,
    });
    zxingPrepared = true;
  }
  return new BarcodeDetector({ formats: types.map((t) => WEB_FORMATS[t]) as never }) as unknown as Detector;
}

function preferredAspect(preferences: FormatPreference[]): number | undefined {
  for (const p of preferences) if ('photoAspectRatio' in p) return p.photoAspectRatio;
  return undefined;
}

function preferredFps(preferences: FormatPreference[]): number | undefined {
  for (const p of preferences) if ('fps' in p) return p.fps;
  return undefined;
}

const FIRST_FRAME_WAIT_MS = 5000;

/** Whether the video shows a picture, waiting up to a few seconds for the first one. */
function firstFrame(video: HTMLVideoElement): Promise<boolean> {
  const ready = () => video.readyState >= 2 && video.videoWidth > 0 && video.videoHeight > 0;
  if (ready()) return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      video.removeEventListener('loadeddata', done);
      resolve(ready());
    };
    const timer = setTimeout(done, FIRST_FRAME_WAIT_MS);
    video.addEventListener('loadeddata', done);
  });
}

export function CameraView(props: CameraViewProps): ReactElement {
  const { camera, isActive, formatPreferences, zoom, torch, codeTypes, onCodesScanned, onError, style, ref } = props;
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [track, setTrack] = useState<MediaStreamTrack | null>(null);
  const callbacks = useRef({ onCodesScanned, onError });
  useEffect(() => {
    callbacks.current = { onCodesScanned, onError };
  });
  const aspect = preferredAspect(formatPreferences);
  const fps = preferredFps(formatPreferences);

  useEffect(() => {
    if (!isActive || !video) return;
    let stream: MediaStream | undefined;
    let live = true;
    // The shape is not asked of the browser: it would crop the frame itself, and the recognition is
    // better off with the whole of it. The live picture and the photo are cut to the shape instead.
    const constraints: MediaTrackConstraints = {
      ...(camera.id ? { deviceId: { exact: camera.id } } : { facingMode: camera.position === 'front' ? 'user' : 'environment' }),
      ...(fps ? { frameRate: { ideal: fps } } : {}),
    };
    navigator.mediaDevices
      .getUserMedia({ video: constraints, audio: false })
      .then((opened) => {
        stream = opened;
        if (!live) return opened.getTracks().forEach((t) => t.stop());
        video.srcObject = opened;
        void video.play().catch(() => {});
        const track = opened.getVideoTracks()[0] ?? null;
        if (track) noteZoomRange(track);
        setTrack(track);
      })
      .catch((error) => callbacks.current.onError?.(error instanceof Error ? error : new Error(String(error))));
    return () => {
      live = false;
      stream?.getTracks().forEach((t) => t.stop());
      setTrack(null);
    };
  }, [video, camera.id, camera.position, isActive, fps]);

  // Torch and zoom only where the browser's camera offers them.
  useEffect(() => {
    if (!track?.getCapabilities) return;
    const capabilities = track.getCapabilities() as Record<string, unknown>;
    const advanced: Record<string, unknown> = {};
    if ('torch' in capabilities) advanced.torch = torch === 'on';
    if ('zoom' in capabilities) advanced.zoom = zoom;
    if (Object.keys(advanced).length > 0) void track.applyConstraints({ advanced: [advanced as MediaTrackConstraintSet] }).catch(() => {});
  }, [track, torch, zoom]);

  const scanning = !!(codeTypes && codeTypes.length > 0 && onCodesScanned);
  const typesKey = codeTypes?.join(',') ?? '';
  useEffect(() => {
    if (!scanning || !track || !video) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const types = typesKey.split(',') as CodeType[];
    createDetector(types)
      .then((detector) => {
        const scan = async () => {
          if (!live) return;
          if (video.readyState >= 2) {
            try {
              const found = await detector.detect(video);
              if (live && found.length > 0) {
                callbacks.current.onCodesScanned?.(found.map((c) => ({ value: c.rawValue, type: FORMAT_NAMES[c.format] ?? c.format })));
              }
            } catch (error) {
              console.warn('Barcode recognition failed:', error);
            }
          }
          if (live) timer = setTimeout(scan, SCAN_INTERVAL_MS);
        };
        void scan();
      })
      .catch((error) => console.warn('Barcode recognition unavailable:', error));
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, [scanning, typesKey, track, video]);

  useImperativeHandle(
    ref,
    () => ({
      async takePhoto() {
        if (!video) return undefined;
        // A press just as the view opens waits a moment for the first picture rather than being lost.
        if (!(await firstFrame(video))) return undefined;
        const frame = await createImageBitmap(video);
        try {
          // The photo is what the live picture shows: the centre of the frame in the preferred shape.
          const cut = aspect
            ? centredCut(frame.width, frame.height, [aspect * 1000, 1000])
            : { x: 0, y: 0, width: frame.width, height: frame.height };
          const blob = await drawToJpeg(frame, cut, cut.width, cut.height, 0.92);
          return { path: URL.createObjectURL(blob) };
        } finally {
          frame.close();
        }
      },
      async focus() {
        // Browsers give a page no point-of-interest focus; the camera keeps focusing by itself.
      },
    }),
    [aspect, video],
  );

  return createElement(
    View,
    { style: [{ overflow: 'hidden', backgroundColor: 'black' }, style] },
    createElement('video', {
      ref: setVideo,
      autoPlay: true,
      playsInline: true,
      muted: true,
      style: { width: '100%', height: '100%', objectFit: 'cover', transform: camera.position === 'front' ? 'scaleX(-1)' : undefined },
    }),
  );
}
