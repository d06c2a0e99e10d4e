import { useEffect, useState } from 'react';

import { getInfoHtml, type InfoPath } from './infoApi';

/** Fetches once when the view is created; until a usable answer arrives the text stays empty. */
export function useInfoHtml(path: InfoPath): string {
  const [html, setHtml] = useState('');
  useEffect(() => {
    let mounted = true;
    getInfoHtml(path).then((text) => {
      if (mounted && text !== null) setHtml(text);
    });
    return () => {
      mounted = false;
    };
  }, [path]);
  return html;
}
