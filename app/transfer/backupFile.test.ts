/*
 * Seals a small diary text under a passphrase and opens it again, whole, altered or with the wrong
 * passphrase, and checks which problem is reported. The file is text in lines: the format and its
 * version, the parameters as JSON, then the sealed content, and the damage cases cut or change one
 * of these. The last groups test the parts the format rests on: the passphrase's length, base64,
 * and UTF-8 decoding without the platform's decoder.
 */
import { fromBase64, toBase64 } from './base64';
import { decodeUtf8 } from './utf8';
import {
  BackupError,
  isPassphraseLongEnough,
  openBackup,
  sealBackup,
  type ScryptParams,
} from './backupFile';

// Little work for the cases; the real parameters are sealed once, in the diary's round trip.
const LIGHT: ScryptParams = { N: 2 ** 10, r: 8, p: 1 };
const randomBytes = async (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));
/**
 * Stands for a platform without WebCrypto, which leads sealing and opening to the pure cipher.
 */
const noSubtle = () => undefined;
/**
 * Holds characters of two, three and four UTF-8 bytes, so a fault in the encoding would show in
 * the round trip.
 */
const CONTENT = '{"history":null,"notes":[{"id":"2024-05-01","name":"ä, ✓ 🌙"}]}';

const seal = (passphrase = 'correct horse', subtle?: () => SubtleCrypto | undefined) =>
  sealBackup(CONTENT, passphrase, { randomBytes, scrypt: LIGHT, subtle });

/**
 * Errors of other kinds are thrown on, so a plain TypeError can't pass for a damaged file.
 */
async function problemOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    if (error instanceof BackupError) return error.problem;
    throw error;
  }
  return 'opened';
}

const lines = (text: string) => text.split('\n');

/** The file with its sealed line, the third, changed. */
function sealedLine(text: string, change: (line: string) => string): string {
  // The rest includes the empty text after the last newline, so joining gives back the same
  // ending.
  const [first, params, sealed = '', ...rest] = lines(text);
  return [first, params, change(sealed), ...rest].join('\n');
}

describe('a sealed backup', () => {
  it('begins with a plain header naming the format, its version and its parameters', async () => {
    const [first, params, sealed, end] = lines(await seal());
    expect(first).toBe('corvela-backup 1');
    // toEqual also fails on additional fields, so nothing else may stand readable in the header.
    expect(JSON.parse(params!)).toEqual({
      kdf: { name: 'scrypt', N: 1024, r: 8, p: 1, salt: expect.any(String) },
      cipher: { name: 'AES-256-GCM', nonce: expect.any(String) },
      check: expect.any(String),
    });
    expect(fromBase64(JSON.parse(params!).kdf.salt)).toHaveLength(16);
    expect(fromBase64(JSON.parse(params!).cipher.nonce)).toHaveLength(12);
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(sealed).not.toContain(toBase64(new TextEncoder().encode('history')));
    expect(end).toBe('');
  });

  // Under one key, AES-GCM must not meet the same nonce twice; here the passphrase is the same
  // both times.
  it('takes a new salt and nonce each time', async () => {
    const [a, b] = [lines(await seal())[1]!, lines(await seal())[1]!].map((l) => JSON.parse(l));
    expect(a.kdf.salt).not.toBe(b.kdf.salt);
    expect(a.cipher.nonce).not.toBe(b.cipher.nonce);
  });

  // A backup may be sealed on one platform and opened on another, so both ciphers must write the
  // same format.
  it.each([
    ['WebCrypto', 'WebCrypto', undefined, undefined],
    ['WebCrypto', 'the pure cipher', undefined, noSubtle],
    ['the pure cipher', 'WebCrypto', noSubtle, undefined],
  ])('sealed with %s, opens with %s', async (_a, _b, sealWith, openWith) => {
    const text = await seal('correct horse', sealWith);
    await expect(openBackup(text, 'correct horse', { subtle: openWith })).resolves.toBe(CONTENT);
  });

  // One é is a single code point, the other an e with a combining accent. They look alike but
  // differ in bytes, so both need one normal form before the key is derived.
  it('opens with the passphrase however its accents were composed', async () => {
    const text = await seal('caf\u00e9 au lait');
    await expect(openBackup(text, 'cafe\u0301 au lait')).resolves.toBe(CONTENT);
  });
});

