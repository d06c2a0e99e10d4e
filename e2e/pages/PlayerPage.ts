import type { Page } from 'playwright-core';

/** The player screen: its time labels, the "Poglavlja" button and the menu sheet. */
export class PlayerPage {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('player');
  readonly position = () => this.page.getByTestId('player-position');
  readonly duration = () => this.page.getByTestId('player-duration');

  async waitUntilShown(): Promise<void> {
    await this.root().waitFor({ state: 'visible', timeout: 15_000 });
  }

  async openChapters(): Promise<void> {
    await this.page.getByTestId('player-chapters').click();
  }

  /** "Beleške knjige" in the menu sheet: the saved positions of the book in the player. */
  async openBookNotes(): Promise<void> {
    await this.page.getByTestId('app-header-menu').locator('visible=true').first().click();
    await this.page.getByTestId('player-menu-saved').click();
  }

  /** Seconds shown as played, read from the "m:ss" label. */
  async positionSeconds(): Promise<number> {
    const [minutes, seconds] = (await this.position().innerText()).trim().split(':').map(Number);
    return minutes * 60 + seconds;
  }
}
