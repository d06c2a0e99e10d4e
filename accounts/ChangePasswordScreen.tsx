import { StandInScreen } from '../ui/StandInScreen';

export function ChangePasswordScreen() {
  return <StandInScreen title="Izmenite profil" testID="ChangePasswordScreen" />;
}
