// Every request the app sends, answered in turn with each way an answer can go wrong, through the
// screens and hooks that send it and the reference server's real handler. Each time the app must
// tell the listener in Serbian where it tells anything, keep what it showed, lose nothing stored,
// and not crash.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { type ReactElement, useEffect } from 'react';

import { ChangePasswordScreen } from '../accounts/ChangePasswordScreen';
import { EditProfileScreen } from '../accounts/EditProfileScreen';
import { LoginScreen } from '../accounts/LoginScreen';
import { OptionsScreen } from '../accounts/OptionsScreen';
import { RegisterScreen } from '../accounts/RegisterScreen';
import { signInExternally } from '../accounts/useExternalSignIn';
import { useResetPassword } from '../accounts/useResetPassword';
import { handleWishlistAdd } from '../books/bookPage/handleWishlistAdd';
import { useBookInfo } from '../books/bookPage/useBookInfo';
import { useBookChapters } from '../books/chapters/useBookChapters';
import { getComments } from '../books/comments/commentsApi';
import { useAddComment } from '../books/comments/useAddComment';
import { downloadChapterFile } from '../books/downloads/chapterDownloads';
import { useSavedChapters } from '../books/savedChapters/useSavedChapters';
import { sendSearch } from '../catalogue/sendSearch';
import { useCategoryBooks, useCategoryRows } from '../catalogue/useCategories';
import { useHomePage } from '../catalogue/useHomePage';
import { checkLogin } from '../core/checkLogin';
import { OFFLINE_MESSAGE } from '../core/connection';
import { bookSchema, record } from '../core/contract';
import type { Notification } from '../core/contract';
import { loadUserInfo } from '../core/getUserInfo';
import { SECURE_KEYS } from '../core/keys';
import { initDB, syncAndEmptyTracksData, updateListeningTime } from '../core/ledger';
import { persistChapterTimes, persistCurrentBook, persistCurrentChapter } from '../core/playbackStore';
import type { User } from '../core/records';
import { ANSWER_TIMEOUT_MS, isSuccess, request } from '../core/request';
import { API_URL } from '../core/settings';
import { useUser } from '../core/UserContext';
import { useInfoHtml } from '../info/useInfoHtml';
import { MyBooksScreen } from '../library/MyBooksScreen';
import { persistMyBooks } from '../library/myBooksStore';
import { ReadBooksScreen } from '../library/ReadBooksScreen';
import { loadStartedBooks } from '../library/useStartedBooks';
import { WishlistScreen } from '../library/WishlistScreen';
import { getChaptersWithLinks } from '../navigation/playbackApi';
import type { ProfileStackParamList } from '../navigation/routes';
import { usePlaybackController } from '../navigation/usePlaybackController';
import { useNotificationList } from '../notifications/useNotificationList';
import { useNotifications } from '../notifications/useNotifications';
import { PlaybackState, setupPlayer } from '../platform/audio';
import { saveChapterTime } from '../player/playerApi';
import { useSaveChapter } from '../player/useSaveChapter';
import {
  alertsDouble,
  audioDouble,
  keyValueDouble,
  networkDouble,
  secureStoreDouble,
  sqlDouble,
} from './doubles';
import { renderWithProviders } from './render';
import { createTestServer, installServerFetch, type TestServer } from './server';
import { settle } from './settle';
import { WithPlayback, createPlaybackProbe } from './withPlayback';

type Fault =
  | 'a body that is not JSON'
  | 'an HTTP 500 page'
  | 'an envelope without data'
  | 'data of the wrong type'
  | 'a refusal with a message'
  | 'a refusal without a message'
  | 'no answer'
  | 'an answer that never comes';

const FAULTS: readonly Fault[] = [
  'a body that is not JSON',
  'an HTTP 500 page',
  'an envelope without data',
  'data of the wrong type',
  'a refusal with a message',
  'a refusal without a message',
  'no answer',
  'an answer that never comes',
];

