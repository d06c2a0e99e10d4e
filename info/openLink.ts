import { log } from '../core/log';
import { openUrl } from '../platform/linking';

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * A link in an information text opens outside the app, and only when it is a web address: other
 * schemes (an app's own, script, file) are not handed to the system.
 */
export function openLink(href: string): void {
  if (!WEB_ADDRESS.test(href.trim())) {
    log.info('Information page: a link that is no web address was not opened');
    return;
  }
  openUrl(href.trim()).catch((error: unknown) => log.info('Information page: the link did not open', error));
}
