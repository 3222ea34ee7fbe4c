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

/** A fresh context whose pages may reach the app's ports (see journeyHook.web.ts). */
export async function journeyContext(options = {}) {
  if (!shared) throw new Error('journeyContext needs withBrowser() in the journey file');
  const context = await shared.newContext({ locale: 'en-US', ...options });
  await context.addInitScript(() => window.localStorage.setItem('corvela.journey', '1'));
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
