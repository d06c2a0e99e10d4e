// What every journey needs: a browser, a freshly seeded server, and the app's address.
// e2e/run.mjs starts the server and the web export and hands their addresses over in the
// environment; a journey only calls startJourney().
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { DEVELOPMENT_API_KEY } from '../core/devApiKey';

export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://localhost:18081';
export const API_URL = process.env.E2E_API_URL ?? 'http://localhost:18080';
export const API_KEY = process.env.E2E_API_KEY || DEVELOPMENT_API_KEY;

/** The demo listeners, as the server was started with them (server/README.md). */
export const DEMO_LISTENERS = [
  {
    email: process.env.VORN_DEMO_EMAIL_1 ?? 'milica@vorn.test',
    password: process.env.VORN_DEMO_PASSWORD_1 ?? 'slusam123',
  },
  {
    email: process.env.VORN_DEMO_EMAIL_2 ?? 'nikola@vorn.test',
    password: process.env.VORN_DEMO_PASSWORD_2 ?? 'slusam456',
  },
] as const;

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

let browser: Browser | null = null;

async function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      headless: true,
      args: CHROMIUM_FLAGS,
    });
  }
  return browser;
}

const CONTROL_URL = process.env.E2E_CONTROL_URL;

async function controlServer(action: 'stop' | 'start' | 'cluster' | 'single'): Promise<void> {
  if (!CONTROL_URL) throw new Error('the server can be stopped only under e2e/run.mjs');
  const answer = await fetch(`${CONTROL_URL}/server/${action}`, { method: 'POST' });
  if (!answer.ok) throw new Error(`the server did not ${action} (HTTP ${answer.status})`);
}

/** An outage: the reference server stops, and nothing answers at its address. */
export const stopServer = () => controlServer('stop');

/** The end of an outage: the server starts again on its address and database; resolves once it answers. */
export const startServer = () => controlServer('start');

/**
 * From now on several server processes answer at the server's address, on the same database, as
 * behind a load balancer; `runOnOneServer()` puts the one server back.
 */
export const runOnCluster = () => controlServer('cluster');
export const runOnOneServer = () => controlServer('single');

/** Puts the server back to the demo catalogue, so every journey starts from the same data. */
export async function resetServer(): Promise<void> {
  const answer = await fetch(`${API_URL}/test/reset`, { method: 'POST', headers: { 'X-API-KEY': API_KEY } });
  if (!answer.ok) throw new Error(`the server refused the reset (HTTP ${answer.status})`);
}

export interface Journey {
  page: Page;
  context: BrowserContext;
  /** Browser console errors and failed requests seen so far, to print when a check fails. */
  problems: string[];
  end(): Promise<void>;
}

/** A fresh server state and a fresh browser profile (no stored user, no downloads), at the app. */
export async function startJourney(): Promise<Journey> {
  // A journey that failed during an outage leaves the server stopped.
  if (CONTROL_URL) await startServer();
  await resetServer();
  const context = await (
    await sharedBrowser()
  ).newContext({ viewport: { width: 412, height: 915 }, locale: 'sr-Latn-RS' });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('requestfailed', (request) =>
    problems.push(`request failed: ${request.method()} ${request.url()}`),
  );
  await page.goto(WEB_URL);
  return { page, context, problems, end: () => context.close() };
}

/** Closes the shared browser; call once per test file, in after(). */
export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** Runs a journey's steps from a fresh start, printing what the browser complained about when a check fails. */
export async function withJourney(steps: (journey: Journey) => Promise<void>): Promise<void> {
  const journey = await startJourney();
  try {
    await steps(journey);
  } catch (error) {
    if (journey.problems.length) console.error(journey.problems.join('\n'));
    throw error;
  } finally {
    await journey.end();
  }
}
