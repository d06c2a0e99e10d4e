// Every route name of the app and the parameters each screen takes. Screens reach each other only
// by these names, so they are spelled once here and checked by TypeScript at every navigate().
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Book, Id } from '../core/records';

export type HomeStackParamList = {
  HomeScreen: undefined;
};

export type CategoriesStackParamList = {
  CategoriesList: undefined;
  BookCategory: { categoryID: Id; headline?: string };
  Book: { bookID: Id };
  BookChapters: { bookID: Id };
  /**
   * A home section: opened from the home page with its books and title, which it keeps; rebuilt
   * from the section's id alone when opened by its address.
   */
  HighlightedBooks: { sectionID?: Id; books?: Book[]; title?: string } | undefined;
  SavedChapters: { bookID?: Id } | undefined;
};

export type PlayerStackParamList = {
  AudioPlayer: undefined;
};

export type MyBooksTabParamList = {
  Započeto: undefined;
  'Moje omiljeno': undefined;
  Kupljeno: undefined;
};

export type ProfileStackParamList = {
  ProfileScreen: undefined;
  Options: undefined;
  EditProfile: undefined;
  ChangePassword: undefined;
  PrivacyPolicy: undefined;
  Terms: undefined;
  About: undefined;
  Wishlist: undefined;
  Notifications: undefined;
  ReadBooks: undefined;
};

export type TabParamList = {
  Početna: NavigatorScreenParams<HomeStackParamList> | undefined;
  Kategorije: NavigatorScreenParams<CategoriesStackParamList> | undefined;
  Player: NavigatorScreenParams<PlayerStackParamList> | undefined;
  'Moje knjige': NavigatorScreenParams<MyBooksTabParamList> | undefined;
  Profil: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type AuthStackParamList = {
  FirstIntro: undefined;
  SecondIntro: undefined;
  ThirdIntro: undefined;
  Login: undefined;
  Register: undefined;
  ResetPassword: undefined;
};

/** The drawer's one route draws the shell or the account stack, so either can be addressed. */
export type RootDrawerParamList = {
  Home: NavigatorScreenParams<TabParamList> | NavigatorScreenParams<AuthStackParamList> | undefined;
};
