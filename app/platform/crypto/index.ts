import { getRandomBytesAsync } from 'expo-crypto';

import { createPasscodeCrypto } from './cryptoHash';
import type { CryptoPort } from './port';

// Android and iOS: the system's random source through expo-crypto. Hermes has no
// WebCrypto, so the hash runs in @noble/hashes unless a subtle interface appears.
export function createCrypto(): CryptoPort {
  return createPasscodeCrypto({ randomBytes: (length) => getRandomBytesAsync(length) });
}
