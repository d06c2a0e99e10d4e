import type { Page } from 'playwright-core';

/** The first screen a listener sees: the introduction with "Registrujte se" and "Prijavite se". */
export class LandingPage {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('intro');
  readonly registerButton = () => this.page.getByTestId('intro-register');
  readonly signInButton = () => this.page.getByTestId('intro-login');

  async waitUntilShown(): Promise<void> {
    await this.root().waitFor({ state: 'visible', timeout: 30_000 });
  }

  async openSignIn(): Promise<void> {
    await this.signInButton().click();
  }

  async openRegistration(): Promise<void> {
    await this.registerButton().click();
  }
}
