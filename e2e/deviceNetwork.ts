// The connection the app believes it has. No browser reports a phone's connection type, so the web
// build reads a development switch (platform/README.md); "off" also takes the browser offline, so
// nothing can reach the server or stream.
import type { BrowserContext, Page } from 'playwright-core';

export type DeviceNetwork = 'wifi' | 'mobile data' | 'off';

const SWITCH = { wifi: 'WIFI', 'mobile data': 'CELLULAR', off: 'NONE' } as const;

export async function setDeviceNetwork(page: Page, context: BrowserContext, network: DeviceNetwork) {
  await context.setOffline(network === 'off');
  await page.evaluate((type) => {
    const devSwitch = (window as unknown as { vornDevNetwork: { set(state: { type: string }): void } })
      .vornDevNetwork;
    devSwitch.set({ type });
  }, SWITCH[network]);
}