const REFUSAL = 'Zahtev je odbijen';
const { setImmediate: realSetImmediate, setTimeout: realSetTimeout } =
  jest.requireActual<typeof import('timers')>('timers');

/**
 * The answer that replaces the server's. Only a corrupted success reaches the handler first: a
 * server that answers 200 has done what was asked, which matters for the requests that change
 * something.
 */
async function faultyAnswer(fault: Fault, forward: () => Promise<Response>, signal?: AbortSignal | null) {
  switch (fault) {
    case 'a body that is not JSON':
      return new Response('{"status": 200, "data": {', { status: 200 });
    case 'an HTTP 500 page':
      return new Response('<html><body><h1>500 Internal Server Error</h1></body></html>', { status: 500 });
    case 'an envelope without data': {
      const { data: _dropped, ...rest } = (await (await forward()).json()) as Record<string, unknown>;
      return Response.json({ ...rest, status: 200 });
    }
    case 'data of the wrong type':
      await forward();
      return Response.json({ status: 200, message: '', data: 42 });
    case 'a refusal with a message':
      return Response.json({ status: 400, message: REFUSAL, data: null }, { status: 400 });
    case 'a refusal without a message':
      return Response.json({ status: 400, data: null }, { status: 400 });
    case 'no answer':
      throw new TypeError('Network request failed');
    case 'an answer that never comes': {
      // Like a real fetch, it gives up only when the request aborts it; meanwhile the clock runs
      // on past the request's deadline.
      const given = new Promise<Response>((_, reject) =>
        signal?.addEventListener('abort', () => reject(signal.reason as Error)),
      );
      realSetImmediate(() => jest.advanceTimersByTime(ANSWER_TIMEOUT_MS));
      return given;
    }
  }
}

interface Run {
  /** A freshly registered listener with the password "tajna123", stored as the remembered one. */
  listener: User;
  fault: Fault;
}

interface Case {
  /** The named request function under test. */
  request: string;
  method: string;
  path: RegExp;
  /** Draws or calls what sends the request, and lets the app react to the answer. */
  drive: (run: Run) => Promise<void>;
  /** Whether the listener is told (an alert with a Serbian text); by default on no fault. */
  tells?: (fault: Fault) => boolean;
  /** What the view must still show afterwards, when it showed something before. */
  keeps?: (run: Run) => void;
  /** Faults after which the device's stores may change, because the server did its part. */
  mayStore?: readonly Fault[];
  /** An unreadable answer is told with the error's own text, as these screens are meant to. */
  showsErrorText?: boolean;
}

const PASSWORD = 'tajna123';
const CORRUPTED_SUCCESS: readonly Fault[] = ['an envelope without data', 'data of the wrong type'];
const isRefusal = (fault: Fault) => fault.startsWith('a refusal');
const isUnreadable = (fault: Fault) =>
  fault === 'a body that is not JSON' || fault === 'an HTTP 500 page' || CORRUPTED_SUCCESS.includes(fault);
const always = () => true;
const never = () => false;

async function flush(rounds = 10) {
  await act(() => settle(rounds));
}

function probe<T>(useIt: () => T, user: User, wrap?: (view: ReactElement) => ReactElement) {
  const probeRef: { current: T | null } = { current: null };
  function Probe() {
    const value = useIt();
    useEffect(() => {
      probeRef.current = value;
    });
    return null;
  }
  renderWithProviders(wrap ? wrap(<Probe />) : <Probe />, { user });
  return probeRef;
}

const Stack = createNativeStackNavigator<ProfileStackParamList>();
async function drawProfileForm(form: 'EditProfile' | 'ChangePassword' | 'Options', user: User) {
  renderWithProviders(
    <Stack.Navigator initialRouteName={form} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Options" component={OptionsScreen} />
      <Stack.Screen name="EditProfile" component={EditProfileScreen} />
      <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} />
    </Stack.Navigator>,
    { user },
  );
  await flush();
}

const type = (testID: string, value: string) => fireEvent.changeText(screen.getByTestId(testID), value);
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await settle(10);
  });
}

const BOOK = 2;

