// The reference server under load over real HTTP on 127.0.0.1: the server runs in a process of
// its own, and a small keep-alive client holds 64 connections open and sends a fixed number of
// requests per route. The catalogue's routes are given as a share of /api/user/check's
// throughput measured in the same run. Run with `npm run bench`; it prints a table and asserts
// nothing.
import { startServerProcess } from '../server/test/serverProcess';
import { load, newAgent, routeRow, type Load } from './httpLoad';

// 64 unless told otherwise; fewer show where the latency comes from (see the README).
const CONNECTIONS = Number(process.env.BENCH_HTTP_CONNECTIONS ?? 64);
const REQUESTS = Number(process.env.BENCH_HTTP_REQUESTS ?? 6000);
const WARM_UP = 500;
// Routes measured in turn, this many times each, so that a passing hiccup of the machine does not
// decide a figure; the best round of each route is reported.
const ROUNDS = 3;

async function main() {
  const server = await startServerProcess({ VORN_DB_PATH: ':memory:', VORN_RATE_LIMITS: '0' });
  try {
    const login = await server.call('POST', '/api/login', {
      email: 'milica@vorn.test',
      password: 'slusam123',
      user_agreed: true,
    });
    const token = login.envelope?.data?.user_token as string | undefined;
    if (!token) throw new Error(`demo sign-in refused: ${login.envelope?.message}`);

    const routes = [
      { name: 'user check', path: `/api/user/check/${token}` },
      { name: 'homepage', path: '/api/homepage' },
      { name: 'book', path: `/api/book/1/${token}` },
      { name: 'categories', path: `/api/categories/${token}` },
    ];
    const agent = newAgent(CONNECTIONS);
    const best = new Map<string, Load>();
    for (const route of routes)
      await load(agent, server.url, () => route, { connections: CONNECTIONS, count: WARM_UP });
    for (let round = 0; round < ROUNDS; round++) {
      for (const route of routes) {
        const result = await load(agent, server.url, () => route, {
          connections: CONNECTIONS,
          count: REQUESTS,
          serverPid: server.child.pid,
        });
        const previous = best.get(route.name);
        if (!previous || result.perSecond > previous.perSecond) best.set(route.name, result);
      }
    }
    agent.destroy();

    const baseline = best.get('user check')!.perSecond;
    console.log(
      `${CONNECTIONS} connections, ${REQUESTS} requests per route and round, best of ${ROUNDS} rounds`,
    );
    console.table(
      routes.map(({ name }) => {
        const result = best.get(name)!;
        return {
          ...routeRow(name, result, baseline),
          failures: result.failures,
        };
      }),
    );
    console.log('goal: each catalogue route ≥ 0.50 of user check, p99 < 20 ms');
  } finally {
    await server.stop();
  }
}

void main();
