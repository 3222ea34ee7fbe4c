// npm start: build the web app, then serve it on http://127.0.0.1:8081.
import { run } from './run.mjs';

await run('node', ['scripts/build-web.mjs']);
await run('node', ['scripts/serve.mjs']);
