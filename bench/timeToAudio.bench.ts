// Time to audio: from a tap on "SLUŠAJTE" on a book page until the audio element reports that it
// plays, against a bare page that this benchmark serves, which fetches the same chapter list from
// the same server and plays the first chapter's address in an <audio> element. Each round is a
// cold browser context with the page already drawn; the rounds take the variants in turn, so that
// a change of the machine's load reaches them all, and the figure is the median over the rounds.
// Vorn's road includes the tap on play in the player (see pressPlayOnceReady); a second bare page
// that waits for the same tap shows the floor of such a road. Each variant also prints its road:
// when each milestone came after the tap, and the requests that followed it. The road is laid
// out in audioRoad.ts.
// Run with `npm run bench:audio`; it prints a table and asserts nothing.
import { type Milestones, round, startAudioRoad, variants } from './audioRoad';
import { median, VIEWPORT } from './browserBench';

const ROUNDS = Number(process.env.BENCH_AUDIO_ROUNDS ?? 9);

/**
 * Where the time goes: each milestone's median over the rounds, in the order they happen, and the
 * requests of the round whose total is nearest the median.
 */
function printRoad(name: string, rounds: Milestones[]): void {
  const names = [...new Set(rounds.flatMap((r) => Object.keys(r.marks)))];
  const milestones = names
    .map((mark) => ({
      milestone: mark,
      'ms after the tap': Math.round(
        median(rounds.map((r) => r.marks[mark]).filter((at) => at !== undefined)),
      ),
    }))
    .concat([{ milestone: 'playing', 'ms after the tap': Math.round(median(rounds.map((r) => r.total))) }])
    .sort((a, b) => a['ms after the tap'] - b['ms after the tap']);
  console.log(`\n${name}: the road, median of each milestone`);
  console.table(milestones);
  const middle = median(rounds.map((r) => r.total));
  const typical = rounds.reduce((best, r) =>
    Math.abs(r.total - middle) < Math.abs(best.total - middle) ? r : best,
  );
  console.log(`requests after the tap in a typical round (${Math.round(typical.total)} ms to playing)`);
  console.table(
    typical.requests.map((r) => ({
      request: r.name.length > 60 ? `${r.name.slice(0, 57)}…` : r.name,
      sent: Math.round(r.sent),
      answered: Math.round(r.answered),
    })),
  );
}

async function main(): Promise<void> {
  const { setup, bareOrigin, user, book, browser } = await startAudioRoad('audio');
  try {
    const measured = variants(setup.vornUrl, bareOrigin, book, user).map((variant) => ({
      variant,
      rounds: [] as Milestones[],
      failure: null as string | null,
    }));
    const run = async (entry: (typeof measured)[number], keep: boolean) => {
      if (entry.failure) return;
      try {
        const { url, user: listener, tap } = entry.variant;
        const milestones = await round(browser, url, listener, tap);
        if (keep) entry.rounds.push(milestones);
      } catch (error) {
        entry.failure = error instanceof Error ? error.message.split('\n')[0] : String(error);
      }
    };
    // A warm-up round each: the static server compresses every file once.
    for (const entry of measured) await run(entry, false);
    for (let i = 0; i < ROUNDS; i++) for (const entry of measured) await run(entry, true);
    for (const entry of measured)
      if (entry.failure) console.log(`bench: ${entry.variant.name}: not measured (${entry.failure})`);
    const results = measured
      .filter((entry) => !entry.failure)
      .map((entry) => ({
        name: entry.variant.name,
        ms: median(entry.rounds.map((r) => r.total)),
        rounds: entry.rounds,
      }));
    for (const result of results) printRoad(result.name, result.rounds);
    const bareMs = results[0]?.ms ?? NaN;
    const twoTapsMs = results[1]?.ms ?? NaN;
    console.log(`\nTime to audio, median of ${ROUNDS} cold rounds at ${VIEWPORT.width}×${VIEWPORT.height}`);
    console.table(
      results.map((r) => ({
        variant: r.name,
        'tap to playing (ms)': Math.round(r.ms),
        '× bare page': (r.ms / bareMs).toFixed(2),
        '× bare page with the second tap': (r.ms / twoTapsMs).toFixed(2),
      })),
    );
    console.log(
      'Goal: Vorn ≤ 2× the bare page with the second tap, the floor of a road that, on Wi-Fi, waits for the listener to press play.',
    );
  } finally {
    await setup.cleanUp();
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
