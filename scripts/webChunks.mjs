// The scripts of an exported web build that index.html loads before anything
// else (the entry chunk, the runtime the export splits off it, the page's own
// first script): together they are what every start fetches and runs. The
// fold of the export's common chunk into the on-demand chunks that need it,
// and the entry and first screens' scripts made ready to compile off the main thread.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The scripts index.html loads, in order: their paths inside the build and their bytes. */
export function entryScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Every script of the page's own: Expo's entry chunks and the page's first script.
  const files = [...html.matchAll(/<script[^>]+src="\/?([^":]+\.js)"/g)].map((match) => match[1]);
  if (files.length === 0) throw new Error(`No entry script in ${join(dist, 'index.html')}`);
  return files.map((file) => ({ file, bytes: readFileSync(join(dist, file)) }));
}

const CHUNK_DIR = '_expo/static/js/web';
// A module definition ends its line: `},<id>,[<deps>]);` or, with lazy imports,
// `},<id>,{"0":<dep>,…,"paths":{…}});`.
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{(?:[^{}]|\{[^{}]*\})*\})\);?$/gm;

/** The ids a chunk defines and the ids its modules depend on. */
function chunkModules(code) {
  const defined = new Set();
  const needed = new Set();
  for (const [, id, deps] of code.matchAll(MODULE_END)) {
    defined.add(Number(id));
    const map = JSON.parse(deps);
    const ids = Array.isArray(map)
      ? map
      : Object.entries(map)
          .filter(([key]) => key !== 'paths')
          .map(([, value]) => value);
    for (const dep of ids) needed.add(dep);
  }
  const starts = code.match(/^__d\(/gm)?.length ?? 0;
  if (starts !== defined.size) {
    throw new Error(`Read ${defined.size} module ends for ${starts} module definitions`);
  }
  return { defined, needed };
}

const TRAILER = /\n\/\/# (?:sourceMappingURL|debugId)=.*$/gm;

/**
 * Renames the chunks whose content changed, and those that name a renamed one,
 * to a hash of their new content: a chunk's name promises its content to every
 * cache, the service worker's included. Names come before the names that hold them.
 */
function renameChanged(dist, changed) {
  const dir = join(dist, CHUNK_DIR);
  const names = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const texts = new Map(names.map((name) => [name, readFileSync(join(dir, name), 'utf8')]));
  const holds = (text, name) => text.includes(`/${CHUNK_DIR}/${name}`);
  const renames = new Map();
  const done = new Set();
  const visit = (name) => {
    if (done.has(name)) return;
    done.add(name);
    for (const other of names) if (other !== name && holds(texts.get(name), other)) visit(other);
    let text = texts.get(name);
    for (const [from, to] of renames)
      text = text.replaceAll(`/${CHUNK_DIR}/${from}`, `/${CHUNK_DIR}/${to}`);
    if (text === texts.get(name) && !changed.has(name)) return;
    const body = text.replace(TRAILER, '');
    const hash = createHash('md5').update(body).digest('hex');
    const renamed = name.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
    text = text.replaceAll(`/${CHUNK_DIR}/${name}.map`, `/${CHUNK_DIR}/${renamed}.map`);
    rmSync(join(dir, name));
    writeFileSync(join(dir, renamed), text);
    if (existsSync(join(dir, `${name}.map`)))
      renameSync(join(dir, `${name}.map`), join(dir, `${renamed}.map`));
    renames.set(name, renamed);
  };
  for (const name of names) visit(name);
  return renames;
}

/** The module definitions of a chunk's code, by id: each starts a line with `__d(`. */
function moduleDefinitions(code) {
  const definitions = new Map();
  for (const text of code.split(/^(?=__d\()/m)) {
    if (!text.startsWith('__d(')) continue;
    const { defined, needed } = chunkModules(text);
    const [id] = defined;
    definitions.set(id, { text: text.trimEnd(), needed });
  }
  return definitions;
}

/**
 * Expo's export puts every module that two lazily loaded chunks share into a
 * common chunk that index.html loads before the app: here, the list and
 * animation code that the app's body and the calendar widget share, which the
 * first screen never runs. This moves each of those modules into the lazy
 * chunks that need it instead (a module defined twice is kept once) and takes
 * the common chunk out of the first load. Gives the chunks that now carry a
 * part of it, or null when the export has no common chunk.
 */
export function foldCommonChunk(dist) {
  const htmlFile = join(dist, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = new RegExp(
    `\\s*<script[^>]+src="/${CHUNK_DIR}/(__common-[0-9a-f]+\\.js)"[^>]*></script>`,
  ).exec(html);
  if (!tag) return null;
  const dir = join(dist, CHUNK_DIR);
  const commonName = tag[1];
  const shared = moduleDefinitions(
    readFileSync(join(dir, commonName), 'utf8').replace(TRAILER, ''),
  );
  const entry = new Set(entryScripts(dist).map((s) => s.file.split('/').pop()));
  const carriers = new Set();
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js') || entry.has(name) || name === commonName) continue;
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    // The shared modules this chunk needs, and the shared modules they need.
    const wanted = new Set();
    const visit = (id) => {
      if (wanted.has(id) || !shared.has(id)) return;
      wanted.add(id);
      for (const dep of shared.get(id).needed) visit(dep);
    };
    for (const id of chunkModules(code).needed) visit(id);
    if (wanted.size === 0) continue;
    const added = [...wanted].map((id) => shared.get(id).text).join('\n');
    // Before the trailing comments, so that the chunk's own lines keep their source map.
    const at = code.search(TRAILER);
    const cut = at === -1 ? code.length : at;
    writeFileSync(file, `${code.slice(0, cut).trimEnd()}\n${added}${code.slice(cut)}`);
    carriers.add(name);
  }
  rmSync(join(dir, commonName));
  rmSync(join(dir, `${commonName}.map`), { force: true });
  let page = html.replace(tag[0], '');
  for (const [from, to] of renameChanged(dist, carriers)) page = page.replaceAll(from, to);
  writeFileSync(htmlFile, page);
  return [...carriers];
}

/** The first screens' own chunks in an export, by the name their import gives them. */
export function firstScreenChunks(dist) {
  const names = readdirSync(join(dist, CHUNK_DIR));
  const find = (name) => {
    const found = names.filter((file) => new RegExp(`^${name}-[0-9a-f]{32}\\.js$`).test(file));
    if (found.length !== 1) throw new Error(`${found.length} chunks named ${name} in ${dist}`);
    return `/${CHUNK_DIR}/${found[0]}`;
  };
  return { passcode: find('FirstPasscode'), home: find('FirstHome') };
}

// V8 compiles a function when it is first called, on the page's main thread,
// unless the script's first line says that its functions are all called at
// load: then it compiles them while the script streams in, off the main
// thread, one thread per script. Most functions of the entry and of the first
// screens' chunks run before the first screen is drawn.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Into how many scripts the entry is cut, so that they compile side by side. */
export const ENTRY_PARTS = 3;

/**
 * Cuts the entry chunk into `parts` scripts of about the same size, each a
 * set of whole module definitions; the last one also runs the entry. They
 * load deferred, in order, so the modules are all defined when it runs.
 */
function splitEntry(dist, parts) {
  const htmlFile = join(dist, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = new RegExp(
    `<script src="/${CHUNK_DIR}/(index-[0-9a-f]{32}\\.js)" defer></script>`,
  ).exec(html);
  if (!tag) throw new Error(`No entry chunk in ${htmlFile}`);
  // Cut already.
  if (html.split(`src="/${CHUNK_DIR}/index-`).length > 2) return;
  const dir = join(dist, CHUNK_DIR);
  const code = readFileSync(join(dir, tag[1]), 'utf8').replace(TRAILER, '');
  const modules = code.split(/^(?=__d\()/m).filter((text) => text.startsWith('__d('));
  const runs = modules.at(-1)?.match(/^__r\(.*$/gm) ?? [];
  if (runs.length === 0) throw new Error(`The entry chunk ${tag[1]} runs nothing`);
  modules[modules.length - 1] = modules.at(-1).replace(/^__r\(.*$\n?/gm, '');
  const bins = Array.from({ length: parts }, () => ({ size: 0, modules: [] }));
  const bySize = modules.map((text, at) => ({ text: text.trimEnd(), at }));
  bySize.sort((a, b) => b.text.length - a.text.length || a.at - b.at);
  for (const module of bySize) {
    const bin = bins.reduce((least, other) => (other.size < least.size ? other : least));
    bin.size += module.text.length;
    bin.modules.push(module);
  }
  const names = bins.map((bin, i) => {
    const lines = bin.modules.sort((a, b) => a.at - b.at).map((module) => module.text);
    if (i === parts - 1) lines.push(...runs);
    const text = `${lines.join('\n')}\n`;
    const name = `index-${createHash('md5').update(text).digest('hex')}.js`;
    writeFileSync(join(dir, name), text);
    return name;
  });
  rmSync(join(dir, tag[1]));
  const tags = names.map((name) => tag[0].replace(tag[1], name)).join('');
  writeFileSync(htmlFile, html.replace(tag[0], tags));
}

/**
 * The scripts that come before the first screen, made to compile off the
 * main thread: the entry cut into parts, and the compile hint at the top of
 * those, of the runtime and of the first screens' chunks. Each changed chunk
 * is named after its new content.
 */
export function prepareFirstScripts(dist, parts = ENTRY_PARTS) {
  splitEntry(dist, parts);
  const dir = join(dist, CHUNK_DIR);
  const firsts = Object.values(firstScreenChunks(dist));
  const changed = new Set();
  for (const file of [...entryScripts(dist).map((script) => script.file), ...firsts]) {
    const name = file.split('/').pop();
    const text = readFileSync(join(dir, name), 'utf8');
    if (text.startsWith(COMPILE_HINT)) continue;
    writeFileSync(join(dir, name), COMPILE_HINT + text);
    changed.add(name);
  }
  const htmlFile = join(dist, 'index.html');
  let html = readFileSync(htmlFile, 'utf8');
  for (const [from, to] of renameChanged(dist, changed)) html = html.replaceAll(from, to);
  writeFileSync(htmlFile, html);
}
