// The web derives the key with its own ROMix in WebAssembly where the page
// has WebAssembly and may compile it; with the plain JS one otherwise (no
// WebAssembly, as in some locked-down browsers, or no memory for it). Both
// give the same bytes.
import { nobleScrypt, type KeyRequest } from './nobleScrypt';
import { romixModule, romixScrypt, romixSupported, RomixUnavailable } from './romixScrypt';

export type { KeyRequest };

export async function scryptKey(
  passphrase: string,
  salt: Uint8Array,
  request: KeyRequest,
): Promise<Uint8Array> {
  const module = romixSupported() ? await romixModule().catch(() => null) : null;
  if (module !== null) {
    try {
      return await romixScrypt(module, passphrase, salt, request);
    } catch (error) {
      // Refused parameters and a failing progress report are the call's own errors.
      if (!(error instanceof RomixUnavailable)) throw error;
    }
  }
  return nobleScrypt(passphrase, salt, request);
}
