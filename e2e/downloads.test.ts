import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually } from './eventually';
import { API_URL, closeBrowser, WEB_URL, withJourney } from './harness';
import { BookChaptersPage } from './pages/BookChaptersPage';
import { PlayerPage } from './pages/PlayerPage';
import { ShellPage } from './pages/ShellPage';
import { signIn } from './signIn';

after(closeBrowser);

// "Reka ispod grada", the first book of the home page, and its second chapter.
const BOOK_ID = 1;
const CHAPTER_ID = 2;
const AUDIO_PATH = `/media/chapters/${BOOK_ID}-${CHAPTER_ID}.mp3`;

function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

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

/** SHA-256 of a file the browser keeps, or null when it keeps none under that name. */
function storedFileHash(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (fileName) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('vorn-files');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const stored = await new Promise<ArrayBuffer | Blob | undefined>((resolve, reject) => {
      const get = db.transaction('files').objectStore('files').get(fileName);
      get.onsuccess = () => resolve(get.result as ArrayBuffer | Blob | undefined);
      get.onerror = () => reject(get.error);
    });
    db.close();
    if (!stored) return null;
    const bytes = stored instanceof Blob ? await stored.arrayBuffer() : stored;
    const digest = await crypto.subtle.digest('SHA-256', bytes);
    return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  }, name);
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
      assert.equal(await storedFileHash(page, `${BOOK_ID}-${CHAPTER_ID}.mp3`), null);

      // # restart the app (open its address afresh) with the connection back
      connection = 'up';
      await page.goto(WEB_URL);
      shell = new ShellPage(page);
      await shell.waitUntilShown(30_000);

      // * the download goes on by itself from where it stopped
      await page.waitForFunction(
        async (name) => {
          const db = await new Promise<IDBDatabase>((resolve) => {
            const open = indexedDB.open('vorn-files');
            open.onsuccess = () => resolve(open.result);
          });
          const count = await new Promise<number>((resolve) => {
            const request = db.transaction('files').objectStore('files').count(name);
            request.onsuccess = () => resolve(request.result);
          });
          db.close();
          return count > 0;
        },
        `${BOOK_ID}-${CHAPTER_ID}.mp3`,
        { timeout: 20_000, polling: 250 },
      );
      // (an attempt while the connection was still down asked for the same rest; the route hears of
      // a request a moment after the browser sent it, so the file may be whole before that)
      await eventually(
        async () => ranges.length,
        (count) => count > 0,
        5_000,
      );
      assert.deepEqual(new Set(ranges), new Set([`bytes=${cut}-`]));
      // * the file in the browser is byte for byte the server's
      assert.equal(await storedFileHash(page, `${BOOK_ID}-${CHAPTER_ID}.mp3`), sha256(original));

      // * the chapter list shows it downloaded
      chapters = await openChapters(page, shell);
      await chapters.playControl(CHAPTER_ID).waitFor({ state: 'visible' });
      assert.equal(await chapters.downloadControl(CHAPTER_ID).count(), 0);
      assert.equal(await chapters.interruptedNote(CHAPTER_ID).count(), 0);
    }));
});
