import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_LISTENERS, WEB_URL, closeBrowser, withJourney } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { DrawerMenu } from './pages/DrawerMenu';
import { LandingPage } from './pages/LandingPage';
import { LoginPage } from './pages/LoginPage';
import { OptionsPage } from './pages/OptionsPage';
import { ProfileFormPage } from './pages/ProfileFormPage';
import { ProfilePage } from './pages/ProfilePage';
import type { ShellPage } from './pages/ShellPage';
import { mailedLink } from './serverState';
import { signIn } from './signIn';

after(closeBrowser);

// The palette's ordinary text in each theme.
const LIGHT_TEXT = 'rgb(51, 51, 51)';
const DARK_TEXT = 'rgb(255, 255, 255)';

async function openOptions(page: Page, shell: ShellPage): Promise<OptionsPage> {
  await shell.openDrawer();
  await new DrawerMenu(page).open('options');
  const options = new OptionsPage(page);
  await options.waitUntilShown();
  return options;
}

async function openProfile(page: Page, shell: ShellPage): Promise<ProfilePage> {
  await shell.open('Profil');
  const profile = new ProfilePage(page);
  await profile.waitUntilShown();
  return profile;
}

describe('profile and options', () => {
  it('switches every screen between the dark and the light theme, and keeps the choice across a restart', () =>
    withJourney(async ({ page }) => {
      // # sign in, remembered, and open "Podešavanja"
      const shell = await signIn(page, { remember: true });
      let options = await openOptions(page, shell);
      // (the first theme follows the browser's scheme)
      const startsDark = await options.isOn('theme');
      const colourOf = (dark: boolean) => (dark ? DARK_TEXT : LIGHT_TEXT);
      assert.equal(await options.textColour(), colourOf(startsDark));
      // # move "Crna tema"
      await options.flip('theme');
      // * the options page and the profile page take the other theme at once
      assert.equal(await options.isOn('theme'), !startsDark);
      assert.equal(await options.textColour(), colourOf(!startsDark));
      let profile = await openProfile(page, shell);
      assert.equal(await profile.textColour(), colourOf(!startsDark));
      // # start the app afresh at its address
      await page.goto(WEB_URL);
      await shell.waitUntilShown(30_000);
      // * the choice stayed
      profile = await openProfile(page, shell);
      assert.equal(await profile.textColour(), colourOf(!startsDark));
      // # move the switch back
      options = await openOptions(page, shell);
      assert.equal(await options.isOn('theme'), !startsDark);
      await options.flip('theme');
      // * the first theme again, also after another restart
      assert.equal(await options.textColour(), colourOf(startsDark));
      await page.goto(WEB_URL);
      await shell.waitUntilShown(30_000);
      profile = await openProfile(page, shell);
      assert.equal(await profile.textColour(), colourOf(startsDark));
    }));

  it('edits the profile, and the profile page shows the new name', () =>
    withJourney(async ({ page }) => {
      // # sign in and open "Izmenite profil" from the options
      const shell = await signIn(page, { remember: false });
      const options = await openOptions(page, shell);
      await options.openEditProfile();
      const form = new ProfileFormPage(page, 'EditProfileScreen');
      await form.waitUntilShown();
      // # clear the first name and save
      await form.fill({ Ime: '' });
      await form.save();
      // * the form asks for it and stays
      assert.equal(await form.message().innerText(), 'Unesite ime');
      // # type new names and save
      await form.fill({ Ime: 'Milena', Prezime: 'Marković' });
      // * the message went with the typing
      assert.equal(await form.message().count(), 0);
      await form.save();
      // * back on the options page, and the profile shows the new name
      await options.waitUntilShown();
      const profile = await openProfile(page, shell);
      assert.equal(await profile.fullName().innerText(), 'Milena Marković');
    }));

  it('changes the e-mail only once the new address confirms it, and the old one signs in until then', () =>
    withJourney(async ({ page }) => {
      const [{ email: oldEmail, password }] = DEMO_LISTENERS;
      const newEmail = 'milica.nova@primer.rs';
      // # sign in and open "Izmenite profil" from the options
      let shell = await signIn(page, { remember: false });
      const options = await openOptions(page, shell);
      await options.openEditProfile();
      const form = new ProfileFormPage(page, 'EditProfileScreen');
      await form.waitUntilShown();
      // # type a new e-mail and save
      await form.fill({ 'E-mail': newEmail });
      await form.save();
      // * the banner says a confirmation went to the new address, and the options page is back
      await page.getByText('Proverite e-mail', { exact: true }).waitFor({ state: 'visible' });
      assert.ok(
        await page
          .getByText(
            'Link za potvrdu je poslat na novu e-mail adresu. Do potvrde se prijavljujete dosadašnjom adresom.',
            { exact: true },
          )
          .isVisible(),
      );
      await options.waitUntilShown();
      // # tap the banner away
      await page.getByText('Proverite e-mail', { exact: true }).click();
      await page.getByText('Proverite e-mail', { exact: true }).waitFor({ state: 'hidden' });
      // # sign out, and sign in with the new address
      await shell.openDrawer();
      await new DrawerMenu(page).signOut();
      const landing = new LandingPage(page);
      await landing.waitUntilShown();
      await landing.openSignIn();
      const login = new LoginPage(page);
      await login.waitUntilShown();
      await login.fillIn(newEmail, password, { remember: false });
      await login.submit().click();
      // * refused: the new address is not the account's yet
      const alert = new AlertDialog(page);
      await alert.root().waitFor({ state: 'visible' });
      assert.equal(await alert.title().innerText(), 'Greška');
      await alert.press('OK');
      // # sign in with the old address
      await login.fillIn(oldEmail, password, { remember: false });
      await login.send({ answer: 'Da' });
      // * it still signs in
      await shell.waitUntilShown();
      // # open the confirmation link mailed to the new address, and confirm
      const link = await mailedLink(newEmail, '/email-change/');
      await page.goto(link);
      await page.getByRole('button', { name: 'Potvrdite', exact: true }).click();
      await page.getByText('Adresa je potvrđena', { exact: true }).waitFor({ state: 'visible' });
      // # start the app again (nothing was remembered) and sign in with the new address
      await page.goto(WEB_URL);
      // * the new address signs in now
      shell = await signIn(page, { remember: false, listener: { email: newEmail, password } });
      assert.ok(await shell.isShown());
    }));

  it('changes the password, and the banner says so', () =>
    withJourney(async ({ page }) => {
      // # sign in and open "Promenite šifru" from the options
      const shell = await signIn(page, { remember: false });
      const options = await openOptions(page, shell);
      await options.openChangePassword();
      const form = new ProfileFormPage(page, 'ChangePasswordScreen');
      await form.waitUntilShown();
      // # type the current password and a new one twice, and save
      await form.fill({
        'Trenutna šifra': DEMO_LISTENERS[0].password,
        'Nova šifra': 'nova-sifra-1',
        'Ponovite novu šifru': 'nova-sifra-1',
      });
      await form.save();
      // * the green banner shows and the options page is back
      await page.getByText('Šifra promenjena', { exact: true }).waitFor({ state: 'visible' });
      assert.ok(await page.getByText('Uspešno ste promenili svoju šifu', { exact: true }).isVisible());
      await options.waitUntilShown();
    }));

  it('removes the account, and the landing page shows', () =>
    withJourney(async ({ page }) => {
      // # sign in, remembered, and open the options
      const shell = await signIn(page, { remember: true });
      const options = await openOptions(page, shell);
      // # choose "Deaktivirajte nalog" and confirm
      await options.removeAccount();
      // * the landing page shows, also after a restart
      const landing = new LandingPage(page);
      await landing.waitUntilShown();
      await page.reload();
      await landing.waitUntilShown();
      assert.equal(await shell.isShown(), false);
    }));

  it('offers each switch of the options page as one named control with its state', () =>
    withJourney(async ({ page }) => {
      // # sign in and open the options
      const shell = await signIn(page, { remember: false });
      const options = await openOptions(page, shell);
      for (const [name, title] of [
        ['wifi', 'Preuzimajte knjige samo kada je Wi-Fi uključen'],
        ['notifications', 'Notifikacije'],
        ['theme', 'Crna tema'],
      ] as const) {
        // * assistive technology finds one switch by the title, and it tells its state
        const control = page.getByRole('switch', { name: title, exact: true });
        assert.equal(await control.count(), 1, `one switch named "${title}"`);
        assert.equal(await control.isChecked(), await options.isOn(name));
      }
      // # move to the theme switch with the keyboard and press Space
      const themeBefore = await options.isOn('theme');
      await page.getByRole('switch', { name: 'Preuzimajte knjige samo kada je Wi-Fi uključen' }).focus();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Space');
      // * the theme switch moved: no stop on the way is a dead one
      await page.waitForFunction(
        (before) =>
          (document.querySelector('[aria-label="Crna tema"]') as HTMLInputElement).checked !== before,
        themeBefore,
      );
    }));
});
