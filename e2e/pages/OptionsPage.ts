/*
 * Drives the settings screen through test ids: switches are read and clicked by name, and other
 * entries are opened by a click. The methods that click return without waiting for what the click
 * brings about, so a caller waits for the result itself.
 */
import type { Page } from 'playwright-core';

type Switch = 'wifi' | 'notifications' | 'theme' | 'contrast';

/** "Opcije": the two forms, the three switches and the account removal. */
export class OptionsPage {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('OptionsScreen');
  /**
   * The checked state is read from the input inside the element with the test id, for example
   * "options-wifi-switch".
   */
  readonly switchControl = (name: Switch) => this.page.getByTestId(`options-${name}-switch`).locator('input');
  readonly removalQuestion = () => this.page.getByTestId('remove-account-popup');

  async waitUntilShown(): Promise<void> {
    await this.root().waitFor({ state: 'visible', timeout: 15_000 });
  }

  async isOn(name: Switch): Promise<boolean> {
    return this.switchControl(name).isChecked();
  }

  async flip(name: Switch): Promise<void> {
    // Toggles from whatever state the switch is in; check isOn first when a particular state is
    // needed.
    await this.switchControl(name).click();
  }

  async openEditProfile(): Promise<void> {
    await this.page.getByTestId('options-edit-profile').click();
  }

  async openChangePassword(): Promise<void> {
    await this.page.getByTestId('options-change-password').click();
  }

  async removeAccount(): Promise<void> {
    await this.page.getByTestId('options-remove-account').click();
    // The click waits for the question's button to appear, so no separate wait for the popup is
    // needed.
    await this.removalQuestion().getByRole('button', { name: 'Deaktiviraj', exact: true }).click();
  }

  /** The colour of the page's ordinary text (the first entry's title). */
  async textColour(): Promise<string> {
    return this.page
      .getByTestId('options-edit-profile')
      .getByText('Izmenite profil', { exact: true })
      .evaluate((text) => getComputedStyle(text).color);
  }
}
