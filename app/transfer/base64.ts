// Base64 (RFC 4648, with padding) for the sealed part of a backup. Reading is
// strict: any other character, or a wrong length, is a damaged file.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i += 1) VALUES[ALPHABET.charCodeAt(i)] = i;
const EQUALS = 61;
// Character codes go to text this many at a time: few joins, and well within any engine's argument limit.
const CHUNK = 8192;

export function toBase64(bytes: Uint8Array): string {
  const codes = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3, o += 4) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    codes[o] = CODES[n >> 18]!;
    codes[o + 1] = CODES[(n >> 12) & 63]!;
    codes[o + 2] = CODES[(n >> 6) & 63]!;
    codes[o + 3] = CODES[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i]! << 16) | (rest === 2 ? bytes[i + 1]! << 8 : 0);
    codes[o] = CODES[n >> 18]!;
    codes[o + 1] = CODES[(n >> 12) & 63]!;
    codes[o + 2] = rest === 2 ? CODES[(n >> 6) & 63]! : EQUALS;
    codes[o + 3] = EQUALS;
  }
  const parts: string[] = [];
  for (let at = 0; at < codes.length; at += CHUNK) {
    parts.push(
      String.fromCharCode.apply(null, codes.subarray(at, at + CHUNK) as unknown as number[]),
    );
  }
  return parts.join('');
}

/** The value of the character at `at`, or -1 when it is not one of the alphabet's. */
const valueAt = (text: string, at: number) => {
  const code = text.charCodeAt(at);
  return code < 128 ? VALUES[code]! : -1;
};

/** The bytes of a base64 text; null when it is not one. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  // Whole groups of three bytes; the last group, padded or not, after them.
  const whole = padding === 0 ? text.length : text.length - 4;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = valueAt(text, i);
    const b = valueAt(text, i + 1);
    const c = valueAt(text, i + 2);
    const d = valueAt(text, i + 3);
    if ((a | b | c | d) < 0) return null;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o] = n >> 16;
    out[o + 1] = (n >> 8) & 255;
    out[o + 2] = n & 255;
    o += 3;
  }
  if (padding > 0) {
    const a = valueAt(text, whole);
    const b = valueAt(text, whole + 1);
    const c = padding === 2 ? 0 : valueAt(text, whole + 2);
    if ((a | b | c) < 0) return null;
    const n = (a << 18) | (b << 12) | (c << 6);
    out[o] = n >> 16;
    if (padding === 1) out[o + 1] = (n >> 8) & 255;
  }
  return out;
}