describe('a backup that does not open', () => {
  it('tells a wrong passphrase', async () => {
    expect(await problemOf(openBackup(await seal(), 'correct horse!'))).toBe('wrongPassphrase');
  });

  // Swapping A and B guarantees a change that is still valid base64. The space added after
  // "cipher" leaves the JSON's values alone, so only a check over the header's exact text can
  // notice it. Cutting at 40 keeps the 17 characters of the first line and 23 of the JSON.
  const damage: Array<[string, (text: string) => string]> = [
    [
      'one byte of the ciphertext changed',
      (t) => sealedLine(t, (line) => `${line[0] === 'A' ? 'B' : 'A'}${line.slice(1)}`),
    ],
    ['its last bytes cut off', (t) => t.slice(0, t.length - 10)],
    ['cut before its sealed line', (t) => lines(t).slice(0, 2).join('\n')],
    ['cut inside its header', (t) => t.slice(0, 40)],
    [
      'its nonce changed',
      (t) => t.replace(/"nonce":"(.)/, (_m, c) => `"nonce":"${c === 'A' ? 'B' : 'A'}`),
    ],
    ['a plain-text field of the header changed', (t) => t.replace('"cipher"', '"cipher" ')],
    ['a character that is not base64', (t) => sealedLine(t, (line) => `*${line.slice(1)}`)],
    [
      'a first line of another version number',
      (t) => t.replace('corvela-backup 1', 'corvela-backup 0'),
    ],
  ];

  it.each(damage)('tells a damaged file: %s', async (_name, change) => {
    // The passphrase is the right one, so the damage alone must account for the answer.
    expect(await problemOf(openBackup(change(await seal()), 'correct horse'))).toBe('damaged');
  });

  it('tells a backup of a newer version before it looks at anything else', async () => {
    // Parameters this version would refuse: the version is what it says.
    const newer = (await seal())
      .replace('corvela-backup 1', 'corvela-backup 2')
      .replace('"N":1024', `"N":${2 ** 24}`);
    expect(await problemOf(openBackup(newer, 'correct horse'))).toBe('newerVersion');
  });

  it('refuses parameters that ask for more memory than a backup of ours does', async () => {
    // With r at 8 this would need 128 × 8 × 2^20 bytes, or 1 GiB.
    const greedy = (await seal()).replace('"N":1024', `"N":${2 ** 20}`);
    expect(await problemOf(openBackup(greedy, 'correct horse'))).toBe('damaged');
  });
});

describe('passphrases', () => {
  // The limit is eight characters, not UTF-16 units: seven moons have a length of 14 and are still
  // too short.
  it.each([
    ['1234567', false],
    ['12345678', true],
    ['🌙🌙🌙🌙🌙🌙🌙', false],
    ['🌙🌙🌙🌙🌙🌙🌙🌙', true],
  ])('%s is long enough: %s', (passphrase, enough) => {
    expect(isPassphraseLongEnough(passphrase)).toBe(enough);
  });
});

describe('base64', () => {
  // The small sizes meet each padding: 3 bytes need none, 4 need two signs, 5 need one.
  it.each([0, 1, 2, 3, 4, 5, 255, 256, 9000])('reads back %i bytes as written', (n) => {
    // As 131 is odd, 256 steps run through all byte values: 7, 138, 13 and so on.
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) & 255);
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(fromBase64(text)).toEqual(bytes);
  });

  it.each(['A', 'AB=', 'AA=A', 'AA*A', 'A===', 'ÄÄÄÄ'])('%s is not base64', (text) => {
    expect(fromBase64(text)).toBeNull();
  });
});

describe('UTF-8 without a TextDecoder', () => {
  const own = globalThis.TextDecoder;
  beforeAll(() => {
    // Takes the platform's decoder away for this group, so decodeUtf8 has to manage by itself;
    // afterAll puts it back.
    (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
  });
  afterAll(() => {
    globalThis.TextDecoder = own;
  });

  it('reads every width of character', () => {
    const text = 'a ä € 🌙 ' + 'x'.repeat(5000);
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });

  // Bad bytes give null, not a replacement character. For example, e2 82 is € without its third
  // byte, and f4 90 80 80 would be U+110000.
  it.each([
    ['a cut character', [0xe2, 0x82]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a stray continuation byte', [0x61, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('refuses %s', (_name, bytes) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBeNull();
  });
});
