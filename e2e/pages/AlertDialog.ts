import type { Page } from 'playwright-core';

/** The in-app dialog that stands for a system alert in the browser. */
export class AlertDialog {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('alert-dialog');
  readonly title = () => this.page.getByTestId('alert-title');

  async isShown(): Promise<boolean> {
    return this.root().isVisible();
  }

  async press(buttonText: string): Promise<void> {
    await this.root().getByRole('button', { name: buttonText, exact: true }).click();
  }
}
