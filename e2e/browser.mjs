// Shared set-up of the browser journeys: Debian's Chromium driven by playwright-core.
import { after, before } from 'node:test';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

export const BASE_URL = process.env.BASE_URL ?? 'http://127.0.0.1:8081';

export async function launchBrowser() {
  const executablePath = process.env.CHROMIUM_PATH ?? findChromium();
  if (!executablePath) throw new Error('No Chromium: set CHROMIUM_PATH');
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
}

let shared = null;

/** One Chromium for the journeys of the calling file: launched before them, closed after. */
export function withBrowser() {
  before(async () => {
    shared = await launchBrowser();
  });
  after(async () => {
    await shared?.close();
    shared = null;
  });
}

/** A fresh context whose pages may reach the app's ports (see app/platform/journeyHook/index.web.ts). */
export async function journeyContext(options = {}) {
  if (!shared) throw new Error('journeyContext needs withBrowser() in the journey file');
  const context = await shared.newContext({ locale: 'en-US', ...options });
  // The app's own frames only: a sandboxed frame (the page viewer) has no storage.
  await context.addInitScript(() => {
    if (window === window.top) window.localStorage.setItem('corvela.journey', '1');
  });
  return context;
}

/** Opens the app and waits until its ports are in place. */
export async function openApp(context, path = '/') {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(BASE_URL + path);
  await page.waitForFunction(() => Boolean(window.__corvela));
  return { page, errors };
}

/** Finds an element by its test id (React Native's testID, data-testid on the web). */
export function byTestId(page, id) {
  return page.getByTestId(id, { exact: true });
}

/** Waits until the element with this test id is visible (or in another state) and gives it. */
export async function waitForTestId(page, id, state = 'visible') {
  const element = byTestId(page, id);
  await element.waitFor({ state });
  return element;
}

/**
 * Fixes the browser clock of every page of the context at this instant (a
 * Date, an ISO text or milliseconds); time runs on from there, and the journey
 * can move it with `page.clock` (fastForward, runFor, pauseAt). Call it before
 * the first page opens.
 */
export async function fixClock(context, now) {
  await context.clock.install({ time: now });
}

/**
 * Replaces the Notification API of every page of the context with one that
 * records what would be shown (read with shownNotifications) and answers the
 * permission request with `permission`.
 */
export async function recordNotifications(context, permission = 'granted') {
  await context.addInitScript((answer) => {
    window.__shownNotifications = [];
    class RecordingNotification {
      static permission = answer;
      static requestPermission() {
        return Promise.resolve(answer);
      }
      constructor(title, options = {}) {
        this.onclick = null;
        this.onclose = null;
        window.__shownNotifications.push({ title, body: options.body, tag: options.tag });
      }
      close() {}
    }
    window.Notification = RecordingNotification;
  }, permission);
}

/** The notifications this page has shown so far, oldest first: { title, body, tag }. */
export function shownNotifications(page) {
  return page.evaluate(() => window.__shownNotifications ?? []);
}

// Writes the records through the app's own stores in a page of its own, which
// is closed before the journey's page opens. HISTORY_REALM keeps that page's
// start-up from copying anything meanwhile.
async function seedStores(context, history, notes) {
  const seeder = await context.newPage();
  await seeder.addInitScript(() => window.localStorage.setItem('HISTORY_REALM', 'YES'));
  await seeder.goto(BASE_URL + '/');
  await seeder.waitForFunction(() => Boolean(window.__corvelaModules));
  await seeder.getByTestId('database-ready').waitFor({ state: 'attached' });
  await seeder.evaluate(
    async ({ history, notes }) => {
      const modules = window.__corvelaModules;
      if (history.length > 0) {
        const { insertNewHistoryList } = await modules.historyStore();
        for (const record of history) await insertNewHistoryList(record);
      }
      if (notes.length > 0) {
        const { insertNewNotesList } = await modules.notesStore();
        for (const note of notes) {
          await insertNewNotesList({ id: note.id, name: note.name, date: new Date(note.date) });
        }
      }
    },
    { history, notes },
  );
  await seeder.close();
}

/**
 * Opens the app in a fresh context, as a user whose phone holds this data:
 *   keys     the key-value store's texts, e.g. { IS_PASSCODE: 'NO' }
 *   history  History records, e.g. [{ id: 1, dateList: ['2026-03-02'], dataList: [{ date: '2026-03-02', type: 3 }] }]
 *   notes    notes { id, name, date } with date as an ISO text or milliseconds
 *   now      the browser clock's start (see fixClock)
 *   notifications  'granted' (the default), 'denied' or 'default': the answer of the
 *            recording Notification API (see recordNotifications)
 *   locale, path, contextOptions
 * The keys are written once, before the app's first start in the page; a reload
 * finds what the app has stored since. Gives { context, page, errors, close }.
 */
export async function startApp({
  keys = {},
  history = [],
  notes = [],
  now,
  notifications = 'granted',
  locale = 'en-US',
  path = '/',
  contextOptions = {},
} = {}) {
  const context = await journeyContext({ locale, ...contextOptions });
  if (now !== undefined) await fixClock(context, now);
  await recordNotifications(context, notifications);
  if (history.length > 0 || notes.length > 0) await seedStores(context, history, notes);
  const page = await context.newPage();
  await page.addInitScript((values) => {
    if (window !== window.top) return;
    const MARK = 'corvela.journey.keys';
    if (window.sessionStorage.getItem(MARK)) return;
    window.sessionStorage.setItem(MARK, '1');
    window.localStorage.clear();
    window.localStorage.setItem('corvela.journey', '1');
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, keys);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(BASE_URL + path);
  await page.waitForFunction(() => Boolean(window.__corvela));
  return { context, page, errors, close: () => context.close() };
}

/** Hides and shows the page, as switching away from the browser tab does. */
export async function hideAndShow(page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}
