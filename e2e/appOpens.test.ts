import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, WEB_URL, withJourney } from './harness';
import { DrawerMenu } from './pages/DrawerMenu';
import { HomePage } from './pages/HomePage';
import { LandingPage } from './pages/LandingPage';
import { signIn } from './signIn';

const KEPT_HOME = 'HOME_SNAPSHOT';

after(closeBrowser);

describe('opening the app', () => {
  it('shows the landing page to someone who never signed in', () =>
    withJourney(async ({ page }) => {
      // # open the app in a fresh browser
      const landing = new LandingPage(page);
      await landing.waitUntilShown();
      // * both ways in are offered
      assert.equal(await landing.registerButton().innerText(), 'Registrujte se');
      assert.equal(await landing.signInButton().innerText(), 'Prijavite se');
    }));

  it('draws the landing page from the page itself before its code runs, and gives way to the app', () =>
    withJourney(async ({ context }) => {
      const browser = context.browser();
      assert.ok(browser);
      // # open the app in a browser that cannot fetch the app's code
      const bare = await browser.newContext({
        viewport: { width: 412, height: 915 },
        serviceWorkers: 'block',
      });
      try {
        const page = await bare.newPage();
        await page.route(/\.js(\?|$)/, (route) => route.abort());
        await page.goto(WEB_URL);
        // * the landing page's sentence and both ways in are drawn, for the eye only
        const shell = page.locator('#app-shell');
        await shell.waitFor({ state: 'visible' });
        assert.match(
          await shell.innerText(),
          /Slušajte knjige u pokretu\. Inspirišite se\. Zabavite se\. Edukujte se\./,
        );
        assert.match(await shell.innerText(), /Registrujte se\s+Prijavite se/);
        assert.equal(await shell.getAttribute('aria-hidden'), 'true');
        // # a listener is remembered: the home page is theirs, so no landing page is drawn
        await page.evaluate(() => localStorage.setItem('vorn-secure:ACTIVE_USER', '{"user_token":"x"}'));
        await page.reload();
        assert.equal(await page.locator('#app-shell').count(), 0);
        // # the same at a screen's own address, for someone never signed in
        await page.evaluate(() => localStorage.clear());
        await page.goto(`${WEB_URL}/prijava`);
        assert.equal(await page.locator('#app-shell').count(), 0);
      } finally {
        await bare.close();
      }
      // # open the app with its code
      const page = await context.newPage();
      await page.goto(WEB_URL);
      const landing = new LandingPage(page);
      await landing.waitUntilShown();
      // * the app's own landing page takes the drawing's place, whose buttons now work
      assert.equal(await page.locator('#app-shell').count(), 0);
      await landing.openSignIn();
    }));

  it('draws a remembered listener’s home page as the app last drew it, until the app’s own is there', () =>
    withJourney(async ({ page, context }) => {
      // # sign in, remembered, and stay on the home page a moment
      const shell = await signIn(page, { remember: true });
      const home = new HomePage(page);
      await home.waitUntilShown();
      const headline = (await home.section(0).innerText()).split('\n')[0];
      await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEPT_HOME, { timeout: 10_000 });
      const stored = await page.evaluate(() => ({ ...localStorage }));
      // * only what the window showed is kept: not the rows drawn below it
      const below = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid^="home-section-"][data-testid$="-see-all"]'))
          .filter((link) => link.getBoundingClientRect().top >= innerHeight)
          .map((link) => link.getAttribute('aria-label') ?? ''),
      );
      assert.ok(below.length > 0, 'the home page draws rows below the window');
      const keptHtml = (JSON.parse(stored[KEPT_HOME]) as { html: string }).html;
      assert.ok(keptHtml.includes(headline));
      for (const label of below) assert.ok(!keptHtml.includes(label.replace(/^Vidite sve: /, '')), label);
      // # open the app again in a browser that cannot fetch its code
      const browser = context.browser();
      assert.ok(browser);
      const bare = await browser.newContext({
        viewport: { width: 412, height: 915 },
        serviceWorkers: 'block',
      });
      try {
        await bare.addInitScript((items) => {
          if (sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', '1');
          for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
        }, stored);
        const barePage = await bare.newPage();
        await barePage.route(/\.js(\?|$)/, (route) => route.abort());
        const asked: string[] = [];
        barePage.on('request', (sent) => asked.push(new URL(sent.url()).pathname));
        await barePage.goto(WEB_URL);
        // * the home page is drawn, its first row's headline included, for the eye only
        const kept = barePage.locator('#home-shell');
        await kept.waitFor({ state: 'visible' });
        // * the landing page's picture, not drawn for a remembered listener, is not fetched either
        assert.deepEqual(
          asked.filter((address) => /\/intro\./.test(address)),
          [],
        );
        assert.ok(await kept.getByText(headline, { exact: true }).first().isVisible());
        assert.equal(await kept.getAttribute('aria-hidden'), 'true');
        assert.equal(await kept.locator('[data-testid], [role], [tabindex]').count(), 0);
        // # the listener chose another theme since
        await barePage.evaluate(() =>
          localStorage.setItem('THEME', localStorage.getItem('THEME') === 'light' ? 'dark' : 'light'),
        );
        await barePage.reload();
        // * that page is not drawn, but kept
        assert.equal(await barePage.locator('#home-shell').count(), 0);
        assert.notEqual(await barePage.evaluate((key) => localStorage.getItem(key), KEPT_HOME), null);
        // # another listener is remembered now
        await barePage.evaluate((theme) => {
          if (theme === null) localStorage.removeItem('THEME');
          else localStorage.setItem('THEME', theme);
          localStorage.setItem('vorn-secure:ACTIVE_USER', '{"user_token":"x","user_id":-1}');
        }, stored.THEME ?? null);
        await barePage.reload();
        // * the first listener's page is neither drawn nor kept
        assert.equal(await barePage.locator('#home-shell').count(), 0);
        assert.equal(await barePage.evaluate((key) => localStorage.getItem(key), KEPT_HOME), null);
      } finally {
        await bare.close();
      }
      // # open the app again with its code
      await page.reload();
      await home.waitUntilShown();
      // * the app's own home page took the drawing's place
      assert.equal(await page.locator('#home-shell').count(), 0);
      // * its answer was asked for as the app's code started, before the shell's own code
      const asked = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => [entry.name, entry.startTime] as const),
      );
      const askedAt = (pattern: RegExp) => asked.find(([name]) => pattern.test(name))?.[1];
      const answerAt = askedAt(/\/api\/homepage$/);
      const shellAt = askedAt(/\/TabNavigator-[0-9a-f]+\.js$/);
      assert.ok(answerAt !== undefined && shellAt !== undefined, JSON.stringify(asked));
      assert.ok(answerAt < shellAt, `home page asked at ${answerAt} ms, the shell's code at ${shellAt} ms`);
      // # sign out
      await shell.openDrawer();
      await new DrawerMenu(page).signOut();
      await new LandingPage(page).waitUntilShown();
      // * the listener's page goes with them
      assert.equal(await page.evaluate((key) => localStorage.getItem(key), KEPT_HOME), null);
    }));
});
