// What a load balancer asks before it sends listeners here: /healthz (the process answers) and
// /readyz (it can serve: the database answers, its migrations have run, and it is not stopping).
// They are answered in front of the app, so they need no API key, count toward no rate limit and
// stay out of the request log and its minute summary: a balancer asks every few seconds.
import { MESSAGES } from './envelope';

type Fetch = (request: Request, env?: unknown) => Response | Promise<Response>;

/** How long the database may take to answer a readiness probe before the process counts as not ready. */
const PROBE_TIMEOUT_MS = 2000;

export interface FrontDoor {
  fetch(request: Request, env?: unknown): Promise<Response>;
  /** From now on the app answers; `probe` asks the database something trivial. */
  open(app: Fetch, probe: () => unknown): void;
  /** From now on /readyz answers 503 and every answer closes its connection. */
  beginStop(): void;
}

function envelope(status: 200 | 503, message: string): Response {
  const headers: Record<string, string> = { 'Cache-Control': 'no-store' };
  if (status === 503) headers['Retry-After'] = '1';
  return Response.json({ status, message, data: null }, { status, headers });
}

async function answers(probe: () => unknown): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), PROBE_TIMEOUT_MS);
  });
  try {
    return await Promise.race([
      Promise.resolve()
        .then(probe)
        .then(() => true as const),
      late,
    ]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** Closes the connection after this answer; a stopping server keeps no connection open. */
function closing(response: Response): Response {
  const headers = new Headers(response.headers);
  headers.set('Connection', 'close');
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

export function frontDoor(): FrontDoor {
  let app: Fetch | null = null;
  let probe: () => unknown = () => {
    throw new Error('not open');
  };
  let stopping = false;

  async function answer(request: Request, env?: unknown): Promise<Response> {
    const { pathname } = new URL(request.url);
    if (pathname === '/healthz') return envelope(200, MESSAGES.ok);
    if (pathname === '/readyz')
      return !stopping && app && (await answers(probe))
        ? envelope(200, MESSAGES.ok)
        : envelope(503, MESSAGES.notReady);
    if (!app) return envelope(503, MESSAGES.notReady);
    return app(request, env);
  }

  return {
    async fetch(request, env) {
      const response = await answer(request, env);
      return stopping ? closing(response) : response;
    },
    open(served, asked) {
      app = served;
      probe = asked;
    },
    beginStop() {
      stopping = true;
    },
  };
}
