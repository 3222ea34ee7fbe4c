// Sealing and opening the backup of ten years of history and 3,000 notes, in
// Chromium with the CPU slowed 4× (CDP Emulation.setCPUThrottlingRate), and
// the preview of a 5 MB CSV, at normal speed and slowed. The app's own modules
// run in a page of their own, bundled by esbuild, served from 127.0.0.1 (a
// secure context: WebCrypto's AES-GCM serves, as it does for the app).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { projectRoot } from '../scripts/run.mjs';
import { startServer } from '../scripts/serve.mjs';
import { median } from './harness.mjs';

const executablePath = findChromium();
if (!executablePath) {
  console.log('backup: skipped, no Chromium');
  process.exit(0);
}

const ROUNDS = 3;
const SLOWDOWN = 4;
const root = mkdtempSync(join(tmpdir(), 'corvela-backup-bench-'));
await build({
  entryPoints: [join(projectRoot, 'bench/backupPage.ts')],
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2022',
  minify: true,
  outfile: join(root, 'bench.js'),
  // The web's own modules, as the app's web build takes them.
  resolveExtensions: ['.web.ts', '.ts', '.web.js', '.js', '.mjs', '.json'],
  define: { 'process.env.NODE_ENV': '"production"' },
  logLevel: 'error',
});
writeFileSync(
  join(root, 'index.html'),
  '<!doctype html><title>…</title><script src="/bench.js"></script>',
);

const server = await startServer({ root, port: 0 });
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
const verdict = (ms, target) => `(target <= ${target} ms: ${ms <= target ? 'met' : 'NOT MET'})`;

try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.waitForFunction(() => document.title === 'ready');
  const sizes = await page.evaluate(() => window.backupBench.sizes());
  console.log(
    `diary of ten years and 3,000 notes: ${(sizes.json / 1024).toFixed(0)} KB of JSON; CSV ${(sizes.csv / 1048576).toFixed(2)} MB`,
  );
  console.log(`key derived ${sizes.romix ? 'in WebAssembly' : 'in plain JS: no WebAssembly here'}`);

  const call = (name) => page.evaluate((n) => window.backupBench[n](), name);
  /** Medians of each figure over the rounds. */
  async function rounds() {
    const runs = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      const seal = await call('seal');
      const open = await call('open');
      runs.push({
        seal: seal.ms,
        sealScrypt: seal.inScrypt,
        bytes: seal.bytes,
        open: open.ms,
        openScrypt: open.inScrypt,
        ...(await call('parts')),
      });
      runs.at(-1).preview = (await call('preview')).ms;
    }
    return Object.fromEntries(Object.keys(runs[0]).map((k) => [k, median(runs.map((r) => r[k]))]));
  }
  const normal = await rounds();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const slow = await rounds();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const ms = (n) => `${n.toFixed(0)} ms`;
  console.log(`backup file: ${(slow.bytes / 1024).toFixed(0)} KB`);
  for (const [name, at] of [
    ['at normal speed', normal],
    [`CPU slowed ${SLOWDOWN}x`, slow],
  ]) {
    console.log(`${name}:`);
    console.log(
      `  seal ${ms(at.seal)} (scrypt's mixing loop ${ms(at.sealScrypt)} of it), ` +
        `open ${ms(at.open)} (scrypt's mixing loop ${ms(at.openScrypt)} of it)`,
    );
    console.log(
      `  each step of a seal on its own: scrypt ${ms(at.scrypt)} (in plain JS ${ms(at.noble)}), JSON ${ms(at.json)}, ` +
        `UTF-8 ${ms(at.utf8)}, AES-256-GCM ${ms(at.aes)}, base64 ${ms(at.base64)}`,
    );
    console.log(`  preview of the CSV ${ms(at.preview)}`);
  }
  console.log(`seal, CPU slowed ${SLOWDOWN}x: ${ms(slow.seal)} ${verdict(slow.seal, 1500)}`);
  console.log(`open, CPU slowed ${SLOWDOWN}x: ${ms(slow.open)} ${verdict(slow.open, 1500)}`);
  console.log(`preview of a 5 MB CSV: ${ms(normal.preview)} ${verdict(normal.preview, 500)}`);
} finally {
  await browser.close();
  server.close();
  rmSync(root, { recursive: true, force: true });
}
