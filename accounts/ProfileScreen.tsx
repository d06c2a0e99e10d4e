import { StandInScreen } from '../navigation/StandInScreen';

export function ProfileScreen() {
  return <StandInScreen title="Moj profil" testID="ProfileScreen" />;
}
