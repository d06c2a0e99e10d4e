// Test helper: stands in for the server by answering every fetch through one function, and keeps
// what was sent so a test can check addresses, headers and bodies.
import { API_URL } from '../core/settings';

export type StubAnswer =
  /** A JSON body; `status` is the HTTP status line (200 when left out). */
  | { status?: number; json: unknown }
  /** A body as it stands, e.g. an error page. */
  | { status?: number; text: string }
  /** fetch rejects: no answer. */
  | { throws: Error };

export interface SentRequest {
  url: string;
  /** The address without API_URL. */
  path: string;
  method: string;
  headers: Record<string, string>;
  /** The parsed JSON body, if any. */
  body: unknown;
}

export function stubFetch(answer: (sent: SentRequest) => StubAnswer | Promise<StubAnswer>): SentRequest[] {
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    const request: SentRequest = {
      url,
      path: url.startsWith(API_URL) ? url.slice(API_URL.length) : url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    sent.push(request);
    const reply = await answer(request);
    if ('throws' in reply) throw reply.throws;
    const text = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
    return new Response(text, { status: reply.status ?? 200 });
  }) as typeof fetch;
  return sent;
}

/** An envelope answer with HTTP status 200 unless told. */
export function envelopeAnswer(
  status: number,
  data: unknown = null,
  message = '',
  httpStatus = 200,
): StubAnswer {
  return { status: httpStatus, json: { status, message, data } };
}

/** A promise that the test settles when it likes: a slow answer. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}
