// The stored passcode in each of its forms. The current one carries its own
// salt, "pbkdf2-sha256$100000$<salt hex>$<hash hex>" under PIN_NUMBER, in the
// secure store. Earlier installations left, in the key-value store, the plain
// form (exactly four digits) or the two-key form (a hash under PIN_NUMBER and
// its salt under PIN_SALT); both are still read, and rewritten after a match.
import { services } from '../platform/services';
import { isFlagDone, PIN_NUMBER, PIN_SALT, PIN_SECURE, YES } from '../core/keys';

export type StoredPasscode =
  | { form: 'none' }
  | { form: 'plain'; code: string }
  | { form: 'twoKey'; hash: string; salt: string }
  /** `secure`: read from the secure store (on the web, the key-value store is that store). */
  | { form: 'current'; text: string; secure: boolean }
  /** Stored, but in none of the readable forms. */
  | { form: 'unreadable' };

const PLAIN = /^[0-9]{4}$/;
// The only salt earlier installations wrote: 16 random bytes as lower-case hex.
const TWO_KEY_SALT = /^[0-9a-f]{32}$/;
const LONG_TEXT = 1000;

/** What a stored value is, in words that never show its content. */
export function describeValue(value: string | null): string {
  if (value === null) return 'nothing';
  if (value === '') return 'an empty text';
  if (value.trim() === '') return 'blank text';
  if (value.length > LONG_TEXT) return `a text of ${value.length} characters`;
  try {
    const parsed: unknown = JSON.parse(value);
    if (parsed === null) return 'JSON null';
    if (Array.isArray(parsed)) return 'a JSON list';
    return `a JSON ${typeof parsed}`;
  } catch {
    return `a text of another form (${value.length} characters)`;
  }
}

function unreadable(key: string, value: string | null): StoredPasscode {
  services.log.log(`Stored passcode unreadable: ${key} holds ${describeValue(value)}`);
  return { form: 'unreadable' };
}

/** Whether the secure store is a store of its own (the phones) or the key-value store (the web). */
export function secureStoreIsSeparate(): boolean {
  return services.secureStore !== services.keyValue;
}

/**
 * The code in the secure store, when this installation put it there. One left
 * by an earlier installation is removed: a fresh install never asks for a code
 * the user may have long forgotten.
 */
async function readSecureCode(): Promise<string | null> {
  const secure = await services.secureStore.getItem(PIN_NUMBER);
  if (secure === null || !secureStoreIsSeparate()) return secure;
  if (isFlagDone(await services.keyValue.getItem(PIN_SECURE))) return secure;
  services.log.log('Stored passcode of an earlier installation removed from the secure store');
  await services.secureStore.removeItem(PIN_NUMBER);
  return null;
}

/**
 * Reads the stored passcode: the secure store first, then the key-value store
 * where earlier installations kept it. A failed read rejects.
 */
export async function readStoredPasscode(): Promise<StoredPasscode> {
  const secure = await readSecureCode();
  if (secure !== null && services.crypto.isStoredForm(secure)) {
    return { form: 'current', text: secure, secure: true };
  }
  if (secure !== null && secureStoreIsSeparate()) return unreadable(PIN_NUMBER, secure);
  const text = secureStoreIsSeparate() ? await services.keyValue.getItem(PIN_NUMBER) : secure;
  if (text === null) return { form: 'none' };
  if (PLAIN.test(text)) return { form: 'plain', code: text };
  if (services.crypto.isStoredForm(text)) return { form: 'current', text, secure: false };
  if (!services.crypto.isTwoKeyForm(text)) return unreadable(PIN_NUMBER, text);
  const salt = await services.keyValue.getItem(PIN_SALT);
  if (salt === null || !TWO_KEY_SALT.test(salt)) return unreadable(PIN_SALT, salt);
  return { form: 'twoKey', hash: text, salt };
}

/** Whether the typed code matches the stored one. */
export async function matchesStored(stored: StoredPasscode, typed: string): Promise<boolean> {
  switch (stored.form) {
    case 'plain':
      return stored.code === typed;
    case 'twoKey':
      return services.crypto.verifyPasscode(typed, stored.salt, stored.hash);
    case 'current':
      return services.crypto.verifyStoredForm(typed, stored.text);
    default:
      return false;
  }
}

/** Whether a matched stored passcode is rewritten: an earlier form, older parameters, or outside the secure store. */
export function needsRewrite(stored: StoredPasscode): boolean {
  if (stored.form !== 'current') return true;
  return !stored.secure || !services.crypto.isCurrentHash(stored.text);
}

/**
 * Stores a code in the current form (the secure store), then removes what
 * earlier installations kept in the key-value store. Rejects when the code
 * itself could not be written; a failed clean-up is only logged.
 */
export async function storePasscode(code: string): Promise<StoredPasscode> {
  const text = await services.crypto.hashStoredForm(code);
  // The mark first: a code in the secure store without it would count as left by another installation.
  if (secureStoreIsSeparate()) await services.keyValue.setItem(PIN_SECURE, YES);
  await services.secureStore.setItem(PIN_NUMBER, text);
  const leftovers = secureStoreIsSeparate() ? [PIN_SALT, PIN_NUMBER] : [PIN_SALT];
  for (const key of leftovers) {
    await services.keyValue
      .removeItem(key)
      .catch((error: unknown) => services.log.log(`Removing ${key} failed: `, error));
  }
  return { form: 'current', text, secure: true };
}
