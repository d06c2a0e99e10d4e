// What the browser benchmarks share: a throwaway reference server with the app's export served
// beside it, a headless chromium, a remembered demo listener and the median of the rounds.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { API_KEY } from '../core/settings';
// @ts-ignore: plain ES modules of the build scripts, without type declarations
import { findChromium, freePort, startReferenceServer } from '../scripts/services.mjs';
// @ts-ignore: as above
import { serveStatic } from '../scripts/staticServer.mjs';
// @ts-ignore: as above
import { buildWebExport } from '../scripts/webExport.mjs';

export const VIEWPORT = { width: 412, height: 915 };

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export interface BenchSetup {
  work: string;
  apiUrl: string;
  vornUrl: string;
  /** The reference server's database file, for a benchmark that seeds a catalogue of its own. */
  databasePath: string;
  /** Runs every cleanup in reverse order; called once, at the end. */
  cleanUp(): Promise<void>;
  cleanups: (() => unknown)[];
}

/** A fresh reference server, the app's web export pointed at it and served on a free port. */
export async function startVorn(
  label: string,
  { extraOrigins = 0 } = {},
): Promise<BenchSetup & { origins: string[] }> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), `vorn-bench-${label}-`));
  const cleanups: (() => unknown)[] = [() => fs.rmSync(work, { recursive: true, force: true })];
  const cleanUp = async () => {
    for (const cleanup of cleanups.reverse()) {
      try {
        await cleanup();
      } catch {
        // Keep cleaning up the rest.
      }
    }
  };
  try {
    const ports: number[] = [];
    for (let i = 0; i < 2 + extraOrigins; i++) ports.push(await freePort());
    const [apiPort, vornPort, ...extra] = ports;
    const vornUrl = `http://localhost:${vornPort}`;
    const origins = extra.map((port) => `http://localhost:${port}`);
    const api = await startReferenceServer({
      port: apiPort,
      dataDir: work,
      webOrigins: [vornUrl, ...origins],
      apiKey: API_KEY,
    });
    cleanups.push(api.stop);
    console.log(`bench: building the Vorn web export for ${label}…`);
    await buildWebExport({ outputDir: path.join(work, 'vorn-web'), apiUrl: api.apiUrl, quiet: true });
    const server = await serveStatic(path.join(work, 'vorn-web'), vornPort);
    cleanups.push(() => new Promise((resolve) => server.close(resolve)));
    return {
      work,
      apiUrl: api.apiUrl,
      vornUrl,
      origins,
      databasePath: path.join(work, 'vorn.sqlite'),
      cleanUp,
      cleanups,
    };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}

export function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...args,
    ],
  });
}

export interface SignedIn {
  user_token: string;
  [field: string]: unknown;
}

/** The first demo listener, signed in through the API. */
export async function signInDemo(apiUrl: string): Promise<SignedIn> {
  const answer = await fetch(`${apiUrl}/api/login`, {
    method: 'POST',
    headers: { 'X-API-KEY': API_KEY, 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: 'milica@vorn.test', password: 'slusam123', user_agreed: true }),
  });
  return ((await answer.json()) as { data: SignedIn }).data;
}

/** An init script that makes the page start as the remembered listener `user`. */
export const rememberedScript = (user: SignedIn) =>
  `localStorage.setItem('vorn-secure:ACTIVE_USER', ${JSON.stringify(JSON.stringify(user))});`;

/**
 * A remembered listener who was here before: the home page the app kept on their first visit, in
 * a window of `viewport`, as an init script that puts it back into a fresh context's store.
 */
export async function keptHomePage(
  browser: Browser,
  url: string,
  user: SignedIn,
  viewport: { width: number; height: number } = VIEWPORT,
): Promise<string> {
  const context = await browser.newContext({ viewport });
  try {
    await context.addInitScript(rememberedScript(user));
    const page = await context.newPage();
    await page.goto(url);
    const kept = await page.waitForFunction(() => localStorage.getItem('HOME_SNAPSHOT'), null, {
      timeout: 20_000,
    });
    return `localStorage.setItem('HOME_SNAPSHOT', ${JSON.stringify(await kept.jsonValue())});`;
  } finally {
    await context.close();
  }
}

export { API_KEY, freePort };
