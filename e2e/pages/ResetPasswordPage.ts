/*
 * Fills one field and submits it, leaving the caller to wait for the outcome.
 */
import type { Page } from 'playwright-core';

/** "Resetuj šifru": one e-mail field and "RESETUJ". */
export class ResetPasswordPage {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('ResetPasswordScreen');
  readonly email = () => this.page.getByTestId('reset-email');

  async waitUntilShown(): Promise<void> {
    await this.root().waitFor({ state: 'visible', timeout: 15_000 });
  }

  async requestLink(email: string): Promise<void> {
    // Replaces any earlier text, so a second request does not append to the first address.
    await this.email().fill(email);
    await this.page.getByTestId('reset-submit').click();
  }
}
