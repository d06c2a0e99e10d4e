import { useCallback, useEffect, useState } from 'react';

import { log } from '../core/log';
import type { Book, Id } from '../core/records';
import { isSuccess } from '../core/request';
import { getHomePage } from './homeApi';

export type HighlightedSection =
  | { kind: 'shown'; title: string | undefined; books: Book[] }
  | { kind: 'loading' }
  /** The address names no section the home page has (any more). */
  | { kind: 'missing' }
  /** The home page could not be read just now. */
  | { kind: 'unavailable' };

export interface HighlightedParams {
  sectionID?: Id;
  books?: Book[];
  title?: string;
}

/** The section that the home page lists under `sectionID`, read afresh. */
export async function findHomeSection(sectionID: Id): Promise<HighlightedSection> {
  const answer = await getHomePage();
  if (!isSuccess(answer)) {
    log.info('Highlighted books: no usable home page', answer.kind);
    return { kind: 'unavailable' };
  }
  const section = answer.envelope.data.sections.find((each) => each.id === sectionID);
  return section ? { kind: 'shown', title: section.title, books: section.books } : { kind: 'missing' };
}

/**
 * The books of one home section. Opened from the home page it keeps the list it was handed; opened
 * by its address it finds the section by id in the home page. `retry` reads the home page again.
 */
export function useHighlightedSection(params: HighlightedParams | undefined): {
  section: HighlightedSection;
  retry: () => void;
} {
  const handed = params?.books;
  const sectionID = params?.sectionID;
  const addressed = !handed && sectionID !== undefined && Number.isFinite(sectionID);
  const [found, setFound] = useState<HighlightedSection>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);

  // By hand, not through useServerAnswer: a failed read waits for the listener's retry, not its own.
  useEffect(() => {
    if (!addressed) return;
    let live = true;
    void findHomeSection(sectionID).then((section) => {
      if (live) setFound(section);
    });
    return () => {
      live = false;
    };
  }, [addressed, sectionID, attempt]);

  const retry = useCallback(() => {
    setFound({ kind: 'loading' });
    setAttempt((count) => count + 1);
  }, []);

  let section: HighlightedSection = found;
  if (handed) section = { kind: 'shown', title: params?.title, books: handed };
  else if (!addressed) section = { kind: 'missing' };
  return { section, retry };
}