/** The book that the controller's drives start, as its page would hand it over. */
async function playedBook(listener: User) {
  const answer = await request(`/api/book/${BOOK}/${listener.user_token}`, {
    schema: record({ book: bookSchema }),
  });
  if (!isSuccess(answer)) throw new Error('no book');
  await setupPlayer();
  await persistCurrentChapter(listener.user_token, null);
  await persistCurrentBook(listener.user_token, answer.envelope.data.book);
  return { book: answer.envelope.data.book };
}

// Lets every request under way finish, including forwarded ones (set per run).
let answered: () => Promise<void> = async () => undefined;

const CASES: Case[] = [
  {
    request: 'login',
    method: 'POST',
    path: /^\/api\/login$/,
    drive: async ({ listener }) => {
      renderWithProviders(<LoginScreen />);
      await flush();
      type('login-email', listener.email ?? '');
      type('login-password', PASSWORD);
      await press('login-submit');
    },
    tells: always,
  },
  {
    request: 'loginOAuth',
    method: 'POST',
    path: /^\/api\/login-oauth$/,
    drive: async ({ listener }) => {
      const signedIn = jest.fn();
      const identity = {
        user_token: '',
        network_type: 'google' as const,
        email: `g-${listener.email}`,
        name: 'Ana',
        oauth_id: `g-${listener.user_id}`,
        credential: `dev:g-${listener.user_id}:g-${listener.email}`,
      };
      await act(() => signInExternally(identity, true, signedIn));
      expect(signedIn).not.toHaveBeenCalled();
    },
    tells: always,
  },
  {
    request: 'register',
    method: 'POST',
    path: /^\/api\/register$/,
    drive: async ({ listener }) => {
      const signedIn = jest.fn();
      renderWithProviders(<RegisterScreen />, { onUserChange: signedIn });
      await flush();
      type('register-username', 'Novi');
      type('register-email', `novi-${listener.email}`);
      type('register-password', PASSWORD);
      type('register-passwordRepeat', PASSWORD);
      await press('register-submit');
      expect(signedIn).not.toHaveBeenCalled();
    },
    tells: always,
  },
  {
    request: 'socialStatus',
    method: 'POST',
    path: /^\/api\/social\/status$/,
    drive: async ({ listener }) => {
      const sent = jest.fn();
      const hook = probe(() => useResetPassword(sent), listener);
      act(() => hook.current!.setEmail(listener.email ?? ''));
      await act(() => hook.current!.handleReset());
      await flush();
    },
    // It judges by the HTTP status: a 400 says there is no such account; a body that is not JSON
    // came with 200, so the reset goes ahead; anything else ends without a word.
    tells: (fault) =>
      isRefusal(fault) || fault === 'a body that is not JSON' || CORRUPTED_SUCCESS.includes(fault),
  },
  {
    request: 'resetPassword',
    method: 'POST',
    path: /^\/api\/reset-password/,
    drive: async ({ listener }) => {
      const sent = jest.fn();
      const hook = probe(() => useResetPassword(sent), listener);
      act(() => hook.current!.setEmail(listener.email ?? ''));
      await act(() => hook.current!.handleReset());
      await flush();
      expect(sent).not.toHaveBeenCalled();
    },
    // A corrupted success came with HTTP 200: the link went out, and the listener is told so.
    tells: always,
  },
  {
    request: 'deleteUser',
    method: 'POST',
    path: /^\/api\/delete-user$/,
    drive: async ({ listener }) => {
      await drawProfileForm('Options', listener);
      fireEvent.press(screen.getByTestId('options-remove-account'));
      await press('remove-account-popup-confirm');
    },
    // A success is one whatever its data: the account is gone, and the listener signed out.
    tells: (fault) => !CORRUPTED_SUCCESS.includes(fault) && (isUnreadable(fault) || isRefusal(fault)),
    keeps: ({ fault }) => {
      if (!CORRUPTED_SUCCESS.includes(fault)) expect(screen.getByTestId('OptionsScreen')).toBeTruthy();
    },
    mayStore: CORRUPTED_SUCCESS,
    showsErrorText: true,
  },
  {
    request: 'updateProfile',
    method: 'PUT',
    path: /^\/api\/update-profile$/,
    drive: async ({ listener }) => {
      await drawProfileForm('EditProfile', listener);
      type('edit-profile-firstname', 'Milena');
      type('edit-profile-lastname', 'Jovanović');
      await press('EditProfileScreen-save');
    },
    // A success is one whatever its data: the form gives way to the options.
    tells: (fault) => !CORRUPTED_SUCCESS.includes(fault) && (isUnreadable(fault) || isRefusal(fault)),
    keeps: ({ fault }) => {
      if (!CORRUPTED_SUCCESS.includes(fault))
        expect(screen.getByTestId('edit-profile-firstname').props.value).toBe('Milena');
    },
  },
  {
    request: 'updatePassword',
    method: 'PUT',
    path: /^\/api\/update-password$/,
    drive: async ({ listener }) => {
      await drawProfileForm('ChangePassword', listener);
      type('change-password-currentpass', PASSWORD);
      type('change-password-newpass', 'nova12345');
      type('change-password-newpassrepeat', 'nova12345');
      await press('ChangePasswordScreen-save');
    },
    // A success is one whatever its data: the banner says so.
    tells: (fault) => !CORRUPTED_SUCCESS.includes(fault) && (isUnreadable(fault) || isRefusal(fault)),
    keeps: ({ fault }) => {
      if (!CORRUPTED_SUCCESS.includes(fault))
        expect(screen.getByTestId('change-password-newpass').props.value).toBe('nova12345');
    },
    showsErrorText: true,
  },
  {
    request: 'getBook',
    method: 'GET',
    path: /^\/api\/book\//,
    drive: async ({ listener }) => {
      const hook = probe(() => useBookInfo(BOOK, listener.user_token), listener);
      await flush();
      expect(hook.current!.book).toBeNull();
    },
    tells: never,
  },
  {
    request: 'toggleWishlist',
    method: 'POST',
    path: /^\/api\/wishlist/,
    drive: async ({ listener }) => {
      let wishlisted = false;
      handleWishlistAdd({
        user: listener,
        bookID: BOOK,
        setWishlisted: (update) => (wishlisted = update(wishlisted)),
        showGuestPopUp: () => undefined,
      });
      await flush();
      // The heart changed at once; the answer is not waited for.
      expect(wishlisted).toBe(true);
    },
    tells: never,
  },
  {
    request: 'getChapters',
    method: 'GET',
    path: /^\/api\/chapters\/\d+\/[^/]+\?page=/,
    drive: async ({ listener }) => {
      const hook = probe(
        () => useBookChapters(BOOK),
        listener,
        (view) => <PlaybackHost>{view}</PlaybackHost>,
      );
      await flush();
      expect(hook.current).not.toBeNull();
    },
    tells: never,
  },
  {
    request: 'getChapterLink',
    method: 'GET',
    path: /^\/api\/chapter-link\//,
    drive: async ({ listener, fault }) => {
      const chapters = await getChaptersWithLinks(BOOK, listener.user_token);
      if (!isSuccess(chapters)) throw new Error('no chapters');
      const chapterId = chapters.envelope.data.chapters[0].id;
      failing = fault;
      const outcome = await downloadChapterFile(BOOK, chapterId, listener.user_token);
      expect(outcome.kind).not.toBe('downloaded');
    },
    tells: never,
  },
  {
    request: 'getComments',
    method: 'GET',
    path: /^\/api\/comments\//,
    drive: async ({ listener }) => {
      const answer = await getComments(BOOK, listener.user_token);
      expect(isSuccess(answer)).toBe(false);
    },
    tells: never,
  },
  {
    request: 'storeComment',
    method: 'POST',
    path: /^\/api\/store-comment/,
    drive: async ({ listener, fault }) => {
      const sent = jest.fn();
      const hook = probe(
        () => useAddComment({ bookID: BOOK, userToken: listener.user_token, onSent: sent }),
        listener,
      );
      await act(() => hook.current!.handleAddComment('Odlična knjiga', 5));
      await flush();
      expect(sent).toHaveBeenCalledTimes(CORRUPTED_SUCCESS.includes(fault) ? 1 : 0);
    },
    // A success is one whatever its data: the sheet gives way to the comments.
    tells: (fault) => !CORRUPTED_SUCCESS.includes(fault) && (isUnreadable(fault) || isRefusal(fault)),
  },
  {
    request: 'getSavedChapters',
    method: 'GET',
    path: /^\/api\/user-saved-chapters\//,
    drive: async ({ listener }) => {
      const hook = probe(
        () => useSavedChapters(BOOK),
        listener,
        (view) => <PlaybackHost>{view}</PlaybackHost>,
      );
      await flush();
      expect(hook.current!.entries).toBeNull();
    },
  },
  {
    request: 'deleteSavedChapter',
    method: 'DELETE',
    path: /^\/api\/delete-saved-chapter-time\//,
    drive: async ({ listener, fault }) => {
      await saveChapterTime({
        userToken: listener.user_token,
        chapterId: 1,
        time: 12,
        comment: 'Ovde',
        date: '2026-12-01',
      });
      const hook = probe(
        () => useSavedChapters(undefined),
        listener,
        (view) => <PlaybackHost>{view}</PlaybackHost>,
      );
      await answered();
      const [entry] = hook.current!.entries!;
      failing = fault;
      let closes: boolean | undefined;
      await act(async () => {
        closes = await hook.current!.removeSavedChapter(entry);
      });
      // * the saved position stays listed unless the server removed it
      if (!CORRUPTED_SUCCESS.includes(fault)) expect(hook.current!.entries).toContainEqual(entry);
      // * the popup stays open for another try when nothing readable came back
      expect(closes).toBe(
        !['no answer', 'an answer that never comes', 'a body that is not JSON', 'an HTTP 500 page'].includes(
          fault,
        ),
      );
    },
  },
  {
    request: 'getCategories',
    method: 'GET',
    path: /^\/api\/categories\//,
    drive: async ({ listener }) => {
      const filters = jest.fn();
      const hook = probe(() => useCategoryRows(filters), listener);
      await flush();
      expect(hook.current).toBeNull();
      expect(filters).not.toHaveBeenCalled();
    },
  },
  {
    request: 'getCategoryBooks',
    method: 'GET',
    path: /^\/api\/books\/\d+\//,
    drive: async ({ listener }) => {
      const filters = jest.fn();
      const hook = probe(() => useCategoryBooks(1, filters), listener);
      await flush();
      expect(hook.current).toBeNull();
    },
  },
  {
    request: 'getHomePage',
    method: 'GET',
    path: /^\/api\/homepage$/,
    drive: async ({ listener }) => {
      const hook = probe(() => useHomePage(), listener);
      await flush();
      // * the page counts as settled, so nothing waits for a better answer before it shows
      expect(hook.current).toMatchObject({ banner: null, sections: [], settled: true });
    },
  },
  {
    request: 'searchBooks',
    method: 'POST',
    path: /^\/api\/search-books$/,
    drive: async ({ listener }) => {
      const setFilteredBooks = jest.fn();
      const setFilterVisible = jest.fn();
      await sendSearch('Zlo', {}, { userToken: listener.user_token, setFilterVisible, setFilteredBooks });
      // * the results shown stay
      expect(setFilteredBooks).not.toHaveBeenCalled();
    },
    // A body that is no answer at all is only logged; a success whose books cannot be read, and a
    // refusal, are told.
    tells: (fault) => CORRUPTED_SUCCESS.includes(fault) || isRefusal(fault),
  },
  {
    request: 'saveListeningTime',
    method: 'POST',
    path: /^\/api\/chapters\/save_listening_time$/,
    drive: async () => {
      await syncAndEmptyTracksData();
    },
    // A success was counted by the server, whatever its data, so the sent seconds go.
    mayStore: CORRUPTED_SUCCESS,
  },
  {
    request: 'getProfile',
    method: 'GET',
    path: /^\/api\/profile\//,
    drive: async ({ listener, fault }) => {
      const mergeProfile = jest.fn();
      const loaded = loadUserInfo(listener, { mergeProfile }).then(
        () => 'loaded',
        () => 'no answer',
      );
      // The start-up goes on with the stored record when the profile gets no answer.
      expect(await loaded).toBe(
        fault === 'no answer' || fault === 'an answer that never comes' ? 'no answer' : 'loaded',
      );
      expect(mergeProfile).not.toHaveBeenCalled();
    },
    tells: (fault) => isUnreadable(fault) || isRefusal(fault),
  },
  {
    request: 'checkUserToken',
    method: 'GET',
    path: /^\/api\/user\/check\//,
    drive: async ({ fault }) => {
      const endSession = jest.fn(async () => undefined);
      await checkLogin(endSession);
      // * only a success saying "no", or saying nothing, signs the listener out
      expect(endSession).toHaveBeenCalledTimes(fault === 'an envelope without data' ? 1 : 0);
    },
  },
  {
    request: 'getInfoHtml',
    method: 'GET',
    path: /^\/api\/about$/,
    drive: async ({ listener }) => {
      const hook = probe(() => useInfoHtml('/api/about'), listener);
      await flush();
      expect(hook.current).toBe('');
    },
  },
  {
    request: 'getChaptersWithLinks',
    method: 'GET',
    path: /^\/api\/chapters\/\d+\/[^/]+\?links=true$/,
    drive: async ({ listener }) => {
      const { book } = await playedBook(listener);
      const rendered = renderHook(() =>
        usePlaybackController({ userToken: listener.user_token, playerFocused: false }),
      );
      await flush();
      act(() => {
        rendered.result.current.playback.setCurrentChapter(null);
        rendered.result.current.playback.setCurrentBook({ ...book });
      });
      await answered();
      // * no queue was built from an answer that could not be read
      expect(rendered.result.current.playback.chapters).toBeNull();
      expect(audioDouble.queue).toEqual([]);
      rendered.unmount();
    },
    // Told when the chapters could not be read or reached; a refusal leaves the queue as it was.
    tells: (fault) => !isRefusal(fault),
    showsErrorText: true,
  },
  {
    request: 'saveCurrentChapterTime',
    method: 'POST',
    path: /^\/api\/save-current-chapter-time$/,
    drive: async ({ listener, fault }) => {
      const { book } = await playedBook(listener);
      const rendered = renderHook(() =>
        usePlaybackController({ userToken: listener.user_token, playerFocused: false }),
      );
      await flush();
      act(() => {
        rendered.result.current.playback.setCurrentChapter(null);
        rendered.result.current.playback.setCurrentBook({ ...book });
      });
      await answered();
      failing = fault;
      act(() => {
        audioDouble.setState(PlaybackState.Playing);
        audioDouble.setPosition(33);
      });
      await act(async () => {
        jest.advanceTimersByTime(1000);
        await settle(10);
      });
      await answered();
      failing = null;
      rendered.unmount();
    },
    // Positions are saved every second while playing; only a lost connection is told, once.
    tells: (fault) => fault === 'no answer' || fault === 'an answer that never comes',
  },
  {
    request: 'saveChapterTime',
    method: 'POST',
    path: /^\/api\/save-chapter-time/,
    drive: async ({ listener, fault }) => {
      const closed = jest.fn();
      const hook = probe(() => useSaveChapter({ positionTime: 95, chapterID: 1, onClose: closed }), listener);
      act(() => hook.current!.setNote('Važan deo'));
      await act(async () => {
        hook.current!.save();
        await settle(10);
      });
      await answered();
      // * the popup keeps its note for another try unless the server saved it
      if (!CORRUPTED_SUCCESS.includes(fault)) {
        expect(closed).not.toHaveBeenCalled();
        expect(hook.current!.note).toBe('Važan deo');
      }
    },
    // Refused: told. A success, whatever its data: told so. Nothing readable: the popup stays.
    tells: (fault) => isRefusal(fault) || CORRUPTED_SUCCESS.includes(fault),
  },
  {
    request: 'getNotifications',
    method: 'GET',
    path: /^\/api\/notifications\//,
    drive: async ({ listener }) => {
      const held = { ...listener, unread_notifications: 3 };
      let list: Notification[] | null | undefined;
      let unread: number | null | undefined;
      function Probe() {
        const shown = useNotificationList();
        const { user } = useUser();
        useEffect(() => {
          list = shown;
          unread = user?.unread_notifications;
        });
        return null;
      }
      renderWithProviders(<Probe />, { user: held });
      await answered();
      // * no list, and the unread count stays as long as nothing was read
      expect(list).toBeNull();
      expect(unread).toBe(3);
    },
  },
  {
    request: 'uploadPushToken',
    method: 'PUT',
    path: /^\/api\/update-profile$/,
    drive: async ({ listener }) => {
      probe(() => useNotifications(), listener);
      await answered();
    },
  },
  {
    request: 'getStartedBooks',
    method: 'GET',
    path: /^\/api\/started-books\//,
    drive: async ({ listener }) => {
      expect(await loadStartedBooks(listener.user_token)).toBeNull();
    },
    // A refusal is told; an answer that cannot be read, or none, is only logged.
    tells: isRefusal,
  },
  {
    request: 'getWishlistedBooks',
    method: 'GET',
    path: /^\/api\/wishlisted-books\//,
    drive: async ({ listener }) => {
      renderWithProviders(<WishlistScreen />, { user: listener });
      await answered();
      expect(screen.getByTestId('WishlistScreen')).toBeTruthy();
    },
  },
  {
    request: 'getReadBooks',
    method: 'GET',
    path: /^\/api\/read-books\//,
    drive: async ({ listener }) => {
      renderWithProviders(<ReadBooksScreen />, { user: listener });
      await answered();
      expect(screen.getByTestId('ReadBooksScreen')).toBeTruthy();
    },
  },
  {
    request: 'getMyBooks',
    method: 'GET',
    path: /^\/api\/my-books\//,
    drive: async ({ listener }) => {
      // The copy kept from the last good answer.
      await persistMyBooks(listener.user_id!, [{ book_id: BOOK, title: 'Kupljena ranije' }]);
      renderWithProviders(
        <PlaybackHost>
          <MyBooksScreen />
        </PlaybackHost>,
        { user: listener },
      );
      await answered();
    },
    keeps: () => expect(screen.getByText('Kupljena ranije')).toBeTruthy(),
    // The kept copy is written by the drive itself; the check below is that it survives.
    mayStore: FAULTS,
  },
];

