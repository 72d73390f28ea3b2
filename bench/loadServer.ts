import crypto from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.ttf', '.wasm']);
// The export names these files by their content, so a host lets browsers keep them; everything else is
// checked again on each load.
const CONTENT_NAMED = /^\/(_expo\/static|assets)\//;

type Entry = { body: Buffer; gzip: Buffer | null; type: string; etag: string };

function entryOf(body: Buffer, ext: string): Entry {
  return {
    body,
    gzip: COMPRESSED.has(ext) ? zlib.gzipSync(body, { level: 6 }) : null,
    type: TYPES[ext] ?? 'application/octet-stream',
    etag: `"${crypto.createHash('sha1').update(body).digest('hex').slice(0, 16)}"`,
  };
}

/**
 * Serves a web export as a host would: gzip where it compresses, content-named files cached for good,
 * the rest revalidated by ETag, unknown paths answered with index.html (the router resolves them).
 * `extra` maps further paths to a file or a text. Every answer is kept in memory after its first read.
 */
export async function serveExport(root: string, extra: Record<string, { file: string } | { html: string }> = {}): Promise<{ url: string; close: () => Promise<void> }> {
  const cache = new Map<string, Entry>();
  const load = async (file: string) => {
    let hit = cache.get(file);
    if (!hit) {
      hit = entryOf(await readFile(file), path.extname(file));
      cache.set(file, hit);
    }
    return hit;
  };
  const server = http.createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let entry: Entry;
    const added = extra[pathname];
    if (added && 'html' in added) {
      entry = cache.get(pathname) ?? entryOf(Buffer.from(added.html), '.html');
      cache.set(pathname, entry);
    } else if (added) {
      entry = await load(added.file);
    } else {
      const file = path.join(root, pathname);
      const inside = file.startsWith(root + path.sep);
      const exists = inside && (await stat(file).then((s) => s.isFile(), () => false));
      if (!exists && path.extname(pathname)) {
        res.writeHead(404).end();
        return;
      }
      entry = await load(exists ? file : path.join(root, 'index.html'));
    }
    const caching = CONTENT_NAMED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, { etag: entry.etag, 'cache-control': caching }).end();
      return;
    }
    const gzip = entry.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'content-type': entry.type,
      'cache-control': caching,
      etag: entry.etag,
      ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    });
    res.end(gzip ? entry.gzip : entry.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
