// The security headers of the web app, one place for the server (scripts/serve.mjs)
// and for the <meta> tags of the exported index.html, so a static host carries them.
import { createHash } from 'node:crypto';

export const REFERRER_POLICY = 'no-referrer';

const hashOf = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

// react-native-web makes its style sheet as an empty <style> and fills it
// through the CSS object model, which a policy does not restrict: the empty
// element is all it needs let in, and nothing with content comes in that way.
const EMPTY_STYLE = hashOf('');

/** The hash sources of the inline <style> blocks of a page: nothing else inline runs. */
export function inlineStyleHashes(html) {
  const hashes = new Set();
  for (const [, css] of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) {
    hashes.add(hashOf(css));
  }
  return [...hashes];
}

/**
 * The Content-Security-Policy of a response: everything from the app's own
 * origin, WebAssembly compiled (the database engine) but no other eval, the
 * page's own inline styles by hash, and no one may frame it. A packaged page
 * (text and style only) loads nothing at all and may be framed by the app
 * alone. `inMeta` leaves out what a <meta> policy cannot carry.
 */
export function contentSecurityPolicy({ styleHashes = [], page = false, inMeta = false } = {}) {
  const directives = page
    ? ["default-src 'none'", ['style-src', ...styleHashes].join(' '), 'img-src data:']
    : [
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        ["style-src 'self'", EMPTY_STYLE, ...styleHashes].join(' '),
        "object-src 'none'",
      ];
  directives.push("base-uri 'none'", "form-action 'none'");
  if (!inMeta) directives.push(`frame-ancestors ${page ? "'self'" : "'none'"}`);
  return directives.join('; ');
}

/** The headers every answer of the server carries besides its type and caching. */
export function securityHeaders({ html = '', page = false } = {}) {
  return {
    'Content-Security-Policy': contentSecurityPolicy({
      styleHashes: inlineStyleHashes(html),
      page,
    }),
    'Referrer-Policy': REFERRER_POLICY,
    'X-Content-Type-Options': 'nosniff',
  };
}

/** The same policy as <meta> tags for the head of an exported page. */
export function securityMetaTags(html) {
  const policy = contentSecurityPolicy({ styleHashes: inlineStyleHashes(html), inMeta: true });
  return [
    `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
    `<meta name="referrer" content="${REFERRER_POLICY}" />`,
  ];
}

/**
 * A page's own scripts as a `Link` header of preloads, in their order: the
 * browser fetches them as soon as the answer's headers are in, where its
 * parser would hold them back behind the page's <meta> policy until that is
 * applied.
 */
export function scriptPreloads(html) {
  const links = [];
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="(\/[^"]*)"[^>]*><\/script>/gi)) {
    if (!src.startsWith('//')) links.push(`<${src}>; rel=preload; as=script`);
  }
  return links.join(', ');
}

/**
 * Files whose names carry a hash of their content (Expo's chunks and assets):
 * a name never changes its content, so they may be kept a year. Paths inside
 * the build, without the leading slash.
 */
export const HASHED_FILE =
  /(^_expo\/static\/.*-[0-9a-f]{32}\.js$)|(\.[0-9a-f]{32}(@[\d.]+x)?\.\w+$)/;

/**
 * The caching of an answer: a hashed file for a year, unchanged; everything
 * else (index.html, the service worker, the manifest, the packaged pages, the
 * icons) asked again each time, so that a new build is seen at once.
 */
export function cacheControl(path) {
  return HASHED_FILE.test(path.replace(/^\/+/, ''))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}
