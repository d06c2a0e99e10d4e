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

/** What a stored file's answer is decided from; the bytes themselves are read only if they are sent. */
export interface FileFacts {
  size: number;
  tag: string;
  lastModified: Date;
  contentType: string;
}

/**
 * The answer to a GET or HEAD for a file: either complete (304, 416, HEAD, an empty file), or
 * still to be given the bytes `start` to `end` (inclusive) of the file as its body.
 */
export type FileAnswer =
  { done: Response } | { status: 200 | 206; headers: Headers; start: number; end: number };

export function answerFor(request: Request, file: FileFacts): FileAnswer {
  const { size, tag } = file;
  const headers = new Headers({
    'Content-Type': file.contentType,
    'Accept-Ranges': 'bytes',
    // The content type is the whole truth: no browser guesses a page or a script from the bytes.
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'public, max-age=3600',
    ETag: tag,
    'Last-Modified': file.lastModified.toUTCString(),
  });
  if (matches(request.headers.get('If-None-Match'), tag))
    return { done: new Response(null, { status: 304, headers }) };
  const rangeHeader = request.headers.get('Range');
  // A range asked "if still this version" of a changed file gets the whole new file.
  const ifRange = request.headers.get('If-Range');
  const range = rangeHeader && (!ifRange || ifRange === tag) ? parseRange(rangeHeader, size) : null;
  if (range === 'unsatisfiable') {
    headers.set('Content-Range', `bytes */${size}`);
    return { done: new Response(null, { status: 416, headers }) };
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  headers.set('Content-Length', String(end - start + 1));
  if (range) headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  const status = range ? 206 : 200;
  if (request.method === 'HEAD' || end < start) return { done: new Response(null, { status, headers }) };
  return { status, headers, start, end };
}

export function bytesResponse(request: Request, bytes: Uint8Array, contentType: string): Response {
  const answer = answerFor(request, {
    size: bytes.length,
    tag: entityTag(bytes),
    lastModified: STARTED,
    contentType,
  });
  if ('done' in answer) return answer.done;
  const { status, headers, start, end } = answer;
  return new Response(new Uint8Array(bytes.subarray(start, end + 1)), { status, headers });
}
