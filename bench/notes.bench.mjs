// The notes screens in the web build, with many notes stored:
// - the list: from the tab press until its first row shows a change made to
//   the newest note while the list was away, its read included, with 10,000 notes against 10 notes in the same run (the read
//   alone is printed beside it; the target is 100 ms or less);
// - one keystroke in the editor: the JS from the input event until the box's
//   update is committed and its write sent, against a plain text area on the same
//   page (the target is 4 ms or less).
// Each figure is the median of its runs. The build is made for this bench, with
// the journey hook, in a folder of its own (NOTES_BENCH_DIST names an existing
// journey build to use instead).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { run } from '../scripts/run.mjs';
import { startServer } from '../scripts/serve.mjs';
import { MANY_NOTES_SQL, median, report } from './harness.mjs';

const LIST_TARGET_MS = 100;
const KEY_TARGET_MS = 4;
const RUNS = 11;

const executablePath = findChromium();
if (!executablePath) {
  console.log('notes: skipped, no Chromium found (apt-get install -y chromium)');
  process.exit(0);
}

const dist = process.env.NOTES_BENCH_DIST ?? mkdtempSync(join(tmpdir(), 'corvela-notes-bench-'));
if (!process.env.NOTES_BENCH_DIST) {
  await run('node', ['scripts/build-web.mjs', '--journeys'], {
    env: { ...process.env, JOURNEY_DIST: dist },
  });
}
const server = await startServer({ root: dist, port: 0 });
const base = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });

/** A fresh app without a passcode, its notes store holding `count` notes, on the Home tab. */
async function appWithNotes(count) {
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 760 },
  });
  await context.addInitScript(() => {
    window.localStorage.setItem('corvela.journey', '1');
    window.localStorage.setItem('IS_PASSCODE', 'NO');
  });
  const page = await context.newPage();
  await page.goto(base);
  await page.getByTestId('home-screen').waitFor();
  // The store makes its file; the notes then go in with one statement.
  await page.evaluate(
    async ({ n, sql }) => {
      const { queryAllNotesList } = await window.__corvelaModules.notesStore();
      await queryAllNotesList();
      const db = window.__corvela.database.openDatabase('notesList');
      await db.transaction((tx) => tx.run(sql, [n]));
    },
    { n: count, sql: MANY_NOTES_SQL },
  );
  return { context, page };
}

/**
 * Tab press until the first row shows `text`: the newest note was changed to
 * it while the list was away, so the figure holds the read of the notes and
 * the row drawn anew (rows that did not change stay as they were).
 */
function listOpenMs(page, text) {
  return page.evaluate(
    (text) =>
      new Promise((resolve) => {
        const start = performance.now();
        const drawn = () => {
          if (document.querySelector('[data-testid="note-text-0"]')?.textContent !== text) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        };
        const observer = new MutationObserver(drawn);
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        document.querySelector('[data-testid="tab-Notes"]').click();
      }),
    text,
  );
}

/** Changes the text of the newest note in the store, behind the list's back. */
function changeNewestNote(page, text) {
  return page.evaluate(async (text) => {
    const db = window.__corvela.database.openDatabase('notesList');
    await db.transaction((tx) =>
      tx.run(
        'UPDATE NotesList SET name = ? WHERE rowid = (SELECT rowid FROM NotesList ORDER BY date DESC, rowid LIMIT 1)',
        [text],
      ),
    );
  }, text);
}

async function listFigures(count) {
  const { context, page } = await appWithNotes(count);
  const times = [];
  for (let i = 0; i < RUNS + 1; i += 1) {
    await page.getByTestId('tab-Home').click();
    await page.getByTestId('home-screen').waitFor();
    const text = `Changed for run ${i}`;
    await changeNewestNote(page, text);
    times.push(await listOpenMs(page, text));
  }
  const reads = [];
  for (let i = 0; i < RUNS; i += 1) {
    reads.push(
      await page.evaluate(async () => {
        const { queryAllNotesList } = await window.__corvelaModules.notesStore();
        const start = performance.now();
        await queryAllNotesList();
        return performance.now() - start;
      }),
    );
  }
  const rows = await page.locator('[data-testid^="note-row-"]').count();
  await context.close();
  return { open: median(times.slice(1)), read: median(reads), rows };
}

/**
 * JS of one keystroke: a character put in the box through the input event, until
 * the handlers, React's commit and the write's start have run (one task later).
 */
function keystrokeMs(page, selector) {
  return page.evaluate(async (sel) => {
    const box = document.querySelector(sel);
    const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set;
    const times = [];
    for (let i = 0; i < 40; i += 1) {
      const start = performance.now();
      setValue.call(box, box.value + 'a');
      box.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = resolve;
        channel.port2.postMessage(null);
      });
      times.push(performance.now() - start);
      // Let the write and its reload finish, so each keystroke is measured alone.
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  }, selector);
}

async function keystrokeFigures(count) {
  const { context, page } = await appWithNotes(count);
  await page.getByTestId('tab-Notes').click();
  await page.getByTestId('notes-add').click();
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="note-text"]')?.hasAttribute('readonly'),
  );
  const editor = await keystrokeMs(page, '[data-testid="note-text"]');
  await page.evaluate(() => {
    const plain = document.createElement('textarea');
    plain.id = 'plain-box';
    document.body.appendChild(plain);
  });
  const plain = await keystrokeMs(page, '#plain-box');
  await context.close();
  return { editor, plain };
}

try {
  const few = await listFigures(10);
  const many = await listFigures(10_000);
  console.log(
    `notes list, tab press to the changed first row drawn: 10 notes ${few.open.toFixed(1)} ms (read ${few.read.toFixed(1)} ms); ` +
      `10,000 notes ${many.open.toFixed(1)} ms (read ${many.read.toFixed(1)} ms), ${many.rows} rows drawn`,
  );
  report('notes list open, 10,000 notes', many.open, '10 notes', few.open);
  console.log(
    `notes list open with 10,000 notes, the read included: target <= ${LIST_TARGET_MS} ms: ${many.open <= LIST_TARGET_MS ? 'met' : 'NOT MET'}`,
  );

  for (const count of [365, 10_000]) {
    const { editor, plain } = await keystrokeFigures(count);
    report(`note editor keystroke, ${count} notes stored`, editor, 'plain text area', plain);
    console.log(
      `note editor keystroke, ${count} notes: target <= ${KEY_TARGET_MS} ms: ${editor <= KEY_TARGET_MS ? 'met' : 'NOT MET'}`,
    );
  }
} finally {
  await browser.close();
  server.close();
  if (!process.env.NOTES_BENCH_DIST) rmSync(dist, { recursive: true, force: true });
}
