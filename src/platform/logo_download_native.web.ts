import { followingLogoDownloader } from './logo_download';

// Browsers stream bodies and follow redirects themselves; where the logo ended up is checked.
export const nativeLogoDownloader = followingLogoDownloader((input, init) => fetch(input, init));
