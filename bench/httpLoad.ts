// The HTTP load of the server benchmarks: a keep-alive client that holds a number of connections
// open, each sending its next request as soon as the last one is answered, and the figures of
// one such load (throughput, latency percentiles, the server process's CPU per request).
import fs from 'node:fs';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { URL } from 'node:url';

import { DEVELOPMENT_API_KEY } from '../core/devApiKey';

export interface Load {
  perSecond: number;
  /** The server process's CPU time (user and system) per request, where Linux tells it. */
  cpuMicros: number | null;
  p50: number;
  p99: number;
  max: number;
  /** Mean bytes of an answer's body. */
  bytes: number;
  requests: number;
  failures: number;
}

/** One request of a load: a GET without a body, or a JSON body. */
export interface Call {
  path: string;
  method?: 'GET' | 'POST';
  body?: unknown;
}

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

export function newAgent(connections: number): http.Agent {
  return new http.Agent({ keepAlive: true, maxSockets: connections });
}

/** Sends `call` to `base` and answers its status and the body's length. */
export function send(
  agent: http.Agent,
  base: string,
  call: Call,
): Promise<{ status: number; bytes: number }> {
  const body = call.body === undefined ? undefined : Buffer.from(JSON.stringify(call.body));
  return new Promise((resolve, reject) => {
    const request = http.request(
      new URL(call.path, base),
      {
        agent,
        method: call.method ?? (body ? 'POST' : 'GET'),
        headers: {
          'X-API-KEY': DEVELOPMENT_API_KEY,
          // As a browser and Android's HTTP stack ask; the bytes counted are those on the wire.
          'Accept-Encoding': 'gzip, deflate, br',
          ...(body ? { 'Content-Type': 'application/json', 'Content-Length': body.length } : {}),
        },
      },
      (answer) => {
        let bytes = 0;
        answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, bytes }));
        answer.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

// Clock ticks of CPU a process has used, from /proc (100 ticks a second on Linux); null elsewhere.
export function cpuTicks(pid: number | undefined): number | null {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return Number(fields[11]) + Number(fields[12]);
  } catch {
    return null;
  }
}
export const TICKS_PER_SECOND = 100;

export interface LoadOptions {
  connections: number;
  /** How many requests in all, unless `maxMs` ends the load first. */
  count: number;
  maxMs?: number;
  serverPid?: number;
  /** A pause after each answer before the connection's next request. */
  pauseMs?: number;
  /** An empty array, filled with every request's time in ms, sorted: to merge loads from several processes. */
  samples?: number[];
}

/**
 * Requests `call(0)`, `call(1)`, ... over `connections` keep-alive connections, each waiting for
 * its answer before it sends the next, until `count` were sent or `maxMs` has passed.
 */
export async function load(
  agent: http.Agent,
  base: string,
  call: (index: number) => Call,
  { connections, count, maxMs = Infinity, serverPid, pauseMs = 0, samples }: LoadOptions,
): Promise<Load> {
  const times: number[] = samples ?? [];
  let next = 0;
  let failures = 0;
  let bytes = 0;
  const started = performance.now();
  const deadline = started + maxMs;
  async function connection() {
    while (next < count && performance.now() < deadline) {
      const index = next++;
      const sent = performance.now();
      const answer = await send(agent, base, call(index)).catch(() => ({ status: 0, bytes: 0 }));
      times.push(performance.now() - sent);
      bytes += answer.bytes;
      if (answer.status !== 200) failures++;
      if (pauseMs) await new Promise((resolve) => setTimeout(resolve, pauseMs));
    }
  }
  const ticksBefore = cpuTicks(serverPid);
  await Promise.all(Array.from({ length: connections }, connection));
  const elapsed = performance.now() - started;
  const ticksAfter = cpuTicks(serverPid);
  times.sort((a, b) => a - b);
  return {
    perSecond: (times.length * 1000) / elapsed,
    cpuMicros:
      ticksBefore === null || ticksAfter === null
        ? null
        : ((ticksAfter - ticksBefore) * 1e6) / TICKS_PER_SECOND / times.length,
    p50: percentile(times, 0.5),
    p99: percentile(times, 0.99),
    max: times[times.length - 1],
    bytes: bytes / Math.max(1, times.length),
    requests: times.length,
    failures,
  };
}

/** The columns every HTTP benchmark prints for a route, measured against the user check's rate. */
export function routeRow(route: string, result: Load, baseline: number) {
  return {
    route,
    'per second': Math.round(result.perSecond),
    'vs user check': (result.perSecond / baseline).toFixed(2),
    'p50 ms': result.p50.toFixed(1),
    'p99 ms': result.p99.toFixed(1),
    'max ms': result.max.toFixed(1),
    'server CPU µs': result.cpuMicros === null ? '-' : Math.round(result.cpuMicros),
  };
}
