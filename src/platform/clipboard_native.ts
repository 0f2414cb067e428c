/*
 * Passes the app's clipboard calls on to Expo's clipboard module, as plain strings.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard';

export const nativeClipboard: Clipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
  async getText() {
    return ExpoClipboard.getStringAsync();
  },
};
