import type { Page } from 'playwright-core';

import { AlertDialog } from './AlertDialog';

/** Sign-in with e-mail and password, and the "remember me" box. */
export class LoginPage {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('LoginScreen');
  readonly email = () => this.page.getByTestId('login-email');
  readonly password = () => this.page.getByTestId('login-password');
  readonly remember = () => this.page.getByTestId('login-remember');
  readonly submit = () => this.page.getByTestId('login-submit');

  async waitUntilShown(): Promise<void> {
    await this.root().waitFor({ state: 'visible', timeout: 15_000 });
  }

  async fillIn(email: string, password: string, { remember }: { remember: boolean }): Promise<void> {
    await this.email().fill(email);
    await this.password().fill(password);
    await this.setRemember(remember);
  }

  /** Ticks or clears "Zapamti email i šifru", whichever way the box starts. */
  async setRemember(ticked: boolean): Promise<void> {
    if ((await this.isRemembering()) !== ticked) await this.remember().click();
  }

  async isRemembering(): Promise<boolean> {
    const checked = await this.remember().getAttribute('aria-checked');
    if (checked !== null) return checked === 'true';
    // The web build does not expose the box's state, but an empty box is white in both themes.
    const fill = await this.remember().evaluate((box) => getComputedStyle(box).backgroundColor);
    return fill !== 'rgb(255, 255, 255)';
  }

  /**
   * Sends the form. When the server says the account is in use elsewhere, the other-device
   * question is answered with `answer` ("Da" signs the other device out).
   */
  async send({ answer = 'Da' }: { answer?: 'Da' | 'Ne' } = {}): Promise<void> {
    await this.submit().click();
    const question = new AlertDialog(this.page);
    const home = this.page.getByTestId('HomeScreen');
    await Promise.race([
      question.root().waitFor({ state: 'visible', timeout: 15_000 }),
      home.waitFor({ state: 'visible', timeout: 15_000 }),
    ]);
    if (await question.isShown()) await question.press(answer);
  }
}
