/*
 * Runs the app from a temporary copy of the build, then cuts the network to see it start, read its
 * data and open packaged pages from what the service worker keeps. The tests share that copy and
 * its server, and they depend on their order to this extent: the second leaves a changed
 * index.html and service worker behind, and the third compares the kept files with those then on
 * disk.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { journeyDist } from '../scripts/run.mjs';
import { startServer } from '../scripts/serve.mjs';
import { webManifest, writeServiceWorker } from '../scripts/webApp.mjs';
import { journeyContext, withBrowser } from './browser.mjs';

withBrowser();

// A copy of the build on a server of its own: the journey puts a new build in place.
let root;
let server;
let base;
before(async () => {
  root = mkdtempSync(join(tmpdir(), 'corvela-offline-'));
  cpSync(journeyDist, root, { recursive: true });
  // Port 0 lets the system pick a free port, so the address can be put together only after the
  // server has started.
  server = await startServer({ root, port: 0 });
  base = `http://127.0.0.1:${server.address().port}`;
});
after(() => {
  // If the server's start failed there is none to close, but the copied folder still has to go.
  server?.close();
  rmSync(root, { recursive: true, force: true });
});

const BUILD_MARK = '<meta name="corvela-journey-build" content="2" />';
/**
 * The mark is looked for in the loaded document, so this tells which index.html the page started
 * from, whatever the server holds by now.
 */
const isNewBuild = (page) =>
  page.evaluate(() => document.querySelector('meta[name="corvela-journey-build"]') !== null);

/** Opens the app at `path` and waits for the data to be open. */
async function open(context, path = '/') {
  const page = await context.newPage();
  await page.goto(base + path);
  await page.getByTestId('database-ready').waitFor({ state: 'attached' });
  return page;
}

/**
 * Reads back what the first visit stored, once from the database and once from the key-value
 * store. A missing row becomes null, so a loss shows up in the comparison.
 */
const readProbe = (page) =>
  page.evaluate(async () => {
    const row = await window.__corvela.database
      .openDatabase('journeyProbe')
      .first('SELECT text FROM probe WHERE id = 1');
    return { row: row?.text ?? null, key: await window.__corvela.keyValue.getItem('JOURNEY_KEPT') };
  });

test('the build is installable: manifest with name, icons, theme colour and standalone display', async () => {
  const response = await fetch(`${base}/manifest.webmanifest`);
  assert.match(response.headers.get('content-type'), /application\/manifest\+json/);
  const manifest = await response.json();
  assert.deepEqual(manifest, webManifest());
  assert.equal(manifest.display, 'standalone');
  // A manifest can match and still name a picture that is not there, so each icon is fetched.
  for (const icon of manifest.icons) {
    const picture = await fetch(base + icon.src);
    assert.equal(picture.status, 200, icon.src);
    assert.equal(picture.headers.get('content-type'), 'image/png');
  }
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  assert.match(html, /<link rel="manifest" href="\/manifest.webmanifest"/);
});

