// Exports the web build into dist/.
import { run } from './run.mjs';

await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist']);
