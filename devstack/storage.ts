/**
 * `/storage/v1/*`: uploads and reads of objects. The metadata row is written as the caller, so the
 * bucket policies decide as on the hosted service. The bytes live in `objects/{hash of bucket and
 * name}/{version}`: an object name never becomes a path, so no name can be too long for the file
 * system, squat another's folder or leave the storage folder.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { asDbError, type Claims, type Engine } from './engine';
import { HttpError, header, mediaType, type Req, type Res } from './http';
import { callerClaims, type Keys } from './jwt';

const SERVICE: Claims = { role: 'service_role' };
const BUCKET_ID = /^[A-Za-z0-9._-]{1,100}$/;
const OBJECTS = 'objects';
const VERSION = /^[0-9a-f-]{36}$/;
const TEMP_SUFFIX = '.upload';
const DEFAULT_CACHE_CONTROL = 'max-age=3600';
/** The hosted service's upload limit for a bucket without its own. */
const GLOBAL_SIZE_LIMIT = 50 << 20;
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);
/** storage-js sends the multipart field as a number of seconds, which becomes `max-age`. */
const CACHE_SECONDS = /^\d{1,10}$/;
/** A raw upload's Cache-Control header is kept as sent: printable ASCII, as a header can carry it. */
const CACHE_HEADER = /^[\x20-\x7e]{1,256}$/;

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

function objectKey(bucket: string, name: string): string {
  return crypto.createHash('sha256').update(`${bucket}\0${name}`).digest('hex');
}

/** File-system failures of an upload that the request itself caused answer 4xx; the rest are the stack's. */
function fileError(e: unknown): HttpError | null {
  const code = (e as NodeJS.ErrnoException).code;
  if (code === 'EEXIST' || code === 'ENOTDIR' || code === 'EISDIR' || code === 'ENOTEMPTY') return storageError(409, 'Duplicate', 'The resource conflicts with a stored object');
  if (code === 'ENAMETOOLONG') return storageError(400, 'InvalidKey', 'Invalid key');
  if (code === 'ENOSPC' || code === 'EDQUOT') return storageError(507, 'InsufficientStorage', 'The local stack has no room for the object');
  return null;
}

function decodeBucket(raw: string): string {
  let bucket: string;
  try {
    bucket = decodeURIComponent(raw);
  } catch {
    throw storageError(400, 'InvalidKey', 'Invalid key');
  }
  if (!BUCKET_ID.test(bucket)) throw storageError(400, 'InvalidBucketName', 'The bucket name is invalid');
  return bucket;
}

/** The hosted service's most names in one remove. */
const MAX_REMOVE = 1000;

/** The names of a remove: `{ "prefixes": [...] }`, each a valid object name. */
function namesToRemove(req: Req): string[] {
  let body: unknown;
  try {
    body = JSON.parse(req.body.toString('utf8'));
  } catch {
    throw storageError(400, 'InvalidRequest', 'The body must be JSON');
  }
  const prefixes = (body as { prefixes?: unknown } | null)?.prefixes;
  if (!Array.isArray(prefixes) || prefixes.length === 0 || prefixes.length > MAX_REMOVE || !prefixes.every((p) => typeof p === 'string')) {
    throw storageError(400, 'InvalidRequest', `prefixes must be a list of 1 to ${MAX_REMOVE} object names`);
  }
  for (const name of prefixes as string[]) {
    const problem = checkObjectName(name);
    if (problem) throw storageError(400, 'InvalidKey', `${problem}: ${name}`);
  }
  return [...new Set(prefixes as string[])];
}

export class Storage {
  constructor(
    private readonly engine: Engine,
    private readonly keys: Keys,
    private readonly root: string,
  ) {}

