import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, withJourney } from './harness';
import { DrawerMenu } from './pages/DrawerMenu';
import { NotificationsPage } from './pages/NotificationsPage';
import { signIn } from './signIn';

after(closeBrowser);

describe('notifications', () => {
  it('lists the notifications, and the drawer badge is gone once they are open', () =>
    withJourney(async ({ page }) => {
      // # sign in and open the drawer
      const shell = await signIn(page, { remember: false });
      await shell.openDrawer();
      const drawer = new DrawerMenu(page);
      // * the badge counts the two unseen notifications
      assert.equal(await drawer.unreadBadge().innerText(), '2');
      // # open "Notifikacije"
      await drawer.open('notifications');
      const list = new NotificationsPage(page);
      // * every notification is listed, the two unseen ones marked
      await list.waitUntilListed(3);
      assert.equal(await list.rows().count(), 3);
      // (an icon is drawn once its font has loaded)
      await list.unseenDots().nth(1).waitFor({ state: 'visible' });
      assert.equal(await list.unseenDots().count(), 2);
      // * the drawer's badge is gone
      await shell.openDrawer();
      assert.equal(await drawer.unreadBadge().count(), 0);
      await drawer.close();
      // # open the notification about a category
      await list.open('Dobro došli u Vorn');
      // * the category's books are shown under the notification's title, at the category's address
      await page.getByTestId('BookCategoryScreen').waitFor({ state: 'visible', timeout: 15_000 });
      assert.match(new URL(page.url()).pathname, /^\/kategorije\/kategorija\/\d+$/);
      assert.equal(new URL(page.url()).searchParams.get('headline'), 'Dobro došli u Vorn');
      assert.ok(
        await page.getByTestId('BookCategoryScreen').getByText('Dobro došli u Vorn').first().isVisible(),
      );

      // # the browser's Back
      await page.goBack();
      // * the notification list again, where the listener opened the category
      await page.waitForURL((url) => url.pathname === '/profil/obavestenja');
      await list.rows().first().waitFor({ state: 'visible' });
      // # open the notification about a new book, then Back
      await list.open('Novo: Zmaj sa Avale');
      await page
        .getByTestId('book-title')
        .locator('visible=true')
        .waitFor({ state: 'visible', timeout: 15_000 });
      await page.goBack();
      // * the notification list again, not the player or another tab
      await page.waitForURL((url) => url.pathname === '/profil/obavestenja');
      await list.rows().first().waitFor({ state: 'visible' });
    }));
});
