import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const tsxCli = join(__dirname, '..', '..', '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');

/**
 * Runs an ES module in a fresh Node process whose local time zone is `tz` and
 * returns the JSON it prints. Jest's sandbox cannot switch the zone of its own
 * process, so code whose result depends on the zone is checked this way.
 * Relative imports in `source` resolve from app/.
 */
export function runInZone<T = unknown>(tz: string, source: string): T {
  const out = execFileSync(process.execPath, [tsxCli, '--eval', source], {
    cwd: join(__dirname, '..', '..'),
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  return JSON.parse(out) as T;
}
