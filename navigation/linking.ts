// Every screen's address: in the browser the address bar follows the app and Back goes back inside
// it; on Android the same addresses, under the app's scheme, are its deep links (vorn://knjiga/12).
// A reload rebuilds the screens whose address holds all they need: a book, its chapters, a
// category, a home section. The rest fall back to what they show without their parameters.
import {
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationAction,
  type NavigatorScreenParams,
  type PathConfigMap,
  useNavigation,
} from '@react-navigation/native';
import { useCallback } from 'react';

import type {
  AuthStackParamList,
  CategoriesStackParamList,
  HomeStackParamList,
  MyBooksTabParamList,
  PlayerStackParamList,
  ProfileStackParamList,
  RootDrawerParamList,
  TabParamList,
} from './routes';

const id = (value: string) => Number(value);

/** Parameters that cannot live in an address (whole records) are left out of it. */
const leftOut = () => undefined as unknown as string;

/** Every route of `ParamList` has its address: a screen added without one fails to compile. */
type Addresses<ParamList extends object> = Required<PathConfigMap<ParamList>>;

const homeScreens = { HomeScreen: '' } satisfies Addresses<HomeStackParamList>;

const categoriesScreens = {
  CategoriesList: '',
  BookCategory: { path: 'kategorija/:categoryID', parse: { categoryID: id } },
  Book: { path: 'knjiga/:bookID', parse: { bookID: id } },
  BookChapters: { path: 'knjiga/:bookID/poglavlja', parse: { bookID: id } },
  HighlightedBooks: {
    path: 'izdvojeno/:sectionID?',
    parse: { sectionID: id },
    stringify: { books: leftOut, title: leftOut },
  },
  SavedChapters: { path: 'sacuvano', parse: { bookID: id } },
} satisfies Addresses<CategoriesStackParamList>;

const playerScreens = { AudioPlayer: '' } satisfies Addresses<PlayerStackParamList>;

const myBooksScreens = {
  Započeto: 'zapoceto',
  'Moje omiljeno': 'omiljeno',
  Kupljeno: 'kupljeno',
} satisfies Addresses<MyBooksTabParamList>;

const profileScreens = {
  ProfileScreen: '',
  Options: 'opcije',
  EditProfile: 'izmena-profila',
  ChangePassword: 'promena-lozinke',
  PrivacyPolicy: 'politika-privatnosti',
  Terms: 'uslovi-koriscenja',
  About: 'o-aplikaciji',
  Wishlist: 'lista-zelja',
  Notifications: 'obavestenja',
  ReadBooks: 'procitane-knjige',
} satisfies Addresses<ProfileStackParamList>;

/** The signed-in shell's tabs. */
const tabs = {
  Početna: { path: '', screens: homeScreens },
  Kategorije: { path: 'kategorije', initialRouteName: 'CategoriesList' as const, screens: categoriesScreens },
  Player: { path: 'plejer', screens: playerScreens },
  'Moje knjige': { path: 'moje-knjige', screens: myBooksScreens },
  Profil: { path: 'profil', initialRouteName: 'ProfileScreen' as const, screens: profileScreens },
} satisfies Addresses<TabParamList>;

/** The account screens. */
const accountScreens = {
  FirstIntro: 'dobrodosli',
  SecondIntro: 'dobrodosli/2',
  ThirdIntro: 'dobrodosli/3',
  Login: 'prijava',
  Register: 'registracija',
  ResetPassword: 'nova-lozinka',
} satisfies Addresses<AuthStackParamList>;

/** The drawer's one route: the signed-in shell's tabs and the account screens side by side. */
const home = {
  path: '',
  screens: { ...tabs, ...accountScreens },
} satisfies { path: string; screens: PathConfigMap<object> };

const config = { screens: { Home: home } };

/**
 * The state of the site's root, the home tab's first screen, as the library reads it from "/":
 * nearly every start opens there, and reading an address goes through the whole table above
 * (20–45 ms of the first draw in the browser), so the root's is written out here. A new object
 * each time, as the library's reading gives.
 */
