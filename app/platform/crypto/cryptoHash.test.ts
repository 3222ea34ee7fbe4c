/*
 * Exercises the passcode hash at two levels: the bare PBKDF2 function against known keys, then the
 * port built by createPasscodeCrypto with its two stored forms. Random source, round count and
 * subtle interface are passed in, so a test can fix the salt, keep the rounds low or force the
 * pure version. Expected values come from fixed vectors and from Node's own pbkdf2Sync, so the
 * code is not merely compared with itself.
 */
import { pbkdf2Sync } from 'node:crypto';

import {
  createPasscodeCrypto,
  parseHashedForm,
  parseStoredForm,
  pbkdf2Sha256,
  toHex,
} from './cryptoHash';

const random = async (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));
/**
 * Forces the pure version; leaving the option out would fall back to runtimeSubtle instead.
 */
const noSubtle = () => undefined;
/**
 * The bytes i * 17 for i from 0 to 15, as the fixed random sources below produce them: 0 gives 00,
 * 1 gives 11, 15 gives 255 or ff.
 */
const SALT_HEX = '00112233445566778899aabbccddeeff';
/**
 * Present but unable to import a key, so the failure arises inside pbkdf2Sha256's try block and
 * not from a missing interface.
 */
const brokenSubtle = () =>
  ({
    importKey: () => Promise.reject(new Error('PBKDF2 not supported')),
  }) as unknown as SubtleCrypto;

