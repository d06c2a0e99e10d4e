// How fast the reference server answers the requests a listener makes most, and how much memory it
// holds while doing so. In-process (no port), so it measures the handlers and SQLite, not the
// network. Run with `npm run bench`; it prints a table and asserts nothing.
import { performance } from 'node:perf_hooks';

import { startApi, type Answer, type ApiTestClient } from '../server/test/apiTestClient';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 500);

interface Case {
  name: string;
  run(api: ApiTestClient, token: string, round: number): Promise<Answer>;
}

const cases: Case[] = [
  { name: 'homepage', run: (api) => api.get('/api/homepage') },
  { name: 'categories', run: (api, token) => api.get(`/api/categories/${token}`) },
  { name: 'book', run: (api, token) => api.get(`/api/book/1/${token}`) },
  { name: 'chapters page', run: (api, token) => api.get(`/api/chapters/1/${token}?page=1&perPage=4`) },
  { name: 'chapters with links', run: (api, token) => api.get(`/api/chapters/1/${token}?links=true`) },
  {
    name: 'search',
    run: (api, token) => api.post('/api/search-books', { user_token: token, search: 'pri' }),
  },
  { name: 'started books', run: (api, token) => api.get(`/api/started-books/${token}`) },
  {
    name: 'save position',
    run: (api, token, round) =>
      api.post('/api/save-current-chapter-time', { user_token: token, chapter_id: 1, time: round % 60 }),
  },
  {
    name: 'save listening time',
    run: (api, token) =>
      api.post('/api/chapters/save_listening_time', {
        user_token: token,
        tracks: [
          { chapter_id: 1, time: 10 },
          { chapter_id: 2, time: 5 },
        ],
      }),
  },
  { name: 'user check', run: (api, token) => api.get(`/api/user/check/${token}`) },
];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

async function main() {
  const startedAt = performance.now();
  // The limits would refuse the same listener's syncs after a dozen a minute: this measures the handlers.
  const api = await startApi({ rateLimits: false });
  const token = (await api.signIn(0)).user_token;
  console.log(`server ready in ${(performance.now() - startedAt).toFixed(0)} ms (seed and media cache)`);
  const heapBefore = process.memoryUsage().heapUsed;

  const rows = [];
  for (const c of cases) {
    // Warm-up, and a refusal would make the figures meaningless.
    for (let i = 0; i < 20; i++) {
      const answer = await c.run(api, token, i);
      if (answer.envelope.status !== 200)
        throw new Error(`${c.name}: ${answer.envelope.status} ${answer.envelope.message}`);
    }
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const t = performance.now();
      await c.run(api, token, i);
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    const total = times.reduce((sum, t) => sum + t, 0);
    rows.push({
      request: c.name,
      'per second': Math.round((ROUNDS * 1000) / total),
      'mean ms': (total / ROUNDS).toFixed(3),
      'p95 ms': percentile(times, 0.95).toFixed(3),
      'max ms': times[times.length - 1].toFixed(3),
    });
  }
  console.table(rows);
  const memory = process.memoryUsage();
  console.log(
    `heap ${mib(memory.heapUsed)} MiB (grew ${mib(memory.heapUsed - heapBefore)} MiB over the run), rss ${mib(memory.rss)} MiB`,
  );
  await api.close();
}

void main();
