import { services } from '../platform/services';

/**
 * Reads a stored JSON text with `read`, which gives the value in its shape, or
 * null for a value of another shape. Corrupt text or a value of another shape
 * is logged (by what it is, never its content, which may be a health record)
 * and treated as absent. Free of the schema library, for the first screen.
 */
export function parseStoredWith<T>(
  text: string | null | undefined,
  read: (value: unknown) => T | null,
  what: string,
): T | null {
  if (text === null || text === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    services.log.log(`Stored ${what} is not valid JSON; ignored`);
    return null;
  }
  const shaped = read(value);
  if (shaped !== null) return shaped;
  services.log.log(`Stored ${what} has the wrong shape; ignored`);
  return null;
}
