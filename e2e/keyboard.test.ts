import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually } from './eventually';
import { closeBrowser, DEMO_LISTENERS, withJourney } from './harness';
import { PlayerPage } from './pages/PlayerPage';

after(closeBrowser);

/** Until `check` holds, within ten seconds. */
const soon = (check: () => Promise<boolean>) => eventually(check, (held) => held, 10_000);

/** The test id of the element with focus, or of the nearest one around it. */
function focusedId(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

/** Whether focus is inside the element with this test id. */
function focusInside(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testId);
}

/**
 * Presses Tab until the element with this test id (or one inside it that `label` names) has
 * focus; fails when it takes more than `most` presses, so every step is reachable by keys alone.
 */
async function tabTo(
  page: Page,
  testId: string,
  { label, most = 60 }: { label?: string | RegExp; most?: number } = {},
): Promise<void> {
  const seen: string[] = [];
  for (let presses = 0; presses < most; presses++) {
    await page.keyboard.press('Tab');
    seen.push(
      await page.evaluate(
        () =>
          `${document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '?'}:${document.activeElement?.getAttribute('aria-label') ?? ''}`,
      ),
    );
    const name = await page.evaluate((id) => {
      const active = document.activeElement;
      return active?.closest(`[data-testid="${id}"]`) ? (active.getAttribute('aria-label') ?? '') : null;
    }, testId);
    if (name === null) continue;
    if (label === undefined || (typeof label === 'string' ? name === label : label.test(name))) return;
  }
  throw new Error(
    `${testId}${label ? ` (${String(label)})` : ''} was not reached in ${most} Tabs: ${seen.join(' | ')}`,
  );
}

/** Tabs round an open overlay and says whether focus stayed off the page behind it. */
async function focusStaysOff(page: Page, behind: string, presses = 14): Promise<boolean> {
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab');
    if (await focusInside(page, behind)) return false;
    if (await page.evaluate(() => document.activeElement === document.body)) return false;
  }
  return true;
}

async function sliderValue(page: Page): Promise<number> {
  return Number(await page.getByTestId('player-slider').getAttribute('aria-valuenow'));
}

