/*
 * Wraps the real passcode hash for tests, so stored texts have the same form as elsewhere. Each
 * asynchronous method counts its call, waits, consults the fault injector and only then passes the
 * work to the inner port. The three form checks are synchronous and go straight through, with
 * neither count nor fault.
 */
import { createPasscodeCrypto } from './cryptoHash';
import type { CryptoPort } from './port';
import { FaultInjector, later, underWay } from '../memory/faults';

export interface MemoryCryptoOptions {
  /** Tests may hash with fewer rounds; the stored form names the count used. */
  iterations?: number;
}

/** Node's WebCrypto behind the port, with counted calls and injectable faults. */
export class MemoryCrypto implements CryptoPort {
  readonly faults = new FaultInjector();
  /**
   * Counts calls made on this object only: newSalt and hashStoredForm draw their bytes inside the
   * inner port, so they leave randomBytes unchanged.
   */
  readonly calls = {
    randomBytes: 0,
    newSalt: 0,
    hashStoredForm: 0,
    verifyStoredForm: 0,
    hashPasscode: 0,
    verifyPasscode: 0,
  };
  private readonly inner: CryptoPort;

  constructor(options: MemoryCryptoOptions = {}) {
    // No subtle is passed, so the inner port looks up the runtime's own at each hash.
    this.inner = createPasscodeCrypto({
      iterations: options.iterations ?? 1000,
      randomBytes: async (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
    });
  }

  randomBytes(n: number): Promise<Uint8Array> {
    return underWay(async () => {
      // Counted before the wait and the fault check, so a call that ends in a fault still counts.
      // The other asynchronous methods keep this order.
      this.calls.randomBytes += 1;
      await later();
      this.faults.check();
      return this.inner.randomBytes(n);
    });
  }

  newSalt(): Promise<string> {
    return underWay(async () => {
      this.calls.newSalt += 1;
      await later();
      this.faults.check();
      return this.inner.newSalt();
    });
  }

  hashStoredForm(passcode: string): Promise<string> {
    return underWay(async () => {
      this.calls.hashStoredForm += 1;
      await later();
      this.faults.check();
      return this.inner.hashStoredForm(passcode);
    });
  }

  verifyStoredForm(passcode: string, stored: string): Promise<boolean> {
    return underWay(async () => {
      this.calls.verifyStoredForm += 1;
      await later();
      this.faults.check();
      // The cost follows the count in the stored text: one naming 100000 rounds runs them all,
      // whatever the iterations option says.
      return this.inner.verifyStoredForm(passcode, stored);
    });
  }

  hashPasscode(passcode: string, salt: string): Promise<string> {
    return underWay(async () => {
      this.calls.hashPasscode += 1;
      await later();
      this.faults.check();
      return this.inner.hashPasscode(passcode, salt);
    });
  }

  verifyPasscode(passcode: string, salt: string, stored: string): Promise<boolean> {
    return underWay(async () => {
      this.calls.verifyPasscode += 1;
      await later();
      this.faults.check();
      return this.inner.verifyPasscode(passcode, salt, stored);
    });
  }

  isCurrentHash(stored: string): boolean {
    return this.inner.isCurrentHash(stored);
  }

  isStoredForm(stored: string): boolean {
    return this.inner.isStoredForm(stored);
  }

  isTwoKeyForm(stored: string): boolean {
    return this.inner.isTwoKeyForm(stored);
  }
}
