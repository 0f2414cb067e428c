import { fetchLogoDownloader, xhrLogoDownloader, type XhrLike } from './logo_download';

// Expo's fetch (the app's fetch unless the build asks for React Native's own) streams bodies and
// shows redirects; React Native's own has neither, and its downloads go through XMLHttpRequest.
const reactNativeFetch =
  process.env.EXPO_PUBLIC_USE_RN_FETCH === '1' || process.env.EXPO_PUBLIC_USE_RN_FETCH === 'true';

export const nativeLogoDownloader = reactNativeFetch
  ? xhrLogoDownloader(() => new XMLHttpRequest() as unknown as XhrLike)
  : fetchLogoDownloader((input, init) => fetch(input, init));
