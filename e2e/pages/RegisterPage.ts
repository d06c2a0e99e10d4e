/*
 * Fills in and submits the sign-up form, or takes the guest button instead. Neither path waits for
 * the screen that follows.
 */
import type { Page } from 'playwright-core';

/** Registration with the guest entry beside it. */
export class RegisterPage {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('RegisterScreen');
  readonly submit = () => this.page.getByTestId('register-submit');
  readonly guest = () => this.page.getByTestId('register-guest');

  async waitUntilShown(): Promise<void> {
    await this.root().waitFor({ state: 'visible', timeout: 15_000 });
  }

  async register(account: { username: string; email: string; password: string }): Promise<void> {
    await this.page.getByTestId('register-username').fill(account.username);
    await this.page.getByTestId('register-email').fill(account.email);
    await this.page.getByTestId('register-password').fill(account.password);
    // The same password goes into both fields, so a test of mismatched passwords has to fill them
    // itself.
    await this.page.getByTestId('register-passwordRepeat').fill(account.password);
    // Clicked last, once all four fields hold their values.
    await this.submit().click();
  }

  async enterAsGuest(): Promise<void> {
    await this.guest().click();
  }
}
