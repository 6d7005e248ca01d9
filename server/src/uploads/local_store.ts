/*
 * Keeps uploads as plain files under one root folder. Each method turns its key into a path
 * through the same checked helper, so a malformed key throws before the disk is touched. Writing
 * goes through a side file renamed into place, and reading answers a stream with validators taken
 * from the file's size and modification time.
 */
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { assertUploadKey, type StoredObject, type UploadStore } from './upload_store.js';

/**
 * ENOTDIR means a parent segment of the path is itself a file, so nothing can be kept under that
 * key either.
 */
function isMissing(error: unknown): boolean {
  const code = (error as { code?: string }).code;
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR';
}

/** Files in a folder on this machine's disk (one process, or a disk that all of them share). */
export class LocalUploadStore implements UploadStore {
  readonly name = 'local';
  constructor(private readonly root: string) {}

  private file(key: string): string {
    assertUploadKey(key);
    return join(this.root, ...key.split('/'));
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    const file = this.file(key);
    await mkdir(dirname(file), { recursive: true });
    // written aside and renamed, so a reader never sees half a picture
    const partial = `${file}.${randomBytes(6).toString('hex')}.partial`;
    // 'wx' fails if the side file already exists, so two writers cannot share one.
    await writeFile(partial, bytes, { flag: 'wx' });
    try {
      await rename(partial, file);
    } catch (error) {
      await unlink(partial).catch(() => undefined);
      throw error;
    }
  }

  async get(key: string): Promise<StoredObject | null> {
    const file = this.file(key);
    try {
      const info = await stat(file);
      if (!info.isFile()) return null;
      // For 255 bytes modified at millisecond 4096 the tag is W/"ff-1000".
      return {
        body: createReadStream(file),
        size: info.size,
        etag: `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`,
        lastModified: info.mtime,
      };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    try {
      // A refused key also throws inside this try; its error carries no code, so it is thrown on.
      await unlink(this.file(key));
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }
}
