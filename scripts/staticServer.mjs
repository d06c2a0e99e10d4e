// A small static file server for the web export, with the single-page fallback to index.html.
// It serves the export as a product would: compressed, with lengths and validators, and with
// files whose names carry a content hash cached for good.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Pictures and woff2 are compressed already; squeezing them again only costs time.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.wasm',
  '.map',
  '.svg',
  '.ttf',
  '.ico',
]);

/** A name such as `entry-3f9a…c1.js` or `Ionicons.b4eb…51.ttf`: its content never changes. */
export const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export function isHashedName(file) {
  return HASHED_NAME.test(path.basename(file));
}

/** Picks the encoding the client accepts best: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding = '') {
  const accepted = new Map();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const allows = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return null;
}

/**
 * Each file is read and compressed once per change, so repeated visits cost a lookup.
 * The key holds the modification time and size: a rebuilt export is picked up without a restart.
 */
function loader() {
  const cache = new Map();
  return (file) => {
    const stat = fs.statSync(file);
    const key = `${file}:${stat.mtimeMs}:${stat.size}`;
    let entry = cache.get(file);
    if (!entry || entry.key !== key) {
      const body = fs.readFileSync(file);
      const ext = path.extname(file).toLowerCase();
      const etag = `"${crypto.createHash('sha1').update(body).digest('base64url')}"`;
      entry = { key, body, ext, etag, encoded: new Map() };
      cache.set(file, entry);
    }
    return entry;
  };
}

function encoded(entry, encoding) {
  if (!encoding || !COMPRESSIBLE.has(entry.ext) || entry.body.length < 1024) return null;
  let body = entry.encoded.get(encoding);
  if (!body) {
    body =
      encoding === 'br'
        ? zlib.brotliCompressSync(entry.body, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: entry.body.length,
            },
          })
        : zlib.gzipSync(entry.body, { level: 9 });
    entry.encoded.set(encoding, body);
  }
  return body;
}

/** Serves `root` on `port`; resolves with the listening server. */
export function serveStatic(root, port, host = '127.0.0.1') {
  const base = path.resolve(root);
  const load = loader();
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, `.${pathname}`);
    // Nothing outside the export is ever served.
    if (file !== base && !file.startsWith(base + path.sep)) {
      response.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      // A missing file (a script of an older build, a picture) is a 404: the page would take the
      // app's index.html for it, and a crawler would take it for a page. Only screen addresses,
      // which have no extension, fall back to the app.
      if (path.extname(pathname)) {
        response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
        response.end(request.method === 'HEAD' ? undefined : 'Nije pronađeno.');
        return;
      }
      const index = path.join(file, 'index.html');
      file = fs.existsSync(index) ? index : path.join(base, 'index.html');
    }
    let entry;
    try {
      entry = load(file);
    } catch {
      response.writeHead(404).end();
      return;
    }
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    const compressed = encoded(entry, encoding);
    // One validator per representation, so a cache never pairs a gzip body with a brotli tag.
    const etag = compressed ? `${entry.etag.slice(0, -1)}-${encoding}"` : entry.etag;
    const headers = {
      'Content-Type': TYPES[entry.ext] ?? 'application/octet-stream',
      'Cache-Control': isHashedName(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
      Vary: 'Accept-Encoding',
    };
    const match = request.headers['if-none-match'];
    if (match && match.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*')) {
      response.writeHead(304, headers).end();
      return;
    }
    const body = compressed ?? entry.body;
    if (compressed) headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = body.length;
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
