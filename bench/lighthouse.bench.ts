// Lighthouse's mobile audit (its default: a mid-range phone on a slow 4G line, simulated from an
// unthrottled load) of the landing page for a new visitor and of the home page for a remembered
// listener, on the production web export and a throwaway reference server. Each page is audited
// ROUNDS times from a cold cache and the median of each figure is printed. Run with
// `npm run bench:lighthouse`; it prints a table and asserts nothing.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import * as chromeLauncher from 'chrome-launcher';

// @ts-ignore: plain ES modules of the build scripts, without type declarations
import { findChromium } from '../scripts/services.mjs';
import {
  keptHomePage,
  launchChromium,
  median,
  rememberedScript,
  signInDemo,
  startVorn,
} from './browserBench';

const execFileAsync = promisify(execFile);
const ROUNDS = Number(process.env.BENCH_LIGHTHOUSE_ROUNDS ?? 3);
/** The window of Lighthouse's mobile preset, in which the kept home page was drawn. */
const LIGHTHOUSE_VIEWPORT = { width: 412, height: 823 };

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
  totalKiB: number;
  scriptKiB: number;
  /** What had arrived by the first contentful paint, as the unthrottled load saw it. */
  beforePaintKiB: number;
  /** ms of main-thread work by kind, and the longest tasks. */
  mainThread?: Record<string, number>;
  longTasks?: string[];
  lcpElement?: string;
}

/**
 * One audit, in a child process of plain Node (see lighthouseAudit.mjs), waited for without
 * blocking: this process serves the app and its server meanwhile.
 */
async function audit(url: string, port: number, keepStorage: boolean): Promise<Figures> {
  const { stdout: output } = await execFileAsync(
    process.execPath,
    [path.join(__dirname, 'lighthouseAudit.mjs'), url, String(port), keepStorage ? '1' : '0'],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(output.trim().split('\n').at(-1) ?? '{}') as Figures;
}

/**
 * A fresh browser profile holding only the remembered listener and the home page the app kept on
 * their visit before: the records are written on a plain file of the same origin, so that nothing
 * of the app is cached or registered before the audit.
 */
async function rememberIn(chrome: chromeLauncher.LaunchedChrome, origin: string, script: string) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const page = await browser.contexts()[0].newPage();
  await page.goto(`${origin}/robots.txt`);
  await page.evaluate(script);
  await page.close();
  await browser.close();
}

async function main(): Promise<void> {
  const setup = await startVorn('lighthouse');
  try {
    const listener = await signInDemo(setup.apiUrl);
    // The visit before, in a browser of its own so that the audited profile stays cold.
    const visitor = await launchChromium();
    const kept = await keptHomePage(visitor, setup.vornUrl, listener, LIGHTHOUSE_VIEWPORT).finally(() =>
      visitor.close(),
    );
    const remembered = rememberedScript(listener) + kept;
    const pages = [
      { name: 'landing page, new visitor', remember: false, path: '/' },
      { name: 'home page, remembered listener', remember: true, path: '/' },
    ];
    const rows: Record<string, string | number>[] = [];
    for (const page of pages) {
      const rounds: Figures[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const profile = fs.mkdtempSync(path.join(setup.work, 'profile-'));
        const chrome = await chromeLauncher.launch({
          chromePath: findChromium(),
          userDataDir: profile,
          chromeFlags: [
            '--headless=new',
            '--no-sandbox',
            '--disable-gpu',
            '--no-first-run',
            '--disable-background-networking',
          ],
        });
        try {
          if (page.remember) await rememberIn(chrome, setup.vornUrl, remembered);
          rounds.push(await audit(`${setup.vornUrl}${page.path}`, chrome.port, page.remember));
        } finally {
          chrome.kill();
        }
      }
      const of = (pick: (f: Figures) => number) => median(rounds.map(pick));
      rows.push({
        page: page.name,
        score: of((f) => f.score),
        '× goal (80)': (of((f) => f.score) / 80).toFixed(2),
        'FCP (ms)': Math.round(of((f) => f.fcp)),
        'LCP (ms)': Math.round(of((f) => f.lcp)),
        'TBT (ms)': Math.round(of((f) => f.tbt)),
        'SI (ms)': Math.round(of((f) => f.si)),
        CLS: of((f) => f.cls).toFixed(3),
        'total (KiB)': Math.round(of((f) => f.totalKiB)),
        'scripts (KiB)': Math.round(of((f) => f.scriptKiB)),
        'arrived by first paint, unthrottled (KiB)': Math.round(of((f) => f.beforePaintKiB)),
      });
      console.log(`\n${page.name}`);
      const typical = rounds.find((f) => f.tbt === median(rounds.map((r) => r.tbt))) ?? rounds[0];
      console.log('main thread (ms):', JSON.stringify(typical?.mainThread));
      console.log('longest tasks:', typical?.longTasks?.join('; '));
      // The page's own drawing, say, which the app's took the place of.
      console.log('largest paint:', typical?.lcpElement ?? 'an element no longer in the page');
    }
    console.log(`\nLighthouse, mobile, median of ${ROUNDS} cold audits`);
    console.table(rows);
    console.log('Goal: performance ≥ 80 on both pages.');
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