  async handle(req: Req): Promise<Res> {
    const bucketOnly = /^\/object\/([^/]+)\/?$/.exec(req.path);
    if (bucketOnly && req.method === 'DELETE') return this.remove(req, decodeBucket(bucketOnly[1]));
    const m = /^\/object\/(?:(public|authenticated)\/)?([^/]*)\/(.*)$/s.exec(req.path);
    if (!m) throw storageError(404, 'not_found', 'Route not found');
    const [, access, rawBucket, rawName] = m;
    const bucket = decodeBucket(rawBucket);
    let name: string;
    try {
      name = decodeURIComponent(rawName);
    } catch {
      throw storageError(400, 'InvalidKey', 'Invalid key');
    }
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

  private objectFile(bucket: string, name: string, version: string): string {
    return path.join(this.root, OBJECTS, objectKey(bucket, name), version);
  }

  /** Where an earlier layout kept the object: the name as a path below the bucket's folder. */
  private legacyFile(bucket: string, name: string): string | null {
    const dir = path.join(this.root, bucket);
    const file = path.resolve(dir, name);
    return file.startsWith(dir + path.sep) ? file : null;
  }

  /** The largest object any bucket takes, which bounds a storage request's body. */
  async largestObject(): Promise<number> {
    const rows = await this.engine.query(
      'select bool_or(file_size_limit is null) as unlimited, coalesce(max(file_size_limit), 0)::text as largest from storage.buckets',
    );
    return rows[0]?.unlimited === true ? GLOBAL_SIZE_LIMIT : Number(rows[0]?.largest ?? 0);
  }

  /**
   * Whether the anon role could write an object at all: a grant and a policy (or no row-level
   * security) that let it. When nothing does, its uploads are refused from their headers.
   */
  async anonMayUpload(): Promise<boolean> {
    const rows = await this.engine.query(
      `select has_table_privilege('anon', c.oid, 'INSERT')
              and (not c.relrowsecurity or exists (
                select 1 from pg_policies p
                where p.schemaname = 'storage' and p.tablename = 'objects' and p.cmd in ('INSERT', 'ALL')
                  and p.permissive = 'PERMISSIVE' and p.roles && array['anon', 'public']::name[])) as may
       from pg_class c where c.oid = 'storage.objects'::regclass`,
    );
    return rows[0]?.may === true;
  }

  /**
   * Removes every stored file no row points at: an upload the process died in the middle of
   * (before its commit), a temporary file, or a version an upsert replaced.
   */
  async sweep(): Promise<void> {
    const base = path.join(this.root, OBJECTS);
    if (!fs.existsSync(base)) return;
    const rows = await this.engine.query('select bucket_id, name, version from storage.objects where version is not null');
    const kept = new Set(rows.map((r) => `${objectKey(String(r.bucket_id), String(r.name))}/${String(r.version)}`));
    for (const key of fs.readdirSync(base)) {
      const dir = path.join(base, key);
      if (!fs.statSync(dir).isDirectory()) {
        fs.rmSync(dir, { force: true });
        continue;
      }
      for (const version of fs.readdirSync(dir)) if (!kept.has(`${key}/${version}`)) fs.rmSync(path.join(dir, version), { force: true });
      if (fs.readdirSync(dir).length === 0) fs.rmdirSync(dir);
    }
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
    const sentHeader = header(req, 'cache-control');
    if (sentHeader !== undefined && !CACHE_HEADER.test(sentHeader)) throw storageError(400, 'InvalidRequest', 'Invalid Cache-Control header');
    let cacheControl = sentHeader ?? DEFAULT_CACHE_CONTROL;
    if (type === 'multipart/form-data') {
      const part = parseMultipart(req.body, header(req, 'content-type') ?? '');
      if (!part) throw storageError(400, 'InvalidRequest', 'The multipart body holds no file');
      data = part.data;
      contentType = part.contentType ?? 'application/octet-stream';
      if (part.cacheControl !== null) {
        if (!CACHE_SECONDS.test(part.cacheControl)) throw storageError(400, 'InvalidRequest', 'cacheControl must be a number of seconds');
        cacheControl = `max-age=${part.cacheControl}`;
      }
    }
    if (bucket.sizeLimit !== null && data.length > bucket.sizeLimit) {
      throw storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    }
    const bare = contentType.split(';')[0].trim().toLowerCase();
    if (bucket.mimeTypes && !bucket.mimeTypes.includes(bare)) {
      throw storageError(415, 'invalid_mime_type', `mime type ${bare} is not supported`);
    }
    if (bare === 'image/jpeg' && !data.subarray(0, JPEG_SIGNATURE.length).equals(JPEG_SIGNATURE)) {
      throw storageError(415, 'invalid_mime_type', 'The object is not a JPEG image');
    }
    const upsert = (header(req, 'x-upsert') ?? '').toLowerCase() === 'true' || req.method === 'PUT';
    const etag = `"${crypto.createHash('md5').update(data).digest('hex')}"`;
    const metadata = { eTag: etag, size: data.length, mimetype: bare, cacheControl, lastModified: new Date().toISOString(), contentLength: data.length, httpStatusCode: 200 };
    const owner = claims.role === 'authenticated' && typeof claims.sub === 'string' ? claims.sub : null;
    const version = crypto.randomUUID();
    const file = this.objectFile(bucketId, name, version);
    // The version an upsert replaces, so its file can go once the new row is in.
    const replaced = upsert ? await this.currentVersion(bucketId, name) : null;
    let placed = false;
    try {
      const conflict = upsert
        ? ` on conflict (bucket_id, name) do update set metadata = excluded.metadata, owner = excluded.owner, owner_id = excluded.owner_id, updated_at = now(), version = excluded.version`
        : '';
      // No RETURNING: reading the row back would need a read policy the upload itself does not.
      const id = crypto.randomUUID();
      await this.engine.run(
        claims,
        [
          {
            text: `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, version)
                   values ($1::uuid, $2, $3, $4::uuid, $5::text, $6::text::jsonb, $7)${conflict}`,
            params: [id, bucketId, name, owner, owner, JSON.stringify(metadata), version],
          },
        ],
        () => {
          // The policies have accepted the row; only now does anything reach the disk. The file is in
          // place before the commit, so a committed row always has its bytes, and a crash before the
          // commit leaves a file no row names, which the next start removes.
          fs.mkdirSync(path.dirname(file), { recursive: true });
          const temp = `${file}${TEMP_SUFFIX}`;
          fs.writeFileSync(temp, data, { flag: 'wx' });
          fs.renameSync(temp, file);
          placed = true;
        },
      );
      if (replaced && replaced !== version) fs.rmSync(this.objectFile(bucketId, name, replaced), { force: true });
      return { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify({ Id: id, Key: `${bucketId}/${name}` }) };
    } catch (e) {
      fs.rmSync(`${file}${TEMP_SUFFIX}`, { force: true });
      if (placed) fs.rmSync(file, { force: true });
      if (e instanceof HttpError) throw e;
      const ioError = fileError(e);
      if (ioError) throw ioError;
      const err = asDbError(e);
      if (err?.code === '23505') throw storageError(409, 'Duplicate', 'The resource already exists');
      if (err?.code === '42501') throw storageError(403, 'Unauthorized', 'new row violates row-level security policy');
      if (err) throw storageError(400, 'InvalidRequest', err.message);
      throw e;
    }
  }

  /**
   * `DELETE /object/{bucket}` with the names in `prefixes`: the rows go as the caller, so the select
   * and delete policies decide which (names the caller may not remove, or that are not stored, are
   * left out of the answer, as on the hosted service); their files go once the delete has committed.
   * A crash in between leaves files without rows, which the next start removes.
   */
  private async remove(req: Req, bucketId: string): Promise<Res> {
    const claims = this.caller(req);
    await this.bucket(bucketId);
    const names = namesToRemove(req);
    const [deleted] = await this.engine.run(claims, [
      {
        text: `delete from storage.objects o
               where o.bucket_id = $1 and o.name in (select jsonb_array_elements_text($2::text::jsonb))
               returning o.id, o.bucket_id, o.name, o.owner, o.version, o.metadata::text as metadata,
                         o.created_at, o.updated_at, o.last_accessed_at`,
        params: [bucketId, JSON.stringify(names)],
      },
    ]);
    for (const row of deleted) {
      const name = String(row.name);
      const version = row.version ? String(row.version) : null;
      if (version && VERSION.test(version)) fs.rmSync(this.objectFile(bucketId, name, version), { force: true });
      const legacy = this.legacyFile(bucketId, name);
      if (legacy) fs.rmSync(legacy, { force: true });
    }
    const answer = deleted.map((row) => ({
      id: row.id,
      bucket_id: row.bucket_id,
      name: row.name,
      owner: row.owner,
      metadata: JSON.parse(String(row.metadata ?? 'null')) as unknown,
      created_at: row.created_at,
      updated_at: row.updated_at,
      last_accessed_at: row.last_accessed_at,
    }));
    return { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(answer) };
  }

  private async currentVersion(bucketId: string, name: string): Promise<string | null> {
    const [[row]] = await this.engine.run(SERVICE, [{ text: 'select version from storage.objects where bucket_id = $1 and name = $2', params: [bucketId, name] }]);
    return row?.version ? String(row.version) : null;
  }

  /** The stored bytes of a row, from its version's file or, for objects of the earlier layout, the old place. */
  private async bytesOf(bucketId: string, name: string, version: string | null): Promise<Buffer | null> {
    const candidates = [version && VERSION.test(version) ? this.objectFile(bucketId, name, version) : null, this.legacyFile(bucketId, name)];
    for (const file of candidates) {
      if (!file) continue;
      try {
        return await fs.promises.readFile(file);
      } catch {
        // missing, a folder, or a name the file system cannot hold: not stored there
      }
    }
    return null;
  }

  private async read(req: Req, access: string, bucketId: string, name: string): Promise<Res> {
    const bucket = await this.bucket(bucketId);
    let claims: Claims = SERVICE;
    if (access === 'public') {
      if (!bucket.isPublic) throw storageError(400, 'not_found', 'Object not found');
    } else {
      claims = this.caller(req);
    }
    const lookUp = async () => {
      const [[found]] = await this.engine.run(claims, [
        { text: 'select metadata::text as metadata, version from storage.objects where bucket_id = $1 and name = $2', params: [bucketId, name] },
      ]);
      return found;
    };
    let row = await lookUp();
    if (!row) throw storageError(404, 'not_found', 'Object not found');
    let meta = JSON.parse(String(row.metadata ?? '{}')) as { mimetype?: string; cacheControl?: string; eTag?: string };
    // A committed row always has its file, so a matching tag is answered without reading it.
    if (meta.eTag && header(req, 'if-none-match') === meta.eTag) return { status: 304, headers: { ETag: meta.eTag } };
    let data = await this.bytesOf(bucketId, name, row.version ? String(row.version) : null);
    if (!data) {
      // An upsert may have replaced the version between the row and the file: read the new one.
      row = await lookUp();
      if (row) {
        meta = JSON.parse(String(row.metadata ?? '{}')) as typeof meta;
        data = await this.bytesOf(bucketId, name, row.version ? String(row.version) : null);
      }
    }
    if (!data) throw storageError(404, 'not_found', 'Object not found');
    // Stored before uploads were checked, a value may be one no header can carry.
    const cacheControl = meta.cacheControl && CACHE_HEADER.test(meta.cacheControl) ? meta.cacheControl : DEFAULT_CACHE_CONTROL;
    return {
      status: 200,
      headers: {
        'Content-Type': meta.mimetype ?? 'application/octet-stream',
        'Content-Length': String(data.length),
        'Cache-Control': cacheControl,
        // Served from the API's origin: the browser must take the stored type, never guess a page.
        'X-Content-Type-Options': 'nosniff',
        ...(meta.eTag ? { ETag: meta.eTag } : {}),
      },
      body: data,
    };
  }
}
