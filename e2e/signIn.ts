// The steps most journeys start with: a demo listener signs in from the landing page, or a guest
// enters through the registration screen.
import type { Page } from 'playwright-core';

import { DEMO_LISTENERS } from './harness';
import { LandingPage } from './pages/LandingPage';
import { LoginPage } from './pages/LoginPage';
import { RegisterPage } from './pages/RegisterPage';
import { ShellPage } from './pages/ShellPage';

/** Signs a demo listener in (the first by default), answering "Da" if asked; ends on the home tab. */
export async function signIn(
  page: Page,
  {
    remember,
    listener = DEMO_LISTENERS[0],
  }: { remember: boolean; listener?: { email: string; password: string } },
): Promise<ShellPage> {
  const landing = new LandingPage(page);
  await landing.waitUntilShown();
  await landing.openSignIn();
  const login = new LoginPage(page);
  await login.waitUntilShown();
  await login.fillIn(listener.email, listener.password, { remember });
  await login.send({ answer: 'Da' });
  const shell = new ShellPage(page);
  await shell.waitUntilShown();
  return shell;
}

/** Opens the registration screen from the landing page. */
export async function openRegistration(page: Page): Promise<RegisterPage> {
  const landing = new LandingPage(page);
  await landing.waitUntilShown();
  await landing.openRegistration();
  const registration = new RegisterPage(page);
  await registration.waitUntilShown();
  return registration;
}

/** Enters as a guest from the registration screen; ends on the home tab. */
export async function enterAsGuest(page: Page): Promise<ShellPage> {
  const registration = await openRegistration(page);
  await registration.enterAsGuest();
  const shell = new ShellPage(page);
  await shell.waitUntilShown();
  return shell;
}
