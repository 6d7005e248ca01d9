// Writes a brotli (.br) and a gzip (.gz) copy beside each file of a web build, for the server to
// send in place of the file when the browser accepts it. Node built-ins only.
//
//   node scripts/precompress.mjs app/dist
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** A copy must save this share of the bytes to be kept (PNG and GIF files rarely do). */
const WORTH_KEEPING = 0.05;

function filesUnder(dir) {
  const out = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else if (!/\.(br|gz)$/.test(entry)) out.push(path);
  }
  return out;
}

async function compressOne(path) {
  const bytes = readFileSync(path);
  const variants = [
    [
      '.br',
      () =>
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
    ],
    ['.gz', () => gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION })],
  ];
  const kept = { br: 0, gz: 0 };
  for (const [suffix, compress] of variants) {
    const copy = `${path}${suffix}`;
    const packed = await compress();
    if (packed.length <= bytes.length * (1 - WORTH_KEEPING)) {
      writeFileSync(copy, packed);
      kept[suffix.slice(1)] = packed.length;
    } else {
      rmSync(copy, { force: true });
    }
  }
  return { path, size: bytes.length, ...kept };
}

/** Compresses every file under `dir`, a few at a time; answers what was written. */
export async function precompress(dir) {
  const queue = filesUnder(dir);
  const results = [];
  const worker = async () => {
    for (let path = queue.shift(); path; path = queue.shift())
      results.push(await compressOne(path));
  };
  await Promise.all(Array.from({ length: 4 }, worker));
  return results;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/precompress.mjs DIR');
    process.exitCode = 2;
  } else {
    const results = await precompress(resolve(dir));
    const sum = (key) => results.reduce((s, r) => s + (r[key] || (key === 'size' ? 0 : r.size)), 0);
    console.log(
      `Compressed ${results.length} files: ${sum('size')} bytes, ${sum('br')} as brotli, ${sum('gz')} as gzip.`,
    );
  }
}
