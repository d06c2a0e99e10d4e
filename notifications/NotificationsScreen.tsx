import { StandInScreen } from '../ui/StandInScreen';

export function NotificationsScreen() {
  return <StandInScreen title="Notifikacije" testID="NotificationsScreen" />;
}
