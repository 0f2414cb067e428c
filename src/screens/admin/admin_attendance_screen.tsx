/**
 * The gym's check-ins of one day (today unless another day is picked) and the manual check-in or check-out.
 * A manual mark reloads the day the date bar shows, so the bar and the list always agree.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { format } from 'date-fns/format';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';
import type { AdminDailyAttendanceItem } from '../../models/admin_gym_ops';
import type { AdminMemberItem } from '../../models/admin_member';
import { isRecordId } from '../../models/record_id';
import { AdminContext } from '../../providers/contexts';
import { AdminBarAction } from '../../widgets/admin_page';
import { adminCardStyle, AdminListPage } from '../../widgets/admin_list_page';
import { DarkDropdown, type DropdownOption } from '../../widgets/dark_dropdown';
import { DayPickerModal } from '../../widgets/day_picker';
import { FormSheet, useFormSheet } from '../../widgets/form_sheet';
import { showSnackBar } from '../../widgets/snack_bar';

const A = AppColors.admin;
const ACCENT = A.violet;
const TEAL = A.teal;

/**
 * The value goes to the provider as it is and is repeated in capitals in the success message:
 * 'checkout' gives "Attendance marked (CHECKOUT) successfully!".
 */
export type AttendanceAction = 'checkin' | 'checkout';

/**
 * A null `memberId` means nobody is chosen, and the form's check refuses to submit in that state.
 */
export interface MarkValues {
  memberId: number | null;
  action: AttendanceAction;
}

/**
 * Preselects the first member whose id is usable and starts on check-in. If the first member's id
 * could not be read and the second has id 7, the form starts on 7; with no usable member it starts
 * on null.
 */
export const markDefaults = (members: readonly AdminMemberItem[]): MarkValues => ({
  memberId: members.find((m) => isRecordId(m.memberId))?.memberId ?? null,
  action: 'checkin',
});

/**
 * The day in the device's own time zone. It serves both as the `date` sent to the server and as
 * the key for comparing days, so the two cannot disagree about where a day ends.
 */
export const dayText = (date: Date): string => format(date, 'yyyy-MM-dd');

/** "Today, 2026-12-26" for today's date, the date alone for any other day. */
export function dateBarText(picked: Date, now: Date = new Date()): string {
  // Comparing texts ignores the time of day: midnight and 15:00 on 26 December both give
  // "2026-12-26". `now` is a parameter so that a test can fix it.
  const day = dayText(picked);
  return day === dayText(now) ? `Today, ${day}` : day;
}

/** The first selectable day of the picker. */
const firstPickableDay = new Date(2020, 0, 1);

/**
 * The phone number tells members of the same name apart, as in "Kabir Singh (99001)".
 */
export function memberChoiceLabel(m: AdminMemberItem): string {
  return `${m.fullname} (${m.phone})`;
}

/**
 * The member picker's entries: every cached member by id, as "Name (phone)". A member whose id
 * could not be read is left out: picking it would check in or assign nobody (or someone else).
 */
export function memberChoices(members: readonly AdminMemberItem[]): DropdownOption<number>[] {
  return members
    .filter((m) => isRecordId(m.memberId))
    .map((m) => ({ value: m.memberId, label: memberChoiceLabel(m) }));
}

/**
 * The picked day is held twice: `pickedDate` drives what is drawn, and `pickedRef` is what loads
 * read. `pickDay` sets both and starts the load itself, while the first load, a refresh and the
 * reload after a mark read the day from the ref.
 */
