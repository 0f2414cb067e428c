import type {
  FirebaseAppOptions,
  PushBackgroundHandler,
  PushMessage,
  PushMessageListener,
  PushMessaging,
  PushPermissionRequest,
} from '../../src/platform/push_messaging';

/**
 * In-memory push-messaging client that tests drive.
 *
 *   const messaging = new FakePushMessaging();
 *   setPushMessaging(messaging);
 *   messaging.token = 'push-1';                 // what getToken answers
 *   messaging.emitForeground({ data: { title: 'Hi' } });
 *   messaging.emitOpened({ data: { type: 'notice' } });
 *   messaging.refreshToken('push-2');
 *   messaging.failInit = new Error('boom');     // set-up fails at the permission request
 *
 * `hasFirebaseApp` says whether an app exists; `platformConfigured` whether the platform's own
 * configuration can make one (else the built-in options are used, kept in `optionsUsed`).
 * `tokenGate`, when set, holds getToken until the test resolves it.
 */
export class FakePushMessaging implements PushMessaging {
  hasFirebaseApp = true;
  platformConfigured = true;
  optionsUsed: FirebaseAppOptions | null = null;
  failInit: Error | null = null;
  permissionStatus = 'authorized';
  permissionRequests: PushPermissionRequest[] = [];
  backgroundHandler: PushBackgroundHandler | null = null;
  initialMessage: PushMessage | null = null;
  token: string | null = 'push-token-1';
  tokenError: Error | null = null;
  tokenGate: Promise<void> | null = null;
  getTokenCalls = 0;

  private foreground: PushMessageListener[] = [];
  private opened: PushMessageListener[] = [];
  private refresh: ((token: string) => void)[] = [];

  hasApp(): boolean {
    return this.hasFirebaseApp;
  }

  async initializeFromPlatform(): Promise<void> {
    if (!this.platformConfigured) throw new Error('No Firebase configuration on this platform');
    this.hasFirebaseApp = true;
  }

  async initializeWithOptions(options: FirebaseAppOptions): Promise<void> {
    this.optionsUsed = options;
    this.hasFirebaseApp = true;
  }

  setBackgroundMessageHandler(handler: PushBackgroundHandler): void {
    this.backgroundHandler = handler;
  }

  async requestPermission(request: PushPermissionRequest): Promise<string> {
    this.permissionRequests.push(request);
    if (this.failInit) throw this.failInit;
    return this.permissionStatus;
  }

  async setForegroundPresentation(): Promise<void> {}

  onMessage(listener: PushMessageListener): () => void {
    return subscribe(this.foreground, listener);
  }

  onNotificationOpenedApp(listener: PushMessageListener): () => void {
    return subscribe(this.opened, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return subscribe(this.refresh, listener);
  }

  async getToken(): Promise<string | null> {
    this.getTokenCalls++;
    if (this.tokenGate) await this.tokenGate;
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  /** A message arriving while the app is in the foreground. */
  emitForeground(message: Partial<PushMessage>): void {
    for (const listener of [...this.foreground]) listener(full(message));
  }

  /** The user opened the app from a system notification while it was in the background. */
  emitOpened(message: Partial<PushMessage>): void {
    for (const listener of [...this.opened]) listener(full(message));
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.refresh]) listener(token);
  }

  get listenerCount(): number {
    return this.foreground.length + this.opened.length + this.refresh.length;
  }
}

function full(message: Partial<PushMessage>): PushMessage {
  return { messageId: 'm-1', notification: null, data: {}, ...message };
}

function subscribe<T>(list: T[], listener: T): () => void {
  list.push(listener);
  return () => {
    const at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
  };
}
