/**
 * `/storage/v1/*`: uploads and reads of objects. The metadata row is written as the caller, so the
 * bucket policies decide as on the hosted service; the bytes live in files below one folder per bucket.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { asDbError, type Claims, type Engine } from './engine';
import { HttpError, header, mediaType, type Req, type Res } from './http';
import { callerClaims, type Keys } from './jwt';

const SERVICE: Claims = { role: 'service_role' };
const BUCKET_ID = /^[A-Za-z0-9._-]{1,100}$/;

function storageError(status: number, error: string, message: string): HttpError {
  return new HttpError(status, { statusCode: String(status), error, message });
}

/**
 * An object name is a relative path of plain segments: no empty, `.` or `..` segment, no backslash,
 * no control character, and not too long. Anything else could leave the bucket's folder.
 */
export function checkObjectName(name: string): string | null {
  if (name === '' || Buffer.byteLength(name) > 1024) return 'Invalid key';
  if (name.startsWith('/') || name.includes('\\') || /[\u0000-\u001f\u007f]/.test(name)) return 'Invalid key';
  if (name.split('/').some((seg) => seg === '' || seg === '.' || seg === '..')) return 'Invalid key';
  return null;
}

type Multipart = { data: Buffer; contentType: string | null; cacheControl: string | null };

/** The file part of a multipart body as storage-js sends it (one file, a cacheControl field). */
export function parseMultipart(body: Buffer, contentType: string): Multipart | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return null;
  const boundary = Buffer.from(`--${(m[1] ?? m[2]).trim()}`);
  let file: Multipart | null = null;
  let cacheControl: string | null = null;
  let pos = body.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length;
    if (body.slice(start, start + 2).toString() === '--') break;
    const headEnd = body.indexOf('\r\n\r\n', start);
    if (headEnd < 0) return null;
    const next = body.indexOf(boundary, headEnd + 4);
    if (next < 0) return null;
    const head = body.slice(start, headEnd).toString('utf8');
    const data = body.slice(headEnd + 4, next - 2);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
    const partType = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? null;
    const field = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '';
    if (/\bfilename=/i.test(disposition) || (field === '' && partType)) file = { data, contentType: partType, cacheControl: null };
    else if (field === 'cacheControl') cacheControl = data.toString('utf8');
    pos = next;
  }
  return file ? { ...file, cacheControl } : null;
}

export class Storage {
  constructor(
    private readonly engine: Engine,
    private readonly keys: Keys,
    private readonly root: string,
  ) {}

  async handle(req: Req): Promise<Res> {
    const m = /^\/object\/(?:(public|authenticated)\/)?([^/]*)\/(.*)$/s.exec(req.path);
    if (!m) throw storageError(404, 'not_found', 'Route not found');
    const [, access, rawBucket, rawName] = m;
    let bucket: string;
    let name: string;
    try {
      bucket = decodeURIComponent(rawBucket);
      name = decodeURIComponent(rawName);
    } catch {
      throw storageError(400, 'InvalidKey', 'Invalid key');
    }
    if (!BUCKET_ID.test(bucket)) throw storageError(400, 'InvalidBucketName', 'The bucket name is invalid');
    const problem = checkObjectName(name);
    if (problem) throw storageError(400, 'InvalidKey', `${problem}: ${name}`);
    if ((req.method === 'POST' || req.method === 'PUT') && !access) return this.upload(req, bucket, name);
    if (req.method === 'GET' || req.method === 'HEAD') return this.read(req, access ?? 'authenticated', bucket, name);
    throw storageError(405, 'method_not_allowed', 'Method not allowed');
  }

  private caller(req: Req): Claims {
    try {
      return callerClaims(this.keys, req);
    } catch {
      throw storageError(400, 'Unauthorized', 'Invalid JWT');
    }
  }

  private filePath(bucket: string, name: string): string {
    const dir = path.join(this.root, bucket);
    const file = path.resolve(dir, name);
    // Checked names cannot leave the folder; this keeps it so if the check ever changes.
    if (!file.startsWith(dir + path.sep)) throw storageError(400, 'InvalidKey', 'Invalid key');
    return file;
  }

  private async bucket(id: string) {
    const rows = await this.engine.run(SERVICE, [
      { text: 'select id, public, file_size_limit::text as size_limit, allowed_mime_types from storage.buckets where id = $1', params: [id] },
    ]);
    const b = rows[0][0];
    if (!b) throw storageError(404, 'Bucket not found', 'Bucket not found');
    return { isPublic: Boolean(b.public), sizeLimit: b.size_limit === null ? null : Number(b.size_limit), mimeTypes: (b.allowed_mime_types as string[] | null) ?? null };
  }

