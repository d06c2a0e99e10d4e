/*
 * Checks the order in which a title is chosen: the screen's own option, then a name in the route's
 * parameters, then the fixed table, and the app's name alone when none of them gives a place.
 */
import { documentTitle } from './documentTitle';

describe('documentTitle', () => {
  // An empty options object and undefined options both fall through to the route. `Home` is in
  // neither title table, so its row ends as plain "Vorn".
  it.each([
    [
      'a book, once its page has named it',
      { title: 'Leto na Tari' },
      { key: 'b', name: 'Book', params: { bookID: 1 } },
      'Leto na Tari · Vorn',
    ],
    ['a book still loading', {}, { key: 'b', name: 'Book', params: { bookID: 1 } }, 'Knjiga · Vorn'],
    ['the chapter list', {}, { key: 'c', name: 'BookChapters', params: { bookID: 1 } }, 'Poglavlja · Vorn'],
    [
      'a category under its headline',
      {},
      { key: 'k', name: 'BookCategory', params: { categoryID: 4, headline: 'Slične knjige' } },
      'Slične knjige · Vorn',
    ],
    [
      'a home section by its title',
      {},
      { key: 'h', name: 'HighlightedBooks', params: { title: 'Novo' } },
      'Novo · Vorn',
    ],
    ['a tab not drawn yet', undefined, { key: 't', name: 'Moje knjige' }, 'Moje knjige · Vorn'],
    ['the account screens', undefined, { key: 'l', name: 'Login' }, 'Prijava · Vorn'],
    ['a route of no screen', undefined, { key: 'x', name: 'Home' }, 'Vorn'],
  ])('%s', (_, options, route, title) => {
    expect(documentTitle(options, route)).toBe(title);
  });

  // The my-books tabs are named in Serbian already; every other route name is code.
  it.each([
    'HomeScreen',
    'CategoriesList',
    'SavedChapters',
    'AudioPlayer',
    'ProfileScreen',
    'Options',
    'EditProfile',
    'ChangePassword',
    'PrivacyPolicy',
    'Terms',
    'About',
    'Wishlist',
    'Notifications',
    'ReadBooks',
    'FirstIntro',
    'Register',
    'ResetPassword',
  ])('names %s in Serbian, not by its route', (name) => {
    const title = documentTitle(undefined, { key: name, name });
    // Something must stand before the separator: a route missing from the table would give "Vorn"
    // alone and fail here.
    expect(title).toMatch(/^.+ · Vorn$/);
    expect(title).not.toContain(name);
  });
});
