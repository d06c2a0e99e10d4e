// How long the web app takes to show its first screen, against a blank app of the same SDK and
// against a "floor" app that imports every package Vorn uses around an empty screen. Each round
// is a cold browser context (no cache, no storage); the figure is the median over the rounds of
// the time from navigation to the first screen drawn. Run with `npm run bench:web`; it prints a
// table and asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { API_KEY } from '../core/settings';
// @ts-ignore: plain ES modules of the build scripts, without type declarations
import { freePort, startReferenceServer } from '../scripts/services.mjs';
// @ts-ignore: as above
import { serveStatic } from '../scripts/staticServer.mjs';
// @ts-ignore: as above
import { buildWebExport } from '../scripts/webExport.mjs';
import { bundledDependencies, exportBareApp, writeBareApp } from './bareApp';
import { launchChromium, median, rememberedScript, signInDemo, VIEWPORT } from './browserBench';

const ROUNDS = Number(process.env.BENCH_WEB_ROUNDS ?? 9);

interface Variant {
  name: string;
  url: string;
  /** A browser expression that is true once the first screen is drawn. */
  shown: string;
  /** Run in the page before the app's code: stored state such as a remembered listener. */
  before?: string;
}

interface Round {
  ms: number;
  requests: number;
  kilobytes: number;
}

// Records the first moment `shown` holds, checked on every change of the page and every frame.
const observer = (shown: string) => `(() => {
  const check = () => {
    if (window.__shownAt === undefined && (${shown})) window.__shownAt = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  const frame = () => { check(); if (window.__shownAt === undefined) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;

async function measure(browser: Browser, variant: Variant): Promise<Round> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (variant.before) await context.addInitScript(variant.before);
  await context.addInitScript(observer(variant.shown));
  const page = await context.newPage();
  await page.goto(variant.url);
  await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined, null, {
    timeout: 20_000,
  });
  const round = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const bytes = entries.reduce((sum, entry) => sum + entry.transferSize, navigation.transferSize);
    return {
      ms: (window as { __shownAt?: number }).__shownAt ?? NaN,
      requests: entries.length + 1,
      kilobytes: bytes / 1024,
    };
  });
  await context.close();
  return round;
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-bench-web-'));
  const cleanups: (() => unknown)[] = [() => fs.rmSync(work, { recursive: true, force: true })];
  try {
    const [apiPort, blankPort, floorPort, vornPort] = await Promise.all([0, 0, 0, 0].map(() => freePort()));
    const vornUrl = `http://localhost:${vornPort}`;
    const dependencies = bundledDependencies('web');

    console.log('bench: building the blank, floor and Vorn web exports…');
    writeBareApp(path.join(work, 'blank'), 'Blank');
    writeBareApp(path.join(work, 'floor'), 'Floor', dependencies);
    exportBareApp(path.join(work, 'blank'), path.join(work, 'blank-web'));
    exportBareApp(path.join(work, 'floor'), path.join(work, 'floor-web'));
    const api = await startReferenceServer({
      port: apiPort,
      dataDir: work,
      webOrigins: [vornUrl],
      apiKey: API_KEY,
    });
    cleanups.push(api.stop);
    await buildWebExport({ outputDir: path.join(work, 'vorn-web'), apiUrl: api.apiUrl, quiet: true });

    for (const [dir, port] of [
      ['blank-web', blankPort],
      ['floor-web', floorPort],
      ['vorn-web', vornPort],
    ] as const) {
      const server = await serveStatic(path.join(work, dir), port);
      cleanups.push(() => new Promise((resolve) => server.close(resolve)));
    }

    const remembered = rememberedScript(await signInDemo(api.apiUrl));

    const hasText = (text: string) =>
      `document.body && document.body.innerText.includes(${JSON.stringify(text)})`;
    const variants: Variant[] = [
      { name: 'blank Expo app', url: `http://localhost:${blankPort}`, shown: hasText('Blank') },
      {
        name: 'floor: every package, empty screen',
        url: `http://localhost:${floorPort}`,
        shown: hasText('Floor'),
      },
      {
        name: 'Vorn landing page, new visitor',
        url: vornUrl,
        shown: `!!document.querySelector('[data-testid="intro"]')`,
      },
      {
        name: 'Vorn home page with covers, remembered listener',
        url: vornUrl,
        before: remembered,
        // The first cover in the home page has arrived and been decoded.
        shown: `[...document.querySelectorAll('[data-testid="HomeScreen"] img')].some((img) => img.complete && img.naturalWidth > 0)`,
      },
    ];

    const browser = await launchChromium();
    cleanups.push(() => browser.close());

    const results = new Map<string, Round>();
    for (const variant of variants) {
      const rounds: Round[] = [];
      try {
        // One warm-up round, so that the static server has compressed every file once.
        await measure(browser, variant);
        for (let round = 0; round < ROUNDS; round++) rounds.push(await measure(browser, variant));
      } catch (error) {
        console.log(
          `bench: ${variant.name}: not measured (${error instanceof Error ? error.message.split('\n')[0] : error})`,
        );
        continue;
      }
      results.set(variant.name, {
        ms: median(rounds.map((r) => r.ms)),
        requests: median(rounds.map((r) => r.requests)),
        kilobytes: median(rounds.map((r) => r.kilobytes)),
      });
    }

    const blank = results.get(variants[0].name)?.ms ?? NaN;
    const floor = results.get(variants[1].name)?.ms ?? NaN;
    console.log(`\nWeb cold start, median of ${ROUNDS} cold rounds at ${VIEWPORT.width}×${VIEWPORT.height}`);
    console.table(
      [...results].map(([name, r]) => ({
        variant: name,
        'first screen (ms)': Math.round(r.ms),
        '× blank': (r.ms / blank).toFixed(2),
        '× floor': (r.ms / floor).toFixed(2),
        requests: r.requests,
        'transferred (KB)': Math.round(r.kilobytes),
      })),
    );
    console.log('Goals: landing ≤ 3× blank; remembered listener’s home page ≤ 5× blank.');
  } finally {
    for (const cleanup of cleanups.reverse()) {
      try {
        await cleanup();
      } catch {
        // Keep cleaning up the rest.
      }
    }
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
