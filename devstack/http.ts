/** Request and answer values shared by the stack's services, and the small helpers they all use. */
import type { IncomingHttpHeaders } from 'node:http';

export type Req = {
  method: string;
  url: URL;
  /** Path below the service's mount point, still percent-encoded. */
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
};

export type Res = {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
};

/** A refusal that carries its own answer; services throw it and the server sends it. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly payload: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof payload === 'object' && payload && 'message' in payload ? String(payload.message) : `HTTP ${status}`);
  }
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function json(status: number, payload: unknown, headers: Record<string, string> = {}): Res {
  return { status, headers: { 'Content-Type': JSON_TYPE, ...headers }, body: JSON.stringify(payload) };
}

export function html(status: number, body: string, headers: Record<string, string> = {}): Res {
  return {
    status,
    // nosniff: a page is only ever read as the type it names.
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', ...headers },
    body,
  };
}

export function header(req: Req, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

/** The media type of the body without its parameters, lower case ('' when absent). */
export function mediaType(req: Req): string {
  return (header(req, 'content-type') ?? '').split(';')[0].trim().toLowerCase();
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
