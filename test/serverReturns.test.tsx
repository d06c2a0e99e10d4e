// A screen whose load got no answer, because the server was down or the device offline, loads
// again by itself once the server may be back, keeping its own failure state meanwhile: the book
// page its loader, the home page what it showed, the categories and the saved positions their
// loader.
import { act, screen, waitFor } from '@testing-library/react-native';

import { BookScreen } from '../books/bookPage/BookScreen';
import { SavedChaptersScreen } from '../books/savedChapters/SavedChaptersScreen';
import { CategoriesListScreen } from '../catalogue/CategoriesListScreen';
import { HomeScreen } from '../catalogue/HomeScreen';
import { OFFLINE_MESSAGE } from '../core/connection';
import { request } from '../core/request';
import { noAnswer } from './accountServer';
import { serveDemoListener } from './demoListener';
import { alertsDouble, networkDouble } from './doubles';
import { renderInTabs } from './renderInTabs';
import { settle } from './settle';

const demo = serveDemoListener();

const SCREENS = {
  'the book page': {
    show: () =>
      renderInTabs({
        user: demo.listener,
        screens: { Book: BookScreen },
        initial: { tab: 'Kategorije', screen: 'Book', params: { bookID: 1 } },
      }),
    path: () => `/api/book/1/${demo.listener.user_token}`,
    waiting: 'loader',
    shown: 'book-title',
  },
  'the home page': {
    show: () => renderInTabs({ user: demo.listener, screens: { HomeScreen } }),
    path: () => '/api/homepage',
    waiting: null,
    shown: 'home-section-0',
  },
  'the categories': {
    show: () =>
      renderInTabs({
        user: demo.listener,
        screens: { CategoriesList: CategoriesListScreen },
        initial: { tab: 'Kategorije', screen: 'CategoriesList' },
      }),
    path: () => `/api/categories/${demo.listener.user_token}`,
    waiting: 'loader',
    shown: 'category-rows',
  },
  'the saved positions': {
    show: () =>
      renderInTabs({
        user: demo.listener,
        screens: { SavedChapters: SavedChaptersScreen },
        initial: { tab: 'Kategorije', screen: 'SavedChapters' },
      }),
    path: () => `/api/user-saved-chapters/${demo.listener.user_token}`,
    waiting: 'loader',
    shown: 'saved-chapters-list',
  },
} as const;

type Name = keyof typeof SCREENS;
const NAMES = Object.keys(SCREENS) as Name[];

const requestsTo = (path: string) => demo.api.sent.filter((sent) => sent.path === path);

/** While the server is down: the screen asked once, and shows its own failure state. */
async function shownWhileDown(name: Name) {
  const { show, path, waiting, shown } = SCREENS[name];
  show();
  await waitFor(() => expect(requestsTo(path())).toHaveLength(1));
  await act(() => settle());
  if (waiting) expect(screen.getByTestId(waiting)).toBeTruthy();
  expect(screen.queryAllByTestId(shown)).toEqual([]);
}

describe.each(NAMES)('%s, after a load that got no answer', (name) => {
  it('loads again once the server answers another request, and says nothing meanwhile', async () => {
    demo.api.stop();
    await shownWhileDown(name);
    expect(alertsDouble.alerts).toEqual([]);

    // # the server is back; the next request of anyone (the token check, say) gets an answer
    demo.api.start();
    await act(async () => {
      await request('/api/homepage');
    });
    // * the screen has loaded by itself
    expect((await screen.findAllByTestId(SCREENS[name].shown)).length).toBeGreaterThan(0);
  });

  it('loads again once the connection returns', async () => {
    networkDouble.set('offline');
    demo.api.stop();
    SCREENS[name].show();
    await act(() => settle());
    expect(screen.queryAllByTestId(SCREENS[name].shown)).toEqual([]);

    demo.api.start();
    act(() => networkDouble.set('wifi'));
    expect((await screen.findAllByTestId(SCREENS[name].shown)).length).toBeGreaterThan(0);
  });
});

describe('the book page while the device is offline', () => {
  it('says so once, not at every try of its own', async () => {
    const { path } = SCREENS['the book page'];
    networkDouble.set('offline');
    demo.api.answerNext(path(), noAnswer);
    demo.api.answerNext(path(), noAnswer);
    await shownWhileDown('the book page');
    await waitFor(() => expect(alertsDouble.alerts).toHaveLength(1));
    expect(alertsDouble.alerts[0]).toMatchObject({ title: 'Greška', message: OFFLINE_MESSAGE });

    // a try of its own, when the server answers something else, fails again without a word
    await act(async () => {
      await request('/api/homepage');
    });
    await act(() => settle());
    expect(requestsTo(path())).toHaveLength(2);
    expect(alertsDouble.alerts).toHaveLength(1);
  });
});
