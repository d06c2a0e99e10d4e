// The home page's one request, which a start at the home page may ask for ahead.
import { Image } from 'react-native';

import { homePageCheck } from '../core/answerChecks';
import type { HomePage } from '../core/records';
import { isSuccess, request, type RequestResult } from '../core/request';

/** An answer asked for ahead serves only a home page drawn soon after: later, it is asked afresh. */
export const AHEAD_FRESH_MS = 30_000;

interface Ahead {
  askedAt: number;
  answer: Promise<RequestResult<HomePage>>;
  /** The good answer, once it has come. */
  page?: HomePage;
}

let ahead: Ahead | null = null;

/** The covers of the first row that the first screen shows, beside the banner. */
const FIRST_ROW_COVERS = 3;

/** The pictures of the first screen, fetched with the answer so that its first draw shows them. */
function firstScreenPictures({ banner, sections }: HomePage): string[] {
  const covers = (sections[0]?.books ?? []).slice(0, FIRST_ROW_COVERS).map((book) => book.image);
  return [banner?.image, ...covers].filter((uri): uri is string => typeof uri === 'string' && uri !== '');
}

function ask(): Promise<RequestResult<HomePage>> {
  return request('/api/homepage', { schema: homePageCheck });
}

function freshAhead(): Ahead | null {
  if (ahead && Date.now() - ahead.askedAt > AHEAD_FRESH_MS) ahead = null;
  return ahead;
}

/**
 * Asks for the home page while the app's code is still starting, so that the answer is there by
 * the time the home page is first drawn rather than asked for only then.
 */
export function askHomePageAhead(): void {
  const asked: Ahead = { askedAt: Date.now(), answer: ask() };
  asked.answer.then(
    (result) => {
      if (!isSuccess(result)) return;
      asked.page = result.envelope.data;
      for (const uri of firstScreenPictures(asked.page)) Image.prefetch(uri).catch(() => undefined);
    },
    () => undefined,
  );
  ahead = asked;
}

/** A good answer asked for ahead that has already come: the home page's first draw shows it. */
export function homePageAlreadyHere(): HomePage | null {
  return freshAhead()?.page ?? null;
}

/**
 * The banner and the highlighted sections; the catalogue is the same for everyone, so no token.
 * The first load takes the answer asked for ahead, if any; every later one asks.
 */
export function getHomePage(): Promise<RequestResult<HomePage>> {
  const kept = freshAhead();
  ahead = null;
  return kept?.answer ?? ask();
}
