// Exports the web build into dist/ (or WEB_DIST, so that parallel builds do not collide).
import { run, webDist } from './run.mjs';

await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDist]);
