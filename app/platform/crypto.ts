/*
 * Draws n random bytes from the global WebCrypto; over 65536 rejects.
 */
import type { CryptoPort } from './cryptoPort';

export function createCrypto(): CryptoPort {
  return { randomBytes: async (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)) };
}
