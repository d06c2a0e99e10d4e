// The one setup of the server's route tests: a fresh in-memory server for each test (or one for
// the whole file), with the demo listeners a file asks for already signed in.
import { after, afterEach, before, beforeEach } from 'node:test';

import type { User } from '../../core/records';
import type { ServerOptions } from '../app';
import type { Settings } from '../settings';
import { startApi, type ApiTestClient } from './apiTestClient';

export interface RouteTestOptions {
  /** Demo listeners to sign in, in this order, before each test. */
  signIn?: (0 | 1)[];
  /** One server for every test of the file, for files that only read. */
  shared?: boolean;
  settings?: Partial<Settings>;
  /** Pluggable pieces for each test's server, made afresh for each. */
  parts?: () => Omit<ServerOptions, 'settings'>;
}

export interface RouteTestApi extends ApiTestClient {
  /** The user record of a demo listener signed in by the setup. */
  listener(index: 0 | 1): User;
}

/** Registers the file's hooks and gives a client that always speaks to the current test's server. */
export function routeTestApi(options: RouteTestOptions = {}): RouteTestApi {
  let client: ApiTestClient | null = null;
  let listeners: User[] = [];
  // A hook of the file's top level runs as soon as it is made, alongside this one: its calls wait
  // for the server being set up.
  let starting: Promise<void> = Promise.resolve();
  const [setUp, tearDown] = options.shared ? [before, after] : [beforeEach, afterEach];
  setUp(() => {
    starting = (async () => {
      client = await startApi(options.settings, options.parts?.());
      listeners = [];
      for (const index of options.signIn ?? []) listeners[index] = await client.signIn(index);
    })();
    return starting;
  });
  tearDown(async () => {
    await client?.close();
    client = null;
  });

  const current = (): ApiTestClient => {
    if (!client) throw new Error('the route test server is used outside a test');
    return client;
  };
  const ready = async () => {
    await starting;
    return current();
  };
  return {
    get server() {
      return current().server;
    },
    call: async <T>(...args: Parameters<ApiTestClient['call']>) => (await ready()).call<T>(...args),
    get: async <T>(path: string) => (await ready()).get<T>(path),
    post: async <T>(path: string, body?: unknown) => (await ready()).post<T>(path, body),
    signIn: async (index) => (await ready()).signIn(index),
    from: (address) => ({
      call: async (...args) => (await ready()).from(address).call(...args),
      get: async (path) => (await ready()).from(address).get(path),
      post: async (path, body) => (await ready()).from(address).post(path, body),
    }),
    close: async () => (await ready()).close(),
    listener(index) {
      const user = listeners[index];
      if (!user) throw new Error(`demo listener ${index} is not signed in by the setup`);
      return user;
    },
  };
}

/** The path of the newest live link mailed to `recipient` whose path starts with `prefix`. */
export function mailedLink(api: Pick<ApiTestClient, 'server'>, recipient: string, prefix: string): string {
  for (const mail of api.server.mailbox.live()) {
    const path = new URL(mail.link).pathname;
    if (mail.recipient === recipient && path.startsWith(prefix)) return path;
  }
  throw new Error(`no live ${prefix} link mailed to ${recipient}`);
}
