import type { PostgrestError, SupabaseClient } from '@supabase/supabase-js';
import { strToU8, zipSync, type Zippable } from 'fflate';

/** What export_my_data() answers: the documented format, of which the app reads only the file list. */
export type ExportDocument = {
  format: 'pintra-export';
  version: number;
  files: { bucket: string; name: string }[];
  [part: string]: unknown;
};

/** A stored file in the archive: where it is in the zip, or null when it could not be fetched. */
export type ArchivedFile = { bucket: string; name: string; path: string | null };

export type ExportProgress = { done: number; total: number };

export type ExportResult =
  | { ok: true; bytes: Uint8Array; fileName: string; missing: number }
  | { ok: false; error: PostgrestError | Error };

export const DOCUMENT_NAME = 'pintra-data.json';

/** Where a stored file goes in the zip: one folder per bucket, the object name below it. */
export function archivePath(file: { bucket: string; name: string }): string {
  return `files/${file.bucket}/${file.name}`;
}

/** "pintra-export-2026-12-25.zip", by the local date. */
export function exportFileName(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `pintra-export-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.zip`;
}

/**
 * The zip: the document as `pintra-data.json`, whose `files` list says for each stored file where it
 * lies in the archive (`path`, null when it could not be fetched), and the files themselves. Photos
 * are JPEG already and are stored as they are; the JSON is compressed.
 */
export function buildArchive(document: ExportDocument, files: { file: ArchivedFile; bytes: Uint8Array | null }[]): Uint8Array {
  const entries: Zippable = {};
  for (const { file, bytes } of files) if (bytes && file.path) entries[file.path] = [bytes, { level: 0 }];
  const withPaths = { ...document, files: files.map(({ file }) => file) };
  entries[DOCUMENT_NAME] = [strToU8(JSON.stringify(withPaths, null, 2)), { level: 6 }];
  return zipSync(entries);
}

export type ExportDeps = {
  client: SupabaseClient;
  /** The bytes of a public address, null when they cannot be had (platform/fetchBytes). */
  fetchBytes: (url: string) => Promise<Uint8Array | null>;
  now: Date;
  onProgress: (progress: ExportProgress) => void;
};

/**
 * The whole export: the document in one backend call, then each stored file fetched one after the
 * other (each one a step of the progress), then the zip. A file that cannot be fetched is listed
 * with no path and counted in `missing`; only a refused document fails the export.
 */
export async function buildDataExport({ client, fetchBytes, now, onProgress }: ExportDeps): Promise<ExportResult> {
  const { data, error } = await client.rpc('export_my_data');
  if (error) return { ok: false, error };
  const document = data as ExportDocument;
  const stored = document.files ?? [];
  const total = stored.length + 1;
  onProgress({ done: 1, total });
  const files: { file: ArchivedFile; bytes: Uint8Array | null }[] = [];
  for (const [index, file] of stored.entries()) {
    const url = client.storage.from(file.bucket).getPublicUrl(file.name).data.publicUrl;
    const bytes = await fetchBytes(url);
    files.push({ file: { ...file, path: bytes ? archivePath(file) : null }, bytes });
    onProgress({ done: index + 2, total });
  }
  try {
    const bytes = buildArchive(document, files);
    return { ok: true, bytes, fileName: exportFileName(now), missing: files.filter((f) => !f.bytes).length };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e : new Error(String(e)) };
  }
}
