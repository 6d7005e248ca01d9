import { createHash } from 'node:crypto';
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { Script } from 'node:vm';

/** A CommonJS file run with V8's code cache of it. */
export interface CachedRun {
  /** Whether the cache was used: not when there was none, or it was made for other code or another V8. */
  cacheUsed: boolean;
  /**
   * Writes a cache of what V8 has compiled of the file so far, in place of the old one, whole or
   * not at all. False when it cannot be written (a read-only install): the file then runs as
   * before, only compiled anew at each start.
   */
  saveCache(): boolean;
}

/** What a cache is for: the file's text, and where it is (V8 keeps that name for stack traces). */
const cacheKey = (file: string, source: string) =>
  createHash('sha256').update(file).update('\0').update(source).digest();
const KEY_BYTES = 32;

/**
 * Runs a CommonJS file compiled from V8's code cache when there is one that fits. A start
 * otherwise spends a good part of its time parsing the file and compiling the functions it runs;
 * from a cache made after a start, V8 reads those back instead.
 *
 * The cache begins with a hash of the file's text and path, and is used only for that file
 * there: V8 checks no more than the length of the text (it would run another build's code for a
 * file of the same length), and its stack traces would name the place the cache was made. A
 * cache made by another V8 is refused by V8 itself. Either way the file is compiled as usual.
 */
export function runWithCodeCache(file: string, cacheFile: string): CachedRun {
  const source = readFileSync(file, 'utf8');
  const key = cacheKey(file, source);
  let cachedData: Buffer | undefined;
  try {
    const cache = readFileSync(cacheFile);
    if (cache.subarray(0, KEY_BYTES).equals(key)) cachedData = cache.subarray(KEY_BYTES);
  } catch {
    // no cache yet
  }
  // strict, as the ES modules the file was linked from are
  const script = new Script(
    `(function (exports, require, module, __filename, __dirname) {"use strict";${source}\n})`,
    { filename: file, cachedData },
  );
  const cacheUsed = cachedData !== undefined && !script.cachedDataRejected;
  const module = { exports: {} };
  const run = script.runInThisContext() as (...args: unknown[]) => void;
  run(module.exports, createRequire(file), module, file, dirname(file));

  const saveCache = () => {
    const partial = `${cacheFile}.${process.pid}`;
    try {
      writeFileSync(partial, Buffer.concat([key, script.createCachedData()]));
      renameSync(partial, cacheFile);
      return true;
    } catch {
      rmSync(partial, { force: true });
      return false;
    }
  };
  return { cacheUsed, saveCache };
}
