// The API over HTTP. Node's own parser refuses some requests before they reach the app (a URL
// or headers over its size limit, bytes that are not HTTP), and so does the adapter that turns a
// request into the app's (a backslash or an encoded dot segment in the path); those still get the
// JSON envelope.
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';

import { getRequestListener } from '@hono/node-server';

import { MESSAGES } from './envelope';

const URL_TOO_LONG = 'Adresa zahteva je preduga';

function envelopeAnswer(status: number, reason: string, message: string): string {
  const body = JSON.stringify({ status, message, data: null });
  return [
    `HTTP/1.1 ${status} ${reason}`,
    'Content-Type: application/json; charset=UTF-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/** Answers what the parser refused, as the app answers its own refusals. */
export function answerParserRefusal(error: NodeJS.ErrnoException, socket: Socket): void {
  if (!socket.writable || error.code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  socket.end(
    error.code === 'HPE_HEADER_OVERFLOW'
      ? envelopeAnswer(431, 'Request Header Fields Too Large', URL_TOO_LONG)
      : envelopeAnswer(400, 'Bad Request', MESSAGES.badRequest),
  );
}

/** The envelope for a request the adapter could not hand to the app. */
function adapterRefusal(): Response {
  return Response.json({ status: 400, message: MESSAGES.badRequest, data: null }, { status: 400 });
}

export function serveHttp(
  fetch: (request: Request) => Response | Promise<Response>,
  port: number,
  onListening?: (port: number) => void,
): Server {
  const server = createServer(getRequestListener(fetch, { errorHandler: adapterRefusal }));
  server.on('clientError', answerParserRefusal);
  server.listen(port, () => {
    const address = server.address();
    onListening?.(typeof address === 'object' && address ? address.port : port);
  });
  return server;
}
