/** The push-messaging client (Firebase Cloud Messaging). No react-native import so node tests can install a fake. */

/** One push message as the app reads it: the data map of texts and an optional notification part. */
export interface PushMessage {
  messageId?: string | null;
  notification?: { title?: string | null; body?: string | null } | null;
  data: Record<string, string>;
}

/** The options a Firebase app is initialised with when the platform brings no configuration. */
export interface FirebaseAppOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  criticalAlert: boolean;
  announcement: boolean;
  carPlay: boolean;
  provisional: boolean;
  providesAppNotificationSettings: boolean;
}

export type PushMessageListener = (message: PushMessage) => void;
export type PushBackgroundHandler = (message: PushMessage) => Promise<void>;
export type Unsubscribe = () => void;

export interface PushMessaging {
  /** Whether a Firebase app exists already. */
  hasApp(): boolean;
  /** Initialise from the platform's own configuration; throws when it has none. */
  initializeFromPlatform(): Promise<void>;
  initializeWithOptions(options: FirebaseAppOptions): Promise<void>;
  setBackgroundMessageHandler(handler: PushBackgroundHandler): void;
  /** Resolves with the name of the granted authorisation status. */
  requestPermission(request: PushPermissionRequest): Promise<string>;
  setForegroundPresentation(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  onMessage(listener: PushMessageListener): Unsubscribe;
  onNotificationOpenedApp(listener: PushMessageListener): Unsubscribe;
  /** The message whose notification opened the app from a terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The device's push token; null or "" when there is none. */
  getToken(): Promise<string | null>;
}

/** Until start-up installs the real client nothing is delivered and there is no token. */
export const silentPushMessaging: PushMessaging = {
  hasApp: () => true,
  initializeFromPlatform: async () => {},
  initializeWithOptions: async () => {},
  setBackgroundMessageHandler: () => {},
  requestPermission: async () => 'not_determined',
  setForegroundPresentation: async () => {},
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  getInitialMessage: async () => null,
  onTokenRefresh: () => () => {},
  getToken: async () => null,
};

let current: PushMessaging = silentPushMessaging;

export function setPushMessaging(impl: PushMessaging): void {
  current = impl;
}

export function getPushMessaging(): PushMessaging {
  return current;
}

/** Keeps only the text entries of a message's data map (the messaging client may hand over objects). */
export function textData(data: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!data) return out;
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}
