/**
 * The like button's state for one post. Taps change what is shown at once; the backend gets one write at a
 * time per post and, when that write ends, the next one only if the shown state still differs from what
 * the backend holds, so a burst of taps ends with the backend holding the last state shown. A refused
 * write puts the flag and the count back to what the backend holds.
 */
export type LikeState = { liked: boolean; likes: number };

/** Stores `liked` for the user; resolves true when the backend took it. Never rejects. */
export type LikeWrite = (liked: boolean) => Promise<boolean>;

export class LikeSync {
  private shown: LikeState;
  private stored: boolean;
  private writing = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    initial: LikeState,
    private readonly write: LikeWrite,
    private readonly onShown: (state: LikeState) => void = () => {},
  ) {
    this.shown = initial;
    this.stored = initial.liked;
  }

  get state(): LikeState {
    return this.shown;
  }

  /** Whether a write is on its way to the backend. */
  get pending(): boolean {
    return this.writing;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  toggle(): void {
    this.show(!this.shown.liked);
    void this.flush();
  }

  private show(liked: boolean) {
    if (liked === this.shown.liked) return;
    this.shown = { liked, likes: Math.max(0, this.shown.likes + (liked ? 1 : -1)) };
    this.onShown(this.shown);
    this.listeners.forEach((l) => l());
  }

  private async flush(): Promise<void> {
    if (this.writing || this.shown.liked === this.stored) return;
    this.writing = true;
    const target = this.shown.liked;
    const ok = await this.write(target);
    this.writing = false;
    if (ok) {
      this.stored = target;
      await this.flush();
    } else {
      this.show(this.stored);
    }
  }
}
