/** Local notifications shown by the app itself. No react-native import so node tests can install a fake. */

export interface LocalNotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max';
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  audioUsage: 'notification';
}

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap callback; null shows a notification that carries nothing. */
  payload: string | null;
  channel: LocalNotificationChannel;
  smallIcon: string;
  largeIcon: string;
  bigText: string;
  bigTextTitle: string;
  summaryText: string;
  /** ARGB, e.g. 0xff10b981. */
  accentColor: number;
  autoCancel: boolean;
  showTimestamp: boolean;
  ongoing: boolean;
  silent: boolean;
}

/** Called with the payload of a tapped notification ("" when it had none). */
export type LocalNotificationTapHandler = (payload: string) => void;

export interface LocalNotifications {
  /**
   * Why this platform shows no notifications at all (the browser build), fit to show to a user;
   * absent or null where they can be shown.
   */
  readonly unavailableReason?: string | null;
  /** Sets the default icon and the tap callback. */
  initialize(options: { defaultIcon: string; onTap: LocalNotificationTapHandler }): Promise<void>;
  /** Creates the channel unless one with its id exists already. */
  createChannelIfMissing(channel: LocalNotificationChannel): Promise<void>;
  requestPermission(): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}

/** Until start-up installs the real service nothing is shown. */
export const silentLocalNotifications: LocalNotifications = {
  initialize: async () => {},
  createChannelIfMissing: async () => {},
  requestPermission: async () => {},
  show: async () => {},
};

let current: LocalNotifications = silentLocalNotifications;

export function setLocalNotifications(impl: LocalNotifications): void {
  current = impl;
}

export function getLocalNotifications(): LocalNotifications {
  return current;
}
