/**
 * The weekly class schedule: day, times, room, instructor and capacity; a sheet to schedule a class whose
 * instructor comes from the gym's staff list; deletion at a tap.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';
import type { AdminClassItem, AdminStaffItem } from '../../models/admin_gym_ops';
import { parseWholeText } from '../../models/lenient_readers';
import { AdminContext } from '../../providers/contexts';
import { adminCardStyle, AdminListPage } from '../../widgets/admin_list_page';
import { DarkDropdown, textOptions } from '../../widgets/dark_dropdown';
import { useGuardedWrite } from '../../widgets/failure_snack';
import {
  FormSheet,
  SheetRow,
  sheetRowCell,
  SheetTextField,
  useFormSheet,
} from '../../widgets/form_sheet';

const A = AppColors.admin;
const ACCENT = A.violet;

export const classDays = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
  'Daily',
] as const;

export interface ClassValues {
  title: string;
  room: string;
  capacity: string;
  startTime: string;
  endTime: string;
  day: string;
  /** A staff id; none when no staff was loaded as the sheet opened. */
  trainerId: number | null;
}

export const classDefaults = (staffs: readonly AdminStaffItem[]): ClassValues => ({
  title: '',
  room: 'Main Studio',
  capacity: '20',
  startTime: '06:30 AM',
  endTime: '07:30 AM',
  day: 'Monday',
  trainerId: staffs.length > 0 ? staffs[0].id : null,
});

/** The day badge: the first three letters in capitals, the whole text when shorter. */
export function dayBadge(day: string): string {
  return day.slice(0, 3).toUpperCase();
}

export function AdminClassesScreen() {
  const admin = AdminContext.useWatch();
  const run = useGuardedWrite();
  const sheet = useFormSheet(() => classDefaults(admin.staffs));

  useEffect(() => {
    void admin.fetchClasses();
    void admin.fetchStaffs();
  }, [admin]);

  return (
    <AdminListPage
      title="Classes & Schedules"
      accent={ACCENT}
      loading={admin.isListLoading}
      rows={admin.classes}
      keyOf={(c, i) => `${c.id}-${i}`}
      renderRow={(item) => (
        <ClassCard item={item} onDelete={() => void run(() => admin.deleteClass(item.id))} />
      )}
      empty={{
        icon: 'calendar-blank-outline',
        title: 'No classes scheduled',
        action: 'Schedule First Class',
        onAction: sheet.open,
      }}
      fab={{ label: 'Schedule Class', icon: 'plus', onPress: sheet.open }}
      onRefresh={() => void admin.fetchClasses()}
    >
      <FormSheet
        control={sheet}
        title="Schedule Fitness Class"
        submitLabel="Add Class to Schedule"
        accent={ACCENT}
        check={(v) => v.title.trim() !== ''}
        save={(v) =>
          admin.addClass({
            title: v.title.trim(),
            trainerId: v.trainerId,
            dayOfWeek: v.day,
            startTime: v.startTime.trim(),
            endTime: v.endTime.trim(),
            capacity: parseWholeText(v.capacity) ?? 20,
            room: v.room.trim(),
          })
        }
      >
        {(v, set) => (
          <>
            <SheetTextField
              label="Class Title (e.g. Yoga, Zumba, HIIT) *"
              value={v.title}
              onChange={(t) => set('title', t)}
              accent={ACCENT}
            />
            <SheetRow>
              <DarkDropdown
                label="Day of Week"
                value={v.day}
                options={textOptions(classDays)}
                onChange={(d) => set('day', d)}
                accent={ACCENT}
                style={sheetRowCell}
              />
              <DarkDropdown
                label="Instructor"
                value={v.trainerId}
                options={admin.staffs.map((s) => ({ value: s.id, label: s.fullname }))}
                onChange={(id) => set('trainerId', id)}
                accent={ACCENT}
                style={sheetRowCell}
              />
            </SheetRow>
            <SheetRow>
              <SheetTextField
                label="Start Time"
                value={v.startTime}
                onChange={(t) => set('startTime', t)}
                accent={ACCENT}
                style={sheetRowCell}
              />
              <SheetTextField
                label="End Time"
                value={v.endTime}
                onChange={(t) => set('endTime', t)}
                accent={ACCENT}
                style={sheetRowCell}
              />
            </SheetRow>
            <SheetRow>
              <SheetTextField
                label="Capacity"
                value={v.capacity}
                onChange={(t) => set('capacity', t)}
                keyboardType="numeric"
                accent={ACCENT}
                style={sheetRowCell}
              />
              <SheetTextField
                label="Studio / Room"
                value={v.room}
                onChange={(t) => set('room', t)}
                accent={ACCENT}
                style={sheetRowCell}
              />
            </SheetRow>
          </>
        )}
      </FormSheet>
    </AdminListPage>
  );
}

function ClassCard({ item, onDelete }: { item: AdminClassItem; onDelete: () => void }) {
  return (
    <View style={[adminCardStyle, styles.card]} testID={`class-card-${item.id}`}>
      <View style={styles.badge}>
        <MaterialCommunityIcons name="alarm" size={18} color={ACCENT} />
        <Text style={styles.badgeDay}>{dayBadge(item.dayOfWeek)}</Text>
      </View>
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={2}>
          {item.title}
        </Text>
        <Text style={styles.line}>{`${item.startTime} - ${item.endTime} • ${item.room}`}</Text>
        <Text style={styles.line}>
          {`Instructor: ${item.instructorName} • Cap: ${item.capacity}`}
        </Text>
      </View>
      <IconButton
        icon="delete-outline"
        iconColor={A.textDim}
        accessibilityLabel={`Delete ${item.title}`}
        onPress={onDelete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 54,
    height: 54,
    borderRadius: 14,
    backgroundColor: withOpacity(ACCENT, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  badgeDay: { ...fontStyle('outfit', 800), fontSize: 13, color: ACCENT, marginTop: 2 },
  text: { flex: 1, minWidth: 0 },
  title: { ...fontStyle('jakarta', 700), fontSize: 15.5, color: A.text },
  line: { ...fontStyle('jakarta', 500), fontSize: 12.5, color: A.textDim, marginTop: 4 },
});
