// The compressed copies of a web build: a `.br` and a `.gz` beside every text
// file, written once at build time at the highest settings, so that a server
// sends the smaller one the browser accepts without compressing per request
// (scripts/serve.mjs; the README tells a static host to do the same).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** What is worth compressing: text, and the database engine's wasm. */
export const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.html',
  '.css',
  '.json',
  '.svg',
  '.webmanifest',
  '.wasm',
  '.txt',
  '.ico',
]);

/** The encodings a build carries, each with the suffix of its copy. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

function compressibleFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => COMPRESSIBLE.has(extname(file).toLowerCase()))
    .map((file) => join(dir, file))
    .filter((file) => statSync(file).isFile());
}

/** Writes `<file>.br` and `<file>.gz` beside every compressible file under `dir`. */
export async function compressBuild(dir) {
  const files = compressibleFiles(dir);
  let raw = 0;
  let br = 0;
  // zlib's asynchronous calls share its thread pool, a few files at a time.
  await Promise.all(
    files.map(async (file) => {
      const bytes = readFileSync(file);
      const [brotliBytes, gzipBytes] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            [constants.BROTLI_PARAM_MODE]:
              extname(file) === '.wasm' || extname(file) === '.ico'
                ? constants.BROTLI_MODE_GENERIC
                : constants.BROTLI_MODE_TEXT,
          },
        }),
        gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      writeFileSync(`${file}.br`, brotliBytes);
      writeFileSync(`${file}.gz`, gzipBytes);
      raw += bytes.length;
      br += brotliBytes.length;
    }),
  );
  return { files: files.length, raw, br };
}
