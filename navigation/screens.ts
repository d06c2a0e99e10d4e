// The screens and shells the navigators draw (each shell brings its first screen itself). On Android they are all in the one bundle; the
// browser build (screens.web.ts) loads each on its first visit instead.
export { ChangePasswordScreen } from '../accounts/ChangePasswordScreen';
export { EditProfileScreen } from '../accounts/EditProfileScreen';
export { LoginScreen } from '../accounts/LoginScreen';
export { OptionsScreen } from '../accounts/OptionsScreen';
export { ProfileScreen } from '../accounts/ProfileScreen';
export { RegisterScreen } from '../accounts/RegisterScreen';
export { ResetPasswordScreen } from '../accounts/ResetPasswordScreen';
export { SecondIntroScreen } from '../accounts/SecondIntroScreen';
export { ThirdIntroScreen } from '../accounts/ThirdIntroScreen';
export { BookChaptersScreen } from '../books/chapters/BookChaptersScreen';
export { BookScreen } from '../books/bookPage/BookScreen';
export { SavedChaptersScreen } from '../books/savedChapters/SavedChaptersScreen';
export { BookCategoryScreen } from '../catalogue/BookCategoryScreen';
export { CategoriesListScreen } from '../catalogue/CategoriesListScreen';
export { HighlightedBooksScreen } from '../catalogue/HighlightedBooksScreen';
export { AboutScreen } from '../info/AboutScreen';
export { PrivacyPolicyScreen } from '../info/PrivacyPolicyScreen';
export { TermsScreen } from '../info/TermsScreen';
export { MyBooksScreen } from '../library/MyBooksScreen';
export { ReadBooksScreen } from '../library/ReadBooksScreen';
export { StartedBooksScreen } from '../library/StartedBooksScreen';
export { WishlistScreen } from '../library/WishlistScreen';
export { NotificationsScreen } from '../notifications/NotificationsScreen';
export { PlayerScreen } from '../player/PlayerScreen';
export { AuthNavigator } from './AuthNavigator';
export { TabNavigator } from './TabNavigator';

/**
 * The download of the shell a start draws first, while it is still under way; nothing here, where
 * every shell is in the bundle.
 */
export function loadingShell(_signedIn: boolean): Promise<void> | undefined {
  return undefined;
}
