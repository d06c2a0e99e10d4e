import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, WEB_URL, withJourney } from './harness';
import { LandingPage } from './pages/LandingPage';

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
});
