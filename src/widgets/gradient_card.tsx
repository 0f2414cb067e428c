/**
 * A rounded card on a diagonal two-colour gradient (the totals and net-profit cards), drawn with an SVG rect
 * behind the content so it needs no gradient library.
 */
import { useId, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppColors } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { readableOn } from '../core/theme/contrast';

const A = AppColors.admin;

export interface GradientCardProps {
  from: string;
  to: string;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export function GradientCard({
  from,
  to,
  radius = 20,
  style,
  testID,
  children,
}: GradientCardProps) {
  // SVG gradient ids are document-wide on the web; each card gets its own.
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View style={[styles.card, { borderRadius: radius }, style]} testID={testID}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width="100%" height="100%">
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            {/* White text sits on the gradient: each end deep enough, in its own hue, for it to read. */}
            <Stop offset="0" stopColor={readableOn(from, A.text)} />
            <Stop offset="1" stopColor={readableOn(to, A.text)} />
          </LinearGradient>
          <Rect
            x="0"
            y="0"
            width="100%"
            height="100%"
            rx={radius}
            ry={radius}
            fill={`url(#${id})`}
          />
        </Svg>
      </View>
      {children}
    </View>
  );
}

export interface TotalsCardProps {
  from: string;
  to: string;
  label: string;
  value: string;
  /** The figure's size; 30 by default. */
  valueSize?: number;
  /** Shown at the right of the figure (a second, smaller figure). */
  aside?: ReactNode;
  testID?: string;
}

/** The totals card above a list: a label over a large figure on the gradient. */
export function TotalsCard({
  from,
  to,
  label,
  value,
  valueSize = 30,
  aside,
  testID,
}: TotalsCardProps) {
  return (
    <GradientCard
      from={from}
      to={to}
      style={[styles.totals, aside ? styles.row : null]}
      testID={testID}
    >
      <View style={styles.main}>
        <Text style={styles.label}>{label}</Text>
        <Text style={[styles.value, { fontSize: valueSize }]}>{value}</Text>
      </View>
      {aside}
    </GradientCard>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden', padding: 20 },
  totals: { margin: 16, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1 },
  label: { ...fontStyle('jakarta', 600), fontSize: 13, color: A.text },
  value: { ...fontStyle('outfit', 800), color: A.text, marginTop: 6 },
});
