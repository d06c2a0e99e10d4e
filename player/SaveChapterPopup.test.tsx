/*
 * Drives the save popup through its rendered field and buttons, then checks what reaches the
 * server, which alert comes up and whether the popup asks to close. Tests that need real storage
 * run against the server installed in `beforeEach`; those that need a set answer, a failure or a
 * delay put `stubFetch` in its place and read the requests it records. The listener is signed in
 * during that setup, so `renderSave` depends on it. The title text and the speed popup get short
 * checks at the end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dateText } from '../core/duration';
import type { User } from '../core/records';
import { isSuccess, request } from '../core/request';
import { signInDemoListener } from '../test/demoListener';
import { alertsDouble } from '../test/doubles';
import { deferred, envelopeAnswer, stubFetch, type StubAnswer } from '../test/fetchStub';
import { renderWithProviders } from '../test/render';
import { installServerFetch, sqliteOf, type TestServer } from '../test/server';
import { settle } from '../test/settle';
import { PlaybackSpeedPopup, SPEEDS } from './PlaybackSpeedPopup';
import { SaveChapterPopup } from './SaveChapterPopup';
import { savedTitleText } from './useSaveChapter';

/** Compares texts with their blanks as they are. */
const AS_IS = { normalizer: (text: string) => text };

let restoreFetch: () => void;
let listener: User;
let server: TestServer;

beforeEach(async () => {
  const installed = await installServerFetch();
  restoreFetch = installed.restore;
  server = installed.server;
  listener = await signInDemoListener(installed.server);
});
afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
});

/**
 * `visible` is fixed and `onClose` is a mock, so the popup stays mounted after it asks to close
 * and its note can still be read.
 */
function renderSave(positionTime = 125.6, title = 'Mali princ | Prva glava') {
  const onClose = jest.fn();
  renderWithProviders(
    <SaveChapterPopup visible onClose={onClose} title={title} positionTime={positionTime} chapterID={1} />,
    { user: listener },
  );
  return { onClose };
}

/**
 * Reads the list back through the app's own request function; a refused list throws, so it can't
 * pass for an empty one.
 */
async function savedPositions() {
  const answer = await request<{ time: number; comment: string; date: string }[]>(
    `/api/user-saved-chapters/${listener.user_token}`,
  );
  if (!isSuccess(answer)) throw new Error('no list');
  return answer.envelope.data;
}

/**
 * The second `act` lets the request and the state updates after it run as far as the answer
 * allows, so a test can look at the outcome straight away.
 */
async function pressSave() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'SAČUVAJTE' })));
  await act(() => settle());
}

