import { StackActions } from '@react-navigation/core';

import { navigatorKey } from '../../navigation/navigator_key';
import {
  getLocalNotifications,
  type LocalNotificationChannel,
  type LocalNotificationRequest,
} from '../../platform/local_notifications';
import { getPreferences } from '../../platform/preferences';
import {
  getPushMessaging,
  type PushMessage,
  type PushMessaging,
} from '../../platform/push_messaging';
import { ApiService } from '../network/api_service';
import { SecureStorageService, StorageKeys } from '../storage/secure_storage_service';
import { builtInFirebaseOptions } from './firebase_options';

/** The roles that work against the admin API; every other role is a member. */
export const ADMIN_ROLES: readonly string[] = ['gym_admin', 'staff', 'super_admin', 'trainer'];

export function isAdminRole(role: string | null | undefined): boolean {
  return ADMIN_ROLES.includes((role ?? '').toLowerCase());
}

/** The data map of a clicked notification. */
export type NotificationData = Record<string, unknown>;
export type NotificationClickHandler = (data: NotificationData) => void | Promise<void>;

export const HIGH_IMPORTANCE_CHANNEL: LocalNotificationChannel = {
  id: 'gym_high_importance_channel',
  name: 'Gym Alerts & Broadcasts',
  description: 'High priority notifications with sound, vibration, and heads-up banner alerts.',
  importance: 'max',
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

const LAUNCHER_ICON = '@mipmap/ic_launcher';
const DEVICE_ID_KEY = StorageKeys.appDeviceUuid;
const DEVICE_TOKEN_PATH = '/device_token.php';
const TEST_NOTIFICATION_ID = 8888;

// Lines name events only: never a token, a message's content or a server answer.
function log(line: string): void {
  console.log(line);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmpty(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

function titleOf(message: PushMessage): string | null {
  return message.notification?.title || message.data.title || null;
}

function detailsFor(
  id: number,
  title: string,
  body: string,
  payload: string | null,
): LocalNotificationRequest {
  return {
    id,
    title,
    body,
    payload,
    channel: HIGH_IMPORTANCE_CHANNEL,
    smallIcon: LAUNCHER_ICON,
    largeIcon: LAUNCHER_ICON,
    bigText: body,
    bigTextTitle: title,
    summaryText: 'QUORVANT Alert',
    accentColor: 0xff10b981,
    autoCancel: true,
    showTimestamp: true,
    ongoing: false,
    silent: false,
  };
}

/** A fresh device id: "dev_", the time in hex, "_", a random number below 0xFFFFFF in hex. */
export function makeDeviceId(now = Date.now(), random = Math.random()): string {
  return `dev_${now.toString(16)}_${Math.floor(random * 0xffffff).toString(16)}`;
}

/**
 * Push registration and handling. Static: one messaging client and one pending click per app.
 * The click handler is set by the app's entry; a click before `markAppReady` waits as the one
 * pending click.
 */
export class PushNotificationService {
  /** The app-wide navigator, given to the root navigation container. */
  static readonly navigatorKey = navigatorKey;
  static isInitialized = false;
  static onNotificationClick: NotificationClickHandler | null = null;
  static isAppReady = false;
  static pendingNotificationClick: NotificationData | null = null;

  private static _initFuture: Promise<void> | null = null;
  private static _deviceIdFuture: Promise<string> | null = null;
  private static _unsubscribers: (() => void)[] = [];

  /** Sets the messaging client up once; every call returns the first call's future. Never fails. */
  static initialize(): Promise<void> {
    if (!this._initFuture) this._initFuture = this._initialize();
    return this._initFuture;
  }

  private static async _initialize(): Promise<void> {
    if (this.isInitialized) return;
    const messaging = getPushMessaging();
    const local = getLocalNotifications();
    try {
      if (!messaging.hasApp()) {
        try {
          await messaging.initializeFromPlatform();
        } catch {
          const options = builtInFirebaseOptions();
          if (!options) throw new Error('No Firebase configuration in this build');
          await messaging.initializeWithOptions(options);
        }
      }
      messaging.setBackgroundMessageHandler((message) =>
        firebaseMessagingBackgroundHandler(message, messaging),
      );
      const status = await messaging.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        criticalAlert: true,
        announcement: false,
        carPlay: false,
        provisional: false,
        providesAppNotificationSettings: false,
      });
      log(`[FCM] Authorization status: ${status}`);

      await local.createChannelIfMissing(HIGH_IMPORTANCE_CHANNEL);
      await local.requestPermission();
      await local.initialize({
        defaultIcon: LAUNCHER_ICON,
        onTap: (payload) => this._handleTap(payload),
      });
      await messaging.setForegroundPresentation({ alert: true, badge: true, sound: true });

      this._unsubscribers.push(
        messaging.onMessage((message) => {
          log(`[FCM Foreground] Message received: ${message.messageId ?? ''}`);
          void this._showLocalNotification(message);
        }),
        messaging.onNotificationOpenedApp((message) => {
          log(`[FCM Opened] From background: ${message.messageId ?? ''}`);
          this._dispatchNotificationClick({ ...message.data });
        }),
      );

      const initial = await messaging.getInitialMessage();
      if (initial) {
        log(`[FCM Initial] App opened from terminated state: ${initial.messageId ?? ''}`);
        this._dispatchNotificationClick({ ...initial.data });
      }

      this._unsubscribers.push(
        messaging.onTokenRefresh((token) => {
          log('[FCM Refresh] Token refreshed by Firebase.');
          void this.syncDeviceToken({ customToken: token });
        }),
      );

      this.isInitialized = true;
      log('[FCM] PushNotificationService initialized successfully.');
      void this.syncDeviceToken();
    } catch (error) {
      log(`[FCM Init Error] ${describe(error)}`);
    }
  }

  /** The splash screen has opened the first real screen: hand over the click that waited. */
  static markAppReady(): void {
    this.isAppReady = true;
    const pending = this.pendingNotificationClick;
    this.pendingNotificationClick = null;
    if (pending) this._dispatchNotificationClick(pending);
  }

  private static _handleTap(payload: string): void {
    if (!payload) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      return;
    }
    if (isObject(decoded)) this._dispatchNotificationClick({ ...decoded });
  }

  private static _dispatchNotificationClick(data: NotificationData): void {
    const handler = this.onNotificationClick;
    if (!this.isAppReady || !handler) {
      this.pendingNotificationClick = data;
      return;
    }
    const report = (error: unknown) =>
      log(`[FCM] Notification click handler error: ${describe(error)}`);
    try {
      const result = handler(data);
      if (result instanceof Promise) result.catch(report);
    } catch (error) {
      report(error);
    }
  }

  private static async _showLocalNotification(message: PushMessage): Promise<void> {
    const title = titleOf(message) || 'New Gym Notification';
    const body = message.notification?.body || message.data.body || message.data.message || '';
    try {
      await getLocalNotifications().show(
        detailsFor(Date.now() % 100000, title, body, JSON.stringify(message.data)),
      );
    } catch (error) {
      log(`[FCM] Failed to show notification: ${describe(error)}`);
    }
  }

  /** The fixed notification the admin push hub offers to check banners and sound. */
  static async showTestNotification(): Promise<void> {
    const body =
      'This is a live test notification verifying high-importance floating banner and sound.';
    try {
      await getLocalNotifications().show(
        detailsFor(TEST_NOTIFICATION_ID, '🔔 WhatsApp Style Test Popup', body, null),
      );
    } catch (error) {
      log(`[FCM] Failed to show notification: ${describe(error)}`);
    }
  }

  /** Why the test popup cannot show on this platform (the browser build), or null when it can. */
  static testNotificationUnavailableReason(): string | null {
    return getLocalNotifications().unavailableReason ?? null;
  }

  /** This installation's id, made once and kept in the preferences. */
  static getDeviceId(): Promise<string> {
    if (!this._deviceIdFuture) {
      // One read-or-make at a time, so two callers at start never store two ids.
      this._deviceIdFuture = this._getDeviceId().catch((error: unknown) => {
        this._deviceIdFuture = null;
        throw error;
      });
    }
    return this._deviceIdFuture;
  }

  private static async _getDeviceId(): Promise<string> {
    const preferences = getPreferences();
    const stored = await preferences.getString(DEVICE_ID_KEY);
    if (nonEmpty(stored)) return stored;
    const id = makeDeviceId();
    await preferences.setString(DEVICE_ID_KEY, id);
    return id;
  }

  /** Registers the device's push token for the signed-in user. Never fails. */
  static async syncDeviceToken(options: { customToken?: string | null } = {}): Promise<void> {
    const sessionToken = ApiService.sessionToken;
    if (!nonEmpty(sessionToken)) return;
    try {
      if (!this.isInitialized) await this.initialize();

      let pushToken: string | null = nonEmpty(options.customToken) ? options.customToken : null;
      if (!pushToken) {
        try {
          pushToken = await getPushMessaging().getToken();
        } catch (error) {
          log(`[FCM] getToken error: ${describe(error)}`);
          pushToken = null;
        }
      }
      if (!nonEmpty(pushToken)) {
        log('[FCM] getToken returned empty token.');
        return;
      }
      if (ApiService.sessionToken !== sessionToken) return;

      const role = (await SecureStorageService.getUserRole()) || 'member';
      const gymCode = await SecureStorageService.getCurrentGymCode();
      const deviceId = await this.getDeviceId();
      // The reads above are asynchronous too: a sign-out meanwhile must not register the device.
      if (ApiService.sessionToken !== sessionToken) return;

      await ApiService.post(DEVICE_TOKEN_PATH, {
        isAdmin: isAdminRole(role),
        gymCode,
        body: {
          action: 'register',
          device_token: pushToken,
          device_id: deviceId,
          platform: 'android',
          gym_code: gymCode ?? null,
          user_role: role,
        },
      });
      log(`[FCM] Device push token synced successfully with backend (${DEVICE_TOKEN_PATH}).`);
    } catch (error) {
      log(`[FCM] Failed to sync device push token: ${describe(error)}`);
    }
  }

  /** Unlinks this device from the session `token` (else the stored one). Never fails. */
  static async unregisterDeviceToken(
    token: string | null,
    gymCode: string | null,
    role: string,
  ): Promise<void> {
    try {
      const deviceId = await this.getDeviceId();
      const bearer = nonEmpty(token) ? token : await SecureStorageService.getToken();
      if (!nonEmpty(bearer)) return;
      await ApiService.post(DEVICE_TOKEN_PATH, {
        isAdmin: isAdminRole(role),
        gymCode,
        bearerToken: bearer,
        handleUnauthorized: false,
        timeout: 15000,
        body: { action: 'unregister', device_id: deviceId },
      });
      log('[FCM] Device push token session unlinked on logout.');
    } catch (error) {
      log(`[FCM] Failed to unregister device push token: ${describe(error)}`);
    }
  }

  /** Back to the state of a fresh start (tests). */
  static resetForTesting(): void {
    for (const unsubscribe of this._unsubscribers) unsubscribe();
    this._unsubscribers = [];
    this.isInitialized = false;
    this.onNotificationClick = null;
    this.isAppReady = false;
    this.pendingNotificationClick = null;
    this._initFuture = null;
    this._deviceIdFuture = null;
  }
}

/**
 * Messages that arrive while the app is not in the foreground. May run without the UI, so it
 * touches none of the service's fields; it only makes sure Firebase is up and notes the event.
 */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  messaging: PushMessaging = getPushMessaging(),
): Promise<void> {
  if (!messaging.hasApp()) {
    try {
      await messaging.initializeFromPlatform();
    } catch (error) {
      log(`[FCM Background] Firebase init error: ${describe(error)}`);
    }
  }
  log(`[FCM Background] Message received: ${message.messageId ?? ''}`);
}

/**
 * The notification-click route: opens the notifications screen of the signed-in role on top of
 * whatever is shown. Nobody signed in, or no navigator yet: the click is dropped.
 */
export function notificationClickRoute(auth: {
  readonly isAuthenticated: boolean;
  readonly isAdmin: boolean;
}): NotificationClickHandler {
  return () => {
    if (!auth.isAuthenticated) return;
    if (!navigatorKey.isReady()) return;
    navigatorKey.dispatch(StackActions.push(auth.isAdmin ? 'AdminNotifications' : 'Notifications'));
  };
}
