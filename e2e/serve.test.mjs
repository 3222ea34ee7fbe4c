// The static server: files from the build, client routes to index.html, and
// nothing outside the build folder, however the path is written.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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
      res.on('end', () => ok({ status: res.statusCode, type: res.headers['content-type'], body }));
    });
    req.on('error', fail);
    req.end();
  });
}

test('serves files, and index.html for client routes', async () => {
  assert.deepEqual(await get('/'), {
    status: 200,
    type: 'text/html; charset=utf-8',
    body: '<html>app</html>',
  });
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
