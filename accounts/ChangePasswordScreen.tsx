import { StandInScreen } from '../navigation/StandInScreen';

export function ChangePasswordScreen() {
  return <StandInScreen title="Izmenite profil" testID="ChangePasswordScreen" />;
}