describe('the keyboard alone', () => {
  it('signs in, plays, moves the slider, saves and deletes a place, opens and closes each sheet, and signs out', () =>
    withJourney(async ({ page }) => {
      const listener = DEMO_LISTENERS[0];
      // # "Prijavite se" on the landing page, by Enter
      await page.getByTestId('intro').waitFor({ state: 'visible', timeout: 30_000 });
      await tabTo(page, 'intro-login');
      await page.keyboard.press('Enter');
      await page.getByTestId('LoginScreen').waitFor({ state: 'visible' });
      // # the e-mail, the password and the remember box (Space)
      await tabTo(page, 'login-email');
      await page.keyboard.type(listener.email);
      await tabTo(page, 'login-password');
      await page.keyboard.type(listener.password);
      await tabTo(page, 'login-remember');
      const ticked = () => page.getByTestId('login-remember').getAttribute('aria-checked');
      const before = await ticked();
      await page.keyboard.press(' ');
      // * Space turned the box over
      assert.equal(await ticked(), before === 'true' ? 'false' : 'true');
      if ((await ticked()) !== 'true') await page.keyboard.press(' ');
      assert.equal(await ticked(), 'true');
      // # send, and answer the other-device question if it comes
      await tabTo(page, 'login-submit');
      await page.keyboard.press('Enter');
      const home = page.getByTestId('HomeScreen');
      const question = page.getByTestId('alert-dialog');
      await Promise.race([
        home.waitFor({ state: 'visible', timeout: 15_000 }),
        question.waitFor({ state: 'visible', timeout: 15_000 }),
      ]);
      if (await question.isVisible()) {
        // * the question took focus
        await soon(() => focusInside(page, 'alert-dialog'));
        await tabTo(page, 'alert-dialog', { label: 'Da', most: 6 });
        await page.keyboard.press('Enter');
      }
      await home.waitFor({ state: 'visible', timeout: 15_000 });

      // * the closed drawer's entries are no Tab stops: the first stop is on the page
      await page.keyboard.press('Tab');
      assert.equal(await focusInside(page, 'drawer'), false);

      // # open a book from the home page
      await tabTo(page, 'HomeScreen', { label: /^Otvorite knjigu: /, most: 80 });
      const title = (
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '')
      ).replace('Otvorite knjigu: ', '');
      await page.keyboard.press('Enter');
      const book = page.getByTestId('BookScreen');
      await book.waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal((await book.getByTestId('book-title').innerText()).trim(), title);

      // # the description sheet: it takes focus, keeps it, and Escape closes it
      await tabTo(page, 'book-description-more');
      await page.keyboard.press('Enter');
      await soon(() => focusInside(page, 'sheet-dialog'));
      assert.equal(await focusStaysOff(page, 'BookScreen'), true);
      await page.keyboard.press('Escape');
      // * focus is back on the link that opened it
      await soon(async () => (await focusedId(page)) === 'book-description-more');

      // # the comments sheet, and the browser's Back closes it without leaving the book
      await tabTo(page, 'book-rating');
      await page.keyboard.press('Enter');
      await soon(() => focusInside(page, 'sheet-dialog'));
      const bookAddress = page.url();
      await page.goBack();
      await soon(async () => (await focusedId(page)) === 'book-rating');
      assert.equal(page.url(), bookAddress);
      assert.equal(await book.isVisible(), true);

      // # the add-comment sheet, from the comments sheet's button; Escape closes it
      await page.keyboard.press('Enter');
      await soon(() => focusInside(page, 'sheet-dialog'));
      await tabTo(page, 'comments-add', { most: 40 });
      await page.keyboard.press('Enter');
      await soon(() => focusInside(page, 'add-comment'));
      assert.equal(await focusStaysOff(page, 'BookScreen'), true);
      await page.keyboard.press('Escape');
      // * focus is back on the book's rating, which opened the comments
      await soon(async () => (await focusedId(page)) === 'book-rating');

      // # "SLUŠAJTE" and play
      await tabTo(page, 'book-listen');
      await page.keyboard.press('Enter');
      const player = new PlayerPage(page);
      await player.waitUntilShown();
      await page.getByTestId('PlayerScreen').getByTestId('app-header-ticker').waitFor({ timeout: 30_000 });
      await tabTo(page, 'player-play');
      await page.keyboard.press('Enter');
      await player.pauseIcon().waitFor({ state: 'visible', timeout: 15_000 });
      // # and pause again, so that the slider's places below stand still (and End does not end
      // the chapter)
      await page.keyboard.press('Enter');
      await page.getByTestId('PlayerScreen').getByTestId('player-play-play').waitFor({ timeout: 15_000 });

      // # the slider: Home, the arrows, the Page keys and End
      await tabTo(page, 'player-slider');
      const length = Number(await page.getByTestId('player-slider').getAttribute('aria-valuemax'));
      const near = async (seconds: number) => Math.abs((await sliderValue(page)) - seconds) <= 1;
      await page.keyboard.press('Home');
      await soon(() => near(0));
      // * each arrow: 5 s on (each press waits for the one before to be shown, as the slider
      // takes its next step from the place it shows)
      await page.keyboard.press('ArrowRight');
      await soon(() => near(Math.min(5, length)));
      await page.keyboard.press('ArrowRight');
      await soon(() => near(Math.min(10, length)));
      await page.keyboard.press('ArrowLeft');
      await soon(() => near(Math.min(5, length)));
      // * a Page key: a minute on, never past the end
      await page.keyboard.press('PageUp');
      await soon(() => near(Math.min(65, length)));
      await page.keyboard.press('End');
      await soon(() => near(length));
      await page.keyboard.press('Home');
      await soon(() => near(0));

      // # save a place with a note
      await tabTo(page, 'player-save');
      await page.keyboard.press('Enter');
      await soon(() => focusInside(page, 'save-popup'));
      await tabTo(page, 'save-popup-note', { most: 8 });
      await page.keyboard.type('S tastature');
      await tabTo(page, 'save-popup-save', { most: 8 });
      await page.keyboard.press('Enter');
      // * the confirmation takes focus, and Escape answers it
      await page.getByTestId('alert-title').getByText('Uspešno').waitFor({ timeout: 15_000 });
      await soon(() => focusInside(page, 'alert-dialog'));
      await page.keyboard.press('Escape');
      await question.waitFor({ state: 'hidden' });
      // * the popup went with the save
      await player.savePopup().waitFor({ state: 'hidden' });

      // # the player's menu sheet: it keeps focus; Escape closes it
      await tabTo(page, 'app-header-menu');
      await page.keyboard.press('Enter');
      await soon(() => focusInside(page, 'player-menu'));
      assert.equal(await focusStaysOff(page, 'PlayerScreen'), true);
      await page.keyboard.press('Escape');
      await soon(async () => (await focusedId(page)) === 'app-header-menu');

      // # the book's saved places, from the menu
      await page.keyboard.press('Enter');
      await soon(() => focusInside(page, 'player-menu'));
      await tabTo(page, 'player-menu-saved', { most: 12 });
      await page.keyboard.press('Enter');
      await page.getByTestId('SavedChaptersScreen').locator('visible=true').waitFor({ timeout: 15_000 });
      // * the menu slides away and lets the new page have focus
      await page.getByTestId('player-menu').waitFor({ state: 'hidden', timeout: 15_000 });
      // # Delete on the newest entry's own control asks the long press's question
      await tabTo(page, 'SavedChaptersScreen', { label: /^Slušajte sačuvano: /, most: 40 });
      const control = (await focusedId(page)) ?? '';
      const entry = control.replace(/-play$/, '');
      await page.keyboard.press('Delete');
      await soon(() => focusInside(page, `${entry}-delete`));
      assert.match(await page.getByTestId(`${entry}-delete`).innerText(), /Obrišite sačuvanu belešku\?/);
      // * Escape leaves the entry where it was, and focus on its control
      await page.keyboard.press('Escape');
      await soon(async () => (await focusedId(page)) === control);
      // # Backspace asks again, and "Obrišite" deletes it
      await page.keyboard.press('Backspace');
      await soon(() => focusInside(page, `${entry}-delete`));
      await tabTo(page, `${entry}-delete-confirm`, { most: 6 });
      await page.keyboard.press('Enter');
      await page.getByTestId(entry).waitFor({ state: 'detached', timeout: 15_000 });

      // # the categories tab, and the search's filter sheet; Escape closes it
      await tabTo(page, 'tab-categories', { most: 60 });
      await page.keyboard.press('Enter');
      await page.getByTestId('CategoriesListScreen').locator('visible=true').waitFor({ timeout: 15_000 });
      await tabTo(page, 'book-search-filter', { most: 30 });
      await page.keyboard.press('Enter');
      await soon(() => focusInside(page, 'filter-options'));
      assert.equal(await focusStaysOff(page, 'CategoriesListScreen'), true);
      await page.keyboard.press('Escape');
      await page.getByTestId('filter-options').waitFor({ state: 'hidden', timeout: 15_000 });
      await soon(async () => (await focusedId(page)) === 'book-search-filter');

      // # the drawer, and "Odjavite se"
      await tabTo(page, 'app-header-drawer');
      await page.keyboard.press('Enter');
      await soon(() => focusInside(page, 'drawer'));
      assert.equal(await focusStaysOff(page, 'CategoriesListScreen'), true);
      await tabTo(page, 'drawer-sign-out', { most: 12 });
      await page.keyboard.press('Enter');
      // * the landing page, signed out
      await page.getByTestId('intro').waitFor({ state: 'visible', timeout: 15_000 });
    }));
});
