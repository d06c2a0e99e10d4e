import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';

import { useUser } from '../core/UserContext';
import type { RootDrawerParamList } from '../navigation/routes';
import { PopUp } from '../ui/PopUp';

/** How long the account screens get to appear before registration is opened among them. */
const REGISTER_DELAY_MS = 150;

interface Props {
  visible: boolean;
  setVisible: (visible: boolean) => void;
}

/** Tells a guest that favourites need an account, and offers registration. */
export function GuestPopUp({ visible, setVisible }: Props) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { setUser } = useUser();

  const register = () => {
    // The drawer at the root outlives the shell that letting go of the user takes down.
    const root = rootOf(navigation) as NavigationProp<RootDrawerParamList>;
    setVisible(false);
    setUser(null);
    setTimeout(() => root.navigate('Home', { screen: 'Register' }), REGISTER_DELAY_MS);
  };

  return (
    <PopUp
      visible={visible}
      setVisible={setVisible}
      title="Niste registrovani"
      description="Da biste koristili ovu funkcionalnost morate biti registrovani korisnik"
      exitText="NASTAVITE"
      confirmText="REGISTRUJTE SE"
      onConfirm={register}
      testID="book-guest-popup"
    />
  );
}

function rootOf(navigation: NavigationProp<ParamListBase>): NavigationProp<ParamListBase> {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  return root;
}
