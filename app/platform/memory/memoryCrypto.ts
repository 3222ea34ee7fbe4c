/*
 * Fills a new array of n bytes with Web Crypto randomness.
 */
import type { CryptoPort } from '../cryptoPort';

export class MemoryCrypto implements CryptoPort {
  async randomBytes(n: number): Promise<Uint8Array> {
    return globalThis.crypto.getRandomValues(new Uint8Array(n));
  }
}
