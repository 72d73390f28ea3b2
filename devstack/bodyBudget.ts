/**
 * The bytes of request bodies held in memory at once, across all requests. A body is read whole
 * before its request is handled, so without a bound many slow or stalled bodies, each within its
 * size limit, would together hold any amount of memory. Past the bound a request is turned away.
 */
export type BodyShare = {
  /** Counts `n` more bytes of this body; false (and nothing counted) when they do not fit. */
  add(n: number): boolean;
  /** Gives back all this body counted; safe to call more than once. */
  release(): void;
};

export class BodyBudget {
  private used = 0;

  constructor(readonly limit: number) {}

  /** Bytes held now. */
  get inUse(): number {
    return this.used;
  }

  fits(n: number): boolean {
    return this.used + n <= this.limit;
  }

  share(): BodyShare {
    let held = 0;
    return {
      add: (n) => {
        if (!this.fits(n)) return false;
        this.used += n;
        held += n;
        return true;
      },
      release: () => {
        this.used -= held;
        held = 0;
      },
    };
  }
}
