// The sealed backup file. Three lines of text:
//   corvela-backup 1
//   {"kdf":{"name":"scrypt","N":131072,"r":8,"p":1,"salt":"…"},"cipher":{"name":"AES-256-GCM","nonce":"…"},"check":"…"}
//   <base64 of the AES-256-GCM ciphertext and its tag>
// The first two lines are plain and bound to the ciphertext as its associated
// data, so no parameter can be changed unseen. scrypt gives 64 bytes: the key,
// then a check value stored in the file, which tells a wrong passphrase from a
// damaged file before the tag is tried.
import * as v from 'valibot';

import { runtimeSubtle, type SubtleSource } from '../platform/crypto/cryptoHash';
import { fromBase64, toBase64 } from './base64';
import { scryptKey } from './scryptKey';
import { decodeUtf8, encodeUtf8 as utf8 } from './utf8';

export const BACKUP_FORMAT = 'corvela-backup';
export const BACKUP_VERSION = 1;
export { BACKUP_EXTENSION } from './backupName';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** The work a backup costs to open: about 128 MB of memory, a second or so. */
export const SCRYPT_PARAMS: ScryptParams = { N: 2 ** 17, r: 8, p: 1 };
export const MIN_PASSPHRASE_LENGTH = 8;

const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const KEY_BYTES = 32;
const CHECK_BYTES = 16;
// A file asking for more than this is not one of ours, whatever it says.
const MAX_SCRYPT_MEMORY = 256 * 1024 * 1024;

export type BackupProblem = 'wrongPassphrase' | 'damaged' | 'newerVersion';

export class BackupError extends Error {
  constructor(readonly problem: BackupProblem) {
    super(`The backup cannot be opened: ${problem}`);
    this.name = 'BackupError';
  }
}

/** A passphrase long enough, counted in characters as typed. */
export function isPassphraseLongEnough(passphrase: string): boolean {
  return [...passphrase].length >= MIN_PASSPHRASE_LENGTH;
}

/** Whether the text is (or was, before it was cut) a backup file. */
export function isBackupText(text: string): boolean {
  return text.startsWith(BACKUP_FORMAT);
}

const FIRST_LINE = /^corvela-backup ([0-9]{1,6})$/;

/** The format version the first line names; null when there is no such line. */
export function backupVersion(text: string): number | null {
  const end = text.indexOf('\n');
  const match = FIRST_LINE.exec(end === -1 ? text : text.slice(0, end));
  return match ? Number(match[1]) : null;
}

const Base64Schema = v.pipe(v.string(), v.regex(/^[A-Za-z0-9+/]+={0,2}$/));
const ParamsSchema = v.object({
  kdf: v.object({
    name: v.literal('scrypt'),
    N: v.pipe(
      v.number(),
      v.integer(),
      v.minValue(2),
      v.check((n) => (n & (n - 1)) === 0),
    ),
    r: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(32)),
    p: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(4)),
    salt: Base64Schema,
  }),
  cipher: v.object({ name: v.literal('AES-256-GCM'), nonce: Base64Schema }),
  check: Base64Schema,
});

export interface SealOptions {
  randomBytes(length: number): Promise<Uint8Array>;
  /** Tests may seal with less work; the file names what it used. */
  scrypt?: ScryptParams;
  subtle?: SubtleSource;
  /** From 0 to 1 while the key is derived, the bulk of the time. */
  onProgress?: (done: number) => void;
}

export interface OpenOptions {
  subtle?: SubtleSource;
  onProgress?: (done: number) => void;
}

