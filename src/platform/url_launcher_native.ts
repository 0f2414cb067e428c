import { Linking } from 'react-native';

import { isAllowedLink, type UrlLauncher } from './url_launcher';

/**
 * RN Linking: on Android openURL rejects when no app handles the link, which we turn into false.
 * Only the schemes of `LINK_SCHEMES` go to the system, as in the browser: Android would hand on
 * "intent:", "file:", "content:" or "market:" links (and "javascript:" to a browser) as readily.
 */
export const nativeUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    if (!isAllowedLink(url)) return false;
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  async open(url) {
    if (!isAllowedLink(url)) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
