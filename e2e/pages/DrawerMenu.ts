import type { Page } from 'playwright-core';

/** The side menu opened from the top bar. */
export class DrawerMenu {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('drawer');
  readonly signOutEntry = () => this.page.getByTestId('drawer-sign-out');
  readonly registerEntry = () => this.page.getByTestId('drawer-register');

  async signOut(): Promise<void> {
    await this.signOutEntry().click();
  }
}
