/**
 * The frame of the admin pages drawn in the fixed dark palette whatever the app theme: the page colour, a flat
 * bar in the surface colour with a back action (pushed pages only), the title and any actions, an optional
 * extended floating button, and a dark app theme around it all so Paper's pieces inside look dark too.
 *
 *   <AdminPage title="Members Directory" actions={<AdminBarAction icon="refresh" tooltip="Refresh" onPress={load} />}
 *     fab={{ label: 'Add Member', icon: 'account-plus', onPress: openAdd }}>
 *     ...
 *   </AdminPage>
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Appbar, FAB, ThemeProvider as PaperThemeProvider } from 'react-native-paper';

import { AppColors } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { useDarkAppTheme } from './dark_page';
import { IconAction } from './icon_action';
import { PageErrorBoundary } from './page_error_boundary';
import type { IconName } from './icon_name';

const A = AppColors.admin;

export interface AdminPageFab {
  label: string;
  icon: IconName;
  onPress: () => void;
}

export interface AdminPageProps {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  /** Shows a back action when the navigator can go back; tab pages of the shell pass false. */
  back?: boolean;
  actions?: ReactNode;
  fab?: AdminPageFab;
  children: ReactNode;
}

export function AdminPage({
  title,
  titleStyle,
  back = true,
  actions,
  fab,
  children,
}: AdminPageProps) {
  const theme = useDarkAppTheme();
  const navigation = useNavigation();
  return (
    <PaperThemeProvider theme={theme}>
      <View style={styles.page}>
        <Appbar.Header elevated={false} style={styles.bar}>
          {back && navigation.canGoBack() ? (
            <Appbar.BackAction
              color={A.text}
              accessibilityLabel="Back"
              onPress={() => navigation.goBack()}
            />
          ) : null}
          <Appbar.Content
            title={title}
            titleStyle={[styles.title, titleStyle]}
            style={!back || !navigation.canGoBack() ? styles.titleAlone : null}
          />
          {actions}
        </Appbar.Header>
        <View style={styles.body}>
          <PageErrorBoundary page={title}>{children}</PageErrorBoundary>
        </View>
        {fab ? (
          <FAB
            icon={({ size }) => (
              <MaterialCommunityIcons name={fab.icon} size={size} color={AppColors.ink} />
            )}
            label={fab.label}
            onPress={fab.onPress}
            color={AppColors.ink}
            style={styles.fab}
            uppercase={false}
            accessibilityLabel={fab.label}
          />
        ) : null}
      </View>
    </PaperThemeProvider>
  );
}

/** An app-bar icon with its tooltip (also its accessible name). */
export function AdminBarAction({
  icon,
  tooltip,
  onPress,
  color = A.text,
}: {
  icon: IconName;
  tooltip: string;
  onPress: () => void;
  color?: string;
}) {
  return <IconAction icon={icon} label={tooltip} color={color} onPress={onPress} />;
}

/** Room to leave under a list so its last row clears the extended floating button. */
export const adminFabClearance = 96;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: A.page },
  bar: { backgroundColor: A.surface, elevation: 0 },
  title: { ...fontStyle('outfit', 800), fontSize: 19, color: A.text },
  titleAlone: { marginLeft: 8 },
  body: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: AppColors.lime },
});
