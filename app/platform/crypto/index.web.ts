import { createPasscodeCrypto } from './cryptoHash';
import type { CryptoPort } from './port';

// The browser's WebCrypto: getRandomValues everywhere, subtle in secure contexts
// (https, localhost); elsewhere the hash falls back to @noble/hashes.
export function createCrypto(): CryptoPort {
  return createPasscodeCrypto({
    randomBytes: async (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
  });
}
