// Test-only: the reference server in-process behind the fetch stub, with every request recorded and
// single answers that the server can't give (unreadable bodies, no connection, a refusal on cue)
// put in front.
import { noAnswer, type SentRequest as StubbedRequest, stubFetch, type StubAnswer } from './fetchStub';
import { createTestServer, serverFetch } from './server';

export { envelopeAnswer, noAnswer, notJsonAnswer, type StubAnswer as Answer } from './fetchStub';

/** What a test reads of a request sent: the path under API_URL (or the whole address), and the rest. */
export type SentRequest = Pick<StubbedRequest, 'path' | 'method' | 'body'>;

/** The whole API of the reference server, in-process, from now until `close`. */
export async function serveWholeApi() {
  const server = await createTestServer();
  const previous = globalThis.fetch;
  const toServer = serverFetch(server);
  const queued = new Map<string, StubAnswer[]>();
  const sent: SentRequest[] = [];
  let stopped = false;
  stubFetch(({ path, method, body }, { input, init }) => {
    sent.push({ path, method, body });
    if (stopped) return noAnswer;
    return queued.get(path)?.shift() ?? (() => toServer(input, init));
  });

  return {
    server,
    sent,
    bodiesTo: (path: string) =>
      sent.filter((request) => request.path === path).map((request) => request.body),
    /** The next request to `path` gets this answer instead of the server's. */
    answerNext(path: string, answer: StubAnswer) {
      queued.set(path, [...(queued.get(path) ?? []), answer]);
    },
    /** Until started again, every request gets no answer, as from a server that is down. */
    stop() {
      stopped = true;
    },
    start() {
      stopped = false;
    },
    close() {
      globalThis.fetch = previous;
      void server.close();
    },
  };
}

export type WholeApi = Awaited<ReturnType<typeof serveWholeApi>>;

/**
 * The preamble of a screen test: the whole API served afresh for each test of the file (or
 * describe block) that calls it, closed after it. The returned object stands for each test's own
 * server, so it can be kept in a constant at the top of the file.
 */
export function serveWholeApiEachTest(): WholeApi {
  let current: WholeApi | undefined;
  beforeEach(async () => {
    current = await serveWholeApi();
  });
  afterEach(() => {
    current?.close();
    current = undefined;
  });
  const now = (): WholeApi => {
    if (!current) throw new Error('The API is served only inside a test');
    return current;
  };
  return {
    get server() {
      return now().server;
    },
    get sent() {
      return now().sent;
    },
    bodiesTo: (path) => now().bodiesTo(path),
    answerNext: (path, answer) => now().answerNext(path, answer),
    stop: () => now().stop(),
    start: () => now().start(),
    close: () => now().close(),
  };
}
