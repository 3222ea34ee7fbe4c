// The static server: files from the build, client routes to index.html, and
// nothing outside the build folder, however the path is written.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { startServer } from '../scripts/serve.mjs';

let root;
let server;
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
  rmSync(join(root, '..'), { recursive: true, force: true });
});

// Raw paths, sent as written (no client-side normalising).
function get(path, method = 'GET') {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: server.address().port, path, method }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () =>
        ok({
          status: res.statusCode,
          type: res.headers['content-type'],
          body,
          headers: res.headers,
        }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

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
  assert.equal((await get('/Main/Home')).body, '<html>app</html>');
  assert.equal((await get('/_expo/missing.js')).status, 404);
  assert.equal((await get('/', 'POST')).status, 405);
});

test('never serves a file outside the build folder', async () => {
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
    assert.match(
      policy(headers),
      /^default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; /,
      path,
    );
    assert.match(policy(headers), /frame-ancestors 'none'/, path);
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
  const fromSources = await get('/html/notes_de.html');
  assert.equal(fromSources.status, 200);
  assert.match(fromSources.body, /<html lang="de"/);
  for (const path of ['/html/missing.html', '/html/', '/html/about', '/html/../index.html']) {
    const answer = await get(path);
    assert.notEqual(answer.body, '<html>app</html>', path);
  }
  assert.equal((await get('/html/missing.html')).status, 404);
});
