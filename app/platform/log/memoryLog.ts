/*
 * Turns each log call into one line of text, its parts joined by spaces, and keeps the lines in
 * order for searching.
 */
import type { LogPort } from './port';

function show(part: unknown): string {
  if (typeof part === 'string') return part;
  // An Error's message is not enumerable, so JSON.stringify would give only {}.
  if (part instanceof Error) return part.message;
  try {
    // Throws on a circular object or a BigInt; String then gives the text.
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

/** Keeps log lines for a test to read. */
export class MemoryLog implements LogPort {
  readonly lines: string[] = [];

  log = (...parts: unknown[]): void => {
    this.lines.push(parts.map(show).join(' '));
  };

  has(fragment: string): boolean {
    return this.lines.some((line) => line.includes(fragment));
  }
}
