/*
 * Renders the two comment sheets side by side and drives them through their buttons against a demo
 * server, then checks the rendered tree, the requests recorded in `demo.api.sent` and the alerts
 * caught by `alertsDouble`. A test that needs a special answer queues it with
 * `demo.api.answerNext` before the press or scroll that sends the request. Sheets get their size
 * and time to move from `letSheetsMove`, so it follows each opening or closing done on real
 * timers. The long-list tests write rows straight into the server's database and read the list's
 * data instead of its drawn rows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useRef } from 'react';
import { FlatList, Pressable, Text } from 'react-native';
import { StarIcon } from 'react-native-star-rating-widget';

import { GUEST_TOKEN, type Comment, type User } from '../../core/records';
import { envelopeAnswer, noAnswer, notJsonAnswer } from '../../test/accountServer';
import { serveDemoListener } from '../../test/demoListener';
import { alertsDouble, keyboardDouble } from '../../test/doubles';
import { layOutViews, renderWithProviders } from '../../test/render';
import { sqliteOf } from '../../test/server';
import { settle } from '../../test/settle';
import type { AppModalHandle } from '../../ui/AppModal';
import { AddCommentModal } from './AddCommentModal';
import { CommentsModal } from './CommentsModal';
import { SingleComment } from './SingleComment';

// Demo books by their place in the catalogue: the first has three comments, the third none.
const COMMENTED = 1;
const UNCOMMENTED = 3;

/**
 * Shared by all the tests below. Their request counts are totals, so they hold only if `sent` is
 * empty when a test begins.
 */
const demo = serveDemoListener();
// One test switches to fake timers. Restoring them here works even when that test fails half-way;
// otherwise the `setTimeout` in `letSheetsMove` would never fire in the next one.
afterEach(() => jest.useRealTimers());

/** Both sheets with one button that opens the comments, as the book page holds them. */
function Host({ bookID }: { bookID: number }) {
  // The two refs are handed over crosswise: each sheet gets its own and the other's, which is what
  // lets one close and open the other.
  const comments = useRef<AppModalHandle>(null);
  const addComment = useRef<AppModalHandle>(null);
  return (
    <>
      <Pressable onPress={() => comments.current?.open()} testID="open-comments">
        <Text>Otvori</Text>
      </Pressable>
      <CommentsModal modalRef={comments} addCommentRef={addComment} bookID={bookID} />
      <AddCommentModal modalRef={addComment} commentsRef={comments} bookID={bookID} />
    </>
  );
}

/** Lets the sheets measure themselves and finish moving. */
async function letSheetsMove(ms = 400) {
  // Two rounds, each a layout followed by half of the wait: 400 ms becomes two waits of 200 ms.
  // The second layout reaches views that were mounted only during the first round. This needs real
  // timers.
  for (let i = 0; i < 2; i += 1) {
    await act(async () => {
      layOutViews();
      await new Promise((resolve) => setTimeout(resolve, ms / 2));
    });
  }
}

/**
 * Returns once the sheet has moved, not once the comments are there. Callers therefore wait for
 * the rows themselves, with `findAllByTestId` or `waitFor`.
 */
async function openComments(bookID = COMMENTED, user: User = demo.listener) {
  renderWithProviders(<Host bookID={bookID} />, { user });
  fireEvent.press(screen.getByTestId('open-comments'));
  await letSheetsMove();
}

/**
 * A function rather than a value, so each call filters the record as it stands then. Sending a
 * comment goes to `/api/store-comment`, which this prefix does not match.
 */
const commentRequests = () => demo.api.sent.filter((sent) => sent.path.startsWith('/api/comments/'));

/**
 * Gets there the way a listener does, through the comments sheet, so one comments request has
 * already been sent when it returns. The 800 ms cover the first sheet closing, the pause between
 * the two and the second one opening.
 */
async function openAddComment() {
  await openComments();
  fireEvent.press(await screen.findByRole('button', { name: 'OSTAVI UTISAK I OCENI' }));
  await letSheetsMove(800);
  await screen.findByTestId('add-comment');
}

