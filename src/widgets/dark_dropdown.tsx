/**
 * A labelled drop-down field in the admin sheets' dark look (role, gender, category, day, instructor, member):
 * the field shows the label over the chosen entry (or the hint before a pick); a tap opens the entries in the dark
 * menu colour, and a pick closes it. With no entries the field says so and does not open. Inside a `FormSheet`
 * it takes the sheet's accent and field fill.
 *
 *   <DarkDropdown label="Role" value={v.role} options={roleOptions} onChange={(role) => set('role', role)} />
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppColors } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { useSheetLook } from './form_sheet';

const A = AppColors.admin;

export interface DropdownOption<T> {
  value: T;
  label: string;
}

/** Entries whose value is their label. */
export function textOptions(labels: readonly string[]): DropdownOption<string>[] {
  return labels.map((label) => ({ value: label, label }));
}

export interface DarkDropdownProps<T> {
  label: string;
  value: T | null;
  options: readonly DropdownOption<T>[];
  onChange: (value: T) => void;
  /** Colour of the chosen entry in the open menu; the sheet's accent by default. */
  accent?: string;
  style?: ViewStyle;
  /** The field's fill; the sheet's field fill by default. */
  fill?: string;
  /** Shown dimmed while no entry is chosen. */
  hint?: string;
  /** Shown dimmed when there are no entries at all; the field is then disabled. */
  emptyText?: string;
  testID?: string;
}

export function DarkDropdown<T>({
  label,
  value,
  options,
  onChange,
  accent,
  style,
  fill,
  hint = '',
  emptyText = 'Nothing to choose',
  testID,
}: DarkDropdownProps<T>) {
  const look = useSheetLook();
  const chosenColor = accent ?? look.accent;
  const [open, setOpen] = useState(false);
  const chosen = options.find((o) => o.value === value) ?? null;
  const empty = options.length === 0;
  const shown = chosen?.label ?? (empty ? emptyText : hint);
  return (
    <View style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ disabled: empty }}
        testID={testID}
        disabled={empty}
        onPress={() => setOpen(true)}
        style={[styles.field, { backgroundColor: fill ?? look.fill }]}
      >
        <View style={styles.fieldText}>
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
          <Text
            style={[styles.value, chosen === null && styles.hint]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {shown}
          </Text>
        </View>
        <MaterialIcons name="keyboard-arrow-down" size={22} color={empty ? A.line : A.textDim} />
      </Pressable>
      <Modal
        visible={open && !empty}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
      >
        <Pressable
          style={styles.backdrop}
          testID="dark-dropdown-backdrop"
          accessibilityLabel="Close menu"
          onPress={() => setOpen(false)}
        >
          <View style={styles.menu}>
            <Text style={styles.menuTitle}>{label}</Text>
            <ScrollView>
              {options.map((option, index) => {
                const selected = option.value === value;
                return (
                  <Pressable
                    key={index}
                    accessibilityRole="menuitem"
                    accessibilityLabel={option.label}
                    accessibilityState={{ selected }}
                    onPress={() => {
                      setOpen(false);
                      onChange(option.value);
                    }}
                    style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                  >
                    <Text
                      numberOfLines={1}
                      ellipsizeMode="tail"
                      style={[styles.item, selected && { color: chosenColor }]}
                    >
                      {option.label}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: A.line,
    paddingHorizontal: 14,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 12,
  },
  fieldText: { flex: 1, minWidth: 0 },
  label: { ...fontStyle('jakarta', 500), fontSize: 11.5, color: A.textDim },
  value: { ...fontStyle('jakarta', 600), fontSize: 15, color: A.text, marginTop: 2 },
  hint: { ...fontStyle('jakarta', 500), color: A.textDim },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    justifyContent: 'center',
    padding: 32,
  },
  menu: {
    backgroundColor: A.menu,
    borderRadius: 16,
    paddingVertical: 8,
    maxHeight: '70%',
  },
  menuTitle: {
    ...fontStyle('jakarta', 600),
    fontSize: 12,
    color: A.textDim,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  row: { paddingHorizontal: 18, paddingVertical: 13 },
  rowPressed: { backgroundColor: A.line },
  item: { ...fontStyle('jakarta', 600), fontSize: 15, color: A.text },
});
