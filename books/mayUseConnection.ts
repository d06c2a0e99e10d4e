// Chapters are played and downloaded freely on Wi-Fi; on any other connection (mobile data, none,
// one the platform cannot tell) only when the listener has allowed mobile data.
import { errorText } from '../core/errorText';
import { getMobileDataAllowed } from '../core/mobileDataStore';
import { getNetworkState } from '../platform/network';

export async function mayUseConnection(): Promise<boolean> {
  try {
    if ((await getNetworkState()).type === 'WIFI') return true;
  } catch (error) {
    console.log('Network state unknown:', errorText(error));
  }
  return getMobileDataAllowed();
}