/** Picks stars the way a screen reader does: raise the staged value, then choose it. */
function chooseStars(count: number) {
  // Counts up from where the stars stand, so it expects them at 0: `chooseStars(4)` sends four
  // increments and one activate, and the rating becomes 4.
  const stars = screen.getByTestId('add-comment-stars');
  for (let i = 0; i < count; i += 1)
    fireEvent(stars, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  fireEvent(stars, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
}

describe('the comments sheet', () => {
  it('loads the comments when it opens and lists them newest first', async () => {
    // The sheet is already mounted by `openComments` but loads on opening; before that the record
    // must be empty, so that the 1 below belongs to this opening.
    expect(commentRequests()).toHaveLength(0);
    await openComments();
    const comments = await screen.findAllByTestId('single-comment');
    expect(commentRequests()).toHaveLength(1);
    expect(comments.map((comment) => within(comment).getByTestId('comment-author').props.children)).toEqual([
      'jelena.slusalac',
      'Nikola Popović',
      'Milica Jovanović',
    ]);
    // Day first: this is the first of November, on the newest comment.
    expect(within(comments[0]).getByTestId('comment-date')).toHaveTextContent('01.11.2026');
    expect(screen.queryByText('Nema komentara')).toBeNull();
  });

  it('forgets the list when it closes and loads it afresh on the next opening', async () => {
    await openComments();
    await screen.findAllByTestId('single-comment');
    fireEvent.press(screen.getByRole('button', { name: 'Zatvorite utiske' }));
    // The closing must run to its end, because the list is forgotten in `onClose` and not at the
    // press.
    await letSheetsMove(1000);
    expect(screen.queryByTestId('single-comment')).toBeNull();

    // Queued while the sheet is closed, since opening it sends the request at once. The path has
    // no page number because the first page is asked for without one.
    demo.api.answerNext(
      `/api/comments/${COMMENTED}/${demo.listener.user_token}`,
      envelopeAnswer(500, null, 'Greška'),
    );
    fireEvent.press(screen.getByTestId('open-comments'));
    await letSheetsMove();
    // One request from each opening. The second was sent although the first had brought a full
    // answer, so nothing is kept between openings.
    expect(commentRequests()).toHaveLength(2);
    // The refused second load shows neither the old list nor "Nema komentara".
    expect(screen.queryByTestId('single-comment')).toBeNull();
    expect(screen.queryByText('Nema komentara')).toBeNull();
  });

  it('says "Nema komentara" for a book without comments, but only once they have loaded', async () => {
    // A placeholder until the server handler runs and puts the real resolver here. Holding the
    // answer back lets the test look at the sheet while it is still loading.
    let release: () => void = () => undefined;
    demo.api.answerNext(`/api/comments/${UNCOMMENTED}/${demo.listener.user_token}`, async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return envelopeAnswer(200, { comments: [] });
    });
    await openComments(UNCOMMENTED);
    // The empty area is drawn during loading as well, since the list gets `[]` then. Only the text
    // inside it waits for the answer.
    expect(screen.getByTestId('comments-empty')).toBeTruthy();
    expect(screen.queryByText('Nema komentara')).toBeNull();
    // `release` is read inside the callback, after the handler has replaced it. `act` lets the
    // resulting update reach the screen.
    await act(async () => release());
    expect(await screen.findByText('Nema komentara')).toBeTruthy();
  });

  it.each([
    ['an unreadable answer', notJsonAnswer()],
    ['no answer', noAnswer],
    ['comments of the wrong shape', envelopeAnswer(200, { comments: [{ comment: 5 }] })],
  ])('shows nothing, and says nothing, on %s', async (_case, answer) => {
    demo.api.answerNext(`/api/comments/${COMMENTED}/${demo.listener.user_token}`, answer);
    await openComments();
    // Gives the queued answer time to arrive and be handled. Without it the checks for absence
    // could pass simply because nothing had happened yet.
    await act(() => settle());
    // Proves the sheet is open, so that the missing rows and text below mean something.
    expect(screen.getByText('Utisci')).toBeTruthy();
    expect(screen.queryByTestId('single-comment')).toBeNull();
    expect(screen.queryByText('Nema komentara')).toBeNull();
    expect(alertsDouble.alerts).toEqual([]);
  });

  it('offers a guest the comments but no way to add one', async () => {
    // A guest has a token too, so the comments load as usual; only the footer differs.
    await openComments(COMMENTED, { user_token: GUEST_TOKEN });
    expect(await screen.findAllByTestId('single-comment')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'OSTAVI UTISAK I OCENI' })).toBeNull();
    expect(screen.getByText('Utiske ostavljaju registrovani korisnici.')).toBeTruthy();
  });

  it('opens the add-comment sheet 350 ms after it has started to close', async () => {
    await openComments();
    // Switched on only now, because `openComments` waits on real timers. From here time moves only
    // as far as the test advances it.
    jest.useFakeTimers();
    fireEvent.press(await screen.findByRole('button', { name: 'OSTAVI UTISAK I OCENI' }));
    // Stops at 340 ms, just short of the pause, and the second sheet must not be there yet.
    await act(async () => {
      layOutViews();
      jest.advanceTimersByTime(340);
    });
    expect(screen.queryByTestId('add-comment')).toBeNull();
    await act(async () => {
      // 340 + 20 = 360 ms, just past the pause, so the second sheet opens. It is laid out next,
      // and the last 500 ms let it finish moving.
      jest.advanceTimersByTime(20);
      layOutViews();
      jest.advanceTimersByTime(500);
    });
    expect(screen.getByTestId('add-comment')).toBeTruthy();
  });
});

