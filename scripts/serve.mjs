// A small static server for the exported web build: files from dist/, and
// index.html for client routes. Loopback only.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { webDist } from './run.mjs';
import { securityHeaders } from './webHeaders.mjs';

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

/** Sends a file; `page` marks a packaged page, which has a policy of its own. */
function send(req, res, file, headers, { page = false } = {}) {
  if (extname(file).toLowerCase() === '.html') {
    // Pages are small: read whole, so their policy can name their inline styles.
    let html;
    try {
      html = readFileSync(file);
    } catch {
      res.destroy();
      return;
    }
    res.writeHead(200, { ...headers, ...securityHeaders({ html: html.toString('utf8'), page }) });
    res.end(req.method === 'HEAD' ? undefined : html);
    return;
  }
  res.writeHead(200, { ...headers, ...securityHeaders() });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // A file removed while it is read (a build under way) ends this answer, not the server.
  createReadStream(file)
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
    const headers = { 'Content-Type': type };
    headers['Cache-Control'] = file.includes(`${sep}_expo${sep}`)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
    send(req, res, file, headers);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (!existsSync(join(webDist, 'index.html'))) {
    console.error(`No web build in ${webDist}. Run "npm run build:web" first.`);
    process.exit(1);
  }
  const port = Number(process.env.PORT ?? 8081);
  const server = await startServer({ root: webDist, port });
  const { port: bound } = server.address();
  console.log(`Corvela is served on http://127.0.0.1:${bound}/`);
}