describe('PBKDF2-HMAC-SHA256', () => {
  // Published test vectors for P="password", S="salt", 32-byte output.
  const vectors: Array<[number, string]> = [
    [1, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
    [2, 'ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43'],
    [4096, 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a'],
  ];

  it.each(vectors)(
    'gives the known key for %i rounds through WebCrypto and through the pure version',
    async (c, hex) => {
      const subtle = globalThis.crypto?.subtle;
      // Without this check an undefined subtle would send both calls below to the pure version,
      // and the test would pass without touching WebCrypto.
      expect(subtle).toBeDefined();
      expect(toHex(await pbkdf2Sha256('password', 'salt', c, subtle))).toBe(hex);
      expect(toHex(await pbkdf2Sha256('password', 'salt', c, undefined))).toBe(hex);
    },
  );

  it('falls back to the pure version when WebCrypto refuses PBKDF2', async () => {
    // One round, so the result must carry the key of the first vector.
    const port = createPasscodeCrypto({ randomBytes: random, iterations: 1, subtle: brokenSubtle });
    expect(await port.hashPasscode('password', 'salt')).toBe(`pbkdf2-sha256$1$${vectors[0]![1]}`);
  });
});

describe('passcode hash port', () => {
  it('makes a salt of 16 bytes from the random source, as lower-case hex', async () => {
    const port = createPasscodeCrypto({
      randomBytes: async (n) => Uint8Array.from({ length: n }, (_, i) => i * 17),
    });
    expect(await port.newSalt()).toBe('00112233445566778899aabbccddeeff');
  });

  it('stores the algorithm, 100000 rounds, its own salt and the hash in one text', async () => {
    const port = createPasscodeCrypto({
      randomBytes: async (n) => Uint8Array.from({ length: n }, (_, i) => i * 17),
    });
    // No iterations option is given, so this covers the default count of 100000.
    const stored = await port.hashStoredForm('1234');
    // The salt counts by its bytes, as any PBKDF2 tool reads "<salt hex>".
    const expected = pbkdf2Sync('1234', Buffer.from(SALT_HEX, 'hex'), 100000, 32, 'sha256');
    expect(stored).toBe(`pbkdf2-sha256$100000$${SALT_HEX}$${expected.toString('hex')}`);
    expect(port.isCurrentHash(stored)).toBe(true);
    expect(await port.verifyStoredForm('1234', stored)).toBe(true);
    // Same length and same digits in another order, so the refusal comes from the derived key and
    // not from a length check.
    expect(await port.verifyStoredForm('1243', stored)).toBe(false);
  });

  it('a fresh salt for every stored code; an older count still matches but is not current', async () => {
    // This port hashes with the pure version while the next uses the runtime's WebCrypto where
    // there is one, so the match below also shows that the two agree.
    const older = createPasscodeCrypto({ randomBytes: random, iterations: 50, subtle: noSubtle });
    const current = createPasscodeCrypto({ randomBytes: random, iterations: 60 });
    const [a, b] = [await older.hashStoredForm('1234'), await older.hashStoredForm('1234')];
    expect(parseStoredForm(a)!.saltHex).not.toBe(parseStoredForm(b)!.saltHex);
    // Verification takes the 50 rounds from the text, not the port's own 60; isCurrentHash
    // compares those two numbers and so says no.
    expect(await current.verifyStoredForm('1234', a)).toBe(true);
    expect(current.isCurrentHash(a)).toBe(false);
    // The two-key form is never current: a match rewrites it.
    expect(current.isCurrentHash(await current.hashPasscode('1234', SALT_HEX))).toBe(false);
  });

  it('matches only the same passcode and salt, by the round count the stored text names', async () => {
    const older = createPasscodeCrypto({ randomBytes: random, iterations: 50, subtle: noSubtle });
    const current = createPasscodeCrypto({ randomBytes: random, iterations: 60 });
    const stored = await older.hashPasscode('1234', 'salt-one');

    expect(await current.verifyPasscode('1234', 'salt-one', stored)).toBe(true);
    expect(await current.verifyPasscode('1235', 'salt-one', stored)).toBe(false);
    expect(await current.verifyPasscode('1234', 'salt-two', stored)).toBe(false);
    expect(current.isCurrentHash(stored)).toBe(false);
  });

  // Each row departs from the stored form in one respect. 99999999 has the eight digits the
  // pattern admits, but exceeds the limit of 10000000 checked after it. The salt must be exactly
  // 32 lower-case hex digits, so 30 fail.
  it.each([
    ['two-key form', `pbkdf2-sha256$1000$${'a'.repeat(64)}`],
    ['short salt', `pbkdf2-sha256$1000$${'a'.repeat(30)}$${'a'.repeat(64)}`],
    ['upper-case salt', `pbkdf2-sha256$1000$${'A'.repeat(32)}$${'a'.repeat(64)}`],
    ['absurd rounds', `pbkdf2-sha256$99999999$${'a'.repeat(32)}$${'a'.repeat(64)}`],
    ['trailing text', `pbkdf2-sha256$1000$${'a'.repeat(32)}$${'a'.repeat(64)}x`],
  ])('never matches a text that is not the stored form (%s)', async (_name, stored) => {
    const port = createPasscodeCrypto({ randomBytes: random, iterations: 1000 });
    expect(parseStoredForm(stored)).toBeNull();
    expect(await port.verifyStoredForm('1234', stored)).toBe(false);
  });

  // The same idea for the two-key form. Zero rounds fail in the pattern itself, since the count
  // must start with 1 to 9.
  it.each([
    ['empty', ''],
    ['plain form', '1234'],
    ['other algorithm', `scrypt$16384$${'a'.repeat(64)}`],
    ['zero rounds', `pbkdf2-sha256$0$${'a'.repeat(64)}`],
    ['absurd rounds', `pbkdf2-sha256$99999999$${'a'.repeat(64)}`],
    ['short key', `pbkdf2-sha256$1000$${'a'.repeat(62)}`],
    ['upper-case key', `pbkdf2-sha256$1000$${'A'.repeat(64)}`],
  ])('never matches a stored text that is not our form (%s)', async (_name, stored) => {
    const port = createPasscodeCrypto({ randomBytes: random, iterations: 1000 });
    expect(parseHashedForm(stored)).toBeNull();
    // Parsing fails first, so the answer is false without any hashing and without a rejection.
    expect(await port.verifyPasscode('1234', 'salt', stored)).toBe(false);
  });
});
