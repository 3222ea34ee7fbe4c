// Exports the web build into dist/ (or WEB_DIST, so that parallel builds do not
// collide) and makes it the whole web app (scripts/webApp.mjs): the packaged
// pages under html/, manifest, head tags, service worker and compressed copies,
// so that any static host serves it. Only `--journeys` (scripts/e2e.mjs) builds
// in the hook that the browser journeys use, and into a folder of its own
// (dist-journeys/, or JOURNEY_DIST); every other build leaves it out, whatever
// the calling shell has set.
import { expoEnv, journeyDist, run, webDist } from './run.mjs';
import { finishWebBuild } from './webApp.mjs';

const JOURNEY_FLAG = 'EXPO_PUBLIC_CORVELA_JOURNEYS';

const journeys = process.argv.includes('--journeys');
const env = { ...expoEnv };
if (journeys) env[JOURNEY_FLAG] = '1';
else delete env[JOURNEY_FLAG];
const out = journeys ? journeyDist : webDist;

await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], { env });
await finishWebBuild(out);