async function deriveKeys(
  passphrase: string,
  salt: Uint8Array,
  params: ScryptParams,
  onProgress?: (done: number) => void,
): Promise<{ key: Uint8Array<ArrayBuffer>; check: Uint8Array }> {
  // One passphrase, however the keyboard composed its accents.
  const derived = await scryptKey(passphrase.normalize('NFC'), salt, {
    ...params,
    dkLen: KEY_BYTES + CHECK_BYTES,
    maxmem: MAX_SCRYPT_MEMORY + 4096,
    onProgress,
  });
  return {
    key: derived.slice(0, KEY_BYTES),
    check: derived.slice(KEY_BYTES),
  };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

type Direction = 'encrypt' | 'decrypt';

/** AES-256-GCM, 128-bit tag after the ciphertext: WebCrypto where it has it, else the pure one. */
async function aesGcm(
  direction: Direction,
  key: Uint8Array<ArrayBuffer>,
  nonce: Uint8Array<ArrayBuffer>,
  aad: Uint8Array<ArrayBuffer>,
  data: Uint8Array<ArrayBuffer>,
  subtle: SubtleCrypto | undefined,
): Promise<Uint8Array> {
  let cryptoKey: CryptoKey | null = null;
  if (subtle) {
    try {
      cryptoKey = await subtle.importKey('raw', key, 'AES-GCM', false, [direction]);
    } catch {
      // A subtle interface without AES-GCM: the pure one gives the same bytes.
    }
  }
  if (cryptoKey !== null && subtle) {
    const params = { name: 'AES-GCM', iv: nonce, additionalData: aad, tagLength: 128 };
    try {
      return new Uint8Array(await subtle[direction](params, cryptoKey, data));
    } catch {
      throw new BackupError('damaged');
    }
  }
  // Loaded only here: where WebCrypto serves (every browser page of ours), it is never fetched.
  const { gcm } = await import('@noble/ciphers/aes.js');
  const cipher = gcm(key, nonce, aad);
  try {
    return direction === 'encrypt' ? cipher.encrypt(data) : cipher.decrypt(data);
  } catch {
    throw new BackupError('damaged');
  }
}

/** Seals a text under a passphrase into the whole file's text. */
export async function sealBackup(
  content: string,
  passphrase: string,
  options: SealOptions,
): Promise<string> {
  const params = options.scrypt ?? SCRYPT_PARAMS;
  const salt = new Uint8Array(await options.randomBytes(SALT_BYTES));
  const nonce = new Uint8Array(await options.randomBytes(NONCE_BYTES));
  const { key, check } = await deriveKeys(passphrase, salt, params, options.onProgress);
  const header =
    `${BACKUP_FORMAT} ${BACKUP_VERSION}\n` +
    `${JSON.stringify({
      kdf: { name: 'scrypt', ...params, salt: toBase64(salt) },
      cipher: { name: 'AES-256-GCM', nonce: toBase64(nonce) },
      check: toBase64(check),
    })}\n`;
  const sealed = await aesGcm(
    'encrypt',
    key,
    nonce,
    utf8(header),
    utf8(content),
    (options.subtle ?? runtimeSubtle)(),
  );
  key.fill(0);
  return `${header}${toBase64(sealed)}\n`;
}

/**
 * The text sealed in a backup file. Fails with a BackupError: newerVersion for
 * a format this build does not know, wrongPassphrase, or damaged (cut, changed,
 * or not a backup at all).
 */
export async function openBackup(
  text: string,
  passphrase: string,
  options: OpenOptions = {},
): Promise<string> {
  const version = backupVersion(text);
  if (version !== null && version > BACKUP_VERSION) throw new BackupError('newerVersion');
  if (version !== BACKUP_VERSION) throw new BackupError('damaged');
  const lineEnd = text.indexOf('\n');
  const headerEnd = text.indexOf('\n', lineEnd + 1);
  if (headerEnd === -1) throw new BackupError('damaged');
  let params: v.InferOutput<typeof ParamsSchema>;
  try {
    params = v.parse(ParamsSchema, JSON.parse(text.slice(lineEnd + 1, headerEnd)));
  } catch {
    throw new BackupError('damaged');
  }
  const { N, r, p } = params.kdf;
  const salt = fromBase64(params.kdf.salt);
  const nonce = fromBase64(params.cipher.nonce);
  const check = fromBase64(params.check);
  const sealed = fromBase64(text.slice(headerEnd + 1).trim());
  if (
    salt === null ||
    salt.length < 8 ||
    nonce?.length !== NONCE_BYTES ||
    check?.length !== CHECK_BYTES ||
    sealed === null ||
    sealed.length < 16 ||
    128 * N * r * p > MAX_SCRYPT_MEMORY
  ) {
    throw new BackupError('damaged');
  }
  const keys = await deriveKeys(passphrase, salt, { N, r, p }, options.onProgress);
  if (!sameBytes(keys.check, check)) throw new BackupError('wrongPassphrase');
  const content = await aesGcm(
    'decrypt',
    keys.key,
    nonce,
    utf8(text.slice(0, headerEnd + 1)),
    sealed,
    (options.subtle ?? runtimeSubtle)(),
  );
  keys.key.fill(0);
  const decoded = decodeUtf8(content);
  if (decoded === null) throw new BackupError('damaged');
  return decoded;
}
