// The static server: files from the build, client routes to index.html, and
// nothing outside the build folder, however the path is written; each file as
// the compressed copy the browser accepts, with the caching of its kind.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { BASE_URL } from './browser.mjs';
import { journeyDist } from '../scripts/run.mjs';
import { startServer } from '../scripts/serve.mjs';
import { compressBuild } from '../scripts/webCompress.mjs';

/**
 * The tests built on `get` share this folder and server. They run one after another in the order
 * written, and some add files under `root`, so a later test also sees what an earlier one wrote.
 * Tests of the real journey build ask `BASE_URL` instead.
 */
let root;
let server;
// The build lies one level down, in `dist`, so that `secret.txt` is a real file just outside it.
// Without that file a path that climbed out would find nothing, and the test of outside files
// would prove nothing. Port 0 lets the system choose a free port, which is then read from
// `server.address()`.
before(async () => {
  const top = mkdtempSync(join(tmpdir(), 'corvela-serve-'));
  root = join(top, 'dist');
  mkdirSync(join(root, '_expo'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<html>app</html>');
  writeFileSync(join(root, '_expo', 'a.js'), 'js');
  mkdirSync(join(root, 'html'));
  writeFileSync(join(root, 'html', 'page.html'), '<style>p{}</style><p>page</p>');
  writeFileSync(join(top, 'secret.txt'), 'outside');
  server = await startServer({ root, port: 0 });
});
after(() => {
  server.close();
  // `root` is the `dist` folder, so its parent is removed, and `secret.txt` with it.
  rmSync(join(root, '..'), { recursive: true, force: true });
});

/** An answer's bytes as they cross the wire: nothing decompressed on the way. */
function getBytes(base, path, { method = 'GET', headers = {} } = {}) {
  const { hostname, port } = new URL(base);
  return new Promise((ok, fail) => {
    // `http.request` puts `path` into the request as given, where `fetch` would first resolve
    // `/../` and would also decode a compressed body.
    const req = request({ host: hostname, port, path, method, headers }, (res) => {
      const chunks = [];
      // Chunks stay buffers until the end: turning each into text would spoil compressed data and
      // any character split between two chunks.
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        ok({ status: res.statusCode, headers: res.headers, bytes: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

// Raw paths, sent as written (no client-side normalising).
async function get(path, method = 'GET') {
  // The port is read at each call because `server` has no value until `before` has run. No
  // accept-encoding is sent, so the body can be read as plain text.
  const { status, headers, bytes } = await getBytes(
    `http://127.0.0.1:${server.address().port}`,
    path,
    { method },
  );
  return { status, type: headers['content-type'], body: bytes.toString('utf8'), headers };
}

/**
 * Keyed by the content-encoding an answer names. An answer without that header skips the table and
 * is compared as it came.
 */
const DECODE = { br: brotliDecompressSync, gzip: gunzipSync };

test('serves files, and index.html for client routes', async () => {
  const { status, type, body } = await get('/');
  assert.deepEqual(
    { status, type, body },
    {
      status: 200,
      type: 'text/html; charset=utf-8',
      body: '<html>app</html>',
    },
  );
  assert.equal((await get('/_expo/a.js')).body, 'js');
  // A path that matches no file and has no extension is taken for a client route, while a missing
  // script must be a 404: the page sent in its place would reach the browser as code.
  assert.equal((await get('/Main/Home')).body, '<html>app</html>');
  assert.equal((await get('/_expo/missing.js')).status, 404);
  assert.equal((await get('/', 'POST')).status, 405);
});

test('never serves a file outside the build folder', async () => {
  // The same climb in several spellings: plain dots, encoded dots, an encoded slash, and two steps
  // up from a folder that exists, so `/_expo/../../secret.txt` leads from `dist/_expo` to the file
  // beside `dist`. `/%00` decodes to a null byte, which Node's file functions refuse with an
  // exception.
  for (const path of [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/_expo/../../secret.txt',
    '/html/../../secret.txt',
    '/%00',
  ]) {
    const { status, body } = await get(path);
    assert.notEqual(body, 'outside', path);
    // A refusal, a not-found and the app's page are all accepted, since the rule is only that
    // nothing from outside comes back.
    assert.ok(
      status === 400 || status === 404 || body === '<html>app</html>',
      `${path}: ${status}`,
    );
  }
});

test('every answer carries the security policy; only the packaged pages may be framed, by the app', async () => {
  const policy = (headers) => headers['content-security-policy'];
  for (const path of ['/', '/calendar', '/_expo/a.js']) {
    const { headers } = await get(path);
    // Anchored at the start and matched up to the second semicolon, so one more source in
    // default-src or script-src fails here.
    assert.match(
      policy(headers),
      /^default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; /,
      path,
    );
    assert.match(policy(headers), /frame-ancestors 'none'/, path);
    // The quotes belong to the pattern: `'wasm-unsafe-eval'` passes because its opening quote
    // stands before `wasm`, not before `unsafe-eval`.
    assert.doesNotMatch(policy(headers), /'unsafe-inline'|'unsafe-eval'|\*/, path);
    assert.equal(headers['referrer-policy'], 'no-referrer', path);
  }
  const page = (await get('/html/page.html')).headers;
  // A packaged page loads nothing, and only the app may frame it.
  assert.match(policy(page), /^default-src 'none'; /);
  assert.match(policy(page), /frame-ancestors 'self'/);
  assert.doesNotMatch(policy(page), /'unsafe-inline'/);
  // Its own inline style, by hash.
  const hash = createHash('sha256').update('p{}').digest('base64');
  // The hash is looked for in style-src alone, as a whole source, because in another directive it
  // would not allow the style. It covers exactly the text between the style tags, here `p{}`.
  const styles = policy(page)
    .split('; ')
    .find((d) => d.startsWith('style-src '));
  assert.ok(styles.split(' ').includes(`'sha256-${hash}'`), styles);
});

test('packaged pages: from the build or the sources, a missing one is 404', async () => {
  mkdirSync(join(root, 'html'), { recursive: true });
  writeFileSync(join(root, 'html', 'about.html'), '<p>built</p>');
  const built = await get('/html/about.html');
  assert.equal(built.body, '<p>built</p>');
  assert.match(built.type, /^text\/html/);
  // `notes_de.html` was never written to `root`, so a 200 shows that the server falls back to the
  // sources.
  const fromSources = await get('/html/notes_de.html');
  assert.equal(fromSources.status, 200);
  assert.match(fromSources.body, /<html lang="de"/);
  // Under `/html/` there is no fallback to the app's page, not even for `/html/about`, which
  // elsewhere would count as a client route.
  for (const path of ['/html/missing.html', '/html/', '/html/about', '/html/../index.html']) {
    const answer = await get(path);
    assert.notEqual(answer.body, '<html>app</html>', path);
  }
  assert.equal((await get('/html/missing.html')).status, 404);
});

test('the build answers each text file with the copy the browser accepts, decompressing to the file, and caches it by kind', async () => {
  const html = readFileSync(join(journeyDist, 'index.html'), 'utf8');
  // The names of the script and the wasm file are read from the build, as they change with it. If
  // a pattern finds nothing, reading `[1]` throws and the test fails.
  const entry = html.match(/src="\/(_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)"/)[1];
  const wasm = readFileSync(join(journeyDist, 'sw.js'), 'utf8').match(/"(assets\/[^"]+\.wasm)"/)[1];
  const FILES = [
    ['/', 'index.html', 'no-cache'],
    ['/settings/about', 'index.html', 'no-cache'],
    [`/${entry}`, entry, 'public, max-age=31536000, immutable'],
    [`/${wasm}`, wasm, 'public, max-age=31536000, immutable'],
    ['/sw.js', 'sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'manifest.webmanifest', 'no-cache'],
    ['/html/about_de.html', 'html/about_de.html', 'no-cache'],
  ];
  for (const [path, file, caching] of FILES) {
    const original = readFileSync(join(journeyDist, file));
    // Seven paths with three headers each make 21 requests. Brotli wins over gzip when both are
    // accepted, even though gzip is listed first.
    for (const [accept, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ]) {
      const { status, headers, bytes } = await getBytes(BASE_URL, path, {
        headers: { 'accept-encoding': accept },
      });
      const what = `${path} for ${accept}`;
      assert.equal(status, 200, what);
      assert.equal(headers['content-encoding'], encoding, what);
      // Vary is expected on the uncompressed answer too, or a cache could hand one browser's copy
      // to another that can't read it.
      assert.equal(headers.vary, 'Accept-Encoding', what);
      assert.equal(headers['cache-control'], caching, what);
      // The length counts the bytes sent, so for a compressed copy it is the copy's size, not the
      // file's.
      assert.equal(Number(headers['content-length']), bytes.length, what);
      assert.ok(encoding === undefined || bytes.length < original.length, `${what} is smaller`);
      assert.ok((encoding ? DECODE[encoding](bytes) : bytes).equals(original), what);
    }
  }
  // A picture is sent as it is, whatever the browser accepts.
  const icon = await getBytes(BASE_URL, '/icons/web_icon_192.png', {
    headers: { 'accept-encoding': 'br' },
  });
  assert.equal(icon.headers['content-encoding'], undefined);
  assert.equal(icon.headers.vary, undefined);
  assert.ok(icon.bytes.equals(readFileSync(join(journeyDist, 'icons/web_icon_192.png'))));
});

test("the browser's weights decide the encoding; a copy older than its file is never sent", async () => {
  const file = join(root, '_expo', 'weights.js');
  const code = `var text = "${'compress me '.repeat(200)}";`;
  writeFileSync(file, code);
  // The copies are made from the file as it is now, so this must come after the write.
  await compressBuild(root);
  // A weight of 0 forbids an encoding, so `br;q=0, gzip` gives gzip; otherwise the higher weight
  // wins, 0.8 over 0.5. `*` accepts anything and gets brotli, and with no acceptable copy the file
  // itself is sent.
  for (const [accept, encoding] of [
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ]) {
    // The header is left out altogether, since Node throws on a header whose value is undefined.
    const headers = accept === undefined ? {} : { 'accept-encoding': accept };
    const answer = await getBytes(
      `http://127.0.0.1:${server.address().port}`,
      '/_expo/weights.js',
      {
        headers,
      },
    );
    assert.equal(answer.headers['content-encoding'], encoding, String(accept));
    const body = encoding ? DECODE[encoding](answer.bytes) : answer.bytes;
    assert.equal(body.toString('utf8'), code, String(accept));
  }
  // The file is written again after the build: its copies no longer tell it.
  writeFileSync(file, 'var text = "new";');
  // A minute is added because two writes in quick succession may get nearly the same time, and the
  // file must be clearly newer than its copies.
  const later = new Date(Date.now() + 60_000);
  utimesSync(file, later, later);
  const fresh = await getBytes(`http://127.0.0.1:${server.address().port}`, '/_expo/weights.js', {
    headers: { 'accept-encoding': 'br, gzip' },
  });
  assert.equal(fresh.headers['content-encoding'], undefined);
  assert.equal(fresh.bytes.toString('utf8'), 'var text = "new";');
});

test("the app's page names its own scripts as preloads, in order; a packaged page and other sites' scripts get none", async () => {
  const top = mkdtempSync(join(tmpdir(), 'corvela-preload-'));
  const dist = join(top, 'dist');
  mkdirSync(join(dist, 'html'), { recursive: true });
  // The scripts have `defer` before or after `src`, and one address starts with two slashes: it
  // looks like a local path but names another host, so it must not appear in the header.
  writeFileSync(
    join(dist, 'index.html'),
    '<head><script src="/lock.js" defer></script></head><body>' +
      '<script src="//elsewhere.example/x.js"></script>' +
      '<script src="/_expo/a.js" defer></script><script defer src="/_expo/b.js"></script></body>',
  );
  writeFileSync(join(dist, 'html', 'page.html'), '<script src="/p.js"></script>');
  const own = await startServer({ root: dist, port: 0 });
  try {
    const base = `http://127.0.0.1:${own.address().port}`;
    const { headers } = await getBytes(base, '/calendar');
    assert.equal(
      headers.link,
      '</lock.js>; rel=preload; as=script, </_expo/a.js>; rel=preload; as=script, ' +
        '</_expo/b.js>; rel=preload; as=script',
    );
    assert.equal((await getBytes(base, '/html/page.html')).headers.link, undefined);
  } finally {
    // Closed even when a check fails, since a listening server would keep the test process alive.
    own.close();
    rmSync(top, { recursive: true, force: true });
  }
});