  private async upload(req: Req, bucketId: string, name: string): Promise<Res> {
    const claims = this.caller(req);
    const bucket = await this.bucket(bucketId);
    const type = mediaType(req);
    let data = req.body;
    let contentType = type || 'application/octet-stream';
    let cacheControl = header(req, 'cache-control') ?? 'max-age=3600';
    if (type === 'multipart/form-data') {
      const part = parseMultipart(req.body, header(req, 'content-type') ?? '');
      if (!part) throw storageError(400, 'InvalidRequest', 'The multipart body holds no file');
      data = part.data;
      contentType = part.contentType ?? 'application/octet-stream';
      if (part.cacheControl) cacheControl = `max-age=${part.cacheControl}`;
    }
    if (bucket.sizeLimit !== null && data.length > bucket.sizeLimit) {
      throw storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    }
    const bare = contentType.split(';')[0].trim().toLowerCase();
    if (bucket.mimeTypes && !bucket.mimeTypes.includes(bare)) {
      throw storageError(415, 'invalid_mime_type', `mime type ${bare} is not supported`);
    }
    const upsert = (header(req, 'x-upsert') ?? '').toLowerCase() === 'true' || req.method === 'PUT';
    const etag = `"${crypto.createHash('md5').update(data).digest('hex')}"`;
    const metadata = { eTag: etag, size: data.length, mimetype: bare, cacheControl, lastModified: new Date().toISOString(), contentLength: data.length, httpStatusCode: 200 };
    const owner = claims.role === 'authenticated' && typeof claims.sub === 'string' ? claims.sub : null;
    const file = this.filePath(bucketId, name);
    // The bytes go to a temporary file first; only an accepted row moves them into place.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const temp = `${file}.${crypto.randomBytes(6).toString('hex')}.upload`;
    fs.writeFileSync(temp, data);
    try {
      const conflict = upsert
        ? ` on conflict (bucket_id, name) do update set metadata = excluded.metadata, owner = excluded.owner, owner_id = excluded.owner_id, updated_at = now(), version = excluded.version`
        : '';
      // No RETURNING: reading the row back would need a read policy the upload itself does not.
      const id = crypto.randomUUID();
      await this.engine.run(claims, [
        {
          text: `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, version)
                 values ($1::uuid, $2, $3, $4::uuid, $5::text, $6::text::jsonb, $7)${conflict}`,
          params: [id, bucketId, name, owner, owner, JSON.stringify(metadata), crypto.randomUUID()],
        },
      ]);
      fs.renameSync(temp, file);
      return { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify({ Id: id, Key: `${bucketId}/${name}` }) };
    } catch (e) {
      fs.rmSync(temp, { force: true });
      if (e instanceof HttpError) throw e;
      const err = asDbError(e);
      if (err?.code === '23505') throw storageError(409, 'Duplicate', 'The resource already exists');
      if (err?.code === '42501') throw storageError(403, 'Unauthorized', 'new row violates row-level security policy');
      if (err) throw storageError(400, 'InvalidRequest', err.message);
      throw e;
    }
  }

  private async read(req: Req, access: string, bucketId: string, name: string): Promise<Res> {
    const bucket = await this.bucket(bucketId);
    let claims: Claims = SERVICE;
    if (access === 'public') {
      if (!bucket.isPublic) throw storageError(400, 'not_found', 'Object not found');
    } else {
      claims = this.caller(req);
    }
    const [[row]] = await this.engine.run(claims, [
      { text: 'select metadata::text as metadata from storage.objects where bucket_id = $1 and name = $2', params: [bucketId, name] },
    ]);
    const file = this.filePath(bucketId, name);
    if (!row || !fs.existsSync(file)) throw storageError(404, 'not_found', 'Object not found');
    const meta = JSON.parse(String(row.metadata ?? '{}')) as { mimetype?: string; cacheControl?: string; eTag?: string };
    if (meta.eTag && header(req, 'if-none-match') === meta.eTag) return { status: 304, headers: { ETag: meta.eTag } };
    const data = await fs.promises.readFile(file);
    return {
      status: 200,
      headers: {
        'Content-Type': meta.mimetype ?? 'application/octet-stream',
        'Content-Length': String(data.length),
        'Cache-Control': meta.cacheControl ?? 'max-age=3600',
        ...(meta.eTag ? { ETag: meta.eTag } : {}),
      },
      body: data,
    };
  }
}
