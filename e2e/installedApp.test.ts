// The browser build as an installed app: what a browser reads of the page, the service worker that
// opens it without a connection, and a new build taking over at the next start.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { writeServiceWorker } from '../scripts/serviceWorker.mjs';
import { setDeviceNetwork } from './deviceNetwork';
import { eventually } from './eventually';
import { closeBrowser, DEMO_LISTENERS, WEB_URL, withJourney } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { BookChaptersPage } from './pages/BookChaptersPage';
import { BookPage } from './pages/BookPage';
import { HomePage } from './pages/HomePage';
import { LandingPage } from './pages/LandingPage';
import { PlayerPage } from './pages/PlayerPage';
import { ShellPage } from './pages/ShellPage';
import { signIn } from './signIn';

after(closeBrowser);

// "Reka ispod grada" and its second chapter (12 s).
const BOOK_TITLE = 'Reka ispod grada';
const CHAPTER = 2;

/**
 * Waits until the service worker controls the page and its cache holds every file of the build
 * (the worker may report itself active a moment before its cache shows them all).
 */
async function appKeptOffline(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const files = ((await (await fetch('/sw.js')).text()).match(/\{url:"/g) ?? []).length;
      const precache = (await caches.keys()).find((name) => name.startsWith('workbox-precache'));
      return precache !== undefined && (await (await caches.open(precache)).keys()).length === files;
    },
    undefined,
    { timeout: 60_000, polling: 500 },
  );
  // The browser finds the worker for a new page only once it has stored it, a moment after it
  // took over this one: a page reloaded under its control shows it has.
  await eventually(
    async () => {
      await page.reload();
      // The app's code has run again once its development switch is back.
      await page.waitForFunction(() => 'vornDevNetwork' in window, undefined, { timeout: 15_000 });
      return page.evaluate(() => navigator.serviceWorker.controller !== null);
    },
    (controlled) => controlled,
    15_000,
  );
}

/** The book page's "SLUŠAJTE", then the player's "Poglavlja". */
async function openChaptersThroughPlayer(page: Page): Promise<BookChaptersPage> {
  await new BookPage(page).waitUntilShown();
  await page.getByTestId('book-listen').locator('visible=true').click();
  const player = new PlayerPage(page);
  await player.waitUntilShown();
  await player.openChapters();
  const chapters = new BookChaptersPage(page);
  await chapters.waitUntilShown();
  return chapters;
}

const title = (page: Page) => page.evaluate(() => document.title);

describe('what a browser reads of the page', () => {
  it('is Serbian, describes itself, names each screen and offers a manifest and robots.txt', () =>
    withJourney(async ({ page }) => {
      // * the page is in Serbian, with a description and a manifest
      assert.equal(await page.locator('html').getAttribute('lang'), 'sr');
      assert.match(
        (await page.locator('meta[name="description"]').getAttribute('content')) ?? '',
        /audio knjige/,
      );
      const manifest = (await (await page.request.get(`${WEB_URL}/manifest.webmanifest`)).json()) as {
        short_name: string;
        icons: { sizes: string; purpose: string }[];
      };
      assert.equal(manifest.short_name, 'Vorn');
      assert.deepEqual(
        manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`),
        ['192x192 any', '512x512 any', '512x512 maskable'],
      );
      // * robots.txt is a file of its own, not the app
      const robots = await page.request.get(`${WEB_URL}/robots.txt`);
      assert.equal(robots.headers()['content-type'], 'text/plain; charset=utf-8');
      assert.match(await robots.text(), /^User-agent: \*/);

      // # sign in and open "Leto na Tari", then its chapters
      await new LandingPage(page).waitUntilShown();
      await eventually(
        () => title(page),
        (shown) => shown === 'Dobro došli · Vorn',
        5_000,
      );
      await signIn(page, { remember: false, listener: DEMO_LISTENERS[1] });
      await eventually(
        () => title(page),
        (shown) => shown === 'Početna · Vorn',
        5_000,
      );
      const home = new HomePage(page);
      await home.waitUntilShown();
      await home.openBook('Leto na Tari');
      await new BookPage(page).waitUntilShown();
      // * the tab names the book, then the chapter list
      await eventually(
        () => title(page),
        (shown) => shown === 'Leto na Tari · Vorn',
        5_000,
      );
      await openChaptersThroughPlayer(page);
      await eventually(
        () => title(page),
        (shown) => shown === 'Poglavlja · Vorn',
        5_000,
      );
    }));
});

describe('Back and Forward', () => {
  it("retrace the listener's path across the tabs: the player goes back to its book", () =>
    withJourney(async ({ page }) => {
      // # sign in, open "Reka ispod grada" from the home page and press "SLUŠAJTE"
      await signIn(page, { remember: false });
      const home = new HomePage(page);
      await home.waitUntilShown();
      await home.openBook(BOOK_TITLE);
      const book = new BookPage(page);
      await book.waitUntilShown();
      await page.getByTestId('book-listen').locator('visible=true').click();
      await new PlayerPage(page).waitUntilShown();
      await eventually(
        () => title(page),
        (shown) => shown === 'Plejer · Vorn',
        5_000,
      );

      // # Back
      await page.goBack();
      // * the book, not the home page
      await eventually(
        () => title(page),
        (shown) => shown === `${BOOK_TITLE} · Vorn`,
        5_000,
      );
      await book.title().waitFor({ state: 'visible' });
      // # Back again: * the home page
      await page.goBack();
      await eventually(
        () => title(page),
        (shown) => shown === 'Početna · Vorn',
        5_000,
      );
      // # Forward twice: * the book, then the player
      await page.goForward();
      await eventually(
        () => title(page),
        (shown) => shown === `${BOOK_TITLE} · Vorn`,
        5_000,
      );
      await page.goForward();
      await eventually(
        () => title(page),
        (shown) => shown === 'Plejer · Vorn',
        5_000,
      );
    }));
});

/** The export in place, changed by `change` and given a service worker of its own; `restore` puts it back. */
function changeBuild(change: (html: string) => string): { restore: () => void } {
  const dir = process.env.E2E_WEB_DIR;
  assert.ok(dir, 'E2E_WEB_DIR names the export (e2e/run.mjs sets it)');
  const kept = ['index.html', 'sw.js'].map((name) => [name, fs.readFileSync(path.join(dir, name))] as const);
  const index = path.join(dir, 'index.html');
  fs.writeFileSync(index, change(fs.readFileSync(index, 'utf8')));
  return {
    restore: () => {
      for (const [name, body] of kept) fs.writeFileSync(path.join(dir, name), body);
    },
  };
}

const NEW_BUILD = 'Nova verzija Vorna je spremna';

async function reopen(context: BrowserContext, page: Page): Promise<Page> {
  await page.close();
  const next = await context.newPage();
  await next.goto(WEB_URL);
  return next;
}

describe('opening without a connection', () => {
  it('reopens after one visit on the offline home page, whose downloaded chapter plays', () =>
    withJourney(async ({ page, context }) => {
      // # sign in, remembered; the app is kept for offline use
      const shell = await signIn(page, { remember: true, listener: DEMO_LISTENERS[1] });
      await appKeptOffline(page);

      // # download a chapter of "Reka ispod grada"
      const home = new HomePage(page);
      await home.waitUntilShown();
      await home.openBook(BOOK_TITLE);
      const chapters = await openChaptersThroughPlayer(page);
      await chapters.download(CHAPTER);
      const alert = new AlertDialog(page);
      await alert.root().waitFor({ state: 'visible', timeout: 15_000 });
      await alert.press('OK');
      await chapters.downloadControl(CHAPTER).waitFor({ state: 'detached' });

      // # lose the connection and reload the chapter list
      await setDeviceNetwork(page, context, 'off');
      await page.reload();

      // * Vorn opens, not the browser's error page; its home page says there is no connection
      //   and shows the downloaded book
      await shell.tab('Početna').waitFor({ state: 'visible', timeout: 30_000 });
      await shell.open('Početna');
      await home.offlineNotice().waitFor({ state: 'visible', timeout: 15_000 });
      // # open it and play the chapter
      await home.downloadedCover(BOOK_TITLE).click();
      await chapters.waitUntilShown();
      await chapters.play(CHAPTER);
      // * it plays from the device
      const player = new PlayerPage(page);
      await player.waitUntilShown();
      await eventually(
        () => player.positionSeconds(),
        (seconds) => seconds >= 2,
        15_000,
      );
    }));

  it('opens a tab never opened before on the offline message, not a white page', () =>
    withJourney(async ({ page, context }) => {
      // # sign in, remembered, once; the app is kept
      await signIn(page, { remember: true });
      await appKeptOffline(page);
      // # without a connection, open the app in a new tab
      await setDeviceNetwork(page, context, 'off');
      const tab = await context.newPage();
      await tab.goto(WEB_URL);
      // * the app opens and says there is no connection
      await new ShellPage(tab).waitUntilShown(30_000);
      await new HomePage(tab).offlineNotice().waitFor({ state: 'visible', timeout: 15_000 });
    }));
});

describe('a new build', () => {
  it('installs in the background, is announced once, and opens at the next start', () =>
    withJourney(async ({ page, context }) => {
      await new LandingPage(page).waitUntilShown();
      await appKeptOffline(page);

      // # a new build is put on the server
      const build = changeBuild((html) =>
        html.replace('</head>', '<meta name="vorn-build" content="next" />\n</head>'),
      );
      try {
        await writeServiceWorker(process.env.E2E_WEB_DIR as string);
        // # the listener reloads the page
        await page.reload();
        await new LandingPage(page).waitUntilShown();
        // * the running build stays, and the listener is told that the new one is ready
        await page.getByText(NEW_BUILD).waitFor({ state: 'visible', timeout: 30_000 });
        assert.equal(await page.locator('meta[name="vorn-build"]').count(), 0);

        // # reload once more
        await page.reload();
        await new LandingPage(page).waitUntilShown();
        // * nothing is said again
        await page.waitForTimeout(3_000);
        assert.equal(await page.getByText(NEW_BUILD).count(), 0);

        // # close the app and start it again
        const next = await reopen(context, page);
        // * the new build has taken over, and says nothing
        await new LandingPage(next).waitUntilShown();
        await eventually(
          async () => {
            await next.reload();
            return next.locator('meta[name="vorn-build"]').count();
          },
          (count) => count === 1,
          20_000,
        );
        assert.equal(await next.getByText(NEW_BUILD).count(), 0);
      } finally {
        build.restore();
      }
    }));
});
