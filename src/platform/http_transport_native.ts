import { fetchTransport } from './fetch_transport';
import { XhrTransport } from './xhr_transport';
import type { XhrLike } from './xhr_request';

/**
 * Expo's fetch (the app's fetch unless the build asks for React Native's own) streams bodies and
 * shows redirects; React Native's own has neither, so such builds read answers and downloads
 * through XMLHttpRequest.
 */
export const usesReactNativeFetch =
  process.env.EXPO_PUBLIC_USE_RN_FETCH === '1' || process.env.EXPO_PUBLIC_USE_RN_FETCH === 'true';

export const nativeHttpTransport = usesReactNativeFetch
  ? new XhrTransport(() => new XMLHttpRequest() as unknown as XhrLike)
  : fetchTransport;
