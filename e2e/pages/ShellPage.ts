import type { Page } from 'playwright-core';

type Tab = 'Početna' | 'Kategorije' | 'Player' | 'Moje knjige' | 'Profil';

const TAB_IDS: Record<Tab, string> = {
  Početna: 'tab-home',
  Kategorije: 'tab-categories',
  Player: 'tab-player',
  'Moje knjige': 'tab-my-books',
  Profil: 'tab-profile',
};

/** The signed-in shell: the tab bar, the top bar's menu button and the guest popup. */
export class ShellPage {
  constructor(private readonly page: Page) {}

  readonly home = () => this.page.getByTestId('HomeScreen');
  readonly tab = (name: Tab) => this.page.getByTestId(TAB_IDS[name]);
  readonly notRegisteredPopUp = () => this.page.getByTestId('not-registered-popup');

  async waitUntilShown(timeout = 15_000): Promise<void> {
    await this.home().waitFor({ state: 'visible', timeout });
  }

  async isShown(): Promise<boolean> {
    return this.tab('Početna').isVisible();
  }

  async open(tab: Tab): Promise<void> {
    await this.tab(tab).click();
  }

  /**
   * The menu button of the top bar on the screen in view. Tabs visited before keep their screens
   * (and their top bars) underneath, so the button taken is the one a tap at its place reaches.
   */
  async openDrawer(): Promise<void> {
    const buttons = this.page.getByTestId('app-header-drawer').locator('visible=true');
    await buttons.first().waitFor({ state: 'visible' });
    for (const button of await buttons.all()) {
      const onTop = await button.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return !!hit && element.contains(hit);
      });
      if (onTop) {
        await button.click();
        break;
      }
    }
    await this.page.getByTestId('drawer').waitFor({ state: 'visible' });
  }

  async confirmRegistration(): Promise<void> {
    await this.notRegisteredPopUp().getByText('REGISTRUJTE SE', { exact: true }).click();
  }
}
