// What the passcode start fetches after its first screen, and when: nothing
// until the screen's own pictures are in; then the body, the calendar widget
// and the database engine, each once the one before is in; the database's
// worker and wasm only when the start-up check opens a database. The pictures
// come from the file of the screen's density.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BASE_URL, journeyContext, openApp, withBrowser } from './browser.mjs';

withBrowser();

const chunkText = async (url) => (await fetch(url)).text();

/** What each on-demand script is, by what only it holds; null for the rest. */
async function kindOf(url, entry) {
  const name = url.split('/').pop();
  if (entry.includes(name)) return null;
  if (name.startsWith('body-')) return 'body';
  if (name.startsWith('worker-')) return 'worker';
  if (!name.startsWith('index-')) return null;
  const code = await chunkText(url);
  if (code.includes('CalendarList')) return 'calendar widget';
  if (code.includes('openDatabaseAsync')) return 'database engine';
  return null;
}

test('after the passcode screen and its pictures: the body, the calendar widget, then the database', async () => {
  // A phone a little smaller than the picture's 1x size: the 2x file covers it.
  const context = await journeyContext({
    deviceScaleFactor: 2,
    viewport: { width: 360, height: 740 },
  });
  const page = await context.newPage();
  const requested = [];
  const finished = new Map();
  page.on('request', (request) => requested.push(request.url()));
  page.on('requestfinished', (request) => finished.set(request.url(), requested.length));
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(BASE_URL + '/');
  await page.getByTestId('database-ready').waitFor({ state: 'attached' });

  // The screen's pictures, for its two device pixels a point.
  const pictures = requested.filter((url) => /\.(png|webp)$/.test(url));
  const background = pictures.find((url) => url.includes('/home_bg.'));
  assert.match(background, /@2x\.webp$/);
  assert.ok(
    pictures.some((url) => /\/qel\.[0-9a-f]{32}@2x\.png$/.test(url)),
    pictures.join(' '),
  );

  const html = await chunkText(BASE_URL + '/');
  const entry = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1].split('/').pop());
  const order = [];
  for (const [at, url] of requested.entries()) {
    const kind = await kindOf(url, entry);
    if (kind !== null) order.push({ kind, at, done: finished.get(url) });
  }
  const wasmAt = requested.findIndex((url) => url.endsWith('.wasm'));
  assert.deepEqual(
    order.map((o) => o.kind),
    ['body', 'calendar widget', 'database engine', 'worker'],
  );
  // Each asked for once the one before it was in, the first once the pictures were.
  const picturesDone = Math.max(...pictures.map((url) => finished.get(url)));
  assert.ok(picturesDone <= order[0].at, 'the pictures are in before the body is asked for');
  for (let i = 1; i < 3; i += 1) {
    assert.ok(order[i - 1].done <= order[i].at, `${order[i].kind} after ${order[i - 1].kind}`);
  }
  assert.ok(wasmAt > order[3].at, 'the wasm comes with the first open, after the worker');
  assert.deepEqual(errors, []);
  await context.close();
});

/** Opens `address` with the app's body held back until `release` is called. */
async function openWithBodyHeld(context, address) {
  const page = await context.newPage();
  let release;
  const released = new Promise((resolve) => (release = resolve));
  await page.route(/\/body-[0-9a-f]{32}\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(BASE_URL + address);
  await page.getByText('Enter your passcode (4 digits)', { exact: true }).waitFor();
  return { page, release };
}

test('a code typed while the body is still coming in leads on to the address asked for', async () => {
  const context = await journeyContext();
  const { page: first } = await openApp(context);
  for (const title of ['Set a 4 digits passcode to protect your data', 'Re-enter your passcode']) {
    await first.getByText(title, { exact: true }).waitFor();
    await first.getByTestId('passcode-input').pressSequentially('1234');
  }
  await first.getByTestId('home-screen').waitFor();
  await first.close();

  // All of it before the navigator is in, or half of it: the digits carry over.
  for (const [before, after] of [
    ['1234', ''],
    ['12', '34'],
  ]) {
    const { page, release } = await openWithBodyHeld(context, '/notes/2024-02-29');
    const box = page.getByTestId('passcode-input');
    await box.pressSequentially(before);
    release();
    if (after) {
      // The check of the files follows the navigator and what is fetched after it.
      await page.getByTestId('database-ready').waitFor({ state: 'attached' });
      await box.pressSequentially(after);
    }
    await page.getByTestId('new-notes-screen').waitFor();
    await page.waitForFunction(() => window.location.pathname === '/notes/2024-02-29');
    await page.close();
  }
  await context.close();
});
