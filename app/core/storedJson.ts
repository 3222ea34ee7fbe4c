import * as v from 'valibot';

import { parseStoredWith } from './storedText';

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
  return parseStoredWith(
    text,
    (value) => {
      const result = v.safeParse(schema, value);
      return result.success ? (result.output as v.InferOutput<S>) : null;
    },
    what,
  );
}
