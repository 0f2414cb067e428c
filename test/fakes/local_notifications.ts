import type {
  LocalNotificationChannel,
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationTapHandler,
} from '../../src/platform/local_notifications';

/**
 * In-memory local notifications. `shown` lists what was shown, in order; `channels` the created
 * channels by id; `tap(payload)` plays a tap on a notification with that payload.
 *
 *   const local = new FakeLocalNotifications();
 *   setLocalNotifications(local);
 *   expect(local.shown[0].title).toBe('New Gym Notification');
 *   local.tap(local.shown[0].payload ?? '');
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotificationRequest[] = [];
  readonly channels = new Map<string, LocalNotificationChannel>();
  channelCreations = 0;
  permissionRequests = 0;
  defaultIcon: string | null = null;
  failShow: Error | null = null;
  /** Set to play a platform that cannot show notifications (the browser build). */
  unavailableReason: string | null = null;
  private onTap: LocalNotificationTapHandler | null = null;

  async initialize(options: {
    defaultIcon: string;
    onTap: LocalNotificationTapHandler;
  }): Promise<void> {
    this.defaultIcon = options.defaultIcon;
    this.onTap = options.onTap;
  }

  async createChannelIfMissing(channel: LocalNotificationChannel): Promise<void> {
    if (this.channels.has(channel.id)) return;
    this.channelCreations++;
    this.channels.set(channel.id, channel);
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (this.failShow) throw this.failShow;
    // Showing under an id that is already shown replaces that notification.
    const at = this.shown.findIndex((n) => n.id === request.id);
    if (at >= 0) this.shown.splice(at, 1);
    this.shown.push(request);
  }

  /** A tap on a notification carrying `payload` ("" for none). */
  tap(payload: string): void {
    if (!this.onTap) throw new Error('FakeLocalNotifications: not initialised, no tap handler');
    this.onTap(payload);
  }
}
