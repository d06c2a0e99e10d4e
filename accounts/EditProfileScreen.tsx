import { StandInScreen } from '../ui/StandInScreen';

export function EditProfileScreen() {
  return <StandInScreen title="Izmeni profil" testID="EditProfileScreen" />;
}
