import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

describe('the committed WebAssembly module', () => {
  it('is what romix.wat assembles to', () => {
    // Throws, with the script's message, when they differ.
    execFileSync(process.execPath, [join(__dirname, 'build-wasm.mjs'), '--check'], {
      stdio: 'pipe',
    });
  });
});
