import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getDownloadedShelf, type ShelfBook } from '../books';
import { checkIsOnline, OFFLINE_MESSAGE, saysOffline } from '../core/connection';
import { log } from '../core/log';
import type { Banner, HomePage, HomeSection } from '../core/records';
import type { RequestResult } from '../core/request';
import { useServerAnswer } from '../core/useServerAnswer';
import { subscribeNetwork } from '../platform/network';
import { getHomePage, homePageAlreadyHere } from './homeApi';

export interface HomeContent {
  banner: Banner | null;
  sections: HomeSection[];
  /** No connection when the page last looked: it shows what is on the device instead. */
  offline: boolean;
  /** The downloaded books, read while offline. */
  shelf: ShelfBook[];
  /** The first load has ended either way: what the page shows now is what it will show. */
  settled: boolean;
}

const NOTHING_YET: HomeContent = { banner: null, sections: [], offline: false, shelf: [], settled: false };

const pageContent = ({ banner, sections }: HomePage): HomeContent => ({
  banner: banner ?? null,
  sections,
  offline: false,
  shelf: [],
  settled: true,
});

/** Without a connection nothing is asked: it counts as no answer, and is asked again on its return. */
async function loadUnlessOffline(): Promise<RequestResult<HomePage>> {
  if (await checkIsOnline()) return getHomePage();
  return { kind: 'noAnswer', error: new Error(OFFLINE_MESSAGE) };
}

/**
 * Loads the home page each time it gains focus. Only a good answer replaces what is shown; any
 * failure is logged and the last good answer stays, and a load that got no answer tries again once
 * the server may be back. Without a connection the downloaded books are shown instead.
 */
export function useHomePage(): HomeContent {
  // An answer asked for ahead that is already here is drawn in the first pass, not in a second one.
  const [firstPage] = useState(homePageAlreadyHere);
  const [content, setContent] = useState<HomeContent>(() =>
    firstPage ? pageContent(firstPage) : NOTHING_YET,
  );

  const { reload } = useServerAnswer({
    when: 'focus',
    load: loadUnlessOffline,
    onSuccess: useCallback(
      (page: HomePage) => {
        // The first load takes the answer the first pass already drew: nothing to draw again.
        if (page !== firstPage) setContent(pageContent(page));
      },
      [firstPage],
    ),
    onFailure: (answer) => {
      log.info('Home page: no usable answer', answer.kind);
      setContent((shown) => (shown.settled ? shown : { ...shown, settled: true }));
    },
  });

  // Only the latest look counts: a late one from before the connection changed must not win.
  const latestLook = useRef(0);
  const showShelfWhenOffline = useCallback(async () => {
    const look = ++latestLook.current;
    if (await checkIsOnline()) return;
    const shelf = await getDownloadedShelf();
    if (look === latestLook.current)
      setContent((shown) => ({ ...shown, offline: true, shelf, settled: true }));
  }, []);
  useFocusEffect(
    useCallback(() => {
      void showShelfWhenOffline();
    }, [showShelfWhenOffline]),
  );
  // The connection going shows the shelf; its return brings the catalogue back.
  useEffect(
    () =>
      subscribeNetwork((state) => {
        if (saysOffline(state)) void showShelfWhenOffline();
        else reload();
      }),
    [showShelfWhenOffline, reload],
  );

  return content;
}
