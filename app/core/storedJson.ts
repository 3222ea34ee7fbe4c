import { services } from '../platform/services';

/**
 * Reads a stored JSON text. Corrupt text is logged (by what it is, never its
 * content, which may be a health record) and treated as absent.
 */
export function parseStoredJson<T = unknown>(
  text: string | null | undefined,
  what: string,
): T | null {
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    services.log.log(`Stored ${what} is not valid JSON; ignored`);
    return null;
  }
}
