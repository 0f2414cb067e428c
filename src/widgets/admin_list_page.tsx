/**
 * The list page of the gym-operation screens: the fixed dark frame (`AdminPage`) with its title, actions and
 * extended floating button, an optional header that always shows (a date bar, chips), optional figures from the
 * list's answer (a totals card), and a body that is a spinner, the empty panel or the rows, decided by
 * `chooseAdminListBody`:
 *
 *   spinner 'whileLoading' (most pages): loading → spinner, rows or not; else no rows → empty; else rows
 *   spinner 'none' (packages, plans):    never a spinner; no rows → empty; else rows
 *   spinner 'untilRows':                  loading with no rows → spinner; rows win over a running load
 *
 * A page given its list's `failure` (its last load failed) shows the failure panel with "Retry" in place of the
 * empty panel, and no figures beside it, or a banner over the rows it still holds saying that they may be out of
 * date.
 *
 *   <AdminListPage title="Staff & Trainers" accent={A.violet} loading={admin.isListLoading}
 *     rows={admin.staffs} keyOf={(s) => String(s.id)} renderRow={(s) => <StaffCard staff={s} />}
 *     empty={{ icon: 'badge-account-outline', title: 'No staff members found', action: 'Add First Staff',
 *              onAction: sheet.open }}
 *     fab={{ label: 'Add Staff', icon: 'account-plus', onPress: sheet.open }} load={() => admin.fetchStaffs()} />
 *
 * `load` runs once after the page is first shown and again on the refresh action; a page whose load depends on
 * its own input (a picked day, a chip) passes `onRefresh` and loads itself.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { recordKey } from '../models/record_id';
import { AdminBarAction, adminFabClearance, AdminPage, type AdminPageFab } from './admin_page';
import { AccentButton } from './form_sheet';
import type { IconName } from './icon_name';
import { LoadFailedPanel, StaleDataBanner, type LoadFailureInfo } from './load_failure_views';

const A = AppColors.admin;

export type AdminListSpinner = 'whileLoading' | 'none' | 'untilRows';
export type AdminListBodyState = 'loading' | 'empty' | 'rows';

export function chooseAdminListBody(
  rowCount: number,
  isLoading: boolean,
  spinner: AdminListSpinner,
): AdminListBodyState {
  if (isLoading && spinner === 'whileLoading') return 'loading';
  if (isLoading && spinner === 'untilRows' && rowCount === 0) return 'loading';
  return rowCount === 0 ? 'empty' : 'rows';
}

export interface AdminEmptyProps {
  icon: IconName;
  title: string;
  /** The button under the title; shown with `onAction` only. */
  action?: string;
  onAction?: () => void;
  accent?: string;
}

/** The empty panel of a list page: a large icon, the title and a button in the page's accent. */
export function AdminEmptyState({
  icon,
  title,
  action,
  onAction,
  accent = AppColors.lime,
}: AdminEmptyProps) {
  return (
    <View style={styles.empty} testID="admin-list-empty">
      <MaterialCommunityIcons name={icon} size={72} color={A.textDim} />
      <Text style={styles.emptyTitle}>{title}</Text>
      {action && onAction ? (
        <AccentButton label={action} color={accent} onPress={onAction} style={styles.emptyButton} />
      ) : null}
    </View>
  );
}

/** The centred spinner of a list page. */
export function AdminSpinner({ color = AppColors.lime }: { color?: string }) {
  return (
    <View style={styles.centre} testID="admin-list-loading">
      <ActivityIndicator size="large" color={color} />
    </View>
  );
}

/**
 * The list key of a row with an id; the index keeps rows apart when a server repeats an id, and is
 * the whole key of a row whose id could not be read.
 */
export function idKey(row: { id: number | string }, index: number): string {
  return typeof row.id === 'number' ? recordKey(row.id, index) : `${row.id}-${index}`;
}

export interface AdminListBodyProps<T> {
  /** Spinner and empty-panel button. */
  accent?: string;
  loading: boolean;
  spinner?: AdminListSpinner;
  rows: readonly T[];
  keyOf: (row: T, index: number) => string;
  renderRow: (row: T, index: number) => ReactElement;
  empty: Omit<AdminEmptyProps, 'accent'>;
  /** The list's last load failed (shown with `onRetry` only). */
  failure?: LoadFailureInfo | null;
  onRetry?: () => void;
}

