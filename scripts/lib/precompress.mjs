// Brotli and gzip copies of a built web app's text files, written beside them (`main.js.br`,
// `main.js.gz`) for the stack to send as they are: compressed once at build time, at the
// highest levels, instead of at every request. A copy that saves nothing is not written.
// Each run rewrites every copy.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { TEXT_FILES } from '../../server/lib/http.mjs';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** @param {string} dir @returns {AsyncGenerator<string>} */
async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/**
 * Writes `.br` and `.gz` beside every text file under `dir`; returns the raw and compressed
 * byte counts of what it compressed.
 * @param {string} dir
 */
export async function precompress(dir) {
  const totals = { files: 0, raw: 0, br: 0, gzip: 0 };
  /** @type {Promise<void>[]} */
  const work = [];
  for await (const file of filesUnder(dir)) {
    if (!TEXT_FILES.test(file)) continue;
    work.push(
      (async () => {
        const raw = await readFile(file);
        const [br, gz] = await Promise.all([
          brotli(raw, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          }),
          gzip(raw, { level: zlib.constants.Z_BEST_COMPRESSION }),
        ]);
        totals.files += 1;
        totals.raw += raw.length;
        totals.br += Math.min(br.length, raw.length);
        totals.gzip += Math.min(gz.length, raw.length);
        // A copy left by an earlier build into the same folder must not outlive its file.
        const write = (/** @type {string} */ name, /** @type {Buffer} */ data) =>
          data.length < raw.length ? writeFile(name, data) : rm(name, { force: true });
        await Promise.all([write(`${file}.br`, br), write(`${file}.gz`, gz)]);
      })(),
    );
  }
  await Promise.all(work);
  return totals;
}
