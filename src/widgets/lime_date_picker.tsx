/**
 * The date picker of the admin member forms: one day between `first` and `last`, in a dark look with the brand
 * lime as its accent whatever the app theme. A picked day comes back at local midnight; dismissing picks nothing.
 *
 *   <LimeDatePicker visible={picking} date={dueDate ?? inAWeek} first={today} last={inAYear}
 *     onPick={setDueDate} onDismiss={() => setPicking(false)} />
 */
import { useMemo } from 'react';
import { ThemeProvider as PaperThemeProvider } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { clampDay, startOfLocalDay } from '../core/format/calendar';
import { AppColors } from '../core/theme/app_colors';
import { useDarkAppTheme } from './dark_page';

registerTranslation('en', en);

export interface LimeDatePickerProps {
  visible: boolean;
  /** The day it opens on; moved into the range when outside. */
  date: Date;
  first: Date;
  last: Date;
  onPick: (day: Date) => void;
  onDismiss: () => void;
  label?: string;
}

/** The pickers' dark look with the brand lime as accent; also for a range picker of the same pages. */
export function useLimePickerTheme() {
  const dark = useDarkAppTheme();
  return useMemo(
    () => ({
      ...dark,
      colors: {
        ...dark.colors,
        primary: AppColors.lime,
        onPrimary: AppColors.ink,
        primaryContainer: AppColors.lime,
        onPrimaryContainer: AppColors.ink,
        surface: AppColors.admin.surface,
        background: AppColors.admin.page,
      },
    }),
    [dark],
  );
}

export function LimeDatePicker({
  visible,
  date,
  first,
  last,
  onPick,
  onDismiss,
  label,
}: LimeDatePickerProps) {
  const theme = useLimePickerTheme();
  const firstDay = startOfLocalDay(first);
  const lastDay = startOfLocalDay(last);
  return (
    <PaperThemeProvider theme={theme}>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={visible}
        label={label}
        date={clampDay(startOfLocalDay(date), firstDay, lastDay)}
        validRange={{ startDate: firstDay, endDate: lastDay }}
        startYear={firstDay.getFullYear()}
        endYear={lastDay.getFullYear()}
        onDismiss={onDismiss}
        onConfirm={({ date: picked }) => {
          onDismiss();
          if (picked) onPick(startOfLocalDay(picked));
        }}
      />
    </PaperThemeProvider>
  );
}
