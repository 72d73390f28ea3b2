/**
 * The camera as app tests see it (platform/camera; see test/setup-app.ts), behaving as vision-camera does
 * where it matters: the device list may lack either camera, permission is asked through a system prompt,
 * a photo is a file in the cache named by a plain path (no "file://"), a photo asked before the camera's
 * session has started gives none (`ready: false`), focusing fails while the view is not ready, and
 * recognised codes arrive as lists. Call `resetFakeCamera()` in `beforeEach`; drive the view
 * with `scanCodes` and `failCamera`; read `fakeCamera.calls` and `fakeCamera.props`.
 */
import { useEffect, useImperativeHandle, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { CameraInfo, CameraList, CameraViewProps, DetectedCode, PhotoOptions } from '../platform/camera';
import { fakeImages, solidJpeg } from './fakeImages';

export const BACK_CAMERA: CameraInfo = { id: '0', position: 'back', minZoom: 1, maxZoom: 10 };
export const FRONT_CAMERA: CameraInfo = { id: '1', position: 'front', minZoom: 1, maxZoom: 4 };

function initialState() {
  return {
    cameras: { back: BACK_CAMERA, front: FRONT_CAMERA } as CameraList,
    permission: true,
    /** What the user answers in the system prompt. */
    permissionChoice: 'allow' as 'allow' | 'deny',
    /** The next photo's size, or a failure of the capture. */
    photo: { width: 750, height: 1000 } as { width: number; height: number } | Error,
    focusFailure: undefined as Error | undefined,
    /** Whether the view's session has started; before, a photo resolves with none, as the adapter does. */
    ready: true,
    calls: [] as { call: string; args: unknown[] }[],
    /** The props of the mounted view, or undefined when none is mounted. */
    props: undefined as CameraViewProps | undefined,
    /** Paths of every photo written, in order. */
    photos: [] as string[],
  };
}

export const fakeCamera = initialState();
const listeners = new Set<() => void>();
let version = 0;
let shots = 0;

function changed() {
  version += 1;
  listeners.forEach((l) => l());
}

export function resetFakeCamera(): void {
  Object.assign(fakeCamera, initialState());
  changed();
}

/** Changes the device's cameras or permission while a view is shown (the system settings, a plugged camera). */
export function setFakeCamera(patch: Partial<Pick<typeof fakeCamera, 'cameras' | 'permission'>>): void {
  Object.assign(fakeCamera, patch);
  changed();
}

const record = (call: string, ...args: unknown[]) => fakeCamera.calls.push({ call, args });

function useVersion() {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => version,
  );
}

/** The recognition of the mounted view reports `codes`, as the platform does, only when it was asked for. */
export function scanCodes(codes: DetectedCode[]): void {
  const props = fakeCamera.props;
  if (!props?.isActive || !props.codeTypes?.length || !props.onCodesScanned) return;
  props.onCodesScanned(codes);
}

export function failCamera(error: Error): void {
  fakeCamera.props?.onError?.(error);
}

function FakeCameraView(props: CameraViewProps) {
  const { ref, style } = props;
  useEffect(() => {
    fakeCamera.props = props;
    return () => {
      if (fakeCamera.props === props) fakeCamera.props = undefined;
    };
  }, [props]);
  useImperativeHandle(ref, () => ({
    async takePhoto(options: PhotoOptions) {
      record('takePhoto', options);
      const { photo, ready } = fakeCamera;
      if (!ready) return undefined;
      if (photo instanceof Error) throw photo;
      shots += 1;
      const path = `/data/user/0/app.pintra/cache/mrousavy-${shots}.jpg`;
      fakeImages.files.set(`file://${path}`, solidJpeg(photo.width, photo.height));
      fakeCamera.photos.push(path);
      return { path };
    },
    async focus(point: { x: number; y: number }) {
      record('focus', point);
      if (fakeCamera.focusFailure) throw fakeCamera.focusFailure;
    },
  }));
  return <View testID="camera-preview" style={style} />;
}

function CameraView(props: CameraViewProps) {
  return <FakeCameraView {...props} key={props.camera.id} />;
}

export const cameraModule = {
  CameraView,
  useCameraList(): CameraList {
    useVersion();
    return fakeCamera.cameras;
  },
  useCameraPermission() {
    useVersion();
    return {
      hasPermission: fakeCamera.permission,
      checking: false,
      async requestPermission() {
        record('requestPermission');
        if (!fakeCamera.permission && fakeCamera.permissionChoice === 'allow') {
          fakeCamera.permission = true;
          changed();
        }
        return fakeCamera.permission;
      },
    };
  },
};
