import { StandInScreen } from '../navigation/StandInScreen';

export function EditProfileScreen() {
  return <StandInScreen title="Izmeni profil" testID="EditProfileScreen" />;
}
