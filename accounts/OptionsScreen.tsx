import { StandInScreen } from '../ui/StandInScreen';

export function OptionsScreen() {
  return <StandInScreen title="Opcije" testID="OptionsScreen" />;
}
