// The browser tab's title for each screen: where the listener is, in the app's own words, never
// the route's name. A screen that knows more (a book its title) sets its `title` option.
import type { Route } from '@react-navigation/native';

import type {
  AuthStackParamList,
  CategoriesStackParamList,
  HomeStackParamList,
  MyBooksTabParamList,
  PlayerStackParamList,
  ProfileStackParamList,
  TabParamList,
} from './routes';

type ScreenName = keyof (HomeStackParamList &
  CategoriesStackParamList &
  PlayerStackParamList &
  MyBooksTabParamList &
  ProfileStackParamList &
  AuthStackParamList);

/** Each screen's place, as its header names it (or the tab that leads there). */
const SCREEN_TITLES: Record<ScreenName, string> = {
  HomeScreen: 'Početna',
  CategoriesList: 'Kategorije',
  BookCategory: 'Kategorija',
  Book: 'Knjiga',
  BookChapters: 'Poglavlja',
  HighlightedBooks: 'Izdvojene knjige',
  SavedChapters: 'Sačuvano',
  AudioPlayer: 'Plejer',
  Započeto: 'Započeto',
  'Moje omiljeno': 'Moje omiljeno',
  Kupljeno: 'Kupljeno',
  ProfileScreen: 'Moj profil',
  Options: 'Opcije',
  EditProfile: 'Izmeni profil',
  ChangePassword: 'Promenite šifru',
  PrivacyPolicy: 'Politika privatnosti',
  Terms: 'Uslovi korišćenja',
  About: 'O aplikaciji',
  Wishlist: 'Lista želja',
  Notifications: 'Notifikacije',
  ReadBooks: 'Pročitane knjige',
  FirstIntro: 'Dobro došli',
  SecondIntro: 'Dobro došli',
  ThirdIntro: 'Dobro došli',
  Login: 'Prijava',
  Register: 'Registracija',
  ResetPassword: 'Resetuj šifru',
};

/** A tab whose stack has not been drawn yet is the focused route itself. */
const TAB_TITLES: Record<keyof TabParamList, string> = {
  Početna: 'Početna',
  Kategorije: 'Kategorije',
  Player: 'Plejer',
  'Moje knjige': 'Moje knjige',
  Profil: 'Moj profil',
};

const TITLES: Record<string, string | undefined> = { ...TAB_TITLES, ...SCREEN_TITLES };

const APP_NAME = 'Vorn';

/** Names carried in a screen's parameters, shown in its header too. */
function titleFromParams(route: Route<string>): string | undefined {
  const params = route.params as { headline?: unknown; title?: unknown } | undefined;
  const named = route.name === 'BookCategory' ? params?.headline : params?.title;
  return typeof named === 'string' && named.trim() ? named.trim() : undefined;
}

/** "Leto na Tari · Vorn": the focused screen's place, then the app. */
export function documentTitle(
  options: { title?: string } | undefined,
  route: Route<string> | undefined,
): string {
  if (!route) return APP_NAME;
  const place = options?.title?.trim() || titleFromParams(route) || TITLES[route.name];
  return place ? `${place} · ${APP_NAME}` : APP_NAME;
}
