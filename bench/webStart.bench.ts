// How long the web app takes to show its first screen, against a blank app of the same SDK and
// against a "floor" app that imports every package Vorn uses around an empty screen. Each round
// is a cold browser context (no cache, no storage); the figure is the median over the rounds of
// the time from navigation to the first screen drawn (for the home page, its first section's
// headline, in the page's own drawing of the home page the device kept or in the app's; the app's
// own headline, the header's logo and the first cover are timed beside it, and the home page of a
// device that kept none apart). Run with `npm run bench:web`; it prints a table and asserts nothing.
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
import { keptHomePage, launchChromium, median, rememberedScript, signInDemo, VIEWPORT } from './browserBench';

const ROUNDS = Number(process.env.BENCH_WEB_ROUNDS ?? 9);

interface Variant {
  name: string;
  url: string;
  /**
   * Browser expressions, each true once its milestone is drawn; the first is the variant's first
   * screen, the figure its ratio is taken of.
   */
  shown: Record<string, string>;
  /** Run in the page before the app's code: stored state such as a remembered listener. */
  before?: string;
}

interface Round {
  /** ms from navigation to each milestone. */
  at: Record<string, number>;
  requests: number;
  kilobytes: number;
}

// Records the first moment each milestone holds, checked on every change of the page and every frame.
const observer = (shown: Record<string, string>) => `(() => {
  const checks = [${Object.entries(shown)
    .map(([name, expression]) => `[${JSON.stringify(name)}, () => (${expression})]`)
    .join(', ')}];
  const at = (window.__shownAt = {});
  const check = () => {
    for (const [name, holds] of checks) if (at[name] === undefined && holds()) at[name] = performance.now();
    return Object.keys(at).length === checks.length;
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  const frame = () => { if (!check()) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;

async function measure(browser: Browser, variant: Variant): Promise<Round> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (variant.before) await context.addInitScript(variant.before);
  await context.addInitScript(observer(variant.shown));
  const page = await context.newPage();
  await page.goto(variant.url);
  const count = Object.keys(variant.shown).length;
  await page.waitForFunction(
    (count) => Object.keys((window as { __shownAt?: object }).__shownAt ?? {}).length === count,
    count,
    { timeout: 20_000 },
  );
  const round = await page.evaluate((first) => {
    const at = (window as { __shownAt?: Record<string, number> }).__shownAt ?? {};
    // What had arrived by the first screen.
    const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) => entry.responseEnd <= at[first],
    );
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const bytes = entries.reduce((sum, entry) => sum + entry.transferSize, navigation.transferSize);
    return { at, requests: entries.length + 1, kilobytes: bytes / 1024 };
  }, Object.keys(variant.shown)[0]);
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

    const listener = await signInDemo(api.apiUrl);
    const remembered = rememberedScript(listener);
    const browser = await launchChromium();
    cleanups.push(() => browser.close());
    // A remembered listener was here before: the device keeps the home page the app last drew.
    const kept = await keptHomePage(browser, vornUrl, listener);

    const hasText = (text: string) =>
      `document.body && document.body.innerText.includes(${JSON.stringify(text)})`;
    const decoded = (selector: string) =>
      `[...document.querySelectorAll(${JSON.stringify(selector)})].some((img) => img.complete && img.naturalWidth > 0)`;
    const appsHeadline = `!!document.querySelector('[data-testid="HomeScreen"] [data-testid="home-section-0"]')?.innerText.trim()`;
    const variants: Variant[] = [
      {
        name: 'blank Expo app',
        url: `http://localhost:${blankPort}`,
        shown: { 'first screen': hasText('Blank') },
      },
      {
        name: 'floor: every package, empty screen',
        url: `http://localhost:${floorPort}`,
        shown: { 'first screen': hasText('Floor') },
      },
      {
        name: 'Vorn landing page, new visitor',
        url: vornUrl,
        shown: {
          // The page's own drawing of the landing page, its picture loaded, or the app's.
          'first screen': `!!document.querySelector('[data-testid="intro"]') || (document.getElementById('app-shell')?.hidden === false && document.querySelector('#app-shell .picture img')?.complete)`,
          'the app’s own landing page': `!!document.querySelector('[data-testid="intro"]')`,
        },
      },
      {
        name: 'Vorn home page, remembered listener',
        url: vornUrl,
        before: remembered + kept,
        shown: {
          // The page's own drawing of the home page the device kept, or the app's first section's
          // headline (the header and its logo come before it).
          'first screen': `!!document.getElementById('home-shell')?.shadowRoot?.lastElementChild?.innerText.trim() || ${appsHeadline}`,
          'the app’s own first section headline': appsHeadline,
          'header logo': decoded('[data-testid="HomeScreen"] [data-testid="app-header-logo"] img'),
          'first cover': decoded('[data-testid="HomeScreen"] [data-testid^="home-section-"] img'),
        },
      },
      {
        name: 'the same, with no page kept',
        url: vornUrl,
        before: remembered,
        shown: {
          'first screen': appsHeadline,
          'header logo': decoded('[data-testid="HomeScreen"] [data-testid="app-header-logo"] img'),
          'first cover': decoded('[data-testid="HomeScreen"] [data-testid^="home-section-"] img'),
        },
      },
    ];

    // The rounds take the variants in turn, so that a change in the shared machine's load falls
    // on all of them alike rather than on whichever was measured then.
    const rounds = new Map<Variant, Round[]>();
    for (const variant of variants) {
      try {
        // One warm-up round, so that the static server has compressed every file once.
        await measure(browser, variant);
        rounds.set(variant, []);
      } catch (error) {
        console.log(
          `bench: ${variant.name}: not measured (${error instanceof Error ? error.message.split('\n')[0] : error})`,
        );
      }
    }
    for (let round = 0; round < ROUNDS; round++) {
      for (const [variant, measured] of rounds) {
        try {
          measured.push(await measure(browser, variant));
        } catch (error) {
          console.log(`bench: ${variant.name}: not measured (${String(error).split('\n')[0]})`);
          rounds.delete(variant);
        }
      }
    }
    const results = new Map<string, Round>();
    for (const [variant, measured] of rounds) {
      results.set(variant.name, {
        at: Object.fromEntries(
          Object.keys(variant.shown).map((name) => [name, median(measured.map((r) => r.at[name]))]),
        ),
        requests: median(measured.map((r) => r.requests)),
        kilobytes: median(measured.map((r) => r.kilobytes)),
      });
    }

    const blank = results.get(variants[0].name)?.at['first screen'] ?? NaN;
    const floor = results.get(variants[1].name)?.at['first screen'] ?? NaN;
    console.log(`\nWeb cold start, median of ${ROUNDS} cold rounds at ${VIEWPORT.width}×${VIEWPORT.height}`);
    console.table(
      [...results].flatMap(([name, r]) =>
        Object.entries(r.at).map(([milestone, ms], index) => ({
          variant: index === 0 ? name : `  ${milestone}`,
          'ms from navigation': Math.round(ms),
          '× blank': (ms / blank).toFixed(2),
          '× floor': (ms / floor).toFixed(2),
          requests: index === 0 ? r.requests : '',
          'transferred (KB)': index === 0 ? Math.round(r.kilobytes) : '',
        })),
      ),
    );
    console.log(
      'Goals: landing ≤ 2.5× blank; a remembered listener’s home page, to its first section’s headline, ≤ 3.5× blank.',
    );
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
