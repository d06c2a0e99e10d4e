// One load client of the cluster benchmark, in a process of its own: a single Node client tops out
// below what several server processes answer, so the benchmark runs a few of these at once. Asked
// over IPC for a load, it answers the load's figures and every request's time.
import { load, newAgent, type Load } from './httpLoad';

export interface LoadAsk {
  url: string;
  path: string;
  connections: number;
  ms: number;
}

export interface LoadReply {
  load: Load;
  samples: number[];
}

process.on('message', (ask: LoadAsk) => {
  const agent = newAgent(ask.connections);
  const samples: number[] = [];
  void load(agent, ask.url, () => ({ path: ask.path }), {
    connections: ask.connections,
    count: Infinity,
    maxMs: ask.ms,
    samples,
  }).then((result) => {
    agent.destroy();
    process.send?.({ load: result, samples } satisfies LoadReply);
  });
});
process.on('disconnect', () => process.exit(0));
