import type { Page } from 'playwright-core';

/** The mini-player above the tab bar on every tab but the player's. */
export class PlayerStripPage {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('player-strip');
  readonly timeLeft = () => this.root().getByTestId('player-strip-left');
  /** The small moon while a sleep timer runs. */
  readonly sleepMoon = () => this.root().getByTestId('player-strip-sleep');

  async waitUntilShown(): Promise<void> {
    await this.root().waitFor({ state: 'visible', timeout: 15_000 });
  }

  async waitUntilGone(): Promise<void> {
    await this.root().waitFor({ state: 'detached', timeout: 5_000 });
  }

  async isShown(): Promise<boolean> {
    return this.root().isVisible();
  }

  async togglePlay(): Promise<void> {
    await this.root().getByTestId('player-strip-play').click();
  }

  /** Drags the strip to the left with the mouse, as a finger swipes. */
  async swipeAway(): Promise<void> {
    const box = await this.root().boundingBox();
    if (!box) throw new Error('the strip is not on screen');
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width * 0.5, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 10; step += 1)
      await this.page.mouse.move(box.x + box.width * 0.5 - step * 20, y);
    await this.page.mouse.up();
  }
}
