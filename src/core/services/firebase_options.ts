import type { FirebaseAppOptions } from '../../platform/push_messaging';

// The Firebase project's options, used only when the platform brings no configuration of its own
// (no google-services.json in the build). They come from the build's environment (.env); Expo
// inlines each `process.env.EXPO_PUBLIC_*` read at build time, so every key is read by its full name.

/** The built-in options, or null when the build carries an incomplete set. */
export function builtInFirebaseOptions(): FirebaseAppOptions | null {
  const options: FirebaseAppOptions = {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
  };
  return Object.values(options).every((value) => value.trim() !== '') ? options : null;
}
