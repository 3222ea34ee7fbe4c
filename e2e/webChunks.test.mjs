// The common chunk that Expo's export loads before the app moves into the lazy
// chunks that need it; renamed chunks keep every reference to them right.
import assert from 'node:assert/strict';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { runInNewContext } from 'node:vm';

import { entryScripts, foldCommonChunk } from '../scripts/webChunks.mjs';

const DIR = '_expo/static/js/web';
const hex = (c) => c.repeat(32);
const trailer = (name) => `\n//# sourceMappingURL=/${DIR}/${name}.map\n//# debugId=x`;

function exportFixture() {
  const dist = mkdtempSync(join(tmpdir(), 'corvela-chunks-'));
  const dir = join(dist, DIR);
  mkdirSync(dir, { recursive: true });
  const files = {
    [`__common-${hex('c')}.js`]: [
      `__d(function(g,r,i,a,m,e,d){m.exports="shared"+r(d[0])},10,[12]);`,
      `__d(function(g,r,i,a,m,e,d){m.exports="unused"},11,[]);`,
      `__d(function(g,r,i,a,m,e,d){m.exports="!"},12,[]);`,
    ].join('\n'),
    // The entry loads the body lazily, by its name.
    [`index-${hex('a')}.js`]: `__d(function(g,r,i,a,m,e,d){m.exports=function(){return r(d[0])}},0,{"0":20,"paths":{"20":"/${DIR}/body-${hex('b')}.js"}});\n__r(0);`,
    // A licence comment splits a module over lines.
    [`body-${hex('b')}.js`]: `__d(function(g,r,i,a,m,e,d){/**\n * @license x\n */\nm.exports="body+"+r(d[0])},20,[10]);`,
    [`de-${hex('d')}.js`]: `__d(function(g,r,i,a,m,e,d){m.exports="de"},30,[]);`,
  };
  for (const [name, code] of Object.entries(files)) {
    writeFileSync(join(dir, name), code + trailer(name));
    writeFileSync(join(dir, `${name}.map`), '{}');
  }
  writeFileSync(
    join(dist, 'index.html'),
    `<html><head><script src="/${DIR}/__common-${hex('c')}.js" defer></script>\n<script src="/${DIR}/index-${hex('a')}.js" defer></script></head></html>`,
  );
  return { dist, dir };
}

test('the common chunk leaves the first load for the lazy chunks that need it', () => {
  const { dist, dir } = exportFixture();
  assert.deepEqual(foldCommonChunk(dist), [`body-${hex('b')}.js`]);
  assert.equal(foldCommonChunk(dist), null);

  const names = readdirSync(dir).filter((f) => f.endsWith('.js'));
  assert.ok(!names.some((f) => f.startsWith('__common')));
  assert.ok(names.includes(`de-${hex('d')}.js`), 'a chunk that needs nothing of it keeps its name');
  const body = names.find((f) => f.startsWith('body-'));
  assert.notEqual(body, `body-${hex('b')}.js`);
  assert.ok(existsSync(join(dir, `${body}.map`)));
  const bodyCode = readFileSync(join(dir, body), 'utf8');
  assert.ok(
    bodyCode.endsWith(trailer(body)),
    'the source-map comment stays last and names the new map',
  );

  // The entry names the renamed body, so it is renamed too, and index.html follows.
  const [entry] = entryScripts(dist).map((s) => s.file.split('/').pop());
  assert.notEqual(entry, `index-${hex('a')}.js`);
  const entryCode = readFileSync(join(dir, entry), 'utf8');
  assert.ok(entryCode.includes(`/${DIR}/${body}`));

  // Run as a page would: the entry first, the body when it is asked for.
  const modules = new Map();
  const require = (id) => {
    const mod = modules.get(id);
    if (!mod.module) {
      mod.module = { exports: {} };
      mod.factory(globalThis, require, null, null, mod.module, mod.module.exports, mod.deps);
    }
    return mod.module.exports;
  };
  const page = {
    __d: (factory, id, deps) => modules.has(id) || modules.set(id, { factory, deps }),
    __r: require,
  };
  runInNewContext(entryCode, page);
  runInNewContext(bodyCode, page);
  assert.equal(require(0)(), 'body+shared!');
});
