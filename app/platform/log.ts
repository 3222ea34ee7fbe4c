/*
 * Writes each log call to the console, its parts unchanged.
 */
import type { LogPort } from './ports';

export const consoleLog: LogPort = {
  // eslint-disable-next-line no-console
  log: (...parts) => console.log(...parts),
};
