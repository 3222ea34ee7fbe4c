// The scripts of an exported web build that index.html loads before anything
// else: the entry chunk with the runtime and shared chunks the export splits
// off it. Together they are what every start fetches and runs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The scripts index.html loads, in order: their paths inside the build and their bytes. */
export function entryScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="\/?(_expo\/static\/js\/web\/[^"]+\.js)"/g)].map(
    (match) => match[1],
  );
  if (files.length === 0) throw new Error(`No entry script in ${join(dist, 'index.html')}`);
  return files.map((file) => ({ file, bytes: readFileSync(join(dist, file)) }));
}

/** Raw and gzip bytes of the entry scripts, each file compressed on its own as a server sends it. */
export function mainChunkSize(dist) {
  let raw = 0;
  let gzip = 0;
  for (const { bytes } of entryScripts(dist)) {
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}
