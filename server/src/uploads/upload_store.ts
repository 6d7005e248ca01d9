import { mkdir, readFile, unlink, writeFile } from 'node:fs/promises';
import { dirname, join, normalize } from 'node:path';

/**
 * Where uploaded files live, by name (a path under the upload root, e.g.
 * "painters_images/ab12.png"). Callers never touch the storage itself.
 */
export interface UploadStore {
  /** Stores a new file; refuses a name already taken. */
  write(name: string, bytes: Buffer, contentType: string): Promise<void>;
  /** The file's bytes, or null when there is none. */
  read(name: string): Promise<Buffer | null>;
  /** Removes the file; a file already gone is fine. */
  delete(name: string): Promise<void>;
}

function isMissing(error: unknown): boolean {
  return (error as { code?: string }).code === 'ENOENT';
}

/** Files in a folder of this machine (UPLOAD_DIR), served at /backend/upload_img/. */
export function localUploadStore(root: string): UploadStore {
  const place = (name: string) => {
    const relative = normalize(name);
    if (relative.startsWith('..') || relative.startsWith('/')) {
      throw new Error(`upload name outside the upload folder: ${name}`);
    }
    return join(root, relative);
  };
  return {
    async write(name, bytes) {
      const file = place(name);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, bytes, { flag: 'wx' });
    },
    async read(name) {
      try {
        return await readFile(place(name));
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async delete(name) {
      try {
        await unlink(place(name));
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
  };
}
