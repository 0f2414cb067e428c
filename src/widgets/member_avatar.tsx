/*
 * Draws a circle that holds either a picture or initials. The choice is made afresh on each render
 * from the address passed in and the last address that failed; a load error stores that address,
 * and the render this causes falls back to the initials.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { memberInitials } from '../core/format/member_contact';
import { withOpacity, type Color } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';

export interface MemberAvatarProps {
  fullname: string;
  /** Picture address; none, empty or one that fails to load shows the initials. */
  avatar: string | null | undefined;
  /**
   * Everything scales from this: 44 gives a corner radius of 22 and initials at 15.84.
   */
  size: number;
  ringColor: Color;
  textColor?: Color;
}

/** A member's round picture with a coloured ring, or their initials on a tint of the ring colour. */
export function MemberAvatar({ fullname, avatar, size, ringColor, textColor }: MemberAvatarProps) {
  // Keeps the failed address, not a flag, so a new address is tried at once without a reset, while
  // the same one stays on initials.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = avatar != null && avatar !== '' && avatar !== failedUrl ? avatar : null;
  const box = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View
      style={[
        styles.ring,
        box,
        { borderColor: ringColor, backgroundColor: withOpacity(ringColor, 0.14) },
      ]}
    >
      {url ? (
        <Image
          source={{ uri: url }}
          style={[StyleSheet.absoluteFill, { borderRadius: size / 2 }]}
          onError={() => setFailedUrl(url)}
          accessibilityIgnoresInvertColors
          testID="member-avatar-image"
        />
      ) : (
        <Text
          style={[styles.initials, { color: textColor ?? ringColor, fontSize: size * 0.36 }]}
          testID="member-avatar-initials"
        >
          {memberInitials(fullname)}
        </Text>
      )}
    </View>
  );
}

/**
 * The hidden overflow cuts off whatever reaches past the round edge.
 */
const styles = StyleSheet.create({
  ring: { borderWidth: 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { ...fontStyle('outfit', 800) },
});
