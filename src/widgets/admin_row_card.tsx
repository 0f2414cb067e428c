/**
 * The row card of the gym-operation lists: a tinted tile with the row's icon, the title with a line of chips and
 * notes under it (and any further lines), an optional figure at the right and the delete button.
 *
 *   <AdminRowCard testID={`expense-card-${e.id}`} tile={{ icon: 'receipt-text-outline', color: A.coral }}
 *     title={e.title} meta={<><RowChip text={e.category} /><RowNote text={e.expenseDate} /></>}
 *     trailing={<RowAmount text={formatWholeAmount('₹', e.amount)} color={A.coral} />}
 *     deleteLabel={`Delete ${e.title}`} onDelete={() => remove.ask(e)} />
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppColors, withOpacity } from '../core/theme/app_colors';
import { readableOn, readableOnTint as onOwnTint } from '../core/theme/contrast';
import { fontStyle } from '../core/theme/app_fonts';
import { adminCardStyle } from './admin_list_page';
import type { IconName } from './icon_name';

const A = AppColors.admin;

export interface RowTileLook {
  icon: IconName;
  color: string;
  /** Width and height; 44 by default. */
  size?: number;
  /** Corner radius; a circle by default. */
  radius?: number;
  iconSize?: number;
  /** A short text under the icon (a day badge). */
  caption?: string;
}

/** An accent as text on its own 15% tint over the card: the hue kept, lightened until it reads. */
export function readableOnTint(color: string): string {
  return onOwnTint(color, 0.15, A.surface);
}

/** The tinted square or circle at the start of a row. */
export function RowTile({ icon, color, size = 44, radius, iconSize = 22, caption }: RowTileLook) {
  return (
    <View
      style={[
        styles.tile,
        {
          width: size,
          height: size,
          borderRadius: radius ?? size / 2,
          backgroundColor: withOpacity(color, 0.15),
        },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={iconSize} color={color} />
      {caption !== undefined ? (
        <Text style={[styles.caption, { color: readableOnTint(color) }]}>{caption}</Text>
      ) : null}
    </View>
  );
}

/** A small pill: neutral on the menu colour, or tinted in `color`. */
export function RowChip({ text, color }: { text: string; color?: string }) {
  return (
    <Text
      style={[
        styles.chip,
        color !== undefined
          ? {
              ...fontStyle('jakarta', 700),
              color: readableOnTint(color),
              backgroundColor: withOpacity(color, 0.15),
            }
          : null,
      ]}
    >
      {text}
    </Text>
  );
}

/** A dim note beside the chips (a vendor, a date, a phone number). */
export function RowNote({ text }: { text: string }) {
  return (
    <Text style={styles.note} numberOfLines={1}>
      {text}
    </Text>
  );
}

/** A dim line under the title. */
export function RowLine({ text }: { text: string }) {
  return <Text style={styles.line}>{text}</Text>;
}

/** The figure at the right of a row, in the page's accent. */
export function RowAmount({ text, color }: { text: string; color: string }) {
  return <Text style={[styles.amount, { color: readableOn(color, A.surface) }]}>{text}</Text>;
}

export interface AdminRowCardProps {
  testID: string;
  tile: RowTileLook;
  title: string;
  titleLines?: number;
  /** Chips and notes side by side under the title. */
  meta?: ReactNode;
  /** Further lines under the title (and the meta line). */
  children?: ReactNode;
  trailing?: ReactNode;
  deleteLabel: string;
  deleteColor?: string;
  onDelete: () => void;
  /** A row whose record has no readable id cannot be deleted. */
  deleteDisabled?: boolean;
}

export function AdminRowCard({
  testID,
  tile,
  title,
  titleLines = 2,
  meta,
  children,
  trailing,
  deleteLabel,
  deleteColor = A.textDim,
  onDelete,
  deleteDisabled = false,
}: AdminRowCardProps) {
  return (
    <View style={[adminCardStyle, styles.card]} testID={testID}>
      <RowTile {...tile} />
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={titleLines}>
          {title}
        </Text>
        {meta !== undefined ? <View style={styles.meta}>{meta}</View> : null}
        {children}
      </View>
      {trailing}
      <IconButton
        icon="delete-outline"
        iconColor={deleteColor}
        accessibilityLabel={deleteLabel}
        onPress={onDelete}
        disabled={deleteDisabled}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  tile: { alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  caption: { ...fontStyle('outfit', 800), fontSize: 13, marginTop: 2 },
  text: { flex: 1, minWidth: 0 },
  title: { ...fontStyle('jakarta', 700), fontSize: 15.5, color: A.text },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 8 },
  chip: {
    ...fontStyle('jakarta', 600),
    fontSize: 11.5,
    color: A.text,
    backgroundColor: A.menu,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  note: { ...fontStyle('jakarta', 500), fontSize: 12.5, color: A.textDim, flexShrink: 1 },
  line: { ...fontStyle('jakarta', 500), fontSize: 12.5, color: A.textDim, marginTop: 4 },
  amount: { ...fontStyle('outfit', 800), fontSize: 16, marginLeft: 8 },
});
