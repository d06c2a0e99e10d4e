// The API over HTTP. Node's own parser refuses some requests before they reach the app (a URL
// or headers over its size limit, bytes that are not HTTP); those still get the JSON envelope.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { serve } from '@hono/node-server';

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

export function serveHttp(
  fetch: (request: Request) => Response | Promise<Response>,
  port: number,
  onListening?: (port: number) => void,
): Server {
  const server = serve({ fetch, port }, (info) => onListening?.(info.port)) as Server;
  server.on('clientError', answerParserRefusal);
  return server;
}
