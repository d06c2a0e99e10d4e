import type { Page } from 'playwright-core';

export type DrawerEntry = 'notifications' | 'options' | 'about' | 'privacy' | 'terms';

/** The side menu opened from the top bar. */
export class DrawerMenu {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('drawer');
  readonly signOutEntry = () => this.page.getByTestId('drawer-sign-out');
  readonly registerEntry = () => this.page.getByTestId('drawer-register');

  readonly entry = (key: DrawerEntry) => this.page.getByTestId(`drawer-${key}`);
  readonly unreadBadge = () => this.page.getByTestId('drawer-unread-badge');

  /** Opens an entry's page; the drawer closes behind it. */
  async open(key: DrawerEntry): Promise<void> {
    await this.entry(key).click();
  }

  async close(): Promise<void> {
    await this.page.getByTestId('drawer-close').click();
  }

  async signOut(): Promise<void> {
    await this.signOutEntry().click();
  }
}
