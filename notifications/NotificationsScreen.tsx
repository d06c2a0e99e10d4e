import { StandInScreen } from '../navigation/StandInScreen';

export function NotificationsScreen() {
  return <StandInScreen title="Notifikacije" testID="NotificationsScreen" />;
}
