/*
 * Checks what a press on a cover does, for both kinds of cover, by rendering a real row inside the
 * app's tabs against a served demo listener. The items come from the same served endpoints through
 * `request`, so ids and titles match what the server double later answers. After a press the tests
 * look at the route, the playback state, the stored keys and the requests sent. Special server
 * answers have to be queued before the press that uses them up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FILES, KEYS } from '../core/keys';
import type { Book } from '../core/records';
import { isSuccess, request } from '../core/request';
import { envelopeAnswer, noAnswer } from '../test/accountServer';
import { serveDemoListener } from '../test/demoListener';
import { filesDouble, keyValueDouble } from '../test/doubles';
import { renderInTabs } from '../test/renderInTabs';
import { settle } from '../test/settle';
import { BookFlatlist } from './BookFlatlist';
import type { SavedPositionItem } from './coverItem';

const demo = serveDemoListener({ quiet: false, forgetSignIn: false });

/**
 * Takes the books of the first home page section only. A failed answer throws here, so a test
 * stops with a clear message and not on a missing cover.
 */
async function homeBooks(): Promise<Book[]> {
  const answer = await request<{ sections: { books: Book[] }[] }>('/api/homepage');
  if (!isSuccess(answer)) throw new Error('no home page');
  return answer.envelope.data.sections[0].books;
}

async function savedPositions(): Promise<SavedPositionItem[]> {
  const answer = await request<SavedPositionItem[]>(`/api/user-saved-chapters/${demo.listener.user_token}`);
  if (!isSuccess(answer)) throw new Error('no saved positions');
  return answer.envelope.data;
}

/**
 * The row stands in for the home screen, so a press has real tabs to navigate in. The returned
 * shell gives the tests the current route and the playback state.
 */
function showRow(row: Parameters<typeof BookFlatlist>[0]) {
  return renderInTabs({ user: demo.listener, screens: { HomeScreen: () => <BookFlatlist {...row} /> } });
}

describe('a catalogue cover', () => {
  it('opens the book page in the categories tab', async () => {
    const books = await homeBooks();
    const shell = showRow({ headline: 'Preporučujemo', data: books, onSeeAllPress: jest.fn() });
    fireEvent.press(await screen.findByTestId(`book-preview-${books[1].id}`));
    await waitFor(() =>
      expect(shell.currentRoute()).toEqual({ name: 'Book', params: { bookID: books[1].id } }),
    );
    // The cover hands over only the id, so by the time the route has changed no request for the
    // book may have gone out.
    expect(demo.api.sent.filter((sent) => sent.path.startsWith('/api/book/'))).toEqual([]);
  });

  it('is a button named after its book', async () => {
    const books = await homeBooks();
    showRow({ headline: 'Preporučujemo', data: books, onSeeAllPress: jest.fn() });
    expect(await screen.findByRole('button', { name: `Otvorite knjigu: ${books[0].title}` })).toBeTruthy();
  });
});

describe('a saved-position cover', () => {
  it.each([
    ['absent', false],
    ['on the device', true],
  ])('with the chapter %s makes its book current and opens the player', async (_case, downloaded) => {
    const [saved] = await savedPositions();
    // The seeded audio file is the only difference between the two cases.
    if (downloaded) filesDouble.seed(FILES.chapterAudio(saved.book_id, saved.id));
    // A chapter is stored beforehand so that the later check can show the press leaves it as it
    // was; an empty store could not tell "untouched" from "never written".
    keyValueDouble.seed({ [KEYS.CURRENT_CHAPTER(demo.listener.user_token)]: '{"id":1}' });
    const shell = showRow({
      headline: 'Sačuvano',
      data: [saved],
      remembered: true,
      onSeeAllPress: jest.fn(),
    });

    fireEvent.press(await screen.findByTestId(`saved-preview-${saved.id}`));

    await waitFor(() => expect(shell.currentRoute().name).toBe('AudioPlayer'));
    expect(shell.playback().currentBook).toMatchObject({ id: saved.book_id });
    // Which chapter plays is the playback controller's choice, not the cover's.
    expect(shell.playback().currentChapter).toBeNull();
    const stored = keyValueDouble.dump();
    expect(stored[KEYS.CURRENT_CHAPTER(demo.listener.user_token)]).toBe('{"id":1}');
    // With the audio on the device the book is current in memory but not written to storage.
    // Without it, the book is stored under the listener's own key as well.
    if (downloaded) expect(stored[KEYS.CURRENT_BOOK(demo.listener.user_token)]).toBeUndefined();
    else
      expect(JSON.parse(stored[KEYS.CURRENT_BOOK(demo.listener.user_token)])).toMatchObject({
        id: saved.book_id,
      });
  });

  it('goes on without a book when the server refuses it', async () => {
    const [saved] = await savedPositions();
    // Only the next request to this path gets the 404, so it must be queued after the saved
    // positions are read and before the cover is pressed.
    demo.api.answerNext(
      `/api/book/${saved.book_id}/${demo.listener.user_token}`,
      envelopeAnswer(404, null, 'Nema'),
    );
    const shell = showRow({
      headline: 'Sačuvano',
      data: [saved],
      remembered: true,
      onSeeAllPress: jest.fn(),
    });
    // Without a book set first, the final null would prove nothing, as it could be the starting
    // value. Going from id 99 to null shows that the refusal clears the old book.
    act(() => shell.playback().setCurrentBook({ id: 99 } as Book));

    fireEvent.press(await screen.findByTestId(`saved-preview-${saved.id}`));

    await waitFor(() => expect(shell.currentRoute().name).toBe('AudioPlayer'));
    expect(shell.playback().currentBook).toBeNull();
    expect(keyValueDouble.dump()).toEqual({});
  });

  it('does nothing when the server cannot be reached', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const [saved] = await savedPositions();
    demo.api.answerNext(`/api/book/${saved.book_id}/${demo.listener.user_token}`, noAnswer);
    const shell = showRow({
      headline: 'Sačuvano',
      data: [saved],
      remembered: true,
      onSeeAllPress: jest.fn(),
    });

    fireEvent.press(await screen.findByTestId(`saved-preview-${saved.id}`));
    // The route is the same before and after this press, so the test first waits for the request
    // to leave and then lets the failure be handled. Checking earlier would pass without testing
    // anything.
    await waitFor(() => expect(demo.api.sent.some((sent) => sent.path.startsWith('/api/book/'))).toBe(true));
    await settle();

    expect(shell.currentRoute().name).toBe('HomeScreen');
    expect(shell.playback().currentBook).toBeNull();
    expect(keyValueDouble.dump()).toEqual({});
  });
});
