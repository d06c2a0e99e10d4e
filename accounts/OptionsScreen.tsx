import { StandInScreen } from '../navigation/StandInScreen';

export function OptionsScreen() {
  return <StandInScreen title="Opcije" testID="OptionsScreen" />;
}
