// Every screen's address: in the browser the address bar follows the app and Back goes back inside
// it; on Android the same addresses, under the app's scheme, are its deep links (vorn://knjiga/12).
// A reload rebuilds the screens whose address holds all they need: a book, its chapters, a
// category. The rest fall back to what they show without their parameters.
import type { LinkingOptions } from '@react-navigation/native';

import type { RootDrawerParamList } from './routes';

const id = (value: string) => Number(value);

/** Parameters that cannot live in an address (whole records) are left out of it. */
const leftOut = () => undefined as unknown as string;

export const linking: LinkingOptions<RootDrawerParamList> = {
  prefixes: ['vorn://', 'rs.vorn.app://'],
  config: {
    screens: {
      Home: {
        path: '',
        screens: {
          // The signed-in shell.
          Početna: { path: '', screens: { HomeScreen: '' } },
          Kategorije: {
            path: 'kategorije',
            initialRouteName: 'CategoriesList',
            screens: {
              CategoriesList: '',
              BookCategory: { path: 'kategorija/:categoryID', parse: { categoryID: id } },
              Book: { path: 'knjiga/:bookID', parse: { bookID: id } },
              BookChapters: { path: 'knjiga/:bookID/poglavlja', parse: { bookID: id } },
              HighlightedBooks: { path: 'izdvojeno', stringify: { books: leftOut } },
              SavedChapters: { path: 'sacuvano', parse: { bookID: id } },
            },
          },
          Player: { path: 'plejer', screens: { AudioPlayer: '' } },
          'Moje knjige': {
            path: 'moje-knjige',
            screens: { Započeto: 'zapoceto', 'Moje omiljeno': 'omiljeno', Kupljeno: 'kupljeno' },
          },
          Profil: {
            path: 'profil',
            initialRouteName: 'ProfileScreen',
            screens: {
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
            },
          },
          // The account screens.
          FirstIntro: 'dobrodosli',
          SecondIntro: 'dobrodosli/2',
          ThirdIntro: 'dobrodosli/3',
          Login: 'prijava',
          Register: 'registracija',
          ResetPassword: 'nova-lozinka',
        },
      },
    },
  },
};
