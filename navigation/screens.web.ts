// The browser build of screens.ts: each screen and shell is its own download, fetched on its first
// visit, so the first screen brings only its own code. The landing page of a new visitor and the
// home page of a remembered listener are all that start needs; each stands alone.
import { type ComponentType, createElement } from 'react';

import { OFFLINE_MESSAGE } from '../core/connection';
import { EmptyComponent } from '../ui/EmptyComponent';
import { lazyComponent as lazyOnly, preloadComponent } from '../ui/lazyComponent';
import { ScreenBackground } from '../ui/ScreenBackground';

/** A screen whose code could not be fetched, offline: it says so, and the tab bar stays. */
function ScreenOffline() {
  return createElement(
    ScreenBackground,
    { testID: 'screen-offline' },
    createElement(EmptyComponent, { title: OFFLINE_MESSAGE }),
  );
}

function lazyComponent<M extends Record<N, ComponentType<never>>, N extends keyof M & string>(
  load: () => Promise<M>,
  name: N,
): M[N] {
  return lazyOnly(load, name, ScreenOffline);
}

export const ChangePasswordScreen = lazyComponent(
  () => import('../accounts/ChangePasswordScreen'),
  'ChangePasswordScreen',
);
export const EditProfileScreen = lazyComponent(
  () => import('../accounts/EditProfileScreen'),
  'EditProfileScreen',
);
export const LoginScreen = lazyComponent(() => import('../accounts/LoginScreen'), 'LoginScreen');
export const OptionsScreen = lazyComponent(() => import('../accounts/OptionsScreen'), 'OptionsScreen');
export const ProfileScreen = lazyComponent(() => import('../accounts/ProfileScreen'), 'ProfileScreen');
export const RegisterScreen = lazyComponent(() => import('../accounts/RegisterScreen'), 'RegisterScreen');
export const ResetPasswordScreen = lazyComponent(
  () => import('../accounts/ResetPasswordScreen'),
  'ResetPasswordScreen',
);
export const SecondIntroScreen = lazyComponent(
  () => import('../accounts/SecondIntroScreen'),
  'SecondIntroScreen',
);
export const ThirdIntroScreen = lazyComponent(
  () => import('../accounts/ThirdIntroScreen'),
  'ThirdIntroScreen',
);
export const BookChaptersScreen = lazyComponent(
  () => import('../books/chapters/BookChaptersScreen'),
  'BookChaptersScreen',
);
export const BookScreen = lazyComponent(() => import('../books/bookPage/BookScreen'), 'BookScreen');
export const SavedChaptersScreen = lazyComponent(
  () => import('../books/savedChapters/SavedChaptersScreen'),
  'SavedChaptersScreen',
);
export const BookCategoryScreen = lazyComponent(
  () => import('../catalogue/BookCategoryScreen'),
  'BookCategoryScreen',
);
export const CategoriesListScreen = lazyComponent(
  () => import('../catalogue/CategoriesListScreen'),
  'CategoriesListScreen',
);
export const HighlightedBooksScreen = lazyComponent(
  () => import('../catalogue/HighlightedBooksScreen'),
  'HighlightedBooksScreen',
);
export const AboutScreen = lazyComponent(() => import('../info/AboutScreen'), 'AboutScreen');
export const PrivacyPolicyScreen = lazyComponent(
  () => import('../info/PrivacyPolicyScreen'),
  'PrivacyPolicyScreen',
);
export const TermsScreen = lazyComponent(() => import('../info/TermsScreen'), 'TermsScreen');
export const MyBooksScreen = lazyComponent(() => import('../library/MyBooksScreen'), 'MyBooksScreen');
export const ReadBooksScreen = lazyComponent(() => import('../library/ReadBooksScreen'), 'ReadBooksScreen');
export const StartedBooksScreen = lazyComponent(
  () => import('../library/StartedBooksScreen'),
  'StartedBooksScreen',
);
export const WishlistScreen = lazyComponent(() => import('../library/WishlistScreen'), 'WishlistScreen');
export const NotificationsScreen = lazyComponent(
  () => import('../notifications/NotificationsScreen'),
  'NotificationsScreen',
);
export const PlayerScreen = lazyComponent(() => import('../player/PlayerScreen'), 'PlayerScreen');
export const AuthNavigator = lazyComponent(() => import('./AuthNavigator'), 'AuthNavigator');
export const TabNavigator = lazyComponent(() => import('./TabNavigator'), 'TabNavigator');

/**
 * The download of the shell a start draws first (the landing page's or the signed-in one), while it
 * is still under way. The first draw waits for it, so that the shell is drawn in the same pass as
 * the rest of the app rather than revealed a moment later.
 */
export function loadingShell(signedIn: boolean): Promise<void> | undefined {
  return preloadComponent(signedIn ? TabNavigator : AuthNavigator);
}
