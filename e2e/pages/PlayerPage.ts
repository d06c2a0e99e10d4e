import type { Page } from 'playwright-core';

import { eventually } from '../eventually';

/** Seconds of an "m:ss" or "mm:ss" label. */
function secondsOf(label: string): number {
  const [minutes, seconds] = label.trim().split(':').map(Number);
  return minutes * 60 + seconds;
}

/** The "Player" tab: the player view, its two popups and the menu sheet. */
export class PlayerPage {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('PlayerScreen');
  readonly header = () => this.root().getByTestId('app-header');
  readonly rate = () => this.root().getByTestId('player-rate');
  readonly position = () => this.root().getByTestId('player-position');
  readonly duration = () => this.root().getByTestId('player-duration');
  readonly playButton = () => this.root().getByTestId('player-play');
  readonly pauseIcon = () => this.root().getByTestId('player-play-pause');
  readonly savePopup = () => this.page.getByTestId('save-popup');
  readonly sleepButton = () => this.root().getByTestId('player-sleep');
  /** The sleep timer's time left under the moon, there only while a timer runs. */
  readonly sleepLeft = () => this.root().getByTestId('player-sleep-left');
  readonly sleepPopup = () => this.page.getByTestId('sleep-popup');

  async waitUntilShown(): Promise<void> {
    await this.root().waitFor({ state: 'visible', timeout: 15_000 });
  }

  /** The header's "book | chapter" title (the ticker draws it twice; the first is enough). */
  async title(): Promise<string> {
    return (await this.header().getByText(/\|/).first().innerText()).trim();
  }

  /** Seconds shown as played, read from the "mm:ss" label. */
  async positionSeconds(): Promise<number> {
    return secondsOf(await this.position().innerText());
  }

  /** The chapter's length, read from the right-hand "mm:ss" label. */
  async durationSeconds(): Promise<number> {
    return secondsOf(await this.duration().innerText());
  }

  /** Waits until the shown position has moved `seconds` on from where it is now: audio plays. */
  async playsOn(seconds: number, timeout = 15_000): Promise<void> {
    const startedAt = await this.positionSeconds();
    await eventually(
      () => this.positionSeconds(),
      (position) => position >= startedAt + seconds,
      timeout,
    );
  }

  async play(): Promise<void> {
    await this.root().getByRole('button', { name: 'Pustite', exact: true }).click();
    await this.pauseIcon().waitFor({ state: 'visible', timeout: 15_000 });
  }

  async pause(): Promise<void> {
    await this.root().getByRole('button', { name: 'Pauzirajte', exact: true }).click();
    await this.root().getByTestId('player-play-play').waitFor({ state: 'visible', timeout: 15_000 });
  }

  /** The "15" buttons: back or forward by fifteen seconds. */
  async jump(direction: 'back' | 'forward'): Promise<void> {
    await this.root().getByTestId(`player-${direction}`).click();
  }

  async nextChapter(): Promise<void> {
    await this.root().getByRole('button', { name: 'Sledeće poglavlje' }).click();
  }

  async chooseSpeed(label: string): Promise<void> {
    await this.root().getByTestId('player-speed').click();
    await this.page.getByRole('button', { name: `Brzina ${label}`, exact: true }).click();
  }

  /** The moon, then one of the popup's choices by its name ("15 minuta", "Kraj poglavlja", …). */
  async chooseSleepTimer(name: string): Promise<void> {
    await this.sleepButton().click();
    await this.sleepPopup().waitFor({ state: 'visible' });
    await this.sleepPopup().getByRole('button', { name, exact: true }).click();
    await this.sleepPopup().waitFor({ state: 'detached' });
  }

  /** Seconds left on the sleep timer, read from its "m:ss" label. */
  async sleepSecondsLeft(): Promise<number> {
    return secondsOf(await this.sleepLeft().innerText());
  }

  /** "Sačuvaj", a note, "SAČUVAJTE". */
  async savePosition(note: string): Promise<void> {
    await this.root().getByRole('button', { name: 'Sačuvaj', exact: true }).click();
    await this.savePopup().waitFor({ state: 'visible' });
    await this.savePopup().getByTestId('save-popup-note').fill(note);
    await this.savePopup().getByRole('button', { name: 'SAČUVAJTE', exact: true }).click();
  }

  async openChapters(): Promise<void> {
    await this.root().getByRole('button', { name: 'Poglavlja', exact: true }).click();
  }

  /** "Beleške knjige" in the menu sheet: the saved positions of the book in the player. */
  async openBookNotes(): Promise<void> {
    await this.page.getByTestId('app-header-menu').locator('visible=true').first().click();
    await this.page.getByTestId('player-menu-saved').click();
  }
}
