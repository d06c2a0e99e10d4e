// Files answered with byte ranges, so that players can seek and resume.
const SINGLE_RANGE = /^bytes=(\d*)-(\d*)$/;

export function bytesResponse(request: Request, bytes: Uint8Array, contentType: string): Response {
  const size = bytes.length;
  const headers = new Headers({
    'Content-Type': contentType,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  });
  const range = request.headers.get('Range');
  const body = (part: Uint8Array) => (request.method === 'HEAD' ? null : new Uint8Array(part));
  if (!range) {
    headers.set('Content-Length', String(size));
    return new Response(body(bytes), { status: 200, headers });
  }
  const match = SINGLE_RANGE.exec(range.trim());
  let start = -1;
  let end = -1;
  if (match && (match[1] || match[2])) {
    if (match[1]) {
      start = Number(match[1]);
      end = match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
    } else {
      // "bytes=-N": the last N bytes.
      start = Math.max(0, size - Number(match[2]));
      end = size - 1;
    }
  }
  if (start < 0 || start > end || start >= size) {
    headers.set('Content-Range', `bytes */${size}`);
    return new Response(null, { status: 416, headers });
  }
  headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  headers.set('Content-Length', String(end - start + 1));
  return new Response(body(bytes.subarray(start, end + 1)), { status: 206, headers });
}
