import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, startJourney } from './harness';
import { LandingPage } from './pages/LandingPage';

after(closeBrowser);

describe('opening the app', () => {
  it('shows the landing page to someone who never signed in', async () => {
    // # open the app in a fresh browser
    const journey = await startJourney();
    try {
      const landing = new LandingPage(journey.page);
      await landing.waitUntilShown();
      // * both ways in are offered
      assert.equal(await landing.registerButton().innerText(), 'Registrujte se');
      assert.equal(await landing.signInButton().innerText(), 'Prijavite se');
    } catch (error) {
      if (journey.problems.length) console.error(journey.problems.join('\n'));
      throw error;
    } finally {
      await journey.end();
    }
  });
});
