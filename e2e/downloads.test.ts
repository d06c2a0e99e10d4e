import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually } from './eventually';
import { API_URL, closeBrowser, WEB_URL, withJourney } from './harness';
import { BookChaptersPage } from './pages/BookChaptersPage';
import { PlayerPage } from './pages/PlayerPage';
import { ShellPage } from './pages/ShellPage';
import { signIn } from './signIn';
import { sha256, storedDownload } from './storedDownload';

after(closeBrowser);

// "Reka ispod grada", the first book of the home page, and its second chapter.
const BOOK_ID = 1;
const CHAPTER_ID = 2;
const FILE_NAME = `${BOOK_ID}-${CHAPTER_ID}.mp3`;
const AUDIO_PATH = `/media/chapters/${FILE_NAME}`;

/** From the home page: the book's page, "SLUŠAJTE", and the player's "Poglavlja". */
async function openChapters(page: Page, shell: ShellPage): Promise<BookChaptersPage> {
  await shell.open('Početna');
  await page.getByTestId(`book-preview-${BOOK_ID}`).locator('visible=true').first().click();
  await page.getByTestId('book-listen').locator('visible=true').click();
  const player = new PlayerPage(page);
  await player.waitUntilShown();
  await player.openChapters();
  const chapters = new BookChaptersPage(page);
  await chapters.waitUntilShown();
  return chapters;
}

describe('a download that breaks off', () => {
  it('stops at 40 %, is not counted, and after a restart goes on into the same bytes as the server', () =>
    withJourney(async ({ page }) => {
      const original = new Uint8Array(await (await fetch(`${API_URL}${AUDIO_PATH}`)).arrayBuffer());
      const cut = Math.floor(original.length * 0.4);

      // # sign in, remembered, and open the chapters of "Reka ispod grada"
      let shell = await signIn(page, { remember: true });
      let chapters = await openChapters(page, shell);

      // # the connection breaks off after 40 % of the chapter's file has arrived, and stays down
      let connection: 'breaks' | 'down' | 'up' = 'breaks';
      const ranges: string[] = [];
      await page.route(`**${AUDIO_PATH}`, async (route) => {
        if (route.request().resourceType() !== 'fetch') return route.continue();
        const range = (await route.request().allHeaders()).range;
        if (range) ranges.push(range);
        if (connection === 'up') return route.continue();
        if (connection === 'down') return route.abort('internetdisconnected');
        connection = 'down';
        await route.fulfill({
          status: 200,
          headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': String(original.length) },
          body: Buffer.from(original.subarray(0, cut)),
        });
      });
      await chapters.download(CHAPTER_ID);

      // * the row says where the download stopped, offers it again, and nothing counts as downloaded
      await chapters.interruptedNote(CHAPTER_ID).waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal(
        (await chapters.interruptedNote(CHAPTER_ID).innerText()).trim(),
        'Preuzimanje je prekinuto na 40 %',
      );
      assert.ok(await chapters.downloadControl(CHAPTER_ID).isVisible());
      // * what arrived is kept beside the files, and no file is there yet
      assert.deepEqual(await storedDownload(page, FILE_NAME), { file: null, part: cut });

      // # restart the app (open its address afresh) with the connection back
      connection = 'up';
      await page.goto(WEB_URL);
      shell = new ShellPage(page);
      await shell.waitUntilShown(30_000);

      // * the download goes on by itself from where it stopped, and the file in the browser ends
      //   byte for byte the server's, with nothing left over of the part
      await eventually(
        () => storedDownload(page, FILE_NAME),
        (stored) => stored.file === sha256(original) && stored.part === null,
        20_000,
      );
      // (an attempt while the connection was still down asked for the same rest; the route hears of
      // a request a moment after the browser sent it, so the file may be whole before that)
      await eventually(
        async () => ranges.length,
        (count) => count > 0,
        5_000,
      );
      assert.deepEqual(new Set(ranges), new Set([`bytes=${cut}-`]));

      // * the chapter list shows it downloaded
      chapters = await openChapters(page, shell);
      await chapters.playControl(CHAPTER_ID).waitFor({ state: 'visible' });
      assert.equal(await chapters.downloadControl(CHAPTER_ID).count(), 0);
      assert.equal(await chapters.interruptedNote(CHAPTER_ID).count(), 0);
    }));
});

describe('a reload during "Preuzmite sva poglavlja"', () => {
  it("goes on with every chapter from where it stopped, and ends each byte for byte the server's", () =>
    withJourney(async ({ page, context }) => {
      // # sign in, remembered, and open the chapters of "Reka ispod grada"
      let shell = await signIn(page, { remember: true });
      let chapters = await openChapters(page, shell);
      const ids = await chapters.chapterIds();
      assert.equal(ids.length, 4);
      const names = ids.map((id) => `${BOOK_ID}-${id}.mp3`);
      const originals = await Promise.all(
        names.map(async (name) =>
          sha256(new Uint8Array(await (await fetch(`${API_URL}/media/chapters/${name}`)).arrayBuffer())),
        ),
      );
      const ranges = new Map<string, string | undefined>();
      await page.route('**/media/chapters/*.mp3', async (route) => {
        if (route.request().resourceType() === 'fetch') {
          const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
          ranges.set(name, (await route.request().allHeaders()).range);
        }
        return route.continue();
      });

      // # a slow connection; "Preuzmite sva poglavlja"
      const network = await context.newCDPSession(page);
      await network.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: 16 * 1024,
        uploadThroughput: -1,
      });
      await chapters.pageControl().click();
      await chapters
        .pageControl()
        .getByText(/^Preuzimanje/)
        .waitFor({ state: 'visible' });
      // * every chapter is under way, and part of each is kept
      const parts = await eventually(
        () => Promise.all(names.map((name) => storedDownload(page, name))),
        (stored) => stored.every((one) => (one.part ?? 0) > 0),
        20_000,
      );
      assert.ok(parts.every((stored) => stored.file === null));

      // # the page is reloaded; then the connection is good again
      ranges.clear();
      await page.reload({ waitUntil: 'commit' });
      await network.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      shell = new ShellPage(page);
      await shell.tab('Početna').waitFor({ state: 'visible', timeout: 30_000 });

      // * each chapter goes on by itself from where it stopped and ends as the server's file
      await eventually(
        () => Promise.all(names.map((name) => storedDownload(page, name))),
        (stored) => stored.every((one, index) => one.file === originals[index] && one.part === null),
        30_000,
      );
      for (const [index, name] of names.entries()) {
        const from = Number(/^bytes=(\d+)-$/.exec(ranges.get(name) ?? '')?.[1]);
        assert.ok(from >= (parts[index].part ?? 0), `${name} resumed with ${ranges.get(name)}`);
      }
      // * the chapter list shows them all downloaded
      chapters = new BookChaptersPage(page);
      if (!(await chapters.pageControl().isVisible())) chapters = await openChapters(page, shell);
      await chapters
        .pageControl()
        .getByText('Obrišite sve', { exact: true })
        .waitFor({ state: 'visible', timeout: 15_000 });
      for (const id of ids) assert.equal(await chapters.downloadControl(id).count(), 0);
    }));
});
