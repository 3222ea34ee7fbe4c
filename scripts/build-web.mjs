// Exports the web build into dist/ (or WEB_DIST, so that parallel builds do not
// collide), with the packaged pages under html/ so that any static host serves
// the whole app.
import { cpSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot, run, webDist } from './run.mjs';

await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDist]);
cpSync(join(projectRoot, 'app', 'resources', 'HTML'), join(webDist, 'html'), {
  recursive: true,
  filter: (source) => !/\.(md|txt)$/.test(source),
});
