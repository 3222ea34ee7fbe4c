// The hook through which the journeys reach a page's ports is in the journey
// build only, which has a folder of its own: a build made the usual way
// carries none of it, even when the calling shell has the journey flag set,
// and `npm run serve` serves no build that has it.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { BASE_URL } from './browser.mjs';
import { journeyDist, projectRoot, run } from '../scripts/run.mjs';

const MARKERS = ['corvela.journey', '__corvela'];

/** Runs `npm run serve` on the build in `dir` until it serves or ends: its first line and exit code. */
function serve(dir) {
  return new Promise((ok, fail) => {
    const child = spawn('node', ['scripts/serve.mjs'], {
      cwd: projectRoot,
      env: { ...process.env, WEB_DIST: dir, PORT: '0' },
    });
    let said = '';
    const told = (chunk) => {
      said += chunk;
      if (said.includes('is served on')) child.kill();
    };
    child.stdout.on('data', told);
    child.stderr.on('data', told);
    child.on('error', fail);
    child.on('exit', (code) => ok({ line: said.split('\n')[0], code }));
  });
}

function scripts(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((f) => String(f).endsWith('.js'))
    .map((f) => readFileSync(join(dir, String(f)), 'utf8'));
}

test('the release web build leaves the journey hook out and is served; the journey build has it and is not', async () => {
  const page = await (await fetch(BASE_URL)).text();
  const entry = page.match(/src="([^"]*_expo\/static\/js\/web\/index-[^"]+\.js)"/)?.[1];
  assert.ok(entry, 'the served page names its script');
  const served = await (await fetch(new URL(entry, BASE_URL))).text();
  for (const marker of MARKERS) assert.ok(served.includes(marker), `journey build has ${marker}`);

  const out = mkdtempSync(join(tmpdir(), 'corvela-release-'));
  try {
    await run('node', ['scripts/build-web.mjs'], {
      env: { ...process.env, WEB_DIST: out, EXPO_PUBLIC_CORVELA_JOURNEYS: '1' },
      stdio: 'ignore',
    });
    const bundles = scripts(out);
    assert.ok(bundles.length > 0);
    for (const marker of MARKERS) {
      assert.ok(!bundles.some((code) => code.includes(marker)), `release build has no ${marker}`);
    }
    assert.match((await serve(out)).line, /^Corvela is served on http:\/\/127\.0\.0\.1:\d+\/$/);
    const refused = await serve(journeyDist);
    assert.equal(refused.code, 1);
    assert.match(refused.line, /holds the browser journeys' build, not a release/);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
