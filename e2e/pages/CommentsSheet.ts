import type { Page } from 'playwright-core';

/** The comments sheet and, behind its button, the sheet that adds one. */
export class CommentsSheet {
  constructor(private readonly page: Page) {}

  readonly list = () => this.page.getByTestId('comments-list');
  readonly comments = () => this.list().getByTestId('single-comment');
  readonly addButton = () => this.page.getByTestId('comments-add');
  readonly form = () => this.page.getByTestId('add-comment');
  readonly text = () => this.page.getByTestId('add-comment-text');
  readonly stars = () => this.page.getByTestId('add-comment-stars');
  readonly send = () => this.page.getByTestId('add-comment-send');

  async waitUntilShown(): Promise<void> {
    await this.comments().first().waitFor({ state: 'visible', timeout: 10_000 });
  }

  /** The comments as shown, newest first: the author, the date and the text of each. */
  async entries(): Promise<string[]> {
    return this.comments().allInnerTexts();
  }

  /** Scrolls the list down with the mouse wheel, as far as it goes now. */
  async scrollDown(): Promise<void> {
    await this.list().hover();
    await this.page.mouse.wheel(0, 5000);
  }

  /** Writes a comment with `stars` of five (a tap on that star) and sends it. */
  async add(comment: string, stars: number): Promise<void> {
    await this.addButton().click();
    await this.text().waitFor({ state: 'visible' });
    await this.text().fill(comment);
    const box = await this.stars().boundingBox();
    if (!box) throw new Error('the stars are not shown');
    await this.page.mouse.click(box.x + (box.width * (stars - 0.5)) / 5, box.y + box.height / 2);
    await this.send().click();
    await this.form().waitFor({ state: 'hidden' });
  }
}
