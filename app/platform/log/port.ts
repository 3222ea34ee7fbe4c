/** Plain console lines, no levels. Never pass a secret or a health record. */
export interface LogPort {
  log(...parts: unknown[]): void;
}
