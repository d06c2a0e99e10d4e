import type { Locator, Page } from 'playwright-core';

/** The chapter list of one book: its rows, their controls and questions, and the page control. */
export class BookChaptersPage {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('BookChaptersScreen').locator('visible=true');
  readonly pageControl = () => this.page.getByTestId('chapters-page-control');
  readonly row = (chapterId: number) => this.page.getByTestId(`chapter-${chapterId}`);
  readonly downloadControl = (chapterId: number) => this.page.getByTestId(`chapter-${chapterId}-download`);
  readonly playControl = (chapterId: number) => this.page.getByTestId(`chapter-${chapterId}-play`);
  readonly mobileDataQuestion = (chapterId: number) =>
    this.page.getByTestId(`chapter-${chapterId}-mobile-data`);
  readonly deleteQuestion = (chapterId: number) => this.page.getByTestId(`chapter-${chapterId}-delete`);
  /** The note a broken-off download leaves on its row. */
  readonly interruptedNote = (chapterId: number) => this.page.getByTestId(`chapter-${chapterId}-interrupted`);
  readonly downloadProgress = (chapterId: number) =>
    this.page.getByTestId(`chapter-${chapterId}-download-progress`);

  async waitUntilShown(): Promise<void> {
    await this.pageControl().waitFor({ state: 'visible', timeout: 15_000 });
  }

  /** The ids of the rows shown, top to bottom. */
  async chapterIds(): Promise<number[]> {
    const ids = await this.page
      .locator('[data-testid^="chapter-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
    return ids.filter((id) => /^chapter-\d+$/.test(id)).map((id) => Number(id.slice('chapter-'.length)));
  }

  async download(chapterId: number): Promise<void> {
    await this.downloadControl(chapterId).click();
  }

  async answer(question: Locator, button: 'Nastavi' | 'Obrišite' | 'Otkažite'): Promise<void> {
    await question.getByRole('button', { name: button, exact: true }).click();
  }

  async play(chapterId: number): Promise<void> {
    await this.row(chapterId).click();
  }

  /** Holds the row down as a finger would, which offers to delete the download. */
  async longPress(chapterId: number): Promise<void> {
    await this.row(chapterId).hover();
    await this.page.mouse.down();
    await this.page.waitForTimeout(900);
    await this.page.mouse.up();
  }
}