describe('a long list of comments', () => {
  // Reduces each request to its query: `/api/comments/3/token?page=2` gives `page=2`, and a path
  // without a query gives `first`.
  const listRequests = () => commentRequests().map((sent) => sent.path.split('?')[1] ?? 'first');

  /** `count` comments of the demo listener on the uncommented book, the n-th left on day n. */
  function leaveComments(count: number, from = 1) {
    // Rows go in directly, each with its own date, so that newest first has exactly one right
    // order: comment 1 is dated 2026-01-02, comment 150 is 149 days later.
    const insert = sqliteOf(demo.api.server).prepare(
      `INSERT INTO comments (user_id, book_id, comment, rating, date_added)
       VALUES (?, ?, ?, NULL, datetime('2026-01-01', ? || ' days'))`,
    );
    for (let n = from; n < from + count; n += 1)
      insert.run(demo.listener.user_id, UNCOMMENTED, `Utisak ${n}`, n);
  }

  // Reads the list's `data`, not the rows on screen: a `FlatList` draws only a window of its
  // items, so counting rows would not give 100 or 150.
  const shown = () =>
    (screen.UNSAFE_getAllByType(FlatList).find((list) => list.props.testID === 'comments-list')?.props.data ??
      []) as Comment[];
  const shownTexts = () => shown().map((comment) => comment.comment);

  // Calls the list's own `onEndReached`, as nothing really scrolls in a test. `settle` gives an
  // answer that is not held back time to arrive before the next step.
  async function scrollToEnd() {
    await act(async () => {
      screen
        .UNSAFE_getAllByType(FlatList)
        .find((list) => list.props.testID === 'comments-list')
        ?.props.onEndReached?.({
          distanceFromEnd: 0,
        });
      await settle();
    });
  }

  it('shows the newest hundred, then the older ones below them as the listener scrolls down', async () => {
    leaveComments(150);
    await openComments(UNCOMMENTED);
    // Of 150 comments the first page holds numbers 150 down to 51, which leaves 50 for the second.
    await waitFor(() => expect(shown()).toHaveLength(100));
    expect(shownTexts().slice(0, 2)).toEqual(['Utisak 150', 'Utisak 149']);
    expect(shownTexts().at(-1)).toBe('Utisak 51');

    await scrollToEnd();
    await waitFor(() => expect(shown()).toHaveLength(150));
    // Compares the whole list, so a gap, a repeat or a wrong order at the seam between 51 and 50
    // would fail.
    expect(shownTexts()).toEqual(Array.from({ length: 150 }, (_, i) => `Utisak ${150 - i}`));
    expect(screen.queryByTestId('comments-loading-more')).toBeNull();

    // A short page was the last: scrolling on asks for nothing more.
    await scrollToEnd();
    expect(listRequests()).toEqual(['first', 'page=2']);
  });

  it('stops at an empty page after a full one', async () => {
    // Exactly one full page, which by itself does not tell whether more follow. The first scroll
    // has to ask for page 2; the empty answer ends the list, and the second scroll asks for
    // nothing.
    leaveComments(100);
    await openComments(UNCOMMENTED);
    await waitFor(() => expect(shown()).toHaveLength(100));
    await scrollToEnd();
    await scrollToEnd();
    expect(shown()).toHaveLength(100);
    expect(listRequests()).toEqual(['first', 'page=2']);
  });

  it('asks for one page at a time, and shows its spinner meanwhile', async () => {
    leaveComments(250);
    await openComments(UNCOMMENTED);
    await waitFor(() => expect(shown()).toHaveLength(100));
    let release: () => void = () => undefined;
    const path = `/api/comments/${UNCOMMENTED}/${demo.listener.user_token}?page=2`;
    // Holds page 2 back, so that the second scroll below happens while the first request is still
    // on its way.
    demo.api.answerNext(path, async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return envelopeAnswer(200, { comments: [] });
    });
    await scrollToEnd();
    await scrollToEnd();
    expect(screen.getByTestId('comments-loading-more')).toBeTruthy();
    expect(listRequests()).toEqual(['first', 'page=2']);
    await act(async () => release());
    expect(screen.queryByTestId('comments-loading-more')).toBeNull();
  });

  it('shows a comment once when one left meanwhile pushes it onto the next page', async () => {
    leaveComments(150);
    await openComments(UNCOMMENTED);
    await waitFor(() => expect(shown()).toHaveLength(100));
    // Number 151 lands on top and pushes number 51 from place 100 to 101, so the server's second
    // page starts with 51 again. The list must drop that repeat and still run from 150 to 1; 151
    // itself is not in it.
    leaveComments(1, 151);
    await scrollToEnd();
    await waitFor(() => expect(shown().length).toBeGreaterThan(100));
    expect(shownTexts()).toEqual(Array.from({ length: 150 }, (_, i) => `Utisak ${150 - i}`));
  });

  // The last column is the full list of requests after two scrolls. `page=2` appears twice where
  // the second scroll tries again, and once where the refusal has ended the list.
  it.each([
    ['no answer', noAnswer, ['first', 'page=2', 'page=2']],
    ['an unreadable answer', notJsonAnswer(), ['first', 'page=2', 'page=2']],
    ['a refusal', envelopeAnswer(400, null, 'Neispravan broj strane'), ['first', 'page=2']],
  ])('keeps what it shows after %s for the next page', async (_case, answer, requests) => {
    leaveComments(150);
    await openComments(UNCOMMENTED);
    await waitFor(() => expect(shown()).toHaveLength(100));
    demo.api.answerNext(`/api/comments/${UNCOMMENTED}/${demo.listener.user_token}?page=2`, answer);
    await scrollToEnd();
    expect(shown()).toHaveLength(100);
    expect(alertsDouble.alerts).toEqual([]);
    // Without a usable answer the next scroll tries again; a refusal ends the list.
    await scrollToEnd();
    expect(listRequests()).toEqual(requests);
  });

  it('starts again from the newest when it is opened again', async () => {
    leaveComments(150);
    await openComments(UNCOMMENTED);
    await waitFor(() => expect(shown()).toHaveLength(100));
    await scrollToEnd();
    await waitFor(() => expect(shown()).toHaveLength(150));
    fireEvent.press(screen.getByRole('button', { name: 'Zatvorite utiske' }));
    await letSheetsMove(1000);
    fireEvent.press(screen.getByTestId('open-comments'));
    await letSheetsMove();
    // The drop from 150 back to 100 shows that the added page was forgotten, and the final `first`
    // that paging restarted too.
    await waitFor(() => expect(shown()).toHaveLength(100));
    expect(listRequests()).toEqual(['first', 'page=2', 'first']);
  });
});