// Set by a drive that sends other requests first: only from then on is its request corrupted.
let failing: Fault | null = null;

function PlaybackHost({ children }: { children: ReactElement }) {
  return <WithPlayback probeRef={createPlaybackProbe()}>{children}</WithPlayback>;
}

let server: TestServer;
let restoreFetch: () => void;
let registered = 0;
beforeAll(async () => {
  server = await createTestServer({ rateLimits: false });
  ({ restore: restoreFetch } = await installServerFetch(server));
});
afterAll(() => {
  restoreFetch();
  server.close();
});

async function registerListener(): Promise<User> {
  registered += 1;
  const answer = await request<User>('/api/register', {
    method: 'POST',
    body: { username: `slusalac${registered}`, email: `slusalac${registered}@primer.rs`, password: PASSWORD },
  });
  if (!isSuccess(answer)) throw new Error('could not register');
  return answer.envelope.data;
}

const stores = () => ({
  keyValue: keyValueDouble.dump(),
  secure: secureStoreDouble.dump(),
  tracks: sqlDouble.query('vorn.db', 'SELECT * FROM tracks ORDER BY id'),
});

describe.each(CASES)('$request', (testCase) => {
  it.each(FAULTS)('answered with %s', async (fault) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const listener = await registerListener();
    // What the device holds before: the remembered listener, a position and uncounted seconds.
    secureStoreDouble.seed({ [SECURE_KEYS.ACTIVE_USER]: JSON.stringify(listener) });
    await persistChapterTimes(listener.user_token, { id: 11, title: 'Prvo', position: 42 } as never);
    await initDB();
    await updateListeningTime(11, 30);
    const before = stores();

    const serverFetch = globalThis.fetch;
    let corrupted = 0;
    let inFlight = 0;
    // The handler hashes passwords off the event loop, so a forwarded request takes real time.
    answered = async () => {
      for (let round = 0; round < 400 && inFlight > 0; round += 1)
        await act(() => new Promise((resolve) => realSetTimeout(resolve, 5)));
      await flush();
    };
    const deferUntilAsked = testCase.request === 'getChapterLink';
    failing = deferUntilAsked ? null : fault;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      const path = url.startsWith(API_URL) ? url.slice(API_URL.length) : url;
      inFlight += 1;
      try {
        if (failing && (init?.method ?? 'GET') === testCase.method && testCase.path.test(path)) {
          corrupted += 1;
          return await faultyAnswer(failing, () => serverFetch(input, init), init?.signal);
        }
        return await serverFetch(input, init);
      } finally {
        inFlight -= 1;
      }
    }) as typeof fetch;

    jest.useFakeTimers();
    try {
      await testCase.drive({ listener, fault });
      await answered();

      // * the request under test was sent, and answered wrongly
      expect({ corrupted: corrupted > 0 }).toEqual({ corrupted: true });
      // * the listener is told in Serbian where the app tells anything, and never shown a blank
      const told = alertsDouble.alerts;
      const tells = (testCase.tells ?? never)(fault);
      expect({ told: told.length > 0 }).toEqual({ told: tells });
      for (const alert of told) {
        expect(`${alert.title} ${alert.message ?? ''}`.trim()).not.toBe('');
        // Some alerts append the error's own text, but a Serbian text always comes first.
        expect(alert.message ?? alert.title).not.toMatch(/^\s*$/);
        if (!testCase.showsErrorText && alert.message !== undefined)
          expect(alert.message).not.toMatch(/^(Unexpected|Expected|TypeError|Error|Network)/);
      }
      // * what the view showed stays
      testCase.keeps?.({ listener, fault });
      // * nothing stored is lost
      if (!testCase.mayStore?.includes(fault)) {
        const after = stores();
        expect(after.keyValue).toMatchObject(before.keyValue);
        expect(after.secure).toEqual(before.secure);
        expect(after.tracks).toEqual(before.tracks);
      }
    } finally {
      await act(() => settle());
      cleanup();
      globalThis.fetch = serverFetch;
      failing = null;
      jest.useRealTimers();
      jest.restoreAllMocks();
    }
  });
});

describe('an action that needs the network, without one', () => {
  it.each<[string, (listener: User) => Promise<void>]>([
    [
      'opening a book',
      async (listener) => {
        probe(() => useBookInfo(BOOK, listener.user_token), listener);
      },
    ],
    [
      'saving the position with a note',
      async (listener) => {
        const hook = probe(
          () => useSaveChapter({ positionTime: 95, chapterID: 1, onClose: () => undefined }),
          listener,
        );
        act(() => hook.current!.setNote('Važan deo'));
        await act(async () => hook.current!.save());
      },
    ],
  ])('%s says the device is offline', async (_action, act_) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const listener = await registerListener();
    networkDouble.set('offline');
    const serverFetch = globalThis.fetch;
    globalThis.fetch = (async () => {
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    try {
      await act_(listener);
      await flush();
      expect(alertsDouble.alerts).toEqual([
        expect.objectContaining({ title: 'Greška', message: OFFLINE_MESSAGE }),
      ]);
    } finally {
      globalThis.fetch = serverFetch;
      jest.restoreAllMocks();
    }
  });
});
