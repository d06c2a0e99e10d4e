// What other folders may use from notifications/.
export { useNotifications } from './useNotifications';
export { useNotificationTaps } from './useNotificationTaps';
