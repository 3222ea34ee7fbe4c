// The common chunk that Expo's export loads before the app moves into the lazy
// chunks that need it, and the entry is cut into parts; renamed chunks keep
// every reference to them right.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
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

import {
  COMPILE_HINT,
  entryScripts,
  foldCommonChunk,
  prepareFirstScripts,
} from '../scripts/webChunks.mjs';

const DIR = '_expo/static/js/web';
/**
 * Gives 32 equal characters, the length of an MD5 digest written in hex, so a chunk renamed after
 * its content is easily told from one that still has its fixture name.
 */
const hex = (c) => c.repeat(32);
/**
 * The trailer holds the chunk's own file name, so a rename has to rewrite the end of the code as
 * well as the name on disk.
 */
const trailer = (name) => `\n//# sourceMappingURL=/${DIR}/${name}.map\n//# debugId=x`;

/**
 * Writes a small export to a fresh temporary folder. Module 0 in the entry loads 20 from the body
 * chunk lazily, 20 needs 10 from the common chunk, and 10 needs 12 beside it, so folding has to
 * follow dependencies inside the common chunk too. Nothing asks for 11, and the de chunk has no
 * dependencies at all.
 */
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
  // The result lists the chunks that took in shared modules, under their names from before the
  // rename. A second call finds no common chunk and gives null, so repeating the step is harmless.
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
  // A minimal module loader: the factory runs at the first request, and later requests get the
  // stored exports. The arguments follow the order g, r, i, a, m, e, d of the fixture's factories,
  // which use only r, m and d; i and a can therefore be null.
  const require = (id) => {
    const mod = modules.get(id);
    if (!mod.module) {
      mod.module = { exports: {} };
      mod.factory(globalThis, require, null, null, mod.module, mod.module.exports, mod.deps);
    }
    return mod.module.exports;
  };
  const page = {
    // The first definition of an id wins, so a shared module that arrives again in another chunk
    // does not replace one that may already have run.
    __d: (factory, id, deps) => modules.has(id) || modules.set(id, { factory, deps }),
    __r: require,
  };
  // The entry ends with __r(0), which runs module 0 while 20 is still undefined. That works
  // because module 0 only exports a function, and r(d[0]) waits until that function is called.
  runInNewContext(entryCode, page);
  runInNewContext(bodyCode, page);
  // Module 0's function asks for 20, which gives "body+" and asks for 10; that gives "shared" and
  // asks for 12, which gives "!". A module lost in the folding would break this chain.
  assert.equal(require(0)(), 'body+shared!');
});

test('the entry is cut into parts that compile off the main thread, and the first screens get the hint', () => {
  const dist = mkdtempSync(join(tmpdir(), 'corvela-first-'));
  const dir = join(dist, DIR);
  mkdirSync(dir, { recursive: true });
  const home = `FirstHome-${hex('e')}.js`;
  const files = {
    [`__expo-metro-runtime-${hex('0')}.js`]: 'var runtime=1;',
    // The entry loads Home's chunk by its name; a licence comment splits a module over lines.
    [`index-${hex('a')}.js`]: [
      `__d(function(g,r,i,a,m,e,d){m.exports=function(){return r(d[0])+r(d[1])+r(d[2])}},0,{"0":1,"1":2,"2":3,"paths":{"3":"/${DIR}/${home}"}});`,
      `__d(function(g,r,i,a,m,e,d){/**\n * @license x\n */\nm.exports="one"},1,[]);`,
      `__d(function(g,r,i,a,m,e,d){m.exports="two-${'x'.repeat(200)}"},2,[]);`,
      '__r(0);',
    ].join('\n'),
    [home]: `__d(function(g,r,i,a,m,e,d){m.exports="home"},3,[]);`,
    [`FirstPasscode-${hex('f')}.js`]: `__d(function(g,r,i,a,m,e,d){m.exports="code"},4,[]);`,
    [`body-${hex('b')}.js`]: `__d(function(g,r,i,a,m,e,d){m.exports="body"},5,[]);`,
  };
  for (const [name, code] of Object.entries(files)) writeFileSync(join(dir, name), code);
  const tags = [`__expo-metro-runtime-${hex('0')}.js`, `index-${hex('a')}.js`]
    .map((name) => `<script src="/${DIR}/${name}" defer></script>`)
    .join('');
  writeFileSync(join(dist, 'index.html'), `<html><body>${tags}</body></html>`);

  // Asks for two parts, then repeats the call on its own output: the checks below must still find
  // the runtime script plus two parts, three in all, and a single hint in each file.
  prepareFirstScripts(dist, 2);
  prepareFirstScripts(dist, 2);

  const scripts = entryScripts(dist).map((s) => s.file.split('/').pop());
  assert.equal(scripts.length, 3, scripts.join(' '));
  assert.match(scripts[0], /^__expo-metro-runtime-/);
  const names = readdirSync(dir);
  const firsts = names.filter((f) => /^First(Home|Passcode)-/.test(f));
  for (const name of [...scripts, ...firsts]) {
    const code = readFileSync(join(dir, name), 'utf8');
    assert.ok(code.startsWith(COMPILE_HINT), `${name} starts with the hint, once`);
    // Skipping the first character keeps the hint at the start from matching, so any match here
    // would be a second one.
    assert.ok(!code.slice(1).includes(COMPILE_HINT), name);
    // The digest covers the finished file, so the name must be worked out after the hint is added
    // and after the names of other renamed chunks are written into the code.
    assert.ok(
      name.includes(createHash('md5').update(code).digest('hex')),
      `${name} names its content`,
    );
  }
  assert.ok(
    names.includes(`body-${hex('b')}.js`),
    'a chunk after the first screen is left as it is',
  );
  const newHome = firsts.find((f) => f.startsWith('FirstHome-'));
  assert.notEqual(newHome, home);

  // Run as a page would: the parts in order, then Home's chunk when it is asked for.
  const modules = new Map();
  const runs = [];
  const page = {
    __d: (factory, id, deps) => {
      // Stricter than the loader in the test above: a module that landed in both parts would fail
      // here.
      assert.ok(!modules.has(id), `module ${id} defined once`);
      modules.set(id, { factory, deps });
    },
    // Only records the id, so no factory runs and Home's chunk need not be loaded.
    __r: (id) => runs.push(id),
  };
  // The first script is the runtime, which defines no modules, so only the entry's parts are run.
  for (const name of scripts.slice(1)) runInNewContext(readFileSync(join(dir, name), 'utf8'), page);
  assert.deepEqual(runs, [0], 'the last part runs the entry, once all is defined');
  assert.deepEqual([...modules.keys()].sort(), [0, 1, 2]);
  // Module 0 finds Home's chunk through this path table, so the table has to carry the new file
  // name, and a file of that name has to exist.
  const paths = JSON.stringify(modules.get(0).deps.paths);
  assert.ok(paths.includes(`/${DIR}/${newHome}`), paths);
  assert.ok(existsSync(join(dir, newHome)));
});
