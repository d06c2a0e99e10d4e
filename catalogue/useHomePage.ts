import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getDownloadedShelf, type ShelfBook } from '../books';
import { checkIsOnline } from '../core/ledger';
import type { Banner, HomeSection } from '../core/records';
import { isSuccess } from '../core/request';
import { subscribeNetwork } from '../platform/network';
import { getHomePage } from './homeApi';

export interface HomeContent {
  banner: Banner | null;
  sections: HomeSection[];
  /** No connection when the page last looked: it shows what is on the device instead. */
  offline: boolean;
  /** The downloaded books, read while offline. */
  shelf: ShelfBook[];
}

const NOTHING_YET: HomeContent = { banner: null, sections: [], offline: false, shelf: [] };

/**
 * Loads the home page each time it gains focus. Only a good answer replaces what is shown; any
 * failure is logged and the last good answer stays. Without a connection the downloaded books are
 * shown instead, and the page loads as usual once the connection returns.
 */
export function useHomePage(): HomeContent {
  const [content, setContent] = useState<HomeContent>(NOTHING_YET);
  const mounted = useRef(true);
  // Only the latest look counts: a late answer from before the connection changed must not win.
  const latestLoad = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    const loadNumber = ++latestLoad.current;
    const current = () => mounted.current && loadNumber === latestLoad.current;
    if (!(await checkIsOnline())) {
      const shelf = await getDownloadedShelf();
      if (current()) setContent((shown) => ({ ...shown, offline: true, shelf }));
      return;
    }
    const answer = await getHomePage();
    if (!isSuccess(answer)) {
      console.log('Home page: no usable answer', answer.kind);
      return;
    }
    if (!current()) return;
    const { banner, sections } = answer.envelope.data;
    setContent({ banner: banner ?? null, sections, offline: false, shelf: [] });
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // The connection coming or going changes the page while it is open.
  useEffect(() => subscribeNetwork(() => void load()), [load]);

  return content;
}
