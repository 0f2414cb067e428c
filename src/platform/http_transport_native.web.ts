/*
 * Always hands the browser build the fetch transport, whatever `EXPO_PUBLIC_USE_RN_FETCH` says.
 */
import { fetchTransport } from './fetch_transport';

// Browsers stream bodies.
export const usesReactNativeFetch = false;
export const nativeHttpTransport = fetchTransport;
