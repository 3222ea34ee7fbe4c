// Exports the web build into dist/ (or WEB_DIST, so that parallel builds do not
// collide) and makes it the whole web app (scripts/webApp.mjs): the packaged
// pages under html/, manifest, head tags and service worker, so that any static
// host serves it. Only `--journeys` (scripts/e2e.mjs) builds in the hook that the
// browser journeys use; every other build leaves it out, whatever the calling
// shell has set.
import { expoEnv, run, webDist } from './run.mjs';
import { finishWebBuild } from './webApp.mjs';

const JOURNEY_FLAG = 'EXPO_PUBLIC_CORVELA_JOURNEYS';

const env = { ...expoEnv };
if (process.argv.includes('--journeys')) env[JOURNEY_FLAG] = '1';
else delete env[JOURNEY_FLAG];

await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDist], { env });
await finishWebBuild(webDist);
