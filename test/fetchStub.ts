// Test helper: the one stand-in for fetch. It answers every request through one function and keeps
// what was sent, so a test can check addresses, headers and bodies.
import { API_URL } from '../core/settings';

export type ReadyAnswer =
  /** A JSON body; `status` is the HTTP status line (200 when left out). */
  | { status?: number; json: unknown }
  /** A body as it stands, e.g. an error page. */
  | { status?: number; text: string }
  /** fetch rejects: no answer. */
  | { throws: Error };

export type StubAnswer =
  | ReadyAnswer
  /** Made when the request comes: a response (from the in-process server, say) or a late answer. */
  | (() => Response | ReadyAnswer | Promise<Response | ReadyAnswer>);

export interface SentRequest {
  url: string;
  /** The address without API_URL. */
  path: string;
  method: string;
  headers: Record<string, string>;
  /** The parsed JSON body, if any. */
  body: unknown;
}

/** The request exactly as the app made it, to hand on elsewhere. */
export interface OriginalRequest {
  input: RequestInfo | URL;
  init?: RequestInit;
}

export function stubFetch(
  answer: (sent: SentRequest, original: OriginalRequest) => StubAnswer | Promise<StubAnswer>,
): SentRequest[] {
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = input instanceof Request ? input.url : String(input);
    const request: SentRequest = {
      url,
      path: url.startsWith(API_URL) ? url.slice(API_URL.length) : url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    sent.push(request);
    const given = await answer(request, { input, init });
    const reply = typeof given === 'function' ? await given() : given;
    if (!isReady(reply)) return reply;
    if ('throws' in reply) throw reply.throws;
    const text = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
    return new Response(text, { status: reply.status ?? 200 });
  }) as typeof fetch;
  return sent;
}

// Anything else a made answer returns is the response itself (a real one, or a test's own stand-in).
function isReady(reply: Response | ReadyAnswer): reply is ReadyAnswer {
  if (reply instanceof Response) return false;
  return 'json' in reply || 'throws' in reply || typeof reply.text === 'string';
}

/** An envelope answer with HTTP status 200 unless told. */
export function envelopeAnswer(
  status: number,
  data: unknown = null,
  message = '',
  httpStatus = 200,
): ReadyAnswer {
  return { status: httpStatus, json: { status, message, data } };
}

/** An error page in place of an envelope. */
export function notJsonAnswer(httpStatus = 502): ReadyAnswer {
  return { status: httpStatus, text: '<html>Bad gateway</html>' };
}

/** The connection fails. */
export const noAnswer: ReadyAnswer = { throws: new TypeError('Network request failed') };

/** A promise that the test settles when it likes: a slow answer. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}
