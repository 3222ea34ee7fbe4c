// The key derivation in plain JS, the same on every platform: what the phones
// use, and the web where its own WebAssembly one cannot run.
import { scryptAsync } from '@noble/hashes/scrypt.js';

export interface KeyRequest {
  N: number;
  r: number;
  p: number;
  dkLen: number;
  /** Refuses parameters whose work space, 128·r·(N + p + 1) bytes, is larger. */
  maxmem: number;
  /** From 0 to 1 as the derivation goes. */
  onProgress?: (done: number) => void;
}

export function nobleScrypt(
  passphrase: string,
  salt: Uint8Array,
  request: KeyRequest,
): Promise<Uint8Array> {
  return scryptAsync(passphrase, salt, { ...request, asyncTick: 50 });
}