describe('the save popup', () => {
  it('saves the exact position with the trimmed note and today, then closes with "Uspešno"', async () => {
    const { onClose } = renderSave(125.6);
    fireEvent.changeText(screen.getByTestId('save-popup-note'), '  vratiti se ovde  ');
    await pressSave();

    const [newest] = await savedPositions();
    expect(newest).toMatchObject({ time: 125.6, comment: 'vratiti se ovde', date: dateText(new Date()) });
    expect(alertsDouble.last).toMatchObject({ title: 'Uspešno', message: 'Uspešno ste sačuvali vreme' });
    expect(onClose).toHaveBeenCalled();
  });

  it('sends a note of blanks as empty text, at 0 seconds', async () => {
    const sent = stubFetch(() => envelopeAnswer(200));
    renderSave(0);
    // The label has a run of blanks and one at its end, which default matching would collapse and
    // trim; `AS_IS` keeps them, so the exact spacing is tested.
    expect(screen.getByTestId('save-popup-position')).toHaveTextContent('Sačuvano na:   0sec ', AS_IS);
    fireEvent.changeText(screen.getByTestId('save-popup-note'), '   ');
    await pressSave();
    expect(sent[0]).toMatchObject({
      path: '/api/save-chapter-time?type=user_save',
      body: { user_token: listener.user_token, chapter_id: 1, time: 0, comment: '' },
    });
  });

  it('keeps the popup and its note open with "Greška" when the server refuses', async () => {
    stubFetch(() => envelopeAnswer(404, null, 'Poglavlje ne postoji'));
    const { onClose } = renderSave();
    fireEvent.changeText(screen.getByTestId('save-popup-note'), 'beleška');
    await pressSave();
    expect(alertsDouble.last).toMatchObject({ title: 'Greška', message: 'Došlo je do greške pri čuvanju' });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('save-popup-note').props.value).toBe('beleška');
  });

  // Refusals the listener can act on: the server's own message says what to change.
  it('shows the server’s reason when the listener has saved as many positions as are kept', async () => {
    const add = sqliteOf(server).prepare(
      `INSERT INTO saved_chapters (user_id, chapter_id, time, comment, date) VALUES (?, 1, 1, '', '2026-12-23')`,
    );
    const kept = () =>
      (
        sqliteOf(server)
          .prepare('SELECT COUNT(*) AS n FROM saved_chapters WHERE user_id = ?')
          .get(listener.user_id) as { n: number }
      ).n;
    // The count is taken afresh on each pass and includes rows already there: with 2 present, the
    // loop adds 498 and stops at exactly 500.
    while (kept() < 500) add.run(listener.user_id);
    const { onClose } = renderSave();
    fireEvent.changeText(screen.getByTestId('save-popup-note'), 'beleška');
    await pressSave();
    expect(alertsDouble.last).toMatchObject({
      title: 'Greška',
      message: 'Možete sačuvati najviše 500 beleški. Obrišite neku od sačuvanih da biste dodali novu',
    });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('save-popup-note').props.value).toBe('beleška');
  });

  it('takes no more than 500 characters of note', () => {
    renderSave();
    // The prop is what gets checked, since the native field does the cutting. This 500 counts
    // characters and is separate from the 500 positions above.
    expect(screen.getByTestId('save-popup-note').props.maxLength).toBe(500);
  });

  // Neither case brings an envelope with a message: one request throws, the other gets a page of
  // HTML. Unlike a refusal, they must raise no alert.
  it.each([
    ['no answer', { throws: new TypeError('Network request failed') }],
    ['an error page', { status: 500, text: '<html>' }],
  ])('shows nothing and stays open on %s', async (_case, answer) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    stubFetch(() => answer);
    const { onClose } = renderSave();
    await pressSave();
    expect(alertsDouble.alerts).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('sends a request for each press, without waiting for the last', async () => {
    // Both requests wait on this one promise, so the first is still open when the second press
    // comes.
    const answer = deferred<StubAnswer>();
    const sent = stubFetch(() => answer.promise);
    renderSave();
    await pressSave();
    await pressSave();
    expect(sent).toHaveLength(2);
    // Both answers come in the end, so neither request leaves its deadline behind.
    answer.resolve(envelopeAnswer(200));
    await act(() => settle());
  });

  it('empties the note when it closes', async () => {
    const { onClose } = renderSave();
    fireEvent.changeText(screen.getByTestId('save-popup-note'), 'nešto');
    fireEvent.press(screen.getByRole('button', { name: 'OTKAŽITE' }));
    expect(onClose).toHaveBeenCalled();
    // The popup is still mounted here, so the empty value comes from the note being cleared and
    // not from a new mount.
    expect(screen.getByTestId('save-popup-note').props.value).toBe('');
  });

  // The results match cutting the title at each bar and joining the first two pieces with " | ".
  // "Knjiga | A | B" gives "Knjiga ", " A " and " B": the last is dropped, and the blanks the
  // pieces keep double the spacing. Without a bar the second piece is empty.
  it.each([
    ['Mali princ | Prva glava', 'Mali princ  |  Prva glava'],
    ['Knjiga | A | B', 'Knjiga  |  A '],
    ['Bez crte', 'Bez crte | '],
  ])('splits the title %j as %j', (title, shown) => {
    expect(savedTitleText(title)).toBe(shown);
  });
});

describe('the speed popup', () => {
  it('offers the five speeds in order and hands over the chosen value', async () => {
    const onSelect = jest.fn();
    const onClose = jest.fn();
    renderWithProviders(<PlaybackSpeedPopup visible onClose={onClose} onSelect={onSelect} />);
    expect(SPEEDS.map((speed) => speed.label)).toEqual(['0.75', '1.0', '1.25', '1.5', '1.75']);
    for (const { label } of SPEEDS)
      expect(screen.getByRole('button', { name: `Brzina ${label}` })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Brzina 1.0' }));
    // The label is text but the value handed over is a number: "1.0" arrives as 1.
    expect(onSelect).toHaveBeenCalledWith(1);
    fireEvent.press(screen.getByTestId('speed-popup-backdrop'));
    // Exactly one call, made by the backdrop, shows that choosing a speed does not call `onClose`
    // by itself; closing after a choice is left to the owner's `onSelect`.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onSelect).toHaveBeenCalledTimes(1);
  });
});