export function AdminAttendanceScreen() {
  const admin = AdminContext.useWatch();
  // The initialiser runs once, on mount, so later renders keep the same moment instead of moving
  // on with the clock.
  const [pickedDate, setPickedDate] = useState(() => new Date());
  // The picker's last selectable day (24 hours after the moment it opened) while it is open.
  const [pickerLastDay, setPickerLastDay] = useState<Date | null>(null);
  // The day loads ask for; set together with the state so a load started in the same tick sees it.
  const pickedRef = useRef(pickedDate);
  // The defaults are worked out when the hook calls this function, so members that arrive after
  // the first render can still be preselected.
  const sheet = useFormSheet(() => markDefaults(admin.allMembers));

  // The default for `day` is read at the moment of the call, so a call without arguments loads the
  // day picked last. Leaving `pickedDate` out of the dependencies keeps the function the same when
  // the day changes, which the effect below relies on.
  const loadAttendance = useCallback(
    (day: Date = pickedRef.current) => void admin.fetchAttendanceLogs(dayText(day)),
    [admin],
  );

  // Loads the list and the members on mount, and again if the provider object changes. Picking a
  // day does not rerun it; if it did, each pick would fetch the day twice and the members once
  // more.
  useEffect(() => {
    loadAttendance();
    void admin.fetchAllMembers();
  }, [admin, loadAttendance]);

  // Worked out afresh at each opening, so a screen left open overnight does not keep yesterday's
  // limit. A non-null value is also what makes the picker visible.
  const openPicker = () => setPickerLastDay(new Date(Date.now() + 24 * 60 * 60 * 1000));
  const pickDay = (day: Date) => {
    // Closes the picker first, so that confirming an unchanged day closes it too.
    setPickerLastDay(null);
    // Compares exact moments, not calendar days: only a confirm that hands back the very same time
    // skips the load.
    if (day.getTime() === pickedRef.current.getTime()) return;
    // The ref changes at once, whereas the new state is seen only at the next render. A load
    // started in between would otherwise ask for the old day.
    pickedRef.current = day;
    setPickedDate(day);
    loadAttendance(day);
  };

  const logs = admin.attendanceLogs;
  const failure = admin.loadFailure('attendanceLogs');
  // Rows are keyed by position, so a key stands for a place in the list and not for a person. The
  // badge counts every row, including members who have already left. `onRefresh` is wrapped so
  // that nothing handed to it can be taken for a day, and while the picker is closed its last day
  // falls back to the first one, just to supply a date.
  return (
    <AdminListPage
      title="Live Attendance"
      accent={ACCENT}
      loading={admin.isListLoading}
      rows={logs}
      failure={failure}
      keyOf={(_r, i) => String(i)}
      renderRow={(record, i) => <AttendanceCard record={record} index={i} />}
      empty={{
        icon: 'account-clock-outline',
        title: 'No check-ins for this date',
        action: 'Mark Attendance',
        onAction: sheet.open,
      }}
      fab={{ label: 'Mark Entry', icon: 'gesture-tap', onPress: sheet.open }}
      actions={<AdminBarAction icon="calendar-month" tooltip="Pick date" onPress={openPicker} />}
      onRefresh={() => loadAttendance()}
      header={
        <View style={styles.dateBar} testID="attendance-date-bar">
          <MaterialCommunityIcons name="calendar" size={20} color={A.textDim} />
          <Text style={styles.dateText}>{dateBarText(pickedDate)}</Text>
          {/* No count beside a failed load with nothing held: it would claim a day without check-ins. */}
          {failure && logs.length === 0 ? null : (
            <Text
              style={styles.count}
              testID="attendance-count"
            >{`${logs.length} Checked In`}</Text>
          )}
        </View>
      }
    >
      <FormSheet
        control={sheet}
        title="Manual Attendance Entry"
        submitLabel="Submit Attendance"
        accent={ACCENT}
        check={(v) => v.memberId !== null}
        save={async (v) => {
          // The cast relies on `check` above, which turns a null member away before saving.
          await admin.markAttendance({ action: v.action, memberId: v.memberId as number });
          // Handing the action on lets `onSaved` name what was actually sent, without reading the
          // form again.
          return v.action;
        }}
        onSaved={(action) => {
          // Called without a day, so it reloads the one the date bar shows, even when the mark was
          // made while a past day was picked.
          loadAttendance();
          showSnackBar(`Attendance marked (${action.toUpperCase()}) successfully!`);
        }}
      >
        {(v, set, field) => (
          <>
            <DarkDropdown
              label="Select Member"
              {...field('memberId')}
              options={memberChoices(admin.allMembers)}
              emptyText="No members found"
            />
            <View style={styles.radios} accessibilityRole="radiogroup">
              <Radio
                label="Check In"
                checked={v.action === 'checkin'}
                onPress={() => set('action', 'checkin')}
              />
              <Radio
                label="Check Out"
                checked={v.action === 'checkout'}
                onPress={() => set('action', 'checkout')}
              />
            </View>
          </>
        )}
      </FormSheet>
      <DayPickerModal
        visible={pickerLastDay !== null}
        date={pickedDate}
        firstDay={firstPickableDay}
        lastDay={pickerLastDay ?? firstPickableDay}
        accent={ACCENT}
        onDismiss={() => setPickerLastDay(null)}
        onConfirm={pickDay}
      />
    </AdminListPage>
  );
}

