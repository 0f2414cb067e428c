import { fetchLogoDownloader } from './logo_download';

// Browsers stream bodies; a redirect shows only as an opaque answer, which is no logo.
export const nativeLogoDownloader = fetchLogoDownloader((input, init) => fetch(input, init));
