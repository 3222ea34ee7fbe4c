// The passcode hash as the screen runs it: one hash (what storing a code costs)
// and one match (what checking a typed code costs), each the median of 5, against
// one SHA-256 of the same salt and code. WebCrypto is the web's path; the pure
// path is what Android and iOS run. The target is 250 ms or less for the hash.
import { sha256 } from '@noble/hashes/sha2.js';
import { performance } from 'node:perf_hooks';

import {
  createPasscodeCrypto,
  PASSCODE_HASH_ITERATIONS,
  utf8,
} from '../app/platform/crypto/cryptoHash';
import { measure, report } from './harness.mjs';

const TARGET_MS = 250;
const SALT = '9f86d081884c7d659a2feaa0c55ad015';
const CODE = '2580';
const random = async (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));
const subtle = globalThis.crypto.subtle;

/** One SHA-256 is far below the timer's step: the mean of many, median of 5. */
async function oneSha256(
  digest: (bytes: Uint8Array<ArrayBuffer>) => Promise<unknown> | unknown,
): Promise<number> {
  const input = utf8(SALT + CODE);
  const per = 2000;
  return measure(async () => {
    for (let i = 0; i < per; i += 1) await digest(input);
  }).then((ms) => ms / per);
}

async function bench(
  name: string,
  useSubtle: boolean,
  digest: (bytes: Uint8Array<ArrayBuffer>) => Promise<unknown> | unknown,
) {
  const port = createPasscodeCrypto({
    randomBytes: random,
    subtle: () => (useSubtle ? subtle : undefined),
  });
  // The stored form the screen writes: a new salt and the hash in one text.
  const stored = await port.hashStoredForm(CODE);
  const baseline = await oneSha256(digest);
  const hashMs = await measure(() => port.hashStoredForm(CODE));
  const matchMs = await measure(async () => {
    if (!(await port.verifyStoredForm(CODE, stored)))
      throw new Error('the stored hash does not match');
  });
  report(`${name} hash (${PASSCODE_HASH_ITERATIONS} rounds)`, hashMs, 'one SHA-256', baseline);
  report(`${name} match`, matchMs, 'one SHA-256', baseline);
  console.log(`${name} one SHA-256: ${(baseline * 1000).toFixed(2)} µs`);
  console.log(`${name} hash target <= ${TARGET_MS} ms: ${hashMs <= TARGET_MS ? 'met' : 'NOT MET'}`);
}

async function main() {
  const start = performance.now();
  await bench('WebCrypto', true, (bytes) => subtle.digest('SHA-256', bytes));
  await bench('@noble/hashes', false, (bytes) => sha256(bytes));
  console.log(`passcode bench took ${((performance.now() - start) / 1000).toFixed(1)} s`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
