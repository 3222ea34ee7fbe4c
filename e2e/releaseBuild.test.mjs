// The hook through which the journeys reach a page's ports is in the journey
// build only: a build made the usual way carries none of it, even when the
// calling shell has the journey flag set.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { BASE_URL } from './browser.mjs';
import { run } from '../scripts/run.mjs';

const MARKERS = ['corvela.journey', '__corvela'];

function scripts(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((f) => String(f).endsWith('.js'))
    .map((f) => readFileSync(join(dir, String(f)), 'utf8'));
}

test('the release web build leaves the journey hook out; the journey build has it', async () => {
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
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
