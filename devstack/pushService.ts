/**
 * Stand-in for the push service, under /push: the same two requests as the real one (send and
 * getReceipts, gzip bodies included), tickets and receipts in its format, and a page listing what
 * it received, so a developer sees what would have reached the phones.
 *
 * Tests and flows steer it through JSON: `POST /push/unregistered {token, at}` marks a token whose
 * device is gone (reported in the receipt, or with `at: "ticket"` in the ticket), `POST
 * /push/faults {status, count, path}` answers the next `count` requests with that status, and
 * `GET /push/messages?to=<token>` lists what arrived.
 */
import crypto from 'node:crypto';
import zlib from 'node:zlib';
import { escapeHtml, header, html, json, type Req, type Res } from './http';

export const SEND_PATH = '/--/api/v2/push/send';
export const RECEIPTS_PATH = '/--/api/v2/push/getReceipts';
/** Most messages and receipt ids the real service takes in one request. */
const MAX_MESSAGES = 100;
const MAX_RECEIPT_IDS = 1000;
/** Most messages kept for the page; the oldest go first. */
const KEPT = 2000;

export type ReceivedMessage = {
  ticket: string | null;
  to: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
  tag?: string;
  collapseId?: string;
  receivedAt: string;
  authorized: boolean;
};

type Fault = { status: number; count: number; path: 'send' | 'receipts' | 'any' };
type Receipt = { status: 'ok' } | { status: 'error'; message: string; details: { error: string; expoPushToken: string } };

function apiError(status: number, code: string, message: string): Res {
  return json(status, { errors: [{ code, message, isTransient: status >= 500 || status === 429 }] });
}

function notRegistered(token: string) {
  return { status: 'error' as const, message: `"${token}" is not a registered push notification recipient`, details: { error: 'DeviceNotRegistered', expoPushToken: token } };
}

export class PushService {
  private readonly messages: ReceivedMessage[] = [];
  private readonly requests: { path: string; status: number; count: number; at: string }[] = [];
  private readonly receipts = new Map<string, Receipt>();
  private readonly gone = new Map<string, 'ticket' | 'receipt'>();
  private faults: Fault[] = [];

  async handle(req: Req): Promise<Res> {
    const p = req.path.replace(/\/+$/, '') || '/';
    if (req.method === 'POST' && p === SEND_PATH) return this.log('send', this.send(req));
    if (req.method === 'POST' && p === RECEIPTS_PATH) return this.log('receipts', this.getReceipts(req));
    if (req.method === 'POST' && p === '/unregistered') return this.markGone(req);
    if (req.method === 'POST' && p === '/faults') return this.addFault(req);
    if ((req.method === 'GET' || req.method === 'HEAD') && p === '/messages') return this.list(req.url.searchParams);
    if ((req.method === 'GET' || req.method === 'HEAD') && p === '/') return this.page();
    return json(404, { message: 'Not found' });
  }

  private log(path: 'send' | 'receipts', answer: { res: Res; count: number }): Res {
    this.requests.push({ path, status: answer.res.status, count: answer.count, at: new Date().toISOString() });
    if (this.requests.length > KEPT) this.requests.shift();
    return answer.res;
  }

  private fault(path: 'send' | 'receipts'): Res | null {
    const f = this.faults.find((x) => x.path === path || x.path === 'any');
    if (!f) return null;
    f.count -= 1;
    if (f.count <= 0) this.faults = this.faults.filter((x) => x !== f);
    if (f.status === 429) return apiError(429, 'RATE_LIMIT_EXCEEDED', 'Too many requests; slow down');
    return apiError(f.status, 'INTERNAL_SERVER_ERROR', 'The push service had a fault');
  }

  private body(req: Req): unknown {
    const raw = /gzip/i.test(header(req, 'content-encoding') ?? '') ? zlib.gunzipSync(req.body) : req.body;
    return JSON.parse(raw.toString('utf8'));
  }

