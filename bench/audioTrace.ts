// Where the time to audio goes, one tap at a time: the rounds of bench:audio's two-tap bare page
// and of Vorn, taken in turn, each under a Chrome performance trace; for each round it prints the
// main thread's tasks from the tap until the audio's clock moves (start and length, and what each
// ran: events, timers, frames, script, style and layout), the renderer's requests (sent, first
// byte, done) and the probe's milestones, all in ms after the tap.
// `npm run bench:audioTrace` (AUDIO_TRACE_ROUNDS rounds, 3 by default; AUDIO_TRACE_DIR keeps the
// raw traces there for chrome://tracing or the DevTools' performance panel).
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { type Milestones, round, startAudioRoad, variants } from './audioRoad';

const ROUNDS = Number(process.env.AUDIO_TRACE_ROUNDS ?? 3);
const KEEP_DIR = process.env.AUDIO_TRACE_DIR;
/** Tasks shorter than this are counted, not listed. */
const SHORT_MS = 1.5;

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'netlog',
  'toplevel',
  'v8.execute',
  'media',
  ...(process.env.AUDIO_TRACE_PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
].join(',');

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown>; [key: string]: unknown };
}

async function traced(browser: Browser, page: Page, run: () => Promise<Milestones>) {
  await browser.startTracing(page, { categories: CATEGORIES.split(',') });
  const ran = run().then(async (milestones) => {
    // The last frames and requests after the clock moved.
    await page.waitForTimeout(100);
    return milestones;
  });
  // Stopped whatever happened, so that the next round can trace.
  const trace = await ran.then(
    () => browser.stopTracing(),
    () => browser.stopTracing(),
  );
  const milestones = await ran;
  return { milestones, events: (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents };
}

const short = (url: unknown) => {
  const text = String(url ?? '');
  try {
    const { pathname } = new URL(text);
    return pathname
      .replace(/\/[A-Za-z0-9]{20,}(?=\/|$)/g, '/…')
      .split('/')
      .slice(-2)
      .join('/');
  } catch {
    return text.slice(-40);
  }
};

/** What one task ran, in a few words. */
function describe(inside: TraceEvent[]): string {
  const counts = new Map<string, number>();
  const add = (label: string, ms: number) => counts.set(label, (counts.get(label) ?? 0) + ms);
  for (const event of inside) {
    const ms = (event.dur ?? 0) / 1000;
    const data = event.args?.data ?? {};
    switch (event.name) {
      case 'EventDispatch':
        add(`event ${String(data.type)}`, ms);
        break;
      case 'TimerFire':
        add('timer', ms);
        break;
      case 'FireAnimationFrame':
        add('animation frame', ms);
        break;
      case 'FunctionCall':
        if (data.url) add(`script ${short(data.url)}:${String(data.functionName || '?')}`, ms);
        break;
      case 'XHRReadyStateChange':
      case 'XHRLoad':
        add('xhr', ms);
        break;
      case 'RunMicrotasks':
        add('microtasks', ms);
        break;
      case 'UpdateLayoutTree':
        add('style', ms);
        break;
      case 'Layout':
        add('layout', ms);
        break;
      case 'Paint':
      case 'PrePaint':
      case 'Layerize':
        add('paint', ms);
        break;
      case 'ParseHTML':
        add('parse html', ms);
        break;
      case 'v8.compile':
      case 'v8.compileModule':
        add('compile', ms);
        break;
      case 'MajorGC':
      case 'MinorGC':
      case 'V8.GC_SCAVENGER':
        add('gc', ms);
        break;
      case 'ResourceReceiveResponse':
        add(`response ${short(data.url ?? data.requestId)}`, ms);
        break;
      default:
    }
  }
  return [...counts]
    .filter(([label, ms]) => ms >= 0.3 || label.startsWith('event') || label.startsWith('response'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([label, ms]) => `${label} ${ms.toFixed(1)}`)
    .join(', ');
}

function analyse(name: string, { milestones, events }: { milestones: Milestones; events: TraceEvent[] }) {
  const threads = new Map<string, string>();
  for (const event of events)
    if (event.name === 'thread_name') threads.set(`${event.pid}:${event.tid}`, String(event.args?.name));
  // The page's main thread: the renderer's main thread that dispatched the tap.
  const tap = events.find(
    (event) =>
      event.name === 'EventDispatch' &&
      event.args?.data?.type === 'pointerdown' &&
      threads.get(`${event.pid}:${event.tid}`) === 'CrRendererMain',
  );
  if (!tap) {
    console.log(`${name}: no tap in the trace`);
    return;
  }
  const t0 = tap.ts;
  const end = t0 + (milestones.total + 20) * 1000;
  const at = (ts: number) => ((ts - t0) / 1000).toFixed(1);
  const main = events
    .filter((event) => event.pid === tap.pid && event.tid === tap.tid && event.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const tasks = main.filter(
    (event) =>
      (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') &&
      event.ts + (event.dur ?? 0) >= t0 - 2000 &&
      event.ts <= end,
  );
  console.log(`\n=== ${name}: ${Math.round(milestones.total)} ms to the clock moving`);
  const marks = Object.entries(milestones.marks).sort((a, b) => a[1] - b[1]);
  console.log(`milestones: ${marks.map(([mark, ms]) => `${mark} ${ms.toFixed(1)}`).join(' | ')}`);
  let shortCount = 0;
  let shortMs = 0;
  let busy = 0;
  let counted = 0;
  const lines: string[] = [];
  let outer: TraceEvent | null = null;
  for (const task of tasks) {
    // A task the scheduler runs inside another is counted once, as the outer one.
    if (outer && task.ts + (task.dur ?? 0) <= outer.ts + (outer.dur ?? 0)) continue;
    outer = task;
    counted += 1;
    const ms = (task.dur ?? 0) / 1000;
    busy += ms;
    if (ms < SHORT_MS) {
      shortCount += 1;
      shortMs += ms;
      continue;
    }
    const inside = main.filter(
      (event) => event.ts >= task.ts && event.ts < task.ts + (task.dur ?? 0) && event !== task,
    );
    lines.push(`  ${at(task.ts).padStart(6)} +${ms.toFixed(1).padStart(5)}  ${describe(inside)}`);
  }
  console.log(
    `main thread: ${busy.toFixed(0)} ms busy in ${counted} tasks (${shortCount} under ${SHORT_MS} ms, ${shortMs.toFixed(1)} ms)`,
  );
  for (const line of lines) console.log(line);
  // The renderer's view of its requests.
  const requests = new Map<string, { url: string; sent?: number; response?: number; finished?: number }>();
  for (const event of events) {
    const data = event.args?.data as { requestId?: string; url?: string; finishTime?: number } | undefined;
    if (!data?.requestId) continue;
    const entry = requests.get(data.requestId) ?? { url: '' };
    if (event.name === 'ResourceSendRequest') {
      entry.url = String(data.url);
      entry.sent = event.ts;
    } else if (event.name === 'ResourceReceiveResponse') entry.response ??= event.ts;
    else if (event.name === 'ResourceFinish') entry.finished = event.ts;
    requests.set(data.requestId, entry);
  }
  for (const entry of requests.values()) {
    if (entry.sent === undefined || entry.sent < t0 - 1000 || entry.sent > end) continue;
    console.log(
      `  request ${short(entry.url).padEnd(28)} sent ${at(entry.sent)}, response ${entry.response ? at(entry.response) : '-'}, done ${entry.finished ? at(entry.finished) : '-'}`,
    );
  }
}

async function main(): Promise<void> {
  const { setup, bareOrigin, user, book, browser } = await startAudioRoad('audio-trace');
  try {
    const [, twoTaps, vorn] = variants(setup.vornUrl, bareOrigin, book, user);
    // Warm-up: the static server compresses every file once.
    for (const variant of [twoTaps, vorn]) await round(browser, variant.url, variant.user, variant.tap);
    for (let i = 0; i < ROUNDS; i++) {
      for (const variant of [twoTaps, vorn]) {
        let result: Awaited<ReturnType<typeof traced>> | undefined;
        await round(browser, variant.url, variant.user, variant.tap, async (page, run) => {
          result = await traced(browser, page, run);
          return result.milestones;
        });
        if (!result) continue;
        if (KEEP_DIR) {
          fs.mkdirSync(KEEP_DIR, { recursive: true });
          const file = path.join(KEEP_DIR, `round${i + 1}-${variant === vorn ? 'vorn' : 'bare'}.json`);
          fs.writeFileSync(file, JSON.stringify({ traceEvents: result.events }));
        }
        analyse(`round ${i + 1}, ${variant.name}`, result);
      }
    }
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