export const rootState = () => ({
  routes: [
    {
      name: 'Home',
      state: { routes: [{ name: 'Početna', state: { routes: [{ name: 'HomeScreen', path: '' }] } }] },
    },
  ],
});

const ROOT_ROUTES = ['Home', 'Početna', 'HomeScreen'];

/** Whether a state's focused screen is the root's, the home tab's first screen with nothing more. */
function atRoot(state: Parameters<typeof getPathFromState>[0]): boolean {
  let current: typeof state | undefined = state;
  for (const name of ROOT_ROUTES) {
    const route: (typeof state.routes)[number] | undefined =
      current?.routes[current.index ?? current.routes.length - 1];
    if (route?.name !== name || route.params !== undefined) return false;
    current = route.state as typeof state | undefined;
  }
  return current === undefined;
}

export const linking: LinkingOptions<RootDrawerParamList> = {
  prefixes: ['vorn://', 'rs.vorn.app://'],
  config,
  getStateFromPath: (path, options) => (path === '/' ? rootState() : getStateFromPath(path, options)),
  getPathFromState: (state, options) => (atRoot(state) ? '/' : getPathFromState(state, options)),
};

/** The screens of one tab with the parameters each takes. */
type TabScreens<Tab extends keyof TabParamList> =
  NonNullable<TabParamList[Tab]> extends NavigatorScreenParams<infer Screens> ? Screens : never;

type ScreenIn<Screens> = {
  [Screen in keyof Screens]: undefined extends Screens[Screen]
    ? { screen: Screen; params?: Screens[Screen] }
    : { screen: Screen; params: Screens[Screen] };
}[keyof Screens];

/** A screen of the signed-in shell, named as a navigation from one tab to another names it. */
export type ShellScreen = {
  [Tab in keyof TabParamList]: { tab: Tab } & ScreenIn<TabScreens<Tab>>;
}[keyof TabParamList];

/** The address of a screen of the shell, e.g. "/kategorije/knjiga/12", as the browser shows it. */
export function addressOf({ tab, screen, params }: ShellScreen): string {
  const route = params === undefined ? { name: screen } : { name: screen, params };
  return getPathFromState(
    { routes: [{ name: 'Home', state: { routes: [{ name: tab, state: { routes: [route] } }] } }] },
    linking.config,
  );
}

const TAB_NAMES: Record<keyof TabParamList, true> = {
  Početna: true,
  Kategorije: true,
  Player: true,
  'Moje knjige': true,
  Profil: true,
};

/**
 * The navigation inside the shell that an address stands for, as a link inside the app opens it;
 * undefined for an address that names no screen of the shell. A tab whose stack is not drawn yet
 * opens on that screen alone, without the tab's first screen beneath it, so that Back (the
 * browser's too) returns to where the listener opened it, such as the notification list.
 */
export function shellActionFor(address: string): NavigationAction | undefined {
  const state = getStateFromPath(address, linking.config);
  const route = state?.routes[0];
  if (route?.name !== 'Home' || !route.state) return undefined;
  const tab = route.state.routes[0]?.name;
  if (!tab || !(tab in TAB_NAMES)) return undefined;
  const action = getActionFromState(route.state, home);
  if (action?.type !== 'NAVIGATE' || !('payload' in action)) return action;
  const params = action.payload.params as { initial?: boolean } | undefined;
  if (params?.initial === undefined) return action;
  return { ...action, payload: { ...action.payload, params: { ...params, initial: true } } };
}

/**
 * Opens an address of the shell from any screen inside it, the way the address opens in the
 * browser and as a deep link. Tells whether the address named a screen of the shell.
 */
export function useOpenAddress(): (address: string) => boolean {
  const navigation = useNavigation();
  return useCallback(
    (address: string) => {
      const action = shellActionFor(address);
      if (action) navigation.dispatch(action);
      return action !== undefined;
    },
    [navigation],
  );
}
