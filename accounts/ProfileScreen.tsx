import { StandInScreen } from '../ui/StandInScreen';

export function ProfileScreen() {
  return <StandInScreen title="Moj profil" testID="ProfileScreen" />;
}
