import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { firebaseMessagingBackgroundHandler } from '../core/services/push_notification_service';
import { textData, type PushMessage, type PushMessaging } from './push_messaging';

function toPushMessage(message: RemoteMessage): PushMessage {
  return {
    messageId: message.messageId ?? null,
    notification: message.notification
      ? { title: message.notification.title ?? null, body: message.notification.body ?? null }
      : null,
    data: textData(message.data),
  };
}

const statusNames: Record<number, string> = {
  [AuthorizationStatus.NOT_DETERMINED]: 'not_determined',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.EPHEMERAL]: 'ephemeral',
};

/** Firebase Cloud Messaging through @react-native-firebase. */
export const nativePushMessaging: PushMessaging = {
  hasApp: () => getApps().length > 0,
  async initializeFromPlatform() {
    // The native SDK builds the default app from google-services.json before JS runs;
    // when it did not, the platform carries no configuration.
    if (getApps().length === 0) throw new Error('No Firebase configuration on this platform');
  },
  async initializeWithOptions(options) {
    await initializeApp({ ...options });
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
  },
  async requestPermission(request) {
    const status = await requestPermission(getMessaging(), request);
    return statusNames[status] ?? String(status);
  },
  async setForegroundPresentation() {
    // Android shows nothing by itself while in the foreground (the app shows a local notification);
    // iOS reads its presentation options from firebase.json.
  },
  onMessage: (listener) => onMessage(getMessaging(), (message) => listener(toPushMessage(message))),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message))),
  async getInitialMessage() {
    const message = await getInitialNotification(getMessaging());
    return message ? toPushMessage(message) : null;
  },
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  getToken: () => getToken(getMessaging()),
};

/**
 * Registers the handler for messages that arrive while the app is not in the foreground.
 * Must run at module top level, before the root component registers: a headless start
 * delivers the message as soon as the bundle has loaded.
 */
export function registerBackgroundHandler(): void {
  try {
    nativePushMessaging.setBackgroundMessageHandler((message) =>
      firebaseMessagingBackgroundHandler(message, nativePushMessaging),
    );
  } catch (error) {
    console.log(`[FCM Background] Handler registration error: ${String(error)}`);
  }
}
