// A small static server for the exported web build: files from dist/, and
// index.html for client routes, each as the build's compressed copy that the
// browser accepts, with the caching of its kind. Loopback only.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { webDist } from './run.mjs';
import { COMPRESSIBLE, ENCODINGS } from './webCompress.mjs';
import { cacheControl, scriptPreloads, securityHeaders } from './webHeaders.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Maps a request path to a file under root, or null when it would leave root. */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = normalize(join(root, decoded));
  if (full !== root && !full.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
  return full;
}

// The packaged about and notes pages, served under /html/ (the address the app
// gives them on the web): the build's copy, else straight from the sources. A
// page that is in neither is missing (404), never the app's index.html.
const PAGES_PREFIX = '/html/';
const PAGES_DIR = fileURLToPath(new URL('../app/resources/HTML', import.meta.url));

/** The file of a packaged page; null when it is missing; undefined when the path is no page's. */
function packagedPage(base, urlPath) {
  if (!urlPath.startsWith(PAGES_PREFIX)) return undefined;
  const isFile = (path) => path !== null && existsSync(path) && statSync(path).isFile();
  const inBuild = resolveInside(join(base, 'html'), urlPath.slice(PAGES_PREFIX.length - 1));
  if (isFile(inBuild) && extname(inBuild) === '.html') return inBuild;
  const page = resolveInside(resolve(PAGES_DIR), urlPath.slice(PAGES_PREFIX.length - 1));
  return isFile(page) && extname(page) === '.html' ? page : null;
}

const PAGE_HEADERS = { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache' };

/** The browser's weight for each encoding it names in Accept-Encoding (absent: not accepted). */
export function acceptedEncodings(header = '') {
  const weights = new Map();
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return weights;
}

/**
 * The copy of `file` to send: its `.br` or `.gz` (scripts/webCompress.mjs) when
 * the browser accepts that encoding, the smallest of those it weighs highest;
 * else the file itself. A copy older than its file (the file was written
 * again after the build) is never sent.
 */
export function chooseEncoding(file, acceptEncoding) {
  if (!COMPRESSIBLE.has(extname(file).toLowerCase())) return { file, encoding: null };
  const weights = acceptedEncodings(acceptEncoding);
  const weightOf = (name) => weights.get(name) ?? weights.get('*') ?? 0;
  const written = statSync(file).mtimeMs;
  let best = null;
  for (const { name, suffix } of ENCODINGS) {
    const weight = weightOf(name);
    if (weight <= 0) continue;
    let copy;
    try {
      copy = statSync(file + suffix);
    } catch {
      continue;
    }
    if (!copy.isFile() || copy.mtimeMs < written) continue;
    if (!best || weight > best.weight || (weight === best.weight && copy.size < best.size)) {
      best = { file: file + suffix, encoding: name, weight, size: copy.size };
    }
  }
  return best ? { file: best.file, encoding: best.encoding } : { file, encoding: null };
}

/** Sends a file; `page` marks a packaged page, which has a policy of its own. */
function send(req, res, file, headers, { page = false } = {}) {
  let chosen;
  try {
    chosen = chooseEncoding(file, req.headers['accept-encoding']);
  } catch {
    res.destroy(); // gone while it was looked at (a build under way)
    return;
  }
  const encoded = {};
  if (COMPRESSIBLE.has(extname(file).toLowerCase())) encoded.Vary = 'Accept-Encoding';
  if (chosen.encoding) encoded['Content-Encoding'] = chosen.encoding;
  if (extname(file).toLowerCase() === '.html') {
    // Pages are small: read whole, so their policy can name their inline styles.
    let html;
    let body;
    try {
      html = readFileSync(file);
      body = chosen.encoding ? readFileSync(chosen.file) : html;
    } catch {
      res.destroy();
      return;
    }
    const text = html.toString('utf8');
    const preloads = page ? '' : scriptPreloads(text);
    res.writeHead(200, {
      ...headers,
      ...encoded,
      'Content-Length': body.length,
      ...(preloads ? { Link: preloads } : {}),
      ...securityHeaders({ html: text, page }),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  let size;
  try {
    size = statSync(chosen.file).size;
  } catch {
    res.destroy();
    return;
  }
  res.writeHead(200, { ...headers, ...encoded, 'Content-Length': size, ...securityHeaders() });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // A file removed while it is read (a build under way) ends this answer, not the server.
  createReadStream(chosen.file)
    .on('error', () => res.destroy())
    .pipe(res);
}

export function startServer({ root, port = 8081, host = '127.0.0.1' } = {}) {
  const base = resolve(root);
  const index = join(base, 'index.html');
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const page = packagedPage(base, req.url ?? '/');
    if (page === null) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    if (page !== undefined) {
      send(req, res, page, PAGE_HEADERS, { page: true });
      return;
    }
    const path = resolveInside(base, req.url ?? '/');
    if (path === null) {
      res.writeHead(400).end('Bad request');
      return;
    }
    let file = path;
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const inDir = join(file, 'index.html');
      if (existsSync(inDir)) file = inDir;
      // A path with a file extension that is not there is a missing file, not a route.
      else if (extname(path) && extname(path) !== '.html') {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
        return;
      } else file = index;
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers = {
      'Content-Type': type,
      'Cache-Control': cacheControl(relative(base, file).split(sep).join('/')),
    };
    send(req, res, file, headers);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}

// What only the journeys' build carries (app/platform/journeyHook): a build with
// it lets any page reach the app's ports, and is never served as the app.
const JOURNEY_MARKER = 'corvela.journey';

/** Whether a build carries the journeys' hook in any of its scripts. */
export function hasJourneyHook(root) {
  const scripts = join(root, '_expo', 'static', 'js');
  if (!existsSync(scripts)) return false;
  return readdirSync(scripts, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.js'))
    .some((file) => readFileSync(join(scripts, file), 'utf8').includes(JOURNEY_MARKER));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (!existsSync(join(webDist, 'index.html'))) {
    console.error(`No web build in ${webDist}. Run "npm run build:web" first.`);
    process.exit(1);
  }
  if (hasJourneyHook(webDist)) {
    console.error(
      `${webDist} holds the browser journeys' build, not a release. Run "npm run build:web" first.`,
    );
    process.exit(1);
  }
  const port = Number(process.env.PORT ?? 8081);
  const server = await startServer({ root: webDist, port });
  const { port: bound } = server.address();
  console.log(`Corvela is served on http://127.0.0.1:${bound}/`);
}
