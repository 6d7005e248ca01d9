import type { Readable } from 'node:stream';

/** One kept file, ready to stream. */
export interface StoredObject {
  body: Readable;
  size: number;
  /** A quoted entity tag, weak or strong. */
  etag: string;
  lastModified: Date;
}

/**
 * Where pictures live: a local folder or an object store. Keys are relative paths such as
 * "painters_images/abc.png" (see `isUploadKey`); every caller goes through these three.
 */
export interface UploadStore {
  readonly name: string;
  put(key: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** null when nothing is kept under the key. */
  get(key: string): Promise<StoredObject | null>;
  /** Removing what is not there is not an error. */
  delete(key: string): Promise<void>;
  /** Lets go of kept connections when the service stops. */
  close?(): void;
}

const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9._-]{0,127}$/;

/**
 * A key is one to eight path segments of letters, digits, '.', '_' and '-', none starting with
 * a dot: no way up and out of the store, no hidden files, the same on a disk and in a bucket.
 */
export function isUploadKey(key: string): boolean {
  const segments = key.split('/');
  return segments.length <= 8 && segments.every((segment) => SEGMENT.test(segment));
}

export function assertUploadKey(key: string): void {
  if (!isUploadKey(key)) throw new Error(`not an upload key: ${JSON.stringify(key)}`);
}

const TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** The type a key is served with, from its extension (never from what a client claimed). */
export function contentTypeOf(key: string): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(key)?.[1]?.toLowerCase() ?? '';
  return TYPES[extension] ?? 'application/octet-stream';
}
