/*
 * Finds saved entries by their numeric id and clicks them.
 */
import type { Page } from 'playwright-core';

/** The saved positions ("Sačuvano"). */
export class SavedChaptersPage {
  constructor(private readonly page: Page) {}

  /**
   * Hidden copies of the screen are filtered out, since waitFor fails when several elements match.
   */
  readonly root = () => this.page.getByTestId('SavedChaptersScreen').locator('visible=true');
  readonly entry = (chapterHistoryId: number) => this.page.getByTestId(`saved-${chapterHistoryId}`);

  async waitUntilShown(): Promise<void> {
    await this.root().waitFor({ state: 'visible', timeout: 15_000 });
  }

  async replay(chapterHistoryId: number): Promise<void> {
    await this.entry(chapterHistoryId).click();
  }
}