/**
 * Keeps no state of its own. The two buttons exclude each other because both are drawn from the
 * form's single `action` value and a press only sets that value.
 */
function Radio({
  label,
  checked,
  onPress,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      onPress={onPress}
      style={styles.radio}
    >
      <MaterialCommunityIcons
        name={checked ? 'radiobox-marked' : 'radiobox-blank'}
        size={22}
        color={checked ? ACCENT : A.textDim}
      />
      <Text style={styles.radioLabel}>{label}</Text>
    </Pressable>
  );
}

function AttendanceCard({ record, index }: { record: AdminDailyAttendanceItem; index: number }) {
  // A missing check-out time and an empty one are treated alike: the member is still in. With
  // "07:40 AM" the card reads "Out: 07:40 AM" and "Completed"; with an empty text it has no "Out"
  // part and reads "Present".
  const out = record.checkOutTime ?? '';
  const left = out !== '';
  return (
    <View style={[adminCardStyle, styles.card]} testID={`attendance-row-${index}`}>
      <View style={styles.avatar}>
        <MaterialCommunityIcons name="account" size={22} color={TEAL} />
      </View>
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {record.fullname}
        </Text>
        <Text style={styles.times}>
          {`In: ${record.checkInTime}`}
          {left ? `   Out: ${out}` : ''}
        </Text>
      </View>
      <Text
        style={[
          styles.badge,
          left
            ? { color: A.textDim, backgroundColor: withOpacity(A.text, 0.08) }
            : { color: TEAL, backgroundColor: withOpacity(TEAL, 0.15) },
        ]}
      >
        {left ? 'Completed' : 'Present'}
      </Text>
    </View>
  );
}

/**
 * The count and the badge are texts with a background, and `overflow: 'hidden'` clips that
 * background to the rounded corners on iOS. In a card the text column takes the spare width and
 * may shrink, so a long name is cut to one line instead of pushing the badge out.
 */
const styles = StyleSheet.create({
  dateBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: A.surface,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 8,
  },
  dateText: { ...fontStyle('jakarta', 700), fontSize: 14.5, color: A.text, flex: 1 },
  count: {
    ...fontStyle('jakarta', 700),
    fontSize: 12,
    color: AppColors.ink,
    backgroundColor: TEAL,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  radios: { flexDirection: 'row', gap: 12, marginBottom: 8 },
  radio: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  radioLabel: { ...fontStyle('jakarta', 600), fontSize: 15, color: A.text },
  card: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: withOpacity(TEAL, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  text: { flex: 1, minWidth: 0 },
  name: { ...fontStyle('jakarta', 700), fontSize: 15, color: A.text },
  times: { ...fontStyle('jakarta', 500), fontSize: 12.5, color: A.textDim, marginTop: 4 },
  badge: {
    ...fontStyle('jakarta', 700),
    fontSize: 11.5,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
});
