/**
 * The self-timer: a delayed shutter and a one-second ticker for the count shown, cancelled together.
 * Plain timers, so a view can own one per opening and tests can drive it with fake timers.
 */
import type { TimerSetting } from './cameraControls';

export type CountdownState = { running: boolean; count: number };

export const IDLE: CountdownState = { running: false, count: 0 };

export class SelfTimer {
  private shutter: ReturnType<typeof setTimeout> | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private state: CountdownState = IDLE;

  constructor(private readonly onChange: (state: CountdownState) => void) {}

  get current(): CountdownState {
    return this.state;
  }

  /** Setting "0" shoots at once; otherwise the shot comes when the setting's seconds have passed. */
  start(setting: TimerSetting, shoot: () => Promise<void> | void): void {
    const seconds = Number(setting);
    if (seconds === 0) {
      void shoot();
      return;
    }
    if (this.state.running) return;
    this.set({ running: true, count: seconds });
    this.startTicker(seconds);
    this.shutter = setTimeout(async () => {
      this.shutter = undefined;
      try {
        await shoot();
      } finally {
        this.stopTicker();
        this.set(IDLE);
      }
    }, seconds * 1000);
  }

  /** A new setting during a countdown restarts the count shown; the shot keeps its first delay. */
  changeSetting(setting: TimerSetting): void {
    if (!this.state.running) return;
    const seconds = Number(setting);
    this.set({ running: true, count: seconds });
    this.startTicker(seconds);
  }

  cancel(): void {
    if (this.shutter !== undefined) clearTimeout(this.shutter);
    this.shutter = undefined;
    this.stopTicker();
    if (this.state.running) this.set(IDLE);
  }

  private startTicker(from: number): void {
    this.stopTicker();
    let count = from;
    this.ticker = setInterval(() => {
      if (count > 0) {
        count -= 1;
        this.set({ running: this.state.running, count });
      } else {
        this.stopTicker();
      }
    }, 1000);
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private set(state: CountdownState): void {
    this.state = state;
    this.onChange(state);
  }
}

/** What the view draws over everything: the count, only while it is above 0. */
export function shownCount(state: CountdownState): number | null {
  return state.running && state.count > 0 ? state.count : null;
}
