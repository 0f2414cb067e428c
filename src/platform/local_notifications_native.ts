import notifee, {
  AndroidImportance,
  AndroidStyle,
  EventType,
  type Event,
  type Notification,
} from '@notifee/react-native';

import type {
  LocalNotificationChannel,
  LocalNotificationRequest,
  LocalNotificationTapHandler,
  LocalNotifications,
} from './local_notifications';

// A tap can arrive before the service set its callback (the tap that started the app):
// keep the latest one and hand it over once the callback is set.
let tapHandler: LocalNotificationTapHandler | null = null;
let waitingPayload: string | null = null;
let lastDeliveredId: string | null = null;
let defaultIcon = 'ic_launcher';

function payloadOf(notification: Notification | undefined): string {
  const payload = notification?.data?.payload;
  return typeof payload === 'string' ? payload : '';
}

function deliverTap(notification: Notification | undefined): void {
  // The same tap may be reported by the event and by the initial-notification query.
  if (notification?.id != null) {
    if (notification.id === lastDeliveredId) return;
    lastDeliveredId = notification.id;
  }
  const payload = payloadOf(notification);
  if (tapHandler) tapHandler(payload);
  else waitingPayload = payload;
}

function onEvent({ type, detail }: Event): void {
  if (type === EventType.PRESS) deliverTap(detail.notification);
}

// Taps while the app is in the background or closed come through the background event;
// notifee wants this registered when the bundle loads.
notifee.onBackgroundEvent(async (event) => onEvent(event));

/** Android resource names without the "@mipmap/" prefix that the service uses. */
function resourceName(icon: string): string {
  const slash = icon.lastIndexOf('/');
  return slash >= 0 ? icon.slice(slash + 1) : icon;
}

function channelOf(channel: LocalNotificationChannel) {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    // HIGH is the top level notifee offers: heads-up banner with sound.
    importance: AndroidImportance.HIGH,
    badge: channel.badge,
    sound: channel.sound ? 'default' : undefined,
    vibration: channel.vibration,
    lights: channel.lights,
  };
}

function toHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Local notifications through @notifee/react-native. */
export const nativeLocalNotifications: LocalNotifications = {
  async initialize(options) {
    defaultIcon = resourceName(options.defaultIcon);
    tapHandler = options.onTap;
    notifee.onForegroundEvent(onEvent);
    if (waitingPayload !== null) {
      const payload = waitingPayload;
      waitingPayload = null;
      tapHandler(payload);
    }
    const initial = await notifee.getInitialNotification();
    if (initial) deliverTap(initial.notification);
  },
  async createChannelIfMissing(channel) {
    if (await notifee.isChannelCreated(channel.id)) return;
    await notifee.createChannel(channelOf(channel));
  },
  async requestPermission() {
    await notifee.requestPermission();
  },
  async show(request: LocalNotificationRequest) {
    await notifee.createChannel(channelOf(request.channel)); // no-op when it exists
    await notifee.displayNotification({
      id: String(request.id),
      title: request.title,
      body: request.body,
      data: request.payload === null ? {} : { payload: request.payload },
      android: {
        channelId: request.channel.id,
        smallIcon: resourceName(request.smallIcon) || defaultIcon,
        largeIcon: resourceName(request.largeIcon),
        importance: AndroidImportance.HIGH,
        style: {
          type: AndroidStyle.BIGTEXT,
          text: request.bigText,
          title: request.bigTextTitle,
          summary: request.summaryText,
        },
        color: toHex(request.accentColor),
        autoCancel: request.autoCancel,
        showTimestamp: request.showTimestamp,
        timestamp: Date.now(),
        ongoing: request.ongoing,
        pressAction: { id: 'default' },
      },
    });
  },
};
