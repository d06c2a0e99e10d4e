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

  /** Opens an entry's page, and waits until the drawer has slid away behind it. */
  async open(key: DrawerEntry): Promise<void> {
    await this.entry(key).click();
    await this.waitUntilClosed();
  }

  async close(): Promise<void> {
    await this.page.getByTestId('drawer-close').click();
    await this.waitUntilClosed();
  }

  /** The panel stays in the page when closed, moved out of the window to the left. */
  async waitUntilClosed(): Promise<void> {
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline) {
      const box = await this.page.getByTestId('drawer-close').boundingBox();
      if (!box || box.x + box.width <= 0) return;
      await this.page.waitForTimeout(50);
    }
    throw new Error('the drawer did not close');
  }

  async signOut(): Promise<void> {
    await this.signOutEntry().click();
  }
}
