/**
 * The frame of the pages pushed above the member shell that stay dark in both themes (membership, notices,
 * support, diet, trainer): the dark page and a flat dark app bar with the title, a back action when the navigator
 * can go back, and a dark app theme around it all so the shared panels, badges and inputs inside look dark too.
 *
 *   <DarkPage title="ANNOUNCEMENTS">
 *     <ModuleBody ...>{(notices) => <NoticeList notices={notices} />}</ModuleBody>
 *   </DarkPage>
 */
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ThemeProvider as PaperThemeProvider } from 'react-native-paper';

import { AppColors } from '../core/theme/app_colors';
import { AppTheme, useAppTheme, type AppThemeData } from '../core/theme/app_theme';
import { PageAppBar } from './page_app_bar';
import { PageErrorBoundary } from './page_error_boundary';

const D = AppColors.dark;

/** The card of these pages: dark, rounded, with a faint hairline. Spread into a screen's own card style. */
export const darkCardStyle: ViewStyle = {
  backgroundColor: D.card,
  borderRadius: 18,
  borderWidth: 1,
  borderColor: D.border,
  padding: 16,
};

/** The app theme in its dark brightness, with the gym's brand colours in force. */
export function useDarkAppTheme(): AppThemeData {
  const { brandPrimary, brandSecondary } = useAppTheme().app;
  return useMemo(
    () => AppTheme.buildTheme(true, brandPrimary, brandSecondary),
    [brandPrimary, brandSecondary],
  );
}

export interface DarkPageProps {
  title: string;
  /** Laid over the bar title's look (Outfit 19, extra bold, light text). */
  titleStyle?: StyleProp<TextStyle>;
  children: ReactNode;
}

export function DarkPage({ title, titleStyle, children }: DarkPageProps) {
  const theme = useDarkAppTheme();
  return (
    <PaperThemeProvider theme={theme}>
      <View style={styles.page}>
        <PageAppBar title={title} titleStyle={titleStyle} />
        <PageErrorBoundary page={title}>{children}</PageErrorBoundary>
      </View>
    </PaperThemeProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: D.bg },
});
