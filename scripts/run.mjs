import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** The folder of the web build: dist/, or WEB_DIST so that parallel builds do not collide. */
export const webDist = resolve(projectRoot, process.env.WEB_DIST ?? 'dist');

/**
 * The folder of the journeys' build, which carries their hook: dist-journeys/,
 * or JOURNEY_DIST. Never dist/, which only ever holds a release build.
 */
export const journeyDist = resolve(projectRoot, process.env.JOURNEY_DIST ?? 'dist-journeys');

/** The environment every Expo command runs in here: no network beyond the registries. */
export const expoEnv = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: process.env.CI ?? '1',
};

/** Runs a command in the project folder, inheriting the terminal; rejects on a non-zero exit. */
export function run(command, args, options = {}) {
  return new Promise((ok, fail) => {
    const child = spawn(command, args, {
      cwd: projectRoot,
      stdio: 'inherit',
      env: expoEnv,
      ...options,
    });
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      if (code === 0) ok();
      else
        fail(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `exit code ${code}`}`));
    });
  });
}