/**
 * The body of a list page: the spinner, the empty panel or the rows, as `chooseAdminListBody` decides; after a
 * failed load the failure panel replaces the empty one and a banner tops the rows.
 */
export function AdminListBody<T>({
  accent = AppColors.lime,
  loading,
  spinner = 'whileLoading',
  rows,
  keyOf,
  renderRow,
  empty,
  failure,
  onRetry,
}: AdminListBodyProps<T>) {
  const state = chooseAdminListBody(rows.length, loading, spinner);
  const failed = failure && onRetry ? failure : null;
  if (state === 'loading') return <AdminSpinner color={accent} />;
  if (state === 'empty' && failed) {
    return <LoadFailedPanel failure={failed} onRetry={onRetry!} accent={accent} />;
  }
  if (state === 'empty') return <AdminEmptyState {...empty} accent={accent} />;
  return (
    <>
      {failed ? <StaleDataBanner failure={failed} onRetry={onRetry!} /> : null}
      <FlatList
        data={rows}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => renderRow(item, index)}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
    </>
  );
}

export interface AdminListPageProps<T> {
  title: string;
  /** Spinner, empty-panel button and refresh tint. */
  accent?: string;
  loading: boolean;
  spinner?: AdminListSpinner;
  rows: readonly T[];
  keyOf: (row: T, index: number) => string;
  renderRow: (row: T, index: number) => ReactElement;
  empty: Omit<AdminEmptyProps, 'accent'>;
  fab?: AdminPageFab;
  /** The page's load: run after the first frame and by the refresh action (which it then adds). */
  load?: () => unknown;
  /** Adds the app bar's refresh action. */
  onRefresh?: () => void;
  /** More app-bar actions, before the refresh. */
  actions?: ReactNode;
  /** Shown above the body whatever its state. */
  header?: ReactNode;
  /**
   * Figures drawn from the list's answer (a totals card), shown under `header`; left out while the
   * failure panel stands, where they would only read 0.
   */
  figures?: ReactNode;
  /** Dialogs and sheets of the page. */
  children?: ReactNode;
  /** The list's last load failed: "Retry" runs the refresh. */
  failure?: LoadFailureInfo | null;
}

export function AdminListPage<T>({
  title,
  accent = AppColors.lime,
  loading,
  spinner = 'whileLoading',
  rows,
  keyOf,
  renderRow,
  empty,
  fab,
  load,
  onRefresh,
  actions,
  header,
  figures,
  children,
  failure,
}: AdminListPageProps<T>) {
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });
  useEffect(() => {
    void latestLoad.current?.();
  }, []);
  const refresh = onRefresh ?? (load ? () => void load() : undefined);
  return (
    <AdminPage
      title={title}
      fab={fab}
      actions={
        <>
          {actions}
          {refresh ? <AdminBarAction icon="refresh" tooltip="Refresh" onPress={refresh} /> : null}
        </>
      }
    >
      {header}
      {failure && refresh && rows.length === 0 ? null : figures}
      <AdminListBody
        accent={accent}
        loading={loading}
        spinner={spinner}
        rows={rows}
        keyOf={keyOf}
        renderRow={renderRow}
        empty={empty}
        failure={failure}
        onRetry={refresh}
      />
      {children}
    </AdminPage>
  );
}

/** The card of a row: the admin surface, rounded, with a hairline. */
export const adminCardStyle = {
  backgroundColor: A.surface,
  borderRadius: 16,
  borderWidth: 1,
  borderColor: A.line,
  padding: 14,
  marginBottom: 12,
} as const;

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: adminFabClearance },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyTitle: {
    ...fontStyle('outfit', 700),
    fontSize: 17,
    color: A.textDim,
    textAlign: 'center',
    marginTop: 14,
  },
  emptyButton: { marginTop: 20, alignSelf: 'stretch', maxWidth: 320, width: '100%' },
});
