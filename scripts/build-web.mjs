// Exports the web build into dist/ (or WEB_DIST, so that parallel builds do not
// collide), with the packaged pages under html/ so that any static host serves
// the whole app. Only `--journeys` (scripts/e2e.mjs) builds in the hook that the
// browser journeys use; every other build leaves it out, whatever the calling
// shell has set.
import { cpSync } from 'node:fs';
import { join } from 'node:path';

import { expoEnv, projectRoot, run, webDist } from './run.mjs';

const JOURNEY_FLAG = 'EXPO_PUBLIC_CORVELA_JOURNEYS';

const env = { ...expoEnv };
if (process.argv.includes('--journeys')) env[JOURNEY_FLAG] = '1';
else delete env[JOURNEY_FLAG];

await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDist], { env });
cpSync(join(projectRoot, 'app', 'resources', 'HTML'), join(webDist, 'html'), {
  recursive: true,
  filter: (source) => !/\.(md|txt)$/.test(source),
});
