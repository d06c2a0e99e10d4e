/*
 * Serves two forms with one class: the form name given to the constructor is the screen's test id
 * and the prefix of its message's id. Fields are found by placeholder within that screen.
 */
import type { Page } from 'playwright-core';

type Form = 'EditProfileScreen' | 'ChangePasswordScreen';

/** The profile form and the password form: fields, the message line and the two buttons. */
export class ProfileFormPage {
  constructor(
    private readonly page: Page,
    private readonly form: Form,
  ) {}

  readonly root = () => this.page.getByTestId(this.form);
  readonly message = () => this.page.getByTestId(`${this.form}-message`);
  readonly field = (placeholder: string) => this.root().getByPlaceholder(placeholder, { exact: true });

  async waitUntilShown(): Promise<void> {
    await this.root().waitFor({ state: 'visible', timeout: 15_000 });
  }

  async fill(values: Record<string, string>): Promise<void> {
    // Keys are exact placeholders. Fields are filled one after another, each value replacing the
    // field's old text; fields not named keep theirs.
    for (const [placeholder, value] of Object.entries(values)) await this.field(placeholder).fill(value);
  }

  async save(): Promise<void> {
    await this.root().getByRole('button', { name: 'SAČUVAJTE', exact: true }).click();
  }
}
