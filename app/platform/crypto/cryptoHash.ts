// PBKDF2-HMAC-SHA256 for the passcode, shared by every crypto binding. WebCrypto
// does the work where it exists; elsewhere @noble/hashes runs it in slices that
// yield to the event loop, so typing never stutters while a code is checked.
// @noble/hashes is loaded only then: where WebCrypto serves, it is never fetched.
import type { CryptoPort } from './port';

export const PASSCODE_HASH_ALGORITHM = 'pbkdf2-sha256';
export const PASSCODE_HASH_ITERATIONS = 100_000;
/** The salt made once per installation, in bytes (stored as hex). */
export const PASSCODE_SALT_BYTES = 16;
const KEY_BYTES = 32;
const MAX_ITERATIONS = 10_000_000;

const HASHED_FORM = /^pbkdf2-sha256\$([1-9][0-9]{0,7})\$([0-9a-f]{64})$/;
const STORED_FORM = /^pbkdf2-sha256\$([1-9][0-9]{0,7})\$([0-9a-f]{32})\$([0-9a-f]{64})$/;

export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

export function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

export function formatHashedForm(iterations: number, key: Uint8Array): string {
  return `${PASSCODE_HASH_ALGORITHM}$${iterations}$${toHex(key)}`;
}

/** The parameters and key of a stored hash; null for anything not in our form. */
export function parseHashedForm(stored: string): { iterations: number; keyHex: string } | null {
  const [, count, keyHex] = HASHED_FORM.exec(stored) ?? [];
  if (count === undefined || keyHex === undefined) return null;
  const iterations = Number(count);
  if (iterations > MAX_ITERATIONS) return null;
  return { iterations, keyHex };
}

/** The self-contained stored form "pbkdf2-sha256$<count>$<salt hex>$<hash hex>"; null for anything else. */
export function parseStoredForm(
  stored: string,
): { iterations: number; saltHex: string; keyHex: string } | null {
  const [, count, saltHex, keyHex] = STORED_FORM.exec(stored) ?? [];
  if (count === undefined || saltHex === undefined || keyHex === undefined) return null;
  const iterations = Number(count);
  if (iterations > MAX_ITERATIONS) return null;
  return { iterations, saltHex, keyHex };
}

function fromHex(hex: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i += 1) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export type SubtleSource = () => SubtleCrypto | undefined;

/** WebCrypto's subtle interface where the runtime has one (browsers only in secure contexts). */
export const runtimeSubtle: SubtleSource = () => globalThis.crypto?.subtle;

async function subtlePbkdf2(
  subtle: SubtleCrypto,
  password: Uint8Array<ArrayBuffer>,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const key = await subtle.importKey('raw', password, 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    KEY_BYTES * 8,
  );
  return new Uint8Array(bits);
}

/**
 * PBKDF2-HMAC-SHA256 of the passcode, 32 bytes; without subtle, the pure version.
 * A text salt (the two-key form) counts by its UTF-8 bytes, the stored form's salt by its own bytes.
 */
export async function pbkdf2Sha256(
  passcode: string,
  salt: string | Uint8Array<ArrayBuffer>,
  iterations: number,
  subtle: SubtleCrypto | undefined,
): Promise<Uint8Array> {
  const password = utf8(passcode);
  const saltBytes = typeof salt === 'string' ? utf8(salt) : salt;
  if (subtle) {
    try {
      return await subtlePbkdf2(subtle, password, saltBytes, iterations);
    } catch {
      // Some runtimes expose subtle without PBKDF2; the pure version gives the same bytes.
    }
  }
  const { pbkdf2Async, sha256 } = await import('./nobleHash');
  // One frame's worth of work between yields: input stays smooth, and fewer
  // yields keep the hash itself quick.
  return pbkdf2Async(sha256, password, saltBytes, {
    c: iterations,
    dkLen: KEY_BYTES,
    asyncTick: 16,
  });
}

/** Compares two texts without stopping at the first difference. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

export interface PasscodeCryptoOptions {
  randomBytes(length: number): Promise<Uint8Array>;
  iterations?: number;
  subtle?: SubtleSource;
}

/** A crypto port from a random source; the hash is the same on every platform. */
export function createPasscodeCrypto(options: PasscodeCryptoOptions): CryptoPort {
  const iterations = options.iterations ?? PASSCODE_HASH_ITERATIONS;
  const subtle = options.subtle ?? runtimeSubtle;
  return {
    randomBytes: options.randomBytes,
    async newSalt() {
      return toHex(await options.randomBytes(PASSCODE_SALT_BYTES));
    },
    async hashStoredForm(passcode) {
      const salt = new Uint8Array(await options.randomBytes(PASSCODE_SALT_BYTES));
      const key = await pbkdf2Sha256(passcode, salt, iterations, subtle());
      return `${PASSCODE_HASH_ALGORITHM}$${iterations}$${toHex(salt)}$${toHex(key)}`;
    },
    async verifyStoredForm(passcode, stored) {
      const parsed = parseStoredForm(stored);
      if (parsed === null) return false;
      const key = await pbkdf2Sha256(
        passcode,
        fromHex(parsed.saltHex),
        parsed.iterations,
        subtle(),
      );
      return sameText(toHex(key), parsed.keyHex);
    },
    async hashPasscode(passcode, salt) {
      return formatHashedForm(iterations, await pbkdf2Sha256(passcode, salt, iterations, subtle()));
    },
    async verifyPasscode(passcode, salt, stored) {
      const parsed = parseHashedForm(stored);
      if (parsed === null) return false;
      const key = await pbkdf2Sha256(passcode, salt, parsed.iterations, subtle());
      return sameText(toHex(key), parsed.keyHex);
    },
    isCurrentHash(stored) {
      return parseStoredForm(stored)?.iterations === iterations;
    },
    isStoredForm: (stored) => parseStoredForm(stored) !== null,
    isTwoKeyForm: (stored) => parseHashedForm(stored) !== null,
  };
}
