// The scripts of an exported web build, as index.html loads them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The entry chunk that index.html loads: its path inside the build and its bytes. */
export function mainChunk(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const src = /<script[^>]+src="\/?(_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error(`No entry script in ${join(dist, 'index.html')}`);
  return { file: src, bytes: readFileSync(join(dist, src)) };
}
