// Test helper: signs the reference server's first demo listener in through the app's request, and
// serves that server with the listener signed in around every test of a file.
import type { User } from '../core/records';
import { isSuccess, request } from '../core/request';
import { type WholeApi, serveWholeApi } from './accountServer';
import type { TestServer } from './server';

export async function signInDemoListener(server: TestServer, extra: object = {}): Promise<User> {
  const { email, password } = server.settings.demoListeners[0];
  const answer = await request<User>('/api/login', { method: 'POST', body: { email, password, ...extra } });
  if (!isSuccess(answer)) throw new Error('The demo listener could not sign in');
  return answer.envelope.data;
}

export interface DemoServerOptions {
  /** Silences console.log for each test (the server logs every request). */
  quiet?: boolean;
  /** Forgets the sign-in request, so a test's `sent` holds only what the view sent. */
  forgetSignIn?: boolean;
}

/**
 * The reference server in-process and its demo listener signed in, afresh for every test of the
 * file (or describe block) that calls it; closed again after each. Read `api` and `listener` in
 * the tests, not when the file loads: they are set in beforeEach.
 */
export function serveDemoListener({ quiet = true, forgetSignIn = true }: DemoServerOptions = {}) {
  let api: WholeApi | undefined;
  let listener: User | undefined;
  beforeEach(async () => {
    if (quiet) jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const served = await serveWholeApi();
    api = served;
    listener = await signInDemoListener(served.server);
    if (forgetSignIn) served.sent.length = 0;
  });
  afterEach(() => {
    api?.close();
    if (quiet) jest.restoreAllMocks();
  });
  return {
    get api(): WholeApi {
      if (!api) throw new Error('The demo server runs only inside a test');
      return api;
    },
    get listener(): User {
      if (!listener) throw new Error('The demo listener is signed in only inside a test');
      return listener;
    },
  };
}
