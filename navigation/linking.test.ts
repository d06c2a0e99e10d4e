/*
 * Checks that addresses and navigation states translate into each other, and that the shortcuts
 * for the site root agree with the library. The library's own `getStateFromPath` and
 * `getPathFromState`, run with the same config, serve as the reference for the versions on
 * `linking`. The first group goes from a shell screen to its address and back to a navigation
 * action; the second compares reading and writing, at the root and away from it.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { addressOf, linking, type ShellScreen, shellActionFor } from './linking';

describe('addresses of the shell', () => {
  it.each<[ShellScreen, string]>([
    [{ tab: 'Početna', screen: 'HomeScreen' }, '/'],
    [{ tab: 'Kategorije', screen: 'CategoriesList' }, '/kategorije'],
    [{ tab: 'Kategorije', screen: 'Book', params: { bookID: 12 } }, '/kategorije/knjiga/12'],
    [
      { tab: 'Kategorije', screen: 'BookChapters', params: { bookID: 12 } },
      '/kategorije/knjiga/12/poglavlja',
    ],
    [
      { tab: 'Kategorije', screen: 'BookCategory', params: { categoryID: 4, headline: 'Novo: Zmaj & ćup' } },
      '/kategorije/kategorija/4?headline=Novo%3A%20Zmaj%20%26%20%C4%87up',
    ],
    [{ tab: 'Kategorije', screen: 'BookCategory', params: { categoryID: 4 } }, '/kategorije/kategorija/4'],
    [{ tab: 'Player', screen: 'AudioPlayer' }, '/plejer'],
    [{ tab: 'Moje knjige', screen: 'Moje omiljeno' }, '/moje-knjige/omiljeno'],
    [{ tab: 'Profil', screen: 'Notifications' }, '/profil/obavestenja'],
  ])('%j lives at %s, and the address opens it again', (target, address) => {
    expect(addressOf(target)).toBe(address);
    const { tab, screen, params } = target;
    // The match is partial because the action may carry more, such as `initial`. The parameters
    // must return with their types: "12" in the address has to become the number 12 through the
    // config's `parse`.
    expect(shellActionFor(address)).toEqual({
      type: 'NAVIGATE',
      payload: expect.objectContaining({
        name: tab,
        params: expect.objectContaining({ screen, params: params ?? undefined }),
      }),
    });
  });

  it('opens a screen below the first of its stack, as a reload of that address shows it', () => {
    // The stack is rebuilt with its first screen underneath, so Back stays inside the tab.
    expect(getStateFromPath('/kategorije/knjiga/12', linking.config)).toMatchObject({
      routes: [
        {
          name: 'Home',
          state: {
            routes: [
              { name: 'Kategorije', state: { routes: [{ name: 'CategoriesList' }, { name: 'Book' }] } },
            ],
          },
        },
      ],
    });
    // Unlike the state above, the action has `initial` turned to true, which leaves the category
    // list out from under the book.
    expect(shellActionFor('/kategorije/knjiga/12')).toMatchObject({
      // The book alone in a categories stack opened for it: Back returns to where it was opened.
      payload: { name: 'Kategorije', params: { screen: 'Book', initial: true } },
    });
  });

  it.each([
    ['an address the app does not know', '/nepoznato/12'],
    ['an account screen, which is not in the shell', '/prijava'],
  ])('opens nothing for %s', (_case, address) => {
    // "/prijava" does parse, to `Login` under `Home`, and is turned away because `Login` is not
    // among the tab names.
    expect(shellActionFor(address)).toBeUndefined();
  });
});

describe('the site root, read without the table', () => {
  // The version on `linking`, with its shortcut for "/"; the bare import of the same name is the
  // library's.
  const read = (path: string) => linking.getStateFromPath!(path, linking.config);

  it('reads "/" as the library reads it through the whole table', () => {
    expect(read('/')).toEqual(getStateFromPath('/', linking.config));
    // A fresh object each time: the navigation may keep and change what it is given.
    expect(read('/')).not.toBe(read('/'));
  });

  // "/?tab=1" is not exactly "/", so it skips the shortcut and its query is read by the library.
  it.each(['/kategorije/knjiga/12', '/?tab=1', '/profil/obavestenja', '/prijava'])(
    'reads %s through the table',
    (address) => {
      expect(read(address)).toEqual(getStateFromPath(address, linking.config));
    },
  );

  type State = Parameters<typeof getPathFromState>[0];
  const write = (state: State) => linking.getPathFromState!(state, linking.config);
  // Home tab first, the given tab second; `index` picks the focused one. With the default 0 the
  // other tab is present but must not affect the address.
  const shell = (tab: object, index = 0) =>
    ({
      index: 0,
      routes: [
        {
          name: 'Home',
          state: { index, routes: [{ name: 'Početna', state: { routes: [{ name: 'HomeScreen' }] } }, tab] },
        },
      ],
    }) as State;

  // The first two states take the shortcut to "/". The others leave it at different points: the
  // second tab focused, parameters on `HomeScreen`, and `Login` where `Početna` is expected. The
  // state read from "/" has no `index`, so the last route of each level counts as focused.
  it.each([
    ['the home tab', shell({ name: 'Kategorije' })],
    ['the home tab, as read from "/"', getStateFromPath('/', linking.config)!],
    [
      'another tab',
      shell({ name: 'Kategorije', state: { routes: [{ name: 'Book', params: { bookID: 3 } }] } }, 1),
    ],
    [
      'the home screen with parameters',
      {
        routes: [
          {
            name: 'Home',
            state: {
              routes: [{ name: 'Početna', state: { routes: [{ name: 'HomeScreen', params: { a: '1' } }] } }],
            },
          },
        ],
      },
    ],
    ['an account screen', { routes: [{ name: 'Home', state: { routes: [{ name: 'Login' }] } }] }],
  ] as [string, State][])('writes the address of %s as the library does', (_case, state) => {
    expect(write(state)).toBe(getPathFromState(state, linking.config));
  });
});
