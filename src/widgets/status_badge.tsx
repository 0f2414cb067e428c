/*
 * Turns a free-form status text into a coloured pill in two pure steps: the words found in the
 * text pick a group, then the group and the theme's brightness pick the colours. The badge repeats
 * both steps on each render and shows the text it was given, upper-cased. The group also goes into
 * the test id, so a test can check the classification without comparing colours.
 */
import { StyleSheet, Text, View } from 'react-native';

import { argb, withOpacity, type Color } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { useAppTheme } from '../core/theme/app_theme';

export type StatusGroup = 'danger' | 'success' | 'premium' | 'warning' | 'neutral';

// Order matters: "inactive" holds "active" and "expired" holds "expir", so danger is tested first.
const groups: [StatusGroup, string[]][] = [
  ['danger', ['expired', 'inactive', 'unpaid', 'failed', 'cancel']],
  ['success', ['active', 'paid', 'present', 'approved']],
  ['premium', ['trial', 'vip', 'platinum']],
  ['warning', ['pending', 'due', 'warning', 'expir']],
];

/**
 * Matches substrings in lower-cased text, and the first group with a hit wins. "Unpaid" stops at
 * danger before "paid" is tried; "Expiring soon" contains no danger word, so it falls through to
 * warning by "expir".
 */
export function statusGroup(status: string): StatusGroup {
  const text = status.toLowerCase();
  for (const [group, words] of groups) {
    if (words.some((w) => text.includes(w))) return group;
  }
  // Reached by the empty string and by wording that no list covers.
  return 'neutral';
}

interface BadgeColors {
  fill: Color;
  border: Color;
  text: Color;
}

const darkAccent: Record<StatusGroup, Color> = {
  danger: argb(0xffff5a36),
  success: argb(0xff10b981),
  premium: argb(0xff00d9ff),
  warning: argb(0xfff59e0b),
  neutral: argb(0xffc7ff2e),
};

/**
 * Light mode spells out three colours per group, while dark mode derives them from one accent.
 * Both tables are keyed by `StatusGroup`, so a new group does not compile until each has an entry.
 */
const lightColors: Record<StatusGroup, BadgeColors> = {
  danger: { fill: argb(0xfffee2e2), text: argb(0xffb91c1c), border: argb(0xfffca5a5) },
  success: { fill: argb(0xffdcfce7), text: argb(0xff15803d), border: argb(0xff86efac) },
  premium: { fill: argb(0xffe0f2fe), text: argb(0xff0369a1), border: argb(0xff7dd3fc) },
  warning: { fill: argb(0xfffef3c7), text: argb(0xffb45309), border: argb(0xfffcd34d) },
  neutral: { fill: argb(0xfff1f5f9), text: argb(0xff334155), border: argb(0xffcbd5e1) },
};

export function statusBadgeColors(group: StatusGroup, isDark: boolean): BadgeColors {
  if (!isDark) return lightColors[group];
  const accent = darkAccent[group];
  return { fill: withOpacity(accent, 0.12), border: withOpacity(accent, 0.3), text: accent };
}

/** A coloured pill for a status word; the colour group comes from the words it contains. */
export function StatusBadge({ status }: { status: string }) {
  const theme = useAppTheme();
  const group = statusGroup(status);
  const c = statusBadgeColors(group, theme.dark);
  return (
    <View
      testID={`status-badge-${group}`}
      style={[styles.pill, { backgroundColor: c.fill, borderColor: c.border }]}
    >
      <View style={[styles.dot, { backgroundColor: c.text }]} />
      <Text style={[styles.text, { color: c.text }]}>{status.toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginRight: 6 },
  text: { ...fontStyle('jakarta', 800), fontSize: 10.5, letterSpacing: 0.4 },
});
