import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, DEMO_LISTENERS, withJourney } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { DrawerMenu } from './pages/DrawerMenu';
import { LandingPage } from './pages/LandingPage';
import { LoginPage } from './pages/LoginPage';
import { RegisterPage } from './pages/RegisterPage';
import { ResetPasswordPage } from './pages/ResetPasswordPage';
import { ShellPage } from './pages/ShellPage';
import { enterAsGuest, openRegistration, signIn } from './signIn';

after(closeBrowser);

describe('accounts', () => {
  it('registers a new listener, who lands on the tabs', async () => {
    await withJourney(async ({ page }) => {
      // # open the registration from the landing page
      const registration = await openRegistration(page);
      // # fill in a new account and send it
      await registration.register({ username: 'jovana', email: 'jovana@vorn.test', password: 'slusam789' });
      // * the shell is shown on the home tab
      const shell = new ShellPage(page);
      await shell.waitUntilShown();
      for (const tab of ['Početna', 'Kategorije', 'Player', 'Moje knjige', 'Profil'] as const) {
        assert.ok(await shell.tab(tab).isVisible(), `the tab "${tab}" is shown`);
      }
      // * a registered listener opens "Moje knjige" without the guest popup
      await shell.open('Moje knjige');
      await page.getByTestId('MyBooksNavigator').waitFor({ state: 'visible' });
      assert.equal(await shell.notRegisteredPopUp().isVisible(), false);
    });
  });

  it('keeps a remembered listener signed in across a restart', async () => {
    await withJourney(async (journey) => {
      // # sign in with "Zapamti email i šifru" ticked
      await signIn(journey.page, { remember: true });
      // # restart the app
      await journey.page.reload();
      // * the home page comes back without asking to sign in
      const shell = new ShellPage(journey.page);
      await shell.waitUntilShown(30_000);
      assert.equal(await new LandingPage(journey.page).root().isVisible(), false);
    });
  });

  it('sends the first browser back to the account screens when the account signs in elsewhere', async () => {
    await withJourney(async (first) => {
      // # sign in, remembered, in the first browser
      await signIn(first.page, { remember: true });
      // # sign in with the same account in a second browser and answer "Da"
      const second = await first.context.browser()!.newContext({ viewport: { width: 412, height: 915 } });
      try {
        const page = await second.newPage();
        await page.goto(first.page.url());
        await signIn(page, { remember: false });
        // * the second browser is in, and within a few seconds the first one shows the landing page
        await new LandingPage(first.page).root().waitFor({ state: 'visible', timeout: 10_000 });
      } finally {
        await second.close();
      }
    });
  });

  it('refuses a guest "Moje knjige" and offers registration', async () => {
    await withJourney(async ({ page }) => {
      // # enter as a guest from the registration screen
      const shell = await enterAsGuest(page);
      // # press "Moje knjige"
      await shell.open('Moje knjige');
      // * the "Niste registrovani" popup opens and the home page stays behind it
      await shell.notRegisteredPopUp().waitFor({ state: 'visible' });
      assert.match(await shell.notRegisteredPopUp().innerText(), /Niste registrovani/);
      assert.ok(await shell.home().isVisible());
      // # choose "REGISTRUJTE SE"
      await shell.confirmRegistration();
      // * the registration screen of the account screens is shown
      await new RegisterPage(page).waitUntilShown();
      assert.equal(await shell.isShown(), false);
    });
  });

  it('signs out from the drawer', async () => {
    await withJourney(async (journey) => {
      // # sign in, remembered
      const shell = await signIn(journey.page, { remember: true });
      // # open the drawer and choose "Odjavite se"
      await shell.openDrawer();
      const drawer = new DrawerMenu(journey.page);
      assert.match(await drawer.signOutEntry().innerText(), /Odjavite se/);
      await drawer.signOut();
      // * the landing page is shown
      const landing = new LandingPage(journey.page);
      await landing.waitUntilShown();
      // # restart the app
      await journey.page.reload();
      // * nobody is remembered any more: the landing page again
      await landing.waitUntilShown();
      assert.equal(await shell.isShown(), false);
    });
  });

  it('returns from a sent reset link to the sign-in screen it came from', async () => {
    await withJourney(async ({ page }) => {
      const { email } = DEMO_LISTENERS[0];
      // # open the sign-in screen from the landing page and type the e-mail address
      const landing = new LandingPage(page);
      await landing.waitUntilShown();
      await landing.openSignIn();
      const login = new LoginPage(page);
      await login.waitUntilShown();
      await login.email().fill(email);
      // # choose "Resetuj" and ask for the link
      await page.getByTestId('login-to-reset').click();
      const reset = new ResetPasswordPage(page);
      await reset.waitUntilShown();
      await reset.requestLink(email);
      // # answer "U redu" on "Proverite e-mail"
      const alert = new AlertDialog(page);
      await alert.root().waitFor({ state: 'visible' });
      assert.equal(await alert.title().innerText(), 'Proverite e-mail');
      await alert.press('U redu');
      // * the sign-in screen is back, with the e-mail address still typed, and only one of it
      await login.waitUntilShown();
      assert.equal(await login.email().locator('visible=true').inputValue(), email);
      assert.equal(await login.root().count(), 1);
      // # go back
      await page.goBack();
      // * the landing page, not the reset screen again
      await landing.waitUntilShown();
      assert.equal(await reset.root().isVisible(), false);
    });
  });
});