test('after one visit the app starts offline; a new build comes at the next start, the data kept', async () => {
  const context = await journeyContext();
  await context.addInitScript(() => window.localStorage.setItem('IS_PASSCODE', 'NO'));
  const first = await open(context);
  await first.getByTestId('home-screen').waitFor();
  await first.evaluate(async () => {
    // This settles once a worker is active, which means its install is complete and its files are
    // kept before the network goes.
    await navigator.serviceWorker.ready;
    const db = window.__corvela.database.openDatabase('journeyProbe');
    await db.exec('CREATE TABLE IF NOT EXISTS probe (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
    await db.transaction((tx) => tx.run('INSERT INTO probe (id, text) VALUES (1, ?)', ['kept']));
    await window.__corvela.keyValue.setItem('JOURNEY_KEPT', 'yes');
  });

  await context.setOffline(true);
  // With the network cut, this reload can only be answered from what the browser kept on the first
  // visit.
  await first.reload();
  await first.getByTestId('database-ready').waitFor({ state: 'attached' });
  await first.getByTestId('home-screen').waitFor();
  assert.deepEqual(await readProbe(first), { row: 'kept', key: 'yes' });
  // Another screen, with what it loads on demand, and a packaged page.
  await first.getByTestId('tab-Setting').click();
  await first.getByTestId('setting-screen').waitFor();
  const page = await first.evaluate(async () => (await fetch('/html/about.html')).status);
  assert.equal(page, 200);
  // The new build has to be fetched from the server, so the network must be back before the
  // update.
  await context.setOffline(false);

  // A new build: the page open now keeps the one it started with.
  const index = join(root, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', `<head>\n    ${BUILD_MARK}`));
  // This has to come after the change to index.html, so that the worker is written for the changed
  // files. A browser installs a new worker only when the worker's script differs from the one it
  // has.
  await writeServiceWorker(root);
  await first.reload();
  await first.getByTestId('database-ready').waitFor({ state: 'attached' });
  // The reload went out with the network on and the mark already on the server, yet the page comes
  // without it: the old worker still answers with its own copy.
  assert.equal(await isNewBuild(first), false);
  await first.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    // Asks for the worker's script now, without waiting for the browser's own next check.
    await registration.update();
    // The new worker installs and then waits for the pages of the old build to go.
    const worker = registration.installing ?? registration.waiting;
    // The state is also looked at once by hand after the listener is set: if the install is
    // already over, no further event need come and the wait would hang.
    await new Promise((resolve) => {
      const done = () => worker.state !== 'installing' && resolve();
      worker.addEventListener('statechange', done);
      done();
    });
  });
  // This is the context's only page. While it is open the old worker keeps its place and the new
  // one goes on waiting.
  await first.close();

  // The next start runs the new build, with everything stored still there.
  const next = await open(context);
  assert.equal(await isNewBuild(next), true);
  await next.getByTestId('home-screen').waitFor();
  assert.deepEqual(await readProbe(next), { row: 'kept', key: 'yes' });
  await context.close();
});

test('after one visit the packaged pages open offline in the page viewer, from the copy kept', async () => {
  // German, so that the viewer has to pick the _de files of the packaged pages.
  const context = await journeyContext({ locale: 'de-DE' });
  await context.addInitScript(() => window.localStorage.setItem('IS_PASSCODE', 'NO'));
  const page = await open(context);
  await page.getByTestId('home-screen').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);

  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('home-screen').waitFor();
  // Each entry has the row to press on the Setting screen, the address the viewer must frame, and
  // a selector for an element inside that page.
  const PAGES = [
    ['setting-row-0', '/html/about_de.html', 'main h1'],
    ['setting-row-1', '/html/notes_de.html', 'main h1'],
  ];
  for (const [row, address, heading] of PAGES) {
    await page.getByTestId('tab-Setting').click();
    await page.getByTestId(row).click();
    const viewer = page.getByTestId('html-view-screen');
    await viewer.waitFor();
    assert.equal(await viewer.locator('iframe').getAttribute('src'), address);
    // The frame's address alone would be right even if nothing loaded, so an element inside the
    // frame is awaited as well.
    const shown = page.frameLocator('[data-testid="html-page"]');
    await shown.locator(heading).waitFor();
    assert.equal(await shown.locator('html').getAttribute('lang'), 'de');
    // The copy the service worker keeps is the file of the build, whatever encoding it came in.
    const kept = await page.evaluate(
      // Kept under the address with its revision.
      async (a) => (await caches.match(a, { ignoreSearch: true }))?.text() ?? null,
      address,
    );
    // A page that is in no cache gives null and fails here too.
    assert.equal(kept, readFileSync(join(root, address), 'utf8'));
    await page.getByTestId('header-back').click();
    await page.getByTestId('setting-screen').waitFor();
  }
  // So is every other file, the app's first script and the database engine's wasm among them.
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  // The name has a variable part, so it is taken from the built page. If the pattern finds
  // nothing, reading [1] from null throws and the test fails here.
  const entry = html.match(/src="(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)"/)[1];
  // sw.js lists its files without a leading slash. It is added because the page may stand at
  // another path, where a relative address would lead elsewhere.
  const wasm = `/${readFileSync(join(root, 'sw.js'), 'utf8').match(/"(assets\/[^"]+\.wasm)"/)[1]}`;
  for (const address of [entry, wasm]) {
    // These bytes are compared by hash, worked out in the page, and only the hex text is handed
    // back. Reading the wasm as text would change bytes that are not valid UTF-8.
    const digest = await page.evaluate(async (a) => {
      const bytes = await (await caches.match(a, { ignoreSearch: true })).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      // Each byte takes two digits, 10 becoming '0a' and not 'a', to match the hex form Node
      // gives.
      return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
    }, address);
    assert.equal(
      digest,
      createHash('sha256')
        .update(readFileSync(join(root, address)))
        .digest('hex'),
    );
  }
  await context.close();
});
