import * as v from 'valibot';

import { services } from '../platform/services';

/**
 * Reads a stored JSON text against the shape it must have. Corrupt text or a
 * value of another shape is logged (by what it is, never its content, which may
 * be a health record) and treated as absent.
 */
export function parseStoredJson<S extends v.GenericSchema>(
  text: string | null | undefined,
  schema: S,
  what: string,
): v.InferOutput<S> | null {
  if (text === null || text === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    services.log.log(`Stored ${what} is not valid JSON; ignored`);
    return null;
  }
  const result = v.safeParse(schema, value);
  if (result.success) return result.output;
  services.log.log(`Stored ${what} has the wrong shape; ignored`);
  return null;
}
