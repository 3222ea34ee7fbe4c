// The user's date-locale code, chosen at start. The date library itself
// (dateLocale.ts) comes with the screens that show dates; it takes the choice
// when it is loaded, and every later choice at once.

export const ENGLISH = 'en';

interface DateLibrary {
  apply(code: string): void;
  reset(): void;
}

let currentCode = ENGLISH;
let library: DateLibrary | null = null;

/** Remembers the user's date-locale code and puts it in force in the library, once it is here. */
export function chooseDateLocale(code: string): void {
  currentCode = code;
  library?.apply(code);
}

/** The user's date-locale code, as chosen at start; may be a code without data. */
export function chosenDateLocale(): string {
  return currentCode;
}

/** The date library is here: it takes the choice made so far. */
export function attachDateLibrary(next: DateLibrary): void {
  library = next;
  next.apply(currentCode);
}

/** Back to the state of a fresh process (tests and restarts). */
export function resetDateChoice(): void {
  currentCode = ENGLISH;
  library?.reset();
}
