// Shared set-up of the browser journeys: Debian's Chromium driven by playwright-core.
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

export const BASE_URL = process.env.BASE_URL ?? 'http://127.0.0.1:8081';

export async function launchBrowser() {
  const executablePath = process.env.CHROMIUM_PATH ?? findChromium();
  if (!executablePath) throw new Error('No Chromium: set CHROMIUM_PATH');
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
}

/** A fresh context whose pages may reach the app's ports (see journeyHook.web.ts). */
export async function journeyContext(browser, options = {}) {
  const context = await browser.newContext({ locale: 'en-US', ...options });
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
