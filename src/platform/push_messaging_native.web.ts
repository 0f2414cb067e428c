import { silentPushMessaging, type PushMessaging } from './push_messaging';

/** The browser build gets no push messages: no token, no messages, set-up succeeds at once. */
export const nativePushMessaging: PushMessaging = silentPushMessaging;

/** Nothing arrives in the background in the browser. */
export function registerBackgroundHandler(): void {}
