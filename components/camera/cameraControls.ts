/**
 * The camera view's controls as plain functions: self-timer steps, zoom buttons from the camera's range,
 * flash and torch, flipping, and the stored photo's name and size.
 */

export type Facing = 'back' | 'front';
export type TimerSetting = '0' | '5' | '10';

const NEXT_TIMER: Record<TimerSetting, TimerSetting> = { '0': '5', '5': '10', '10': '0' };

export function nextCountdown(setting: TimerSetting): TimerSetting {
  return NEXT_TIMER[setting];
}

export type ZoomRange = { minZoom: number; maxZoom: number };
export type ZoomButton = { value: number; label: string; active: boolean };

/** The 0.5, 1 and 2 steps the camera can reach; the wide step shows the camera's own minimum. */
export function zoomButtons(range: ZoomRange | undefined, zoom: number): ZoomButton[] {
  if (!range) return [];
  const steps: { value: number; label: string }[] = [
    { value: 0.5, label: String(range.minZoom) },
    { value: 1, label: '1x' },
    { value: 2, label: '2x' },
  ];
  return steps
    .filter(({ value }) => range.minZoom <= value && value <= range.maxZoom)
    .map((step) => ({ ...step, active: step.value === zoom }));
}

export type LightState = { facing: Facing; flash: boolean };

/** The front camera has no flash: leaving the back one turns it off first. */
export function flipCamera(state: LightState): LightState {
  return {
    flash: state.facing === 'back' ? false : state.flash,
    facing: state.facing === 'back' ? 'front' : 'back',
  };
}

export function torchMode(flash: boolean): 'on' | 'off' {
  return flash ? 'on' : 'off';
}

export function photoFlash(flash: boolean): 'on' | 'off' {
  return flash ? 'on' : 'off';
}

export function flashButtonEnabled(facing: Facing): boolean {
  return facing === 'back';
}

export const PHOTO_DIRECTORY = 'pintra-images/';
export const PHOTO_WIDTH = 600;
export const PHOTO_QUALITY = 0.7;

/** The stored photo's name inside the photo directory: the shot's millisecond. */
export function photoFileName(nowMs: number): string {
  return `pintra-${nowMs}.jpg`;
}

/** 600 pixels wide, the height in proportion. */
export function storedPhotoSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0 && height > 0)) throw new Error(`The photo has no size: ${width} × ${height}`);
  return { width: PHOTO_WIDTH, height: Math.round((height * PHOTO_WIDTH) / width) };
}
