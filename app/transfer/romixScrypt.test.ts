/*
 * Checks that romixScrypt derives the same bytes as fixed keys and as the plain JS scrypt, in one
 * go or in slices, and that it refuses bad parameters before allocating. The direct cases go
 * through derive. The web cases load scryptKey.web afresh with parts of WebAssembly blocked and
 * expect the plain JS result, and the backup cases switch the mocked ./scryptKey between sealing
 * and opening.
 */
import { scrypt } from '@noble/hashes/scrypt.js';

import { openBackup, sealBackup } from './backupFile';
import type { KeyRequest } from './nobleScrypt';
import { romixModule, romixScrypt, romixSupported } from './romixScrypt';

// Which derivation the backup file's own import gets, switched per case.
let mockDeriveWith: 'romix' | 'noble' = 'noble';
// Jest hoists this call above the imports and lets the factory refer only to outside variables
// whose names begin with mock. The switch is read inside scryptKey, at each call, so a case can
// change it between sealing and opening.
jest.mock('./scryptKey', () => ({
  scryptKey: (...args: [string, Uint8Array, KeyRequest]) =>
    mockDeriveWith === 'romix'
      ? jest.requireActual('./scryptKey.web').scryptKey(...args)
      : jest.requireActual('./nobleScrypt').nobleScrypt(...args),
}));

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bytesOf = (text: string) => new TextEncoder().encode(text);
/**
 * By the formula in KeyRequest, N = 2^18 with r = 8 and p = 1 needs 2^28 + 2048 bytes and fits; N
 * = 2^19 does not.
 */
const MAXMEM = 2 ** 28 + 4096;

async function derive(
  passphrase: string,
  salt: Uint8Array,
  request: Omit<KeyRequest, 'maxmem'> & { maxmem?: number; slice?: number },
) {
  // The request is spread last, so a case can set its own maxmem.
  return romixScrypt(await romixModule(), passphrase, salt, { maxmem: MAXMEM, ...request });
}

describe('scrypt with its ROMix in WebAssembly', () => {
  it('runs here', () => {
    expect(romixSupported()).toBe(true);
  });

  // Fixed keys catch a mistake that both implementations might share, which comparing them with
  // each other would not.
  it.each([
    [
      '',
      '',
      16,
      1,
      1,
      '77d6576238657b203b19ca42c18a0497f16b4844e3074ae8dfdffa3fede21442fcd0069ded0948f8326a753a0fc81f17e8d3e0fb2e0d3628cf35e20c38d18906',
    ],
    [
      'password',
      'NaCl',
      1024,
      8,
      16,
      'fdbabe1c9d3472007856e7190d01e9fe7c6ad7cbc8237830e77376634b3731622eaf30d92e22a3886ff109279d9830dac727afb94a83ee6d8360cbdfa2cc0640',
    ],
    [
      'pleaseletmein',
      'SodiumChloride',
      16384,
      8,
      1,
      '7023bdcb3afd7348461c06cd81fd38ebfda8fbba904f8e3ea9b543f6545da1f2d5432955613f0fcf62d49705242a9af9e61e85dc0d651e40dfcf017b45575887',
    ],
  ])('gives the published key for %j, %j, N=%i, r=%i, p=%i', async (pass, salt, N, r, p, key) => {
    expect(hex(await derive(pass, bytesOf(salt), { N, r, p, dkLen: 64 }))).toBe(key);
  });

  // A small generator, so that the cases are the same on every run.
  function* cases() {
    let seed = 0x2545f491;
    const next = (below: number) => {
      // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned. The
      // lowest bits of such a generator repeat quickly, so the next line drops eight of them.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return (seed >>> 8) % below;
    };
    const letters = 'aZ9 ä✓🌙-';
    for (let i = 0; i < 8; i += 1) {
      // Spreading splits by code point, which keeps the moon whole instead of cutting its
      // surrogate pair.
      const pass = Array.from({ length: next(24) }, () => [...letters][next(9)]).join('');
      const salt = Uint8Array.from({ length: 1 + next(32) }, () => next(256));
      // N runs from 2 to 1024 in powers of 2. The draws share one seed, so adding or reordering
      // one changes the cases after it.
      yield {
        pass,
        salt,
        N: 2 ** (1 + next(10)),
        r: 1 + next(6),
        p: 1 + next(3),
        dkLen: 1 + next(80),
      };
    }
  }

  it.each([...cases()])(
    'gives the plain JS bytes for N=$N, r=$r, p=$p, dkLen=$dkLen',
    async ({ pass, salt, ...request }) => {
      expect(hex(await derive(pass, salt, request))).toBe(hex(scrypt(pass, salt, request)));
    },
  );

  it('gives the same bytes in slices of any size as in one call, reporting up to 1', async () => {
    const request = { N: 512, r: 2, p: 2, dkLen: 48 };
    const reports: number[] = [];
    const sliced = await derive('pass', bytesOf('salt'), {
      ...request,
      slice: 7,
      onProgress: (done) => reports.push(done),
    });
    expect(hex(sliced)).toBe(
      hex(await derive('pass', bytesOf('salt'), { ...request, slice: 1e6 })),
    );
    // Each of the p = 2 blocks makes two passes over N = 512 steps. Slices of 7 need 74 calls a
    // pass, the last one shorter, so 2 · 2 · 74 = 296 reports.
    expect(reports).toHaveLength(2 * 2 * Math.ceil(512 / 7));
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself.
    expect(reports).toEqual([...reports].sort((a, b) => a - b));
    expect(reports.at(-1)).toBe(1);
  });

  it.each([
    ['more memory than allowed', { N: 2 ** 19, r: 8, p: 1 }, RangeError],
    ['an N that is not a power of 2', { N: 1000, r: 8, p: 1 }, Error],
    ['an N of 1', { N: 1, r: 8, p: 1 }, Error],
    ['an r of 0', { N: 1024, r: 0, p: 1 }, Error],
  ])('refuses %s before taking any memory', async (_, params, kind) => {
    // The spy still calls through and only counts; the rejection has to be awaited before the
    // count means anything.
    const memory = jest.spyOn(WebAssembly, 'Memory');
    try {
      await expect(derive('pass', bytesOf('salt'), { ...params, dkLen: 32 })).rejects.toThrow(kind);
      expect(memory).not.toHaveBeenCalled();
    } finally {
      memory.mockRestore();
    }
  });
});

