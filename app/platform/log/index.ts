/*
 * Passes the parts of each log call straight to the console.
 */
import type { LogPort } from './port';

export const consoleLog: LogPort = {
  // eslint-disable-next-line no-console
  log: (...parts) => console.log(...parts),
};
