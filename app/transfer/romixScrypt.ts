// scrypt with its ROMix in WebAssembly (romix.wat), the two PBKDF2-HMAC-SHA256
// steps around it in JS: cheap at one iteration. ROMix runs in slices with a
// yield to the page between them, so the page stays responsive and the
// progress shows. Each derivation has its own instance and memory, which go
// when it ends; only the compiled module is kept.
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { fromBase64 } from './base64';
import type { KeyRequest } from './nobleScrypt';
import { ROMIX_WASM } from './romixWasm';

interface RomixExports {
  init(r: number, n: number): void;
  input(): number;
  output(): number;
  fill(from: number, count: number): void;
  mix(count: number): void;
}

// A slice of ROMix is sized to take about this long: under the 50 ms of a long
// task, and long enough that the yields between slices cost little.
const SLICE_MS = 30;
const FIRST_SLICE = 1024;
const PAGE = 65536;
let bytes: Uint8Array<ArrayBuffer> | null = null;
const romixBytes = () => (bytes ??= fromBase64(ROMIX_WASM)!);

/** Whether this engine has WebAssembly and takes the module. */
export function romixSupported(wasm: typeof WebAssembly | undefined = globalThis.WebAssembly) {
  try {
    return typeof wasm?.validate === 'function' && wasm.validate(romixBytes());
  } catch {
    return false;
  }
}

let compiled: Promise<WebAssembly.Module> | null = null;

/** The compiled module, once per page; fails where the page may not compile WebAssembly. */
export function romixModule(): Promise<WebAssembly.Module> {
  compiled ??= WebAssembly.compile(romixBytes()).catch((error: unknown) => {
    compiled = null;
    throw error;
  });
  return compiled;
}

/** Lets the page's other work run: a task of its own, without the 4 ms of nested timers. */
function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((done) => setTimeout(done, 0));
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}

function checkParameters({ N, r, p, dkLen, maxmem }: KeyRequest) {
  const whole = (n: number) => Number.isSafeInteger(n) && n >= 1;
  if (!whole(N) || N < 2 || N > 2 ** 32 || (N & (N - 1)) !== 0) {
    throw new Error('"N" expected a power of 2, and 2^1 <= N <= 2^32');
  }
  if (!whole(r) || !whole(p) || !whole(dkLen)) throw new Error('"r", "p" and "dkLen" expected ≥ 1');
  const memUsed = 128 * r * (N + p + 1);
  // The memory holds V and two blocks; addresses are 32-bit.
  if (memUsed > maxmem || 128 * r * (N + 2) > 2 ** 31 || dkLen > maxmem) {
    throw new RangeError(`"maxmem" limit was hit: ${memUsed} > ${maxmem}`);
  }
}

/** The page could not give the module its memory (some phones' browsers cap it) or make an instance. */
export class RomixUnavailable extends Error {
  constructor(readonly reason: unknown) {
    super('WebAssembly could not be set up for the key derivation');
    this.name = 'RomixUnavailable';
  }
}

export async function romixScrypt(
  module: WebAssembly.Module,
  passphrase: string,
  salt: Uint8Array,
  /** `slice`: a fixed number of steps per slice, in place of the timed one. */
  request: KeyRequest & { slice?: number },
): Promise<Uint8Array> {
  checkParameters(request);
  const { N, r, p, dkLen, onProgress } = request;
  let slice = request.slice ?? FIRST_SLICE;
  /** The next slice's steps, from how long `count` of them took. */
  const nextSlice = (count: number, took: number) =>
    request.slice ??
    Math.max(256, Math.min(65536, Math.round(took > 0 ? (count * SLICE_MS) / took : count * 2)));
  const size = 128 * r;
  const pages = Math.ceil((size * (N + 2)) / PAGE);
  let memory: WebAssembly.Memory;
  let romix: RomixExports;
  try {
    memory = new WebAssembly.Memory({ initial: pages, maximum: pages });
    romix = (await WebAssembly.instantiate(module, { env: { memory } }))
      .exports as unknown as RomixExports;
  } catch (error) {
    throw new RomixUnavailable(error);
  }
  const heap = new Uint8Array(memory.buffer);
  const blocks = pbkdf2(sha256, passphrase, salt, { c: 1, dkLen: size * p });
  try {
    romix.init(r, N);
    const total = 2 * N * p;
    let done = 0;
    for (let i = 0; i < p; i += 1) {
      heap.set(blocks.subarray(i * size, (i + 1) * size), romix.input());
      // The first loop fills V, the second mixes X with it.
      for (const run of [romix.fill, (_: number, count: number) => romix.mix(count)]) {
        for (let at = 0; at < N;) {
          const count = Math.min(slice, N - at);
          const start = performance.now();
          run(at, count);
          slice = nextSlice(count, performance.now() - start);
          at += count;
          done += count;
          onProgress?.(done / total);
          await nextTask();
        }
      }
      blocks.set(heap.subarray(romix.output(), romix.output() + size), i * size);
    }
    return pbkdf2(sha256, passphrase, blocks, { c: 1, dkLen });
  } finally {
    // V holds PBKDF2's first output: left in memory, it would let a guess skip the hard part.
    heap.fill(0);
    blocks.fill(0);
  }
}
