import { Linking } from 'react-native';

import type { UrlLauncher } from './url_launcher';

/** RN Linking: on Android openURL rejects when no app handles the link, which we turn into false. */
export const nativeUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
