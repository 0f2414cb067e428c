/**
 * The calendar for picking one day, in the admin pages' dark look with the page's accent as its primary colour.
 * It answers local midnight of the chosen day; a dismissal answers nothing.
 */
import { useMemo } from 'react';
import { ThemeProvider as PaperThemeProvider } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { AppColors } from '../core/theme/app_colors';
import { isLightSurface, readableOn } from '../core/theme/contrast';
import { useDarkAppTheme } from './dark_page';

registerTranslation('en', en);

const A = AppColors.admin;

export interface DayPickerModalProps {
  visible: boolean;
  date: Date;
  /** First and last selectable days. */
  firstDay: Date;
  lastDay: Date;
  accent?: string;
  onDismiss: () => void;
  onConfirm: (day: Date) => void;
}

export function DayPickerModal({
  visible,
  date,
  firstDay,
  lastDay,
  accent = A.violet,
  onDismiss,
  onConfirm,
}: DayPickerModalProps) {
  const base = useDarkAppTheme();
  const theme = useMemo(() => {
    // The accent is also the header's "Save" text: lightened until it reads on the surface, the hue kept.
    const primary = readableOn(accent, A.surface);
    return {
      ...base,
      colors: {
        ...base.colors,
        primary,
        onPrimary: isLightSurface(primary) ? AppColors.ink : AppColors.white,
        surface: A.surface,
        background: A.surface,
        onSurface: A.text,
        elevation: { ...base.colors.elevation, level3: A.surface },
      },
    };
  }, [base, accent]);
  return (
    <PaperThemeProvider theme={theme}>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={visible}
        date={date}
        validRange={{ startDate: firstDay, endDate: lastDay }}
        onDismiss={onDismiss}
        onConfirm={({ date: picked }) => {
          if (picked) onConfirm(picked);
          else onDismiss();
        }}
      />
    </PaperThemeProvider>
  );
}