describe('the web key derivation', () => {
  const request = { N: 64, r: 2, p: 1, dkLen: 32, maxmem: MAXMEM };
  const expected = hex(scrypt('pass', bytesOf('salt'), request));

  /** The web module afresh, so that nothing compiled before is reused. */
  async function freshWebKey() {
    jest.resetModules();
    return (await import('./scryptKey.web')).scryptKey;
  }

  it.each([
    [
      'the engine does not take the module',
      () => jest.spyOn(WebAssembly, 'validate').mockReturnValue(false),
    ],
    [
      'the page may not compile WebAssembly',
      () => jest.spyOn(WebAssembly, 'compile').mockRejectedValue(new Error('blocked')),
    ],
    [
      'the page has no memory for it',
      () =>
        jest.spyOn(WebAssembly, 'Memory').mockImplementation(() => {
          throw new RangeError('Out of memory');
        }),
    ],
  ])('takes the plain JS one when %s', async (_, refuse) => {
    // Both derivations give the same key, so the bytes alone cannot tell which one ran; the
    // absence of an instantiate call does.
    const instantiate = jest.spyOn(WebAssembly, 'instantiate');
    // The refusal is in place before the module loads, so it holds at load time and at the call
    // alike.
    const spy = refuse();
    try {
      const scryptKey = await freshWebKey();
      expect(hex(await scryptKey('pass', bytesOf('salt'), request))).toBe(expected);
      expect(instantiate).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
      instantiate.mockRestore();
    }
  });

  it('takes the WebAssembly one where it can', async () => {
    const instantiate = jest.spyOn(WebAssembly, 'instantiate');
    try {
      const scryptKey = await freshWebKey();
      expect(hex(await scryptKey('pass', bytesOf('salt'), request))).toBe(expected);
      expect(instantiate).toHaveBeenCalledTimes(1);
    } finally {
      instantiate.mockRestore();
    }
  });
});

describe('a backup', () => {
  const randomBytes = async (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));
  const CONTENT = '{"notes":[{"id":"2024-05-01","name":"ä, ✓ 🌙"}]}';

  // Phones derive in plain JS and the web in WebAssembly where it can, so a backup has to open
  // across the two in both directions.
  it.each([
    ['romix', 'noble'],
    ['noble', 'romix'],
  ] as const)('sealed with the %s derivation opens with the %s one', async (sealWith, openWith) => {
    mockDeriveWith = sealWith;
    const text = await sealBackup(CONTENT, 'correct horse', {
      randomBytes,
      scrypt: { N: 2 ** 10, r: 8, p: 1 },
    });
    mockDeriveWith = openWith;
    expect(await openBackup(text, 'correct horse')).toBe(CONTENT);
  });
});
