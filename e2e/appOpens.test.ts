import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, withJourney } from './harness';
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
});
