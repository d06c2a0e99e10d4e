// Every screen and shell the navigators draw (each shell brings its first screen itself), by the
// loader of its module, which exports it under the same name. This is the one list: the browser
// build (screens.web.ts) makes each a download of its own, fetched on its first visit; Android
// (screens.ts) has them all in its one bundle and resolves them before the first draw.
import type { ComponentType } from 'react';

export const screenLoaders = screenTable({
  ChangePasswordScreen: () => import('../accounts/ChangePasswordScreen'),
  EditProfileScreen: () => import('../accounts/EditProfileScreen'),
  LoginScreen: () => import('../accounts/LoginScreen'),
  OptionsScreen: () => import('../accounts/OptionsScreen'),
  ProfileScreen: () => import('../accounts/ProfileScreen'),
  RegisterScreen: () => import('../accounts/RegisterScreen'),
  ResetPasswordScreen: () => import('../accounts/ResetPasswordScreen'),
  SecondIntroScreen: () => import('../accounts/SecondIntroScreen'),
  ThirdIntroScreen: () => import('../accounts/ThirdIntroScreen'),
  BookChaptersScreen: () => import('../books/chapters/BookChaptersScreen'),
  BookScreen: () => import('../books/bookPage/BookScreen'),
  SavedChaptersScreen: () => import('../books/savedChapters/SavedChaptersScreen'),
  BookCategoryScreen: () => import('../catalogue/BookCategoryScreen'),
  CategoriesListScreen: () => import('../catalogue/CategoriesListScreen'),
  HighlightedBooksScreen: () => import('../catalogue/HighlightedBooksScreen'),
  AboutScreen: () => import('../info/AboutScreen'),
  PrivacyPolicyScreen: () => import('../info/PrivacyPolicyScreen'),
  TermsScreen: () => import('../info/TermsScreen'),
  MyBooksScreen: () => import('../library/MyBooksScreen'),
  ReadBooksScreen: () => import('../library/ReadBooksScreen'),
  StartedBooksScreen: () => import('../library/StartedBooksScreen'),
  WishlistScreen: () => import('../library/WishlistScreen'),
  NotificationsScreen: () => import('../notifications/NotificationsScreen'),
  PlayerScreen: () => import('../player/PlayerScreen'),
  AuthNavigator: () => import('./AuthNavigator'),
  TabNavigator: () => import('./TabNavigator'),
});

/** The table as written; an entry whose module has no component of the entry's name fails to compile. */
function screenTable<T extends { [N in keyof T]: () => Promise<Record<N, ComponentType<never>>> }>(
  table: T,
): T {
  return table;
}

export type ScreenName = keyof typeof screenLoaders;

type Loaded<N extends ScreenName> = Awaited<ReturnType<(typeof screenLoaders)[N]>>;

/** Each screen's component, by name. */
export type Screens = { [N in ScreenName]: Loaded<N> extends Record<N, infer Screen> ? Screen : never };

export const screenNames = Object.keys(screenLoaders) as ScreenName[];

/** A screen's loader, typed by what the table's check guarantees of it. */
export function screenLoader<N extends ScreenName>(name: N): () => Promise<Record<N, ComponentType<never>>> {
  const checked: { [K in ScreenName]: () => Promise<Record<K, ComponentType<never>>> } = screenLoaders;
  return checked[name];
}
