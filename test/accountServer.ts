// Test-only: the reference server in-process, with every request recorded and single answers
// that the server can't give (unreadable bodies, no connection, a refusal on cue) put in front.
import { API_URL } from '../core/settings';
import { installServerFetch } from './server';

type Answer = () => Response | Promise<Response>;

export interface SentRequest {
  /** The path under API_URL, or the whole address for other hosts. */
  path: string;
  method: string;
  body: unknown;
}

export function envelopeAnswer(status: number, data: unknown, message = '', httpStatus = 200): Answer {
  return () =>
    new Response(JSON.stringify({ status, message, data }), {
      status: httpStatus,
      headers: { 'Content-Type': 'application/json' },
    });
}

export function notJsonAnswer(httpStatus = 502): Answer {
  return () =>
    new Response('<html>Bad gateway</html>', {
      status: httpStatus,
      headers: { 'Content-Type': 'text/html' },
    });
}

export const noAnswer: Answer = () => Promise.reject(new TypeError('Network request failed'));

export function serveAccounts() {
  const { server, restore } = installServerFetch();
  const serverFetch = globalThis.fetch;
  const sent: SentRequest[] = [];
  const queued = new Map<string, Answer[]>();

  globalThis.fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const path = url.startsWith(`${API_URL}/`) ? url.slice(API_URL.length) : url;
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    sent.push({ path, method: init?.method ?? 'GET', body });
    const answer = queued.get(path)?.shift();
    return answer ? answer() : serverFetch(input, init);
  };

  return {
    server,
    sent,
    bodiesTo: (path: string) =>
      sent.filter((request) => request.path === path).map((request) => request.body),
    /** The next request to `path` gets this answer instead of the server's. */
    answerNext(path: string, answer: Answer) {
      queued.set(path, [...(queued.get(path) ?? []), answer]);
    },
    close() {
      restore();
      server.close();
    },
  };
}

export type AccountServer = ReturnType<typeof serveAccounts>;
