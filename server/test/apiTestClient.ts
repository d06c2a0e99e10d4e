// For the server's own tests: a fresh in-memory server and a small client that speaks the API.
import type { Envelope, User } from '../../core/records';
import { createTestServer, type TestServer } from '../../test/server';
import type { ServerOptions } from '../app';
import type { Settings } from '../settings';
import { checkAnswer } from './answerSchemas';

export interface Answer<T = unknown> {
  http: number;
  envelope: Envelope<T>;
  headers: Headers;
}

export type ApiCalls = Pick<ApiTestClient, 'call' | 'get' | 'post'>;

export interface ApiTestClient {
  server: TestServer;
  call<T = unknown>(
    method: string,
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<Answer<T>>;
  get<T = unknown>(path: string): Promise<Answer<T>>;
  post<T = unknown>(path: string, body?: unknown): Promise<Answer<T>>;
  /** The same calls as if they came over a socket from `address` (limits count by it). */
  from(address: string): ApiCalls;
  /** Signs in demo listener 0 or 1 and returns the user record. */
  signIn(listener: 0 | 1): Promise<User>;
  close(): Promise<void>;
}

export async function startApi(
  overrides: Partial<Settings> = {},
  parts: Omit<ServerOptions, 'settings'> = {},
): Promise<ApiTestClient> {
  const server = await createTestServer(overrides, parts);
  const base = server.settings.publicUrl;
  async function call<T>(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
    address?: string,
  ) {
    // The node adapter hands the socket to the app this way; in-process calls have none.
    const env = address === undefined ? undefined : { incoming: { socket: { remoteAddress: address } } };
    const answer = await server.app.fetch(
      new Request(`${base}${path}`, {
        method,
        headers: {
          'X-API-KEY': server.settings.apiKey,
          'Content-Type': 'application/json',
          Accept: 'application/json',
          ...headers,
        },
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      }),
      env,
    );
    const text = await answer.text();
    let envelope: Envelope<T>;
    try {
      envelope = JSON.parse(text) as Envelope<T>;
    } catch {
      throw new Error(
        `${method} ${path} answered ${answer.status} with a body that is not JSON: ${text.slice(0, 200)}`,
      );
    }
    // Every success the tests read is also checked against the schema the app reads it with.
    if (envelope.status === 200) checkAnswer(method, path, envelope.data);
    return { http: answer.status, envelope, headers: answer.headers };
  }
  return {
    server,
    call,
    get: (path) => call('GET', path),
    post: (path, body) => call('POST', path, body),
    from: (address) => ({
      call: (method, path, body, headers) => call(method, path, body, headers, address),
      get: (path) => call('GET', path, undefined, {}, address),
      post: (path, body) => call('POST', path, body, {}, address),
    }),
    async signIn(listener) {
      const { email, password } = server.settings.demoListeners[listener];
      const answer = await call<User>('POST', '/api/login', { email, password, user_agreed: true });
      if (answer.envelope.status !== 200) throw new Error(`demo sign-in refused: ${answer.envelope.message}`);
      return answer.envelope.data;
    },
    close: () => server.close(),
  };
}
