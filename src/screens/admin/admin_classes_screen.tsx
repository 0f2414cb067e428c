/**
 * The weekly class schedule: day, times, room, instructor and capacity; a sheet to schedule a class whose
 * instructor comes from the gym's staff list; deletion after a confirmation.
 */
import { useEffect } from 'react';

import { figureOr } from '../../core/format/numbers';
import { AppColors } from '../../core/theme/app_colors';
import type { AdminClassItem, AdminStaffItem } from '../../models/admin_gym_ops';
import { isRecordId } from '../../models/record_id';
import { AdminContext } from '../../providers/contexts';
import { AdminListPage, idKey } from '../../widgets/admin_list_page';
import { AdminRowCard, RowLine } from '../../widgets/admin_row_card';
import { useConfirmedDelete } from '../../widgets/confirm_dialog';
import { DarkDropdown, textOptions } from '../../widgets/dark_dropdown';
import {
  checkFigures,
  FormSheet,
  requireFilled,
  SheetRow,
  sheetRowCell,
  SheetTextField,
  useFormSheet,
} from '../../widgets/form_sheet';

const A = AppColors.admin;
const ACCENT = A.violet;

/**
 * The order here is the order in the day picker. "Daily" is a value of the same field as the
 * weekdays and is sent as is. The default day in classDefaults has to be one of these texts for
 * the picker to match it.
 */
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

/**
 * What the sheet holds while it is edited. Capacity stays text as typed and becomes a number only
 * on saving, so an empty or half-typed entry can be held.
 */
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

/**
 * Presets the first staff member with a usable id, passing over earlier ones without. An empty
 * list, or one with no usable id, gives null, and the class is then sent without a trainer.
 */
export const classDefaults = (staffs: readonly AdminStaffItem[]): ClassValues => ({
  title: '',
  room: 'Main Studio',
  capacity: '20',
  startTime: '06:30 AM',
  endTime: '07:30 AM',
  day: 'Monday',
  trainerId: staffs.find((s) => isRecordId(s.id))?.id ?? null,
});

/** The instructor picker's entries; a staff member whose id could not be read cannot be picked. */
export function instructorChoices(staffs: readonly AdminStaffItem[]) {
  // The same id test as in classDefaults, so for the same staff list a preset trainer is also
  // among the entries. Change both together.
  return staffs.filter((s) => isRecordId(s.id)).map((s) => ({ value: s.id, label: s.fullname }));
}

/** The day badge: the first three letters in capitals, the whole text when shorter. */
export function dayBadge(day: string): string {
  return day.slice(0, 3).toUpperCase();
}

export function AdminClassesScreen() {
  const admin = AdminContext.useWatch();
  // Passed as a function so that the defaults are worked out from the staff known when the sheet
  // opens; on the first render the list may still be empty.
  const sheet = useFormSheet(() => classDefaults(admin.staffs));
  // A card's delete button only calls ask with its item. The item fills in the message, and the
  // delete request goes out once the dialog is confirmed.
  const remove = useConfirmedDelete<AdminClassItem>({
    title: 'Delete Class?',
    message: (item) =>
      `Delete ${item.title} (${item.dayOfWeek}, ${item.startTime})? It is removed from the weekly schedule for good.`,
    remove: (item) => admin.deleteClass(item.id),
  });

  // After the page's own class load (the list page's effect runs first): the instructors of the sheet.
  useEffect(() => {
    // Runs on mount and again only if the provider instance changes. It is kept out of the page's
    // load function, so refreshing the list does not request the staff again.
    void admin.fetchStaffs();
  }, [admin]);

  // On submit, check runs before save: a blank title or a capacity that is no valid count keeps
  // the sheet open and sends nothing. An empty capacity passes and is replaced on saving, so '' is
  // sent as 20 and '35' as 35. Title, times and room are trimmed first, turning ' HIIT ' into
  // 'HIIT'. The failure shown on the page is the one for classes; a failed staff load is not
  // passed to it.
  return (
    <AdminListPage
      title="Classes & Schedules"
      accent={ACCENT}
      load={() => admin.fetchClasses()}
      loading={admin.isListLoading}
      rows={admin.classes}
      failure={admin.loadFailure('classes')}
      keyOf={idKey}
      renderRow={(item) => <ClassCard item={item} onDelete={() => remove.ask(item)} />}
      empty={{
        icon: 'calendar-blank-outline',
        title: 'No classes scheduled',
        action: 'Schedule First Class',
        onAction: sheet.open,
      }}
      fab={{ label: 'Schedule Class', icon: 'plus', onPress: sheet.open }}
    >
      <FormSheet
        control={sheet}
        title="Schedule Fitness Class"
        submitLabel="Add Class to Schedule"
        accent={ACCENT}
        check={(v) => checkFigures(v, { capacity: 'count' }, requireFilled([v.title]))}
        save={(v) =>
          admin.addClass({
            title: v.title.trim(),
            trainerId: v.trainerId,
            dayOfWeek: v.day,
            startTime: v.startTime.trim(),
            endTime: v.endTime.trim(),
            capacity: figureOr(v.capacity, 'count', 20),
            room: v.room.trim(),
          })
        }
      >
        {(_v, _set, field) => (
          <>
            <SheetTextField label="Class Title (e.g. Yoga, Zumba, HIIT) *" {...field('title')} />
            <SheetRow>
              <DarkDropdown
                label="Day of Week"
                {...field('day')}
                options={textOptions(classDays)}
                style={sheetRowCell}
              />
              <DarkDropdown
                label="Instructor"
                {...field('trainerId')}
                options={instructorChoices(admin.staffs)}
                emptyText="No staff added yet"
                style={sheetRowCell}
              />
            </SheetRow>
            <SheetRow>
              <SheetTextField label="Start Time" {...field('startTime')} style={sheetRowCell} />
              <SheetTextField label="End Time" {...field('endTime')} style={sheetRowCell} />
            </SheetRow>
            <SheetRow>
              <SheetTextField
                label="Capacity"
                {...field('capacity')}
                keyboardType="numeric"
                style={sheetRowCell}
              />
              <SheetTextField label="Studio / Room" {...field('room')} style={sheetRowCell} />
            </SheetRow>
          </>
        )}
      </FormSheet>
      {remove.dialog}
    </AdminListPage>
  );
}

/**
 * Times, room and capacity are printed as the item holds them, for example "6 PM - 7 PM • Studio
 * B". Deletion is disabled when the id is not a usable record id, because the delete request names
 * the class by id alone.
 */
function ClassCard({ item, onDelete }: { item: AdminClassItem; onDelete: () => void }) {
  return (
    <AdminRowCard
      testID={`class-card-${item.id}`}
      tile={{
        icon: 'alarm',
        color: ACCENT,
        size: 54,
        radius: 14,
        iconSize: 18,
        caption: dayBadge(item.dayOfWeek),
      }}
      title={item.title}
      deleteLabel={`Delete ${item.title}`}
      onDelete={onDelete}
      deleteDisabled={!isRecordId(item.id)}
    >
      <RowLine text={`${item.startTime} - ${item.endTime} • ${item.room}`} />
      <RowLine text={`Instructor: ${item.instructorName} • Cap: ${item.capacity}`} />
    </AdminRowCard>
  );
}
