import assert from 'node:assert/strict';
import { test } from 'node:test';

import { hideAndShow, journeyContext, openApp, withBrowser } from './browser.mjs';

withBrowser();

/** A context whose store holds these values when the app first starts. */
async function contextWith(store, options) {
  const context = await journeyContext(options);
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, store);
  return context;
}

const topRoutes = (page, names) => page.getByTestId(`top-routes-${names}`);

test('the first start opens the passcode route, not the tabs', async () => {
  const context = await journeyContext();
  const { page, errors } = await openApp(context);
  await topRoutes(page, 'ChoosePin').waitFor({ state: 'attached' });
  assert.equal(await page.getByTestId('tab-Home').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('with the passcode off the app opens at the tabs, and the five tabs switch', async () => {
  const context = await contextWith({ IS_PASSCODE: 'NO' });
  const { page, errors } = await openApp(context);
  await topRoutes(page, 'Main').waitFor({ state: 'attached' });
  const tabs = [
    ['Home', 'Home', 'home-screen', 'Corvela'],
    ['Calendar', 'Calendar', 'calendar-screen', 'Calendar'],
    ['History', 'History', 'history-screen', 'History'],
    ['Notes', 'Notes', 'notes-screen', 'Personal Notes'],
    ['Setting', 'Settings', 'setting-screen', 'Settings'],
  ];
  const bar = await Promise.all(
    tabs.map(([route]) => page.getByTestId(`tab-${route}`).boundingBox()),
  );
  assert.deepEqual(
    [...bar].sort((a, b) => a.x - b.x),
    bar,
    'tabs stand left to right in order',
  );
  for (const [route, label, screen, title] of [...tabs.slice(1), tabs[0]]) {
    const tab = page.getByTestId(`tab-${route}`);
    assert.equal((await tab.innerText()).trim(), label);
    await page.getByTestId(`tab-icon-${route}`).first().waitFor();
    await tab.click();
    const shown = page.getByTestId(screen);
    await shown.waitFor();
    assert.equal(await shown.getByTestId('header-title').innerText(), title);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('hiding and showing the page with the passcode on brings up EnterPin once', async () => {
  const context = await contextWith({ IS_PASSCODE: 'NO' });
  const { page } = await openApp(context);
  await page.getByTestId('home-screen').waitFor();
  // Switched on since the start: the check reads the setting at each return.
  await page.evaluate(() => window.__corvela.keyValue.setItem('IS_PASSCODE', 'YES'));
  await hideAndShow(page);
  await topRoutes(page, 'Main,EnterPin').waitFor({ state: 'attached' });
  // A second return while the passcode screen shows opens no other.
  await hideAndShow(page);
  // That check reads IS_PASSCODE first: a read issued now completes after it, and
  // two frames later whatever it asked of the navigation has been drawn.
  await page.evaluate(async () => {
    await window.__corvela.keyValue.getItem('IS_PASSCODE');
    for (let i = 0; i < 2; i += 1) await new Promise(requestAnimationFrame);
  });
  assert.equal(await topRoutes(page, 'Main,EnterPin').count(), 1);
  await context.close();
});
