import { useEffect, useState } from 'react';

import { log } from '../core/log';
import { isSuccess } from '../core/request';
import { getInfoHtml, type InfoPath } from './infoApi';

/**
 * Fetches once when the view is created; until a usable answer arrives the text stays empty. It
 * loads by hand rather than through useServerAnswer: the sign-up sheets draw it outside the
 * navigator, where focus cannot be asked.
 */
export function useInfoHtml(path: InfoPath): string {
  const [html, setHtml] = useState('');
  useEffect(() => {
    let mounted = true;
    void getInfoHtml(path).then((result) => {
      if (isSuccess(result)) {
        if (mounted) setHtml(result.envelope.data.html);
      } else if (result.kind === 'envelope') {
        log.info(`${path}: refused (status ${result.envelope.status})`);
      } else {
        log.info(`${path}: no readable answer`, result.error);
      }
    });
    return () => {
      mounted = false;
    };
  }, [path]);
  return html;
}
