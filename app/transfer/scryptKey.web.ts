// The web derives the key with its own ROMix in WebAssembly where the page
// has WebAssembly and may compile it; with the plain JS one otherwise (no
// WebAssembly, as in some locked-down browsers). Both give the same bytes.
import { nobleScrypt, type KeyRequest } from './nobleScrypt';
import { romixModule, romixScrypt, romixSupported } from './romixScrypt';

export type { KeyRequest };

export async function scryptKey(
  passphrase: string,
  salt: Uint8Array,
  request: KeyRequest,
): Promise<Uint8Array> {
  if (romixSupported()) {
    const module = await romixModule().catch(() => null);
    if (module !== null) return romixScrypt(module, passphrase, salt, request);
  }
  return nobleScrypt(passphrase, salt, request);
}
