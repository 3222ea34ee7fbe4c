// What the web export needs beyond Expo's output to be an installable web app
// that starts offline: the packaged pages, the install icons and manifest, the
// head tags of index.html, a service worker that precaches every file, and
// the compressed copies of every text file.
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

import { projectRoot } from './run.mjs';
import { foldCommonChunk } from './webChunks.mjs';
import { compressBuild } from './webCompress.mjs';
import { HASHED_FILE, securityMetaTags } from './webHeaders.mjs';

const expo = JSON.parse(readFileSync(join(projectRoot, 'app.json'), 'utf8')).expo;

export const THEME_COLOR = '#A74F8C';
const BACKGROUND_COLOR = '#E7CAE4';
export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
const ICON_SIZES = [192, 512];

export function webManifest() {
  return {
    name: expo.name,
    short_name: expo.name,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: ICON_SIZES.flatMap((size) =>
      ['any', 'maskable'].map((purpose) => ({
        src: `/icons/web_icon_${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose,
      })),
    ),
  };
}

/** Copies the packaged pages to html/ (the address the app gives them) and writes the icons and manifest. */
function addAppFiles(dir) {
  cpSync(join(projectRoot, 'app/resources/HTML'), join(dir, 'html'), {
    recursive: true,
    filter: (source) => !/\.(md|txt)$/.test(source),
  });
  mkdirSync(join(dir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    const name = `web_icon_${size}.png`;
    cpSync(join(projectRoot, 'app/resources/image', name), join(dir, 'icons', name));
  }
  writeFileSync(join(dir, MANIFEST_FILE), `${JSON.stringify(webManifest(), null, 2)}\n`);
  writeFileSync(join(dir, EARLY_LOCK_FILE), EARLY_LOCK_SCRIPT);
}

// The page asks for its hold on the app's data (a Web Lock, the one that
// app/platform/pageLock/index.web.ts names) from a script of its own, which runs
// while the app's code is still coming in: the browser's answer takes a few
// trips through a free main thread, and the app's code keeps it busy.
export const EARLY_LOCK_FILE = 'page-lock.js';
const EARLY_LOCK_SCRIPT = `// Asks for this page's hold on the app's data before the app's code runs; the app takes the answer.
(function () {
  var locks = navigator.locks;
  if (!locks) return;
  self.__earlyPageLock = new Promise(function (answer) {
    locks
      .request('corvela-data', { ifAvailable: true }, function (lock) {
        answer(lock ? 'held' : 'taken');
        // Held until the page goes away.
        return lock ? new Promise(function () {}) : undefined;
      })
      .catch(function () {
        answer('failed');
      });
  });
})();
`;

/** The tags index.html gets in its head, after its charset. */
export function headTags(html) {
  return [
    ...securityMetaTags(html),
    // Deferred like the app's scripts, and before them: it runs first, while they still load.
    `<script src="/${EARLY_LOCK_FILE}" defer></script>`,
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${THEME_COLOR}" />`,
    `<link rel="apple-touch-icon" href="/icons/web_icon_192.png" />`,
  ];
}

// A focus ring that shows on every background of the app: white next to the
// control, the palette's dark plum around it. Only for keyboard focus.
const FOCUS_STYLE =
  '<style id="corvela-focus">:focus-visible{outline:2px solid #ffffff !important;outline-offset:0;box-shadow:0 0 0 4px #4E2447 !important}</style>';

function addHeadTags(dir) {
  const file = join(dir, 'index.html');
  const exported = readFileSync(file, 'utf8');
  if (exported.includes(`/${MANIFEST_FILE}`)) return;
  const html = exported.replace(/<\/head>/i, `  ${FOCUS_STYLE}\n  </head>`);
  // After the charset, which must come first; the policy names the page's styles as served.
  const at = /<meta charset="utf-8" \/>/i.test(html) ? /(<meta charset="utf-8" \/>)/i : /(<head>)/i;
  writeFileSync(file, html.replace(at, `$1\n    ${headTags(html).join('\n    ')}`));
}

/**
 * Writes sw.js: every file of the build precached under its content hash
 * (files whose names carry a hash already are not revisioned again), and
 * index.html answering every address of the app. A new build waits until no
 * page of the old one is open, so a running page never meets files it does not know.
 */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    // The compressed copies are the same files in another encoding: the browser asks for those.
    globIgnores: [SERVICE_WORKER_FILE, 'metadata.json', '**/*.br', '**/*.gz'],
    swDest: join(dir, SERVICE_WORKER_FILE),
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED_FILE,
    navigateFallback: '/index.html',
    // The packaged pages are files of their own, never the app.
    navigateFallbackDenylist: [/^\/html\//],
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

/** Turns the plain export in `dir` into the web app. */
export async function finishWebBuild(dir) {
  foldCommonChunk(dir);
  addAppFiles(dir);
  addHeadTags(dir);
  const { count, size } = await writeServiceWorker(dir);
  console.log(`service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB)`);
  // Last: every file is final, the service worker included.
  const compressed = await compressBuild(dir);
  const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  console.log(
    `compressed: ${compressed.files} files, ${mb(compressed.raw)} raw, ${mb(compressed.br)} brotli`,
  );
}
