// For tests: a small in-memory store speaking the part of the S3 API the server uses (PUT, GET
// and HEAD of an object, with ranges and conditions), addressed by path (http://host/bucket/key)
// on a free loopback port. Requests must be signed with the test access key; the signature
// itself is not checked.
//
// Run alone (for a browser journey or by hand): node --import tsx server/test/objectStoreServer.ts [port];
// startObjectStore() in scripts/services.mjs does that.
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export const TEST_STORE = {
  bucket: 'vorn-media',
  accessKeyId: 'VORNTESTKEY',
  secretAccessKey: 'vorn-test-secret',
} as const;

interface StoredObject {
  bytes: Buffer;
  contentType: string;
  tag: string;
  lastModified: Date;
}

export interface ObjectStoreServer {
  url: string;
  /** What is stored, by key (the prefix included). */
  objects: Map<string, StoredObject>;
  /** Every request answered: method, key and status. */
  requests: { method: string; key: string; status: number }[];
  /** The settings a server needs to use this store, with `prefix` after the bucket. */
  env(prefix?: string): Record<string, string>;
  close(): Promise<void>;
}

function errorXml(code: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${code}</Message></Error>`;
}

/** The single range S3 serves: "bytes=a-b", "bytes=a-" or "bytes=-n"; null for none, false when past the end. */
function rangeOf(header: string | undefined, size: number): { start: number; end: number } | null | false {
  const match = header && /^bytes=(\d*)-(\d*)$/.exec(header);
  if (!match || (!match[1] && !match[2])) return null;
  if (!match[1]) {
    const length = Number(match[2]);
    return length === 0 || size === 0 ? false : { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(match[1]);
  if (start >= size) return false;
  return { start, end: Math.min(match[2] ? Number(match[2]) : size - 1, size - 1) };
}

export interface ObjectStoreOptions {
  port?: number;
  /** False: a store that refuses a conditional write (If-None-Match on PUT) as not implemented, as some do. */
  conditionalWrites?: boolean;
}

export async function startObjectStoreServer({
  port = 0,
  conditionalWrites = true,
}: ObjectStoreOptions = {}): Promise<ObjectStoreServer> {
  const objects = new Map<string, StoredObject>();
  const requests: ObjectStoreServer['requests'] = [];

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const [, bucket = '', ...rest] = url.pathname.split('/');
    const key = rest.map(decodeURIComponent).join('/');
    const method = request.method ?? 'GET';
    const answer = (status: number, headers: Record<string, string> = {}, body?: Buffer | string) => {
      requests.push({ method, key, status });
      if (body !== undefined && method !== 'HEAD') {
        headers['Content-Length'] ??= String(Buffer.byteLength(body));
        response.writeHead(status, headers).end(body);
      } else response.writeHead(status, headers).end();
    };
    const refuse = (status: number, code: string) =>
      answer(status, { 'Content-Type': 'application/xml' }, errorXml(code));

    const body: Buffer[] = [];
    for await (const chunk of request) body.push(chunk as Buffer);
    if (!String(request.headers.authorization).includes(`Credential=${TEST_STORE.accessKeyId}/`))
      return refuse(403, 'InvalidAccessKeyId');
    if (bucket !== TEST_STORE.bucket) return refuse(404, 'NoSuchBucket');
    if (!key) return refuse(400, 'InvalidRequest');

    const stored = objects.get(key);
    if (method === 'PUT') {
      if (String(request.headers['content-encoding']).includes('aws-chunked'))
        return refuse(501, 'NotImplemented');
      if (request.headers['if-none-match'] && !conditionalWrites) return refuse(501, 'NotImplemented');
      if (request.headers['if-none-match'] === '*' && stored) return refuse(412, 'PreconditionFailed');
      const bytes = Buffer.concat(body);
      const tag = `"${createHash('md5').update(bytes).digest('hex')}"`;
      objects.set(key, {
        bytes,
        contentType: request.headers['content-type'] ?? 'application/octet-stream',
        tag,
        lastModified: new Date(Math.floor(Date.now() / 1000) * 1000),
      });
      return answer(200, { ETag: tag });
    }
    if (method !== 'GET' && method !== 'HEAD') return refuse(405, 'MethodNotAllowed');
    if (!stored) return refuse(404, 'NoSuchKey');
    const headers: Record<string, string> = {
      'Content-Type': stored.contentType,
      ETag: stored.tag,
      'Last-Modified': stored.lastModified.toUTCString(),
      'Accept-Ranges': 'bytes',
    };
    const ifMatch = request.headers['if-match'];
    if (ifMatch && ifMatch !== stored.tag && ifMatch !== '*') return refuse(412, 'PreconditionFailed');
    if (request.headers['if-none-match'] === stored.tag) return answer(304, headers);
    const size = stored.bytes.length;
    const range = rangeOf(request.headers.range, size);
    if (range === false) return refuse(416, 'InvalidRange');
    if (!range) return answer(200, { ...headers, 'Content-Length': String(size) }, stored.bytes);
    headers['Content-Range'] = `bytes ${range.start}-${range.end}/${size}`;
    return answer(206, headers, stored.bytes.subarray(range.start, range.end + 1));
  }

  const server = createServer((request, response) => {
    handle(request, response).catch(() => response.destroy());
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    objects,
    requests,
    env: (prefix = 'media') => ({
      VORN_MEDIA_STORE: `s3://${TEST_STORE.bucket}/${prefix}`,
      VORN_S3_ENDPOINT: url,
      VORN_S3_REGION: 'eu-central-1',
      VORN_S3_ACCESS_KEY_ID: TEST_STORE.accessKeyId,
      VORN_S3_SECRET_ACCESS_KEY: TEST_STORE.secretAccessKey,
    }),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

if (require.main === module) {
  void startObjectStoreServer({ port: Number(process.argv[2] ?? 0) }).then((store) => {
    // One line with the settings that point a server at it (scripts/services.mjs reads it).
    console.log(`Object store settings: ${JSON.stringify(store.env())}`);
  });
}
