/**
 * One-time form fields that carry what their page was opened for, signed with a key of this process.
 * Nothing is kept for a page that is only opened, so no number of opened pages can push out the
 * one a person is using; a page's field works until it expires, once. Only forms already sent are
 * remembered, until their page would have expired.
 */
import crypto from 'node:crypto';

/** Sent forms remembered at most; past it the oldest is forgotten (its page could be sent again). */
export const MAX_SENT_FORMS = 100_000;

type Sealed<T> = { id: string; expires: number; value: T };

export class OneTimeForms<T> {
  private readonly key = crypto.randomBytes(32);
  /** Ids of sent forms with their expiry, in the order they were sent. */
  private readonly sent = new Map<string, number>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxSent = MAX_SENT_FORMS,
  ) {}

  private mac(payload: string): Buffer {
    return crypto.createHmac('sha256', this.key).update(payload).digest();
  }

  /** A field for a new page carrying `value`. */
  issue(value: T): string {
    const sealed: Sealed<T> = { id: crypto.randomBytes(16).toString('base64url'), expires: Date.now() + this.ttlMs, value };
    const payload = Buffer.from(JSON.stringify(sealed)).toString('base64url');
    return `${payload}.${this.mac(payload).toString('base64url')}`;
  }

  /** What a field was issued for, the first time it comes back before its page expired; else null. */
  redeem(field: string): T | null {
    const [payload, mac, extra] = field.split('.');
    if (!payload || !mac || extra !== undefined) return null;
    const want = this.mac(payload);
    const got = Buffer.from(mac, 'base64url');
    if (got.length !== want.length || !crypto.timingSafeEqual(got, want)) return null;
    const sealed = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Sealed<T>;
    const now = Date.now();
    if (sealed.expires < now || this.sent.has(sealed.id)) return null;
    this.forget(now);
    this.sent.set(sealed.id, sealed.expires);
    return sealed.value;
  }

  /** How many sent forms are remembered. */
  get remembered(): number {
    return this.sent.size;
  }

  /** Drops expired ids from the front, and the oldest while at the bound. */
  private forget(now: number): void {
    for (const [id, expires] of this.sent) {
      if (expires >= now && this.sent.size < this.maxSent) break;
      this.sent.delete(id);
    }
  }
}
