// Files answered with byte ranges, so that players can seek and resume, and with validators
// (ETag, Last-Modified), so that a cached copy is answered 304 without its bytes.
import { createHash } from 'node:crypto';

const SINGLE_RANGE = /^bytes=(\d*)-(\d*)$/;

// The same bytes are served again and again (pictures are drawn once, audio is read from the
// store), so their tag is computed once per buffer.
const tags = new WeakMap<Uint8Array, string>();

function entityTag(bytes: Uint8Array): string {
  let tag = tags.get(bytes);
  if (!tag) {
    tag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
    tags.set(bytes, tag);
  }
  return tag;
}

/** The whole-second time a file's content dates from; generated content dates from the start. */
const STARTED = new Date(Math.floor(Date.now() / 1000) * 1000);

type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * One range of `size` bytes, 'unsatisfiable' when it starts past the end, or null for a header to
 * ignore: another unit, several ranges, or a range that is not well formed (HTTP then asks for the
 * whole file).
 */
function parseRange(header: string, size: number): ByteRange {
  const match = SINGLE_RANGE.exec(header.trim());
  if (!match || (!match[1] && !match[2])) return null;
  if (!match[1]) {
    // "bytes=-N": the last N bytes.
    const length = Number(match[2]);
    return length === 0 || size === 0
      ? 'unsatisfiable'
      : { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(match[1]);
  if (match[2] && Number(match[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  const last = match[2] ? Number(match[2]) : size - 1;
  return { start, end: Math.min(last, size - 1) };
}

function matches(header: string | null, tag: string): boolean {
  return (
    !!header &&
    header.split(',').some((item) => item.trim().replace(/^W\//, '') === tag || item.trim() === '*')
  );
}

export function bytesResponse(request: Request, bytes: Uint8Array, contentType: string): Response {
  const size = bytes.length;
  const tag = entityTag(bytes);
  const headers = new Headers({
    'Content-Type': contentType,
    'Accept-Ranges': 'bytes',
    // The content type is the whole truth: no browser guesses a page or a script from the bytes.
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'public, max-age=3600',
    ETag: tag,
    'Last-Modified': STARTED.toUTCString(),
  });
  if (matches(request.headers.get('If-None-Match'), tag)) return new Response(null, { status: 304, headers });
  const body = (part: Uint8Array) => (request.method === 'HEAD' ? null : new Uint8Array(part));
  const rangeHeader = request.headers.get('Range');
  // A range asked "if still this version" of a changed file gets the whole new file.
  const ifRange = request.headers.get('If-Range');
  const range = rangeHeader && (!ifRange || ifRange === tag) ? parseRange(rangeHeader, size) : null;
  if (range === null) {
    headers.set('Content-Length', String(size));
    return new Response(body(bytes), { status: 200, headers });
  }
  if (range === 'unsatisfiable') {
    headers.set('Content-Range', `bytes */${size}`);
    return new Response(null, { status: 416, headers });
  }
  headers.set('Content-Range', `bytes ${range.start}-${range.end}/${size}`);
  headers.set('Content-Length', String(range.end - range.start + 1));
  return new Response(body(bytes.subarray(range.start, range.end + 1)), { status: 206, headers });
}
