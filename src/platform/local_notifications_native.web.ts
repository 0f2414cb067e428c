import { silentLocalNotifications, type LocalNotifications } from './local_notifications';

/** The browser build shows no local notifications. */
export const nativeLocalNotifications: LocalNotifications = silentLocalNotifications;
