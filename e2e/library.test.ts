import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { WEB_URL, closeBrowser, withJourney } from './harness';
import { MyBooksPage } from './pages/MyBooksPage';
import { ProfilePage } from './pages/ProfilePage';
import { signIn } from './signIn';

after(closeBrowser);

describe('the library', () => {
  it('shows "Kupljeno" from its stored copy when the list cannot be fetched', () =>
    withJourney(async ({ page }) => {
      // # sign in, remembered, and open "Moje knjige", "Kupljeno"
      const shell = await signIn(page, { remember: true });
      await shell.open('Moje knjige');
      const library = new MyBooksPage(page);
      await library.waitUntilShown();
      await library.open('Kupljeno');
      // * the three owned books are listed
      await library.ownedRows().nth(2).waitFor({ state: 'visible', timeout: 15_000 });
      const owned = await library.titles('owned');
      assert.equal(owned.length, 3);
      // # start the app afresh at its address, with the owned-books list out of reach
      await page.route('**/api/my-books/**', (route) => route.abort('internetdisconnected'));
      await page.goto(WEB_URL);
      await shell.waitUntilShown(30_000);
      await shell.open('Moje knjige');
      await library.waitUntilShown();
      await library.open('Kupljeno');
      // * the same books, from the copy kept on the device
      await library.ownedRows().nth(2).waitFor({ state: 'visible', timeout: 15_000 });
      assert.deepEqual(await library.titles('owned'), owned);
    }));

  it('lists the started books by title and the saved positions on the profile', () =>
    withJourney(async ({ page }) => {
      // # sign in and open "Moje knjige"
      const shell = await signIn(page, { remember: false });
      await shell.open('Moje knjige');
      const library = new MyBooksPage(page);
      await library.waitUntilShown();
      // * "Započeto" lists the started books in the order of their titles
      await library.startedRows().first().waitFor({ state: 'visible', timeout: 15_000 });
      const started = await library.titles('started');
      assert.ok(started.length > 0);
      assert.deepEqual(
        started,
        [...started].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
      );
      // # open the profile
      await shell.open('Profil');
      const profile = new ProfilePage(page);
      await profile.waitUntilShown();
      // * the "Sačuvano" row shows one cover per book with a saved position
      await page.getByText('Sačuvano', { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
      assert.ok((await page.getByTestId(/^saved-preview-/).count()) >= 1);
    }));
});
