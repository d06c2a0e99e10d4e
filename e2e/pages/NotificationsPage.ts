import type { Page } from 'playwright-core';

/** "Notifikacije": one row per notification, newest first. */
export class NotificationsPage {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('NotificationsScreen');
  readonly rows = () => this.root().getByTestId('single-notification');
  readonly unseenDots = () => this.root().getByTestId('notification-unseen-dot');

  /** Until `count` rows are drawn (a list draws its rows over a few frames). */
  async waitUntilListed(count = 1): Promise<void> {
    await this.rows()
      .nth(count - 1)
      .waitFor({ state: 'visible', timeout: 15_000 });
  }

  async open(title: string): Promise<void> {
    await this.root().getByText(title, { exact: true }).click();
  }
}
