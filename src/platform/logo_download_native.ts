/*
 * Chooses the logo downloader once, at module load: XMLHttpRequest where React Native's own fetch
 * is in use, otherwise fetch.
 */
import { usesReactNativeFetch } from './http_transport_native';
import { fetchLogoDownloader, xhrLogoDownloader, type XhrLike } from './logo_download';

export const nativeLogoDownloader = usesReactNativeFetch
  ? xhrLogoDownloader(() => new XMLHttpRequest() as unknown as XhrLike)
  : fetchLogoDownloader((input, init) => fetch(input, init));
