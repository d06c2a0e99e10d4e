// Which web origins may call the API from a browser. The headers are added to the answer after
// the handler made it: setting them before (on the context's answer) made Hono build every
// answer twice, the second time by copying the first, which cost a good share of a small
// request's time.
import type { MiddlewareHandler } from 'hono';

const ALLOW_HEADERS = ['X-API-KEY', 'Content-Type', 'Accept', 'Authorization', 'Range'].join(',');
const ALLOW_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'].join(',');
// What a page's script may read of an answer: the download code reads ranges and sizes.
const EXPOSE_HEADERS = ['Content-Range', 'Accept-Ranges', 'Content-Length', 'ETag', 'Last-Modified'].join(
  ',',
);
const MAX_AGE_SECONDS = '600';

/** Allows the origins listed (`*` for any) and answers their preflight requests. */
export function corsHeaders(origins: readonly string[]): MiddlewareHandler {
  const anyOrigin = origins.includes('*');
  const allowed = (origin: string | undefined) =>
    origin && (anyOrigin || origins.includes(origin)) ? origin : null;

  return async (c, next) => {
    const origin = allowed(c.req.header('Origin'));
    if (c.req.method === 'OPTIONS') {
      const headers = new Headers();
      if (origin) headers.set('Access-Control-Allow-Origin', origin);
      headers.set('Access-Control-Expose-Headers', EXPOSE_HEADERS);
      headers.append('Vary', 'Origin');
      headers.set('Access-Control-Max-Age', MAX_AGE_SECONDS);
      headers.set('Access-Control-Allow-Methods', ALLOW_METHODS);
      headers.set('Access-Control-Allow-Headers', ALLOW_HEADERS);
      headers.append('Vary', 'Access-Control-Request-Headers');
      return new Response(null, { status: 204, statusText: 'No Content', headers });
    }
    await next();
    const headers = c.res.headers;
    if (origin) headers.set('Access-Control-Allow-Origin', origin);
    headers.set('Access-Control-Expose-Headers', EXPOSE_HEADERS);
    headers.append('Vary', 'Origin');
  };
}
