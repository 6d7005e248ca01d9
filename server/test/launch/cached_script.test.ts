import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, test } from 'node:test';
import { serverRoot } from '../../src/config.js';

const cachedScript = pathToFileURL(join(serverRoot, 'src/launch/cached_script.ts')).href;

interface Run {
  cacheUsed: boolean;
  saved: boolean;
  /** What the file made: its answer, and what it saw of CommonJS. */
  made: { answer: string; strict: boolean; dirname: string; required: string; thrownIn: string };
}

/**
 * Runs `file` in a process of its own, as a start does: within one process V8 keeps what it
 * compiled, and would take any cache of a text it has seen.
 */
function runIn(file: string, cacheFile: string, save: boolean): Run {
  const code = `
    import { runWithCodeCache } from ${JSON.stringify(cachedScript)};
    const run = runWithCodeCache(${JSON.stringify(file)}, ${JSON.stringify(cacheFile)});
    const saved = ${save} ? run.saveCache() : false;
    console.log(JSON.stringify({ cacheUsed: run.cacheUsed, saved, made: globalThis.made }));`;
  const child = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', code],
    {
      cwd: serverRoot,
      encoding: 'utf8',
    },
  );
  assert.equal(child.status, 0, child.stderr);
  return JSON.parse(child.stdout) as Run;
}

/** A file whose functions are compiled when it runs; `answer` is the text of one of them. */
const fileSaying = (answer: string) => `
  function answer() { return ${JSON.stringify(answer)}; }
  function strict() { return this === undefined; }
  globalThis.made = {
    answer: answer(),
    strict: strict(),
    dirname: __dirname,
    required: require('node:path').basename(__filename),
    thrownIn: /(\\/[^\\s()]+):\\d+:\\d+/.exec(new Error().stack.split('\\n')[1])[1],
  };
`;

describe('a file run from its code cache', () => {
  test('is run the same with a cache, without one, and with one that does not fit', (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'cached-script-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, 'linked.cjs');
    const cacheFile = join(dir, 'linked.cjs.cache');
    const expect = (answer: string, at = dir) => ({
      answer,
      strict: true,
      dirname: at,
      required: 'linked.cjs',
      thrownIn: join(at, 'linked.cjs'),
    });

    writeFileSync(file, fileSaying('first'));
    const cold = runIn(file, cacheFile, true);
    assert.deepEqual(cold, { cacheUsed: false, saved: true, made: expect('first') });

    const warm = runIn(file, cacheFile, false);
    assert.deepEqual(warm, { cacheUsed: true, saved: false, made: expect('first') });

    // another build of the same length: V8 alone would take the cache and run the old code
    writeFileSync(file, fileSaying('other'));
    assert.deepEqual(runIn(file, cacheFile, false), {
      cacheUsed: false,
      saved: false,
      made: expect('other'),
    });

    // the same build moved elsewhere: V8 would name the old place in its stack traces
    const moved = join(dir, 'moved');
    mkdirSync(moved);
    writeFileSync(join(moved, 'linked.cjs'), fileSaying('first'));
    copyFileSync(cacheFile, join(moved, 'linked.cjs.cache'));
    assert.deepEqual(runIn(join(moved, 'linked.cjs'), join(moved, 'linked.cjs.cache'), false), {
      cacheUsed: false,
      saved: false,
      made: expect('first', moved),
    });

    // a cache for this file, but damaged: V8 refuses it
    writeFileSync(file, fileSaying('first'));
    const cache = readFileSync(cacheFile);
    writeFileSync(
      cacheFile,
      Buffer.concat([cache.subarray(0, 40), Buffer.alloc(cache.length - 40, 7)]),
    );
    assert.deepEqual(runIn(file, cacheFile, false), {
      cacheUsed: false,
      saved: false,
      made: expect('first'),
    });
  });

  test('that cannot be saved runs as before', (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'cached-script-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, 'linked.cjs');
    writeFileSync(file, fileSaying('first'));
    const run = runIn(file, join(dir, 'no such folder', 'linked.cjs.cache'), true);
    assert.deepEqual(run, {
      cacheUsed: false,
      saved: false,
      made: {
        answer: 'first',
        strict: true,
        dirname: dir,
        required: 'linked.cjs',
        thrownIn: file,
      },
    });
  });
});
