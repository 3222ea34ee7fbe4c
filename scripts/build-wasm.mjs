// Assembles app/transfer/romix.wat into app/transfer/romixWasm.ts, the bytes
// the web build carries. `--check` assembles it and fails when the committed
// module differs from what the source gives.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import wabtInit from 'wabt';

import { projectRoot } from './run.mjs';

const source = join(projectRoot, 'app/transfer/romix.wat');
const target = join(projectRoot, 'app/transfer/romixWasm.ts');

/** The TS module's text, from the .wat as it stands. */
export async function romixModuleText() {
  const wabt = await wabtInit();
  const parsed = wabt.parseWat('romix.wat', readFileSync(source, 'utf8'), { simd: true });
  try {
    parsed.resolveNames();
    parsed.validate();
    const { buffer } = parsed.toBinary({ write_debug_names: false });
    const base64 = Buffer.from(buffer).toString('base64');
    return (
      '// Assembled from romix.wat by scripts/build-wasm.mjs; run it after changing the .wat.\n' +
      `export const ROMIX_WASM =\n  '${base64}';\n`
    );
  } finally {
    parsed.destroy();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const text = await romixModuleText();
  if (process.argv.includes('--check')) {
    if (readFileSync(target, 'utf8') !== text) {
      console.error('app/transfer/romixWasm.ts is not what romix.wat assembles to');
      process.exit(1);
    }
  } else {
    writeFileSync(target, text);
  }
}