  private send(req: Req): { res: Res; count: number } {
    const early = this.fault('send');
    if (early) return { res: early, count: 0 };
    let parsed: unknown;
    try {
      parsed = this.body(req);
    } catch {
      return { res: apiError(400, 'VALIDATION_ERROR', 'The body is not JSON'), count: 0 };
    }
    const list = (Array.isArray(parsed) ? parsed : [parsed]) as Record<string, unknown>[];
    // A message to several tokens is one ticket per token, in order.
    const each = list.flatMap((m) => (Array.isArray(m?.to) ? (m.to as unknown[]).map((to) => ({ ...m, to })) : [m]));
    if (each.length > MAX_MESSAGES) {
      return { res: apiError(400, 'PUSH_TOO_MANY_NOTIFICATIONS', `You are trying to send more than ${MAX_MESSAGES} push notifications in one request`), count: each.length };
    }
    const authorized = /^Bearer \S+/.test(header(req, 'authorization') ?? '');
    const tickets = each.map((m) => {
      const to = typeof m.to === 'string' ? m.to : '';
      const receivedAt = new Date().toISOString();
      const keep = (ticket: string | null) => {
        this.messages.push({
          ticket, to,
          title: m.title as string | undefined,
          body: m.body as string | undefined,
          data: m.data as Record<string, unknown> | undefined,
          tag: m.tag as string | undefined,
          collapseId: m.collapseId as string | undefined,
          receivedAt,
          authorized,
        });
        if (this.messages.length > KEPT) this.messages.shift();
      };
      if (!/^Expo(nent)?PushToken\[.+\]$/.test(to) || this.gone.get(to) === 'ticket') {
        keep(null);
        return notRegistered(to);
      }
      const id = crypto.randomUUID();
      keep(id);
      this.receipts.set(id, this.gone.get(to) === 'receipt' ? notRegistered(to) : { status: 'ok' });
      return { status: 'ok', id };
    });
    return { res: json(200, { data: tickets }), count: each.length };
  }

  private getReceipts(req: Req): { res: Res; count: number } {
    const early = this.fault('receipts');
    if (early) return { res: early, count: 0 };
    let ids: unknown;
    try {
      ids = (this.body(req) as { ids?: unknown }).ids;
    } catch {
      return { res: apiError(400, 'VALIDATION_ERROR', 'The body is not JSON'), count: 0 };
    }
    if (!Array.isArray(ids)) return { res: apiError(400, 'VALIDATION_ERROR', '"ids" must be an array'), count: 0 };
    if (ids.length > MAX_RECEIPT_IDS) return { res: apiError(400, 'VALIDATION_ERROR', `At most ${MAX_RECEIPT_IDS} ids`), count: ids.length };
    const data: Record<string, Receipt> = {};
    for (const id of ids) {
      const r = typeof id === 'string' ? this.receipts.get(id) : undefined;
      if (r) data[id] = r;
    }
    return { res: json(200, { data }), count: ids.length };
  }

  private markGone(req: Req): Res {
    const b = this.body(req) as { token?: unknown; at?: unknown };
    if (typeof b.token !== 'string' || !b.token) return json(400, { message: 'token is required' });
    this.gone.set(b.token, b.at === 'ticket' ? 'ticket' : 'receipt');
    return json(200, { token: b.token, at: this.gone.get(b.token) });
  }

  private addFault(req: Req): Res {
    const b = this.body(req) as { status?: unknown; count?: unknown; path?: unknown };
    const status = Number(b.status);
    if (!Number.isInteger(status) || status < 400 || status > 599) return json(400, { message: 'status must be 400 to 599' });
    const count = b.count === undefined ? 1 : Number(b.count);
    const path = b.path === 'send' || b.path === 'receipts' ? b.path : 'any';
    this.faults.push({ status, count: Number.isInteger(count) && count > 0 ? count : 1, path });
    return json(200, { status, count, path });
  }

  private list(search: URLSearchParams): Res {
    const to = search.get('to');
    const messages = to ? this.messages.filter((m) => m.to === to) : this.messages;
    return json(200, { messages, requests: to ? [] : this.requests });
  }

  private page(): Res {
    const items = [...this.messages]
      .reverse()
      .map((m) => {
        const url = typeof m.data?.url === 'string' ? m.data.url : '(opens the app where it is)';
        return `<li><b>${escapeHtml(m.title ?? '')}</b><br>${escapeHtml(m.body ?? '')}<br><code>${escapeHtml(url)}</code><small>${escapeHtml(m.receivedAt)} · ${escapeHtml(m.to)} · ${m.ticket ? 'accepted' : 'refused'}</small></li>`;
      })
      .join('');
    return html(
      200,
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Push notifications – Pintra local stack</title>
<style>body{font-family:system-ui,sans-serif;margin:1.5rem;max-width:44rem}ul{list-style:none;padding:0}li{border-bottom:1px solid #ddd;padding:.6rem 0;overflow-wrap:anywhere}small{display:block;color:#666;margin-top:.2rem}</style></head>
<body><h1>Push notifications</h1><p>What the stack's dispatcher sent, newest first (${this.messages.length}). JSON: <a href="/push/messages">/push/messages</a>.</p>
<ul>${items || '<li>Nothing yet.</li>'}</ul></body></html>`,
    );
  }
}