describe('one comment', () => {
  // Blank in everything but the text, so each case below sets only the fields it is about.
  const base: Comment = {
    first_name: '',
    last_name: '',
    email: '',
    rating: null,
    date_added: '',
    comment: 'Lepo.',
  };

  // A last name counts only beside a first name: with `Ilić` alone the signature falls back to the
  // address, cut at the `@`. Names are trimmed before they are judged, so spaces count as missing,
  // and nulls end in `Anonymous`.
  it.each([
    ['first and last name', { first_name: 'Ana', last_name: 'Ilić', email: 'ana@x.rs' }, 'Ana Ilić'],
    ['a first name only', { first_name: 'Đorđe', last_name: '', email: 'djordje@x.rs' }, 'Đorđe'],
    ['a last name only', { last_name: 'Ilić', email: 'ana.ilic@x.rs' }, 'ana.ilic'],
    ['an e-mail address only', { email: 'jelena.slusalac@primer.rs' }, 'jelena.slusalac'],
    ['the masked address the server sends', { email: 'jelena@' }, 'jelena'],
    ['names of spaces only', { first_name: '  ', last_name: ' ', email: 'mika@x.rs' }, 'mika'],
    ['nothing at all', { first_name: null, last_name: null, email: null }, 'Anonymous'],
  ])('with %s is signed %j', async (_case, author, name) => {
    renderWithProviders(<SingleComment item={{ ...base, ...author }} />);
    expect(screen.getByTestId('comment-author')).toHaveTextContent(name, { exact: true });
    await act(() => settle());
  });

  // The time of day must not move the date: one second after midnight and one second before it
  // both stay on their own day. Single digits are padded, so `2026-3-5` reads `05.03.2026`.
  it.each([
    ['2026-03-05 18:22:10', '05.03.2026'],
    ['2026-03-05 00:00:01', '05.03.2026'],
    ['2026-12-31 23:59:59', '31.12.2026'],
    ['2026-3-5', '05.03.2026'],
  ])('dated %j shows %s', async (dateAdded, shown) => {
    renderWithProviders(<SingleComment item={{ ...base, date_added: dateAdded }} />);
    expect(screen.getByTestId('comment-date')).toHaveTextContent(shown, { exact: true });
    await act(() => settle());
  });

  it.each([
    [3, ['full', 'full', 'full', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [0, null],
    [null, null],
  ])('with rating %p shows the stars %j', async (rating, stars) => {
    renderWithProviders(<SingleComment item={{ ...base, rating }} />);
    // A rating of 0 or null draws no row of stars at all, rather than five empty ones.
    if (stars === null) expect(screen.queryByTestId('comment-stars')).toBeNull();
    else expect(screen.UNSAFE_getAllByType(StarIcon).map((star) => star.props.type)).toEqual(stars);
    await act(() => settle());
  });
});

describe('the add-comment sheet', () => {
  const storeRequests = () => demo.api.sent.filter((sent) => sent.path === '/api/store-comment');

  it.each(['', '   ', '\n\t '])(
    'refuses the text %j with "Prazan utisak" and sends nothing',
    async (text) => {
      await openAddComment();
      fireEvent.changeText(screen.getByTestId('add-comment-text'), text);
      // The button that led here has the same label. `getByRole` fails on two matches, so this
      // also needs the comments sheet to be out of the tree.
      fireEvent.press(screen.getByRole('button', { name: 'OSTAVI UTISAK I OCENI' }));
      expect(alertsDouble.last).toMatchObject({
        title: 'Prazan utisak',
        message: 'Tekst utiska ne može biti prazan',
      });
      expect(storeRequests()).toEqual([]);
    },
  );

  it('sends a trimmed comment with its stars, then lists it in the reopened comments', async () => {
    await openAddComment();
    fireEvent.changeText(screen.getByTestId('add-comment-text'), '  Odlično čitanje.  ');
    chooseStars(4);
    fireEvent.press(screen.getByRole('button', { name: 'OSTAVI UTISAK I OCENI' }));
    // The request goes out after the press has returned, so the body can be read only once it has
    // been recorded.
    await waitFor(() => expect(storeRequests()).toHaveLength(1));
    expect(storeRequests()[0].body).toEqual({
      user_token: demo.listener.user_token,
      book_id: COMMENTED,
      comment: 'Odlično čitanje.',
      rating: 4,
    });
    await letSheetsMove(800);
    // The reopened sheet loads afresh and lists newest first, so the new comment must be the first
    // row.
    const [newest] = await screen.findAllByTestId('single-comment');
    expect(within(newest).getByText('Odlično čitanje.')).toBeTruthy();
    expect(within(newest).getByTestId('comment-author')).toHaveTextContent('Milica Jovanović');
    expect(screen.queryByTestId('add-comment')).toBeNull();
  });

  it('sends a comment without stars without a rating', async () => {
    await openAddComment();
    fireEvent.changeText(screen.getByTestId('add-comment-text'), 'Bez zvezdica.');
    fireEvent.press(screen.getByRole('button', { name: 'OSTAVI UTISAK I OCENI' }));
    await waitFor(() => expect(storeRequests()).toHaveLength(1));
    // With no stars the rating is 0, which `handleAddComment` turns into undefined, and
    // `storeComment` then leaves the key out of the body.
    expect(storeRequests()[0].body).toEqual({
      user_token: demo.listener.user_token,
      book_id: COMMENTED,
      comment: 'Bez zvezdica.',
    });
  });

  // A refusal is shown in the server's own words; an answer that cannot be read has none, so a
  // fixed text stands in.
  it.each([
    [
      'a refusal',
      envelopeAnswer(429, null, 'Previše utisaka, pokušajte kasnije.'),
      'Previše utisaka, pokušajte kasnije.',
    ],
    ['an unreadable answer', notJsonAnswer(500), 'Niste odabrali ocenu knjige!'],
  ])('answers %s with "Greška" and keeps the text and stars', async (_case, answer, message) => {
    await openAddComment();
    demo.api.answerNext('/api/store-comment', answer);
    fireEvent.changeText(screen.getByTestId('add-comment-text'), 'Moj utisak');
    chooseStars(2);
    fireEvent.press(screen.getByRole('button', { name: 'OSTAVI UTISAK I OCENI' }));
    await waitFor(() => expect(alertsDouble.last).toMatchObject({ title: 'Greška', message }));
    // Leaves time for a closing that must not happen, since closing would empty the text and stars
    // checked next.
    await letSheetsMove();
    expect(screen.getByTestId('add-comment-text').props.value).toBe('Moj utisak');
    expect(screen.getByTestId('add-comment-stars').props.accessibilityValue.now).toBe(2);
  });

  it('stays as it was, silently, when the server cannot be reached', async () => {
    await openAddComment();
    demo.api.answerNext('/api/store-comment', noAnswer);
    fireEvent.changeText(screen.getByTestId('add-comment-text'), 'Moj utisak');
    fireEvent.press(screen.getByRole('button', { name: 'OSTAVI UTISAK I OCENI' }));
    // The attempt is recorded although no answer comes, so the silence below is not that of a
    // press that did nothing.
    await waitFor(() => expect(storeRequests()).toHaveLength(1));
    await letSheetsMove();
    expect(alertsDouble.alerts).toEqual([]);
    expect(screen.getByTestId('add-comment-text').props.value).toBe('Moj utisak');
  });

  it('empties its text and stars when it closes', async () => {
    await openAddComment();
    fireEvent.changeText(screen.getByTestId('add-comment-text'), 'Nedovršeno');
    chooseStars(3);
    // The name is matched whole, so this does not find the other sheet's `Zatvorite utiske`.
    fireEvent.press(screen.getByRole('button', { name: 'Zatvorite' }));
    await letSheetsMove(1000);
    expect(screen.queryByTestId('add-comment')).toBeNull();

    fireEvent.press(screen.getByTestId('open-comments'));
    await letSheetsMove();
    fireEvent.press(await screen.findByRole('button', { name: 'OSTAVI UTISAK I OCENI' }));
    await letSheetsMove(800);
    expect(screen.getByTestId('add-comment-text').props.value).toBe('');
    expect(screen.getByTestId('add-comment-stars').props.accessibilityValue.now).toBe(0);
  });

  it('goes back to the comments with its arrow', async () => {
    await openAddComment();
    // Forgets the request made on the way here, so the 1 below counts only the reload caused by
    // going back.
    demo.api.sent.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Nazad na utiske' }));
    await letSheetsMove(800);
    expect(screen.queryByTestId('add-comment')).toBeNull();
    expect(await screen.findAllByTestId('single-comment')).toHaveLength(3);
    expect(commentRequests()).toHaveLength(1);
  });

  it('hides its button while the keyboard is up', async () => {
    await openAddComment();
    // Only the button goes while the keyboard is up; the same open sheet must show it again once
    // the keyboard is down.
    act(() => keyboardDouble.set(true));
    expect(screen.queryByRole('button', { name: 'OSTAVI UTISAK I OCENI' })).toBeNull();
    act(() => keyboardDouble.set(false));
    expect(screen.getByRole('button', { name: 'OSTAVI UTISAK I OCENI' })).toBeTruthy();
  });
});
