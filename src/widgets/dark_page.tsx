/**
 * The frame of the pages pushed above the member shell that stay dark in both themes (membership, notices,
 * support, diet, trainer): the dark page and a flat dark app bar with the title, a back action when the navigator
 * can go back, and a dark app theme around it all so the shared panels, badges and inputs inside look dark too.
 *
 *   <DarkPage title="ANNOUNCEMENTS">
 *     <ModuleBody ...>{(notices) => <NoticeList notices={notices} />}</ModuleBody>
 *   </DarkPage>
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Appbar, ThemeProvider as PaperThemeProvider } from 'react-native-paper';

import { AppColors } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { AppTheme, useAppTheme, type AppThemeData } from '../core/theme/app_theme';

const D = AppColors.dark;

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
  const navigation = useNavigation();
  const theme = useDarkAppTheme();
  return (
    <PaperThemeProvider theme={theme}>
      <View style={styles.page}>
        <Appbar.Header elevated={false} style={styles.bar}>
          {navigation.canGoBack() && (
            <Appbar.BackAction color={D.textPrimary} onPress={() => navigation.goBack()} />
          )}
          <Appbar.Content title={title} titleStyle={[styles.title, titleStyle]} />
        </Appbar.Header>
        {children}
      </View>
    </PaperThemeProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: D.bg },
  bar: { backgroundColor: D.bgDeep, elevation: 0 },
  title: { ...fontStyle('outfit', 800), fontSize: 19, color: D.textPrimary },
});
