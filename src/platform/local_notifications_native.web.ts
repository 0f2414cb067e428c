import { silentLocalNotifications, type LocalNotifications } from './local_notifications';

/** The browser build shows no local notifications, and says so where a user asks for one. */
export const nativeLocalNotifications: LocalNotifications = {
  ...silentLocalNotifications,
  unavailableReason:
    'Popup notifications need the installed app; the web version cannot show them.',
};
