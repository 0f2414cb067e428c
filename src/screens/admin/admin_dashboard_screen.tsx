/**
 * The admin dashboard, the shell's first tab: the gym's key figures, the quick operations and the members with
 * pending dues. It follows the app theme. Its data is `AdminProvider.dashboardData`; the screen keeps none of its
 * own and only starts loads (the first one without force, every later one forced).
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dashboardCurrency, fallbackCurrency } from '../../core/format/admin_currency';
import { adminConsoleLine } from '../../core/format/admin_identity';
import { sameEntries } from '../../core/state/hooks';
import { formatTwoDecimals, formatWholeAmount, formatWholeNumber } from '../../core/format/numbers';
import { AppColors, withOpacity, type Color, type Palette } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';
import { useAppTheme } from '../../core/theme/app_theme';
import { readableOn, readableOnTint } from '../../core/theme/contrast';
import type { AdminDueMember, AdminKpis } from '../../models/admin_models';
import type { GymTenant } from '../../models/gym_tenant';
import { isRecordId, recordKey } from '../../models/record_id';
import type { RootStackParamList } from '../../navigation/routes';
import type { AdminProvider } from '../../providers/admin_provider';
import { AdminContext, AuthContext } from '../../providers/contexts';
import { callPhone, openWhatsAppChat } from '../../widgets/external_links';
import type { IconName } from '../../widgets/icon_name';
import { IconAction } from '../../widgets/icon_action';
import { MemberAvatar } from '../../widgets/member_avatar';
import { usePullRefresh } from '../../widgets/pull_refresh';
import { LoadFailedPanel, StaleDataBanner } from '../../widgets/load_failure_views';
import { PullScrollView } from '../../widgets/pull_scroll_view';
import { useReloadOnReturn } from '../../widgets/reload_on_return';
import {
  AdminCollectPaymentDialog,
  collectPaymentMemberProps,
} from './admin_collect_payment_dialog';

/**
 * Ties each push to the route list, so a wrong route name or a missing parameter is a type error.
 */
type Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * Raw accents, the same in both themes. Borders, rings and tints take them as they are; text and
 * glyphs need them passed through readableOn or readableOnTint first, or they may fade into a
 * light surface.
 */
const LIME = AppColors.lime;
const CYAN = AppColors.cyan;
const AMBER = AppColors.warning;
const GREEN = AppColors.success;
const RED = AppColors.errorRed;
const A = AppColors.admin;

/** The reminder sent by WhatsApp for one due member; it names the tenant's gym and currency. */
export function dueReminderText(due: AdminDueMember, tenant: GymTenant | null): string {
  // The fallbacks apply when there is no tenant or the field is null or undefined. An empty string
  // is kept, so a tenant with an empty name gives a message with nothing between the asterisks.
  const currency = tenant?.currency ?? fallbackCurrency;
  const gymName = tenant?.gymName ?? 'Our Gym';
  // The date goes in exactly as the record holds it. The leading space belongs to this piece, so a
  // due without a date leaves no gap before the full stop.
  const by = due.dueDate !== null ? ` due by *${due.dueDate}*` : '';
  // Asterisks are WhatsApp's mark for bold text. The amount keeps two decimals, so 2499.5 reads
  // 2499.50 here although the row on screen shows 2500. The full stop opens the last piece because
  // it must follow either the date or, without one, the amount.
  return (
    `Hello ${due.fullname}, this is a reminder from *${gymName}*. ` +
    `You have an outstanding gym fee of *${currency}${formatTwoDecimals(due.dueAmount)}*${by}` +
    '. Please clear your dues at the gym counter or via UPI. Thank you!'
  );
}

/**
 * The Members tab belongs to the shell and is not a route this screen pushes, so the switch has to
 * be handed in; the other destinations go through navigation.
 */
export interface AdminDashboardScreenProps {
  /** The shell's tab switch; the "ACTIVE MEMBERS" card calls it with 1. */
  onSwitchTab: (index: number) => void;
}

/** What the dashboard draws from the holder. */
function dashboardFields(a: AdminProvider): unknown[] {
  // A change in the holder re-renders the screen when one of these entries differs. A further
  // field read while drawing has to be added here, or the screen will go on showing its old value.
  return [a.dashboardData, a.isDashboardLoading, a.loadFailure('dashboard')];
}

/**
 * Draws a fixed app bar over one of two bodies: a spinner while the first load runs, otherwise the
 * scrolling page. On that page the dues section has three forms, tried in this order: the rows,
 * the failure panel when nothing is held, and the all-clear card. The bar stays outside the body
 * so that the title and the refresh button remain usable in each state.
 */
export function AdminDashboardScreen({ onSwitchTab }: AdminDashboardScreenProps) {
  // The holder itself, for starting loads and reading fields during a render. What triggers the
  // renders is the selection below.
  const admin = AdminContext.useRead();
  // Re-renders for its own fields only: a members search or a list load elsewhere leaves it alone.
  AdminContext.useSelect(dashboardFields, sameEntries);
  // Watched as a whole, since the tenant feeds the title, the currency and the reminder text, and
  // the user feeds the line under the title.
  const auth = AuthContext.useWatch();
  const navigation = useNavigation<Nav>();
  const theme = useAppTheme();
  const p = theme.app.palette;
  const insets = useSafeAreaInsets();
  // The due whose payment is being collected; null means the dialog is closed. It keeps the record
  // taken from the row, so a reload that replaces the list while the dialog is open does not
  // change whom it is for.
  const [collecting, setCollecting] = useState<AdminDueMember | null>(null);

  // Memoised because the mount effect depends on it: a new function on every render would run that
  // effect, and so start a load, every time. It returns the promise of the load, which the
  // pull-to-refresh hook receives; the other callers discard it.
  const loadDashboard = useCallback(
    (refresh = false) => admin.fetchDashboard({ force: refresh }),
    [admin],
  );

  // Runs on mount, and again if the provider instance is replaced. Left unforced, unlike the loads
  // that a user action starts.
  useEffect(() => {
    void loadDashboard();
  }, [loadDashboard]);

  // Wraps the pushes to pages after which the figures are loaded again, here the add-member page
  // and the transaction history. Destinations pushed directly, such as attendance or the member
  // list, cause no load on return.
  const openWithReload = useReloadOnReturn(() => void loadDashboard(true));

  const { refreshing, onRefresh } = usePullRefresh(() => loadDashboard(true));

  // May be null: before the first answer, and after a first load that failed. The figures and the
  // due rows are drawn only when it is set.
  const dashboard = admin.dashboardData;
  const tenant = auth.tenant;
  // Used for the cards and the due rows. The WhatsApp text does not take it; dueReminderText reads
  // the tenant's currency, so the two can differ.
  const currency = dashboardCurrency(dashboard, tenant);
  // Chosen by whether a dashboard is held, not by whether its name is filled. For example, "Tenant
  // Gym" shows as TENANT GYM until a dashboard named "Iron Peak" arrives and makes it IRON PEAK,
  // while a dashboard with an empty name leaves the title empty.
  const title = (dashboard ? dashboard.gym.name : (tenant?.gymName ?? 'QUORVANT OS')).toUpperCase();
  // Brand and accent colours as text or glyphs: unchanged on the dark theme, darkened on light surfaces.
  const ink = (color: Color) => readableOn(color, p.card);
  // The same lime is adjusted twice because readability depends on the surface behind it: this one
  // is measured against the page background, the next against the card colour.
  const limeText = readableOn(LIME, p.bg);
  const onLime = ink(LIME);

  // Shared by the two filtered cards, the collect tile and "View All Dues". The filter travels as
  // a route parameter, so the member list opens already narrowed.
  const openMembers = (initialFilter: 'dues' | 'expiring') =>
    navigation.push('AdminMembers', { initialFilter });

  // A failed load: the panel in place of the dues while nothing is held (the quick operations stay),
  // else a banner over the figures it kept.
  const failure = admin.loadFailure('dashboard');
  // One set of colours for both failure views, so the banner and the panel match the theme in the
  // same way.
  const failureColors = { text: p.textPrimary, textDim: p.textSecondary, surface: p.card };
  // Forced like the refresh button. With nothing held it brings the spinner back in place of the
  // panel, as the loading test below is then met again.
  const retry = () => void loadDashboard(true);

  let body;
  // Both conditions matter. Without the check for a held dashboard, each refresh would swap the
  // figures for a spinner and lose the scroll position. A refresh over held figures therefore
  // leaves the page up and shows in the bar and the refresh button instead.
  if (admin.isDashboardLoading && !dashboard) {
    body = (
      <View style={styles.center} testID="admin-dashboard-loading">
        <ActivityIndicator size="large" color={onLime} />
      </View>
    );
  } else {
    body = (
      <PullScrollView
        refreshInBar
        refreshing={refreshing}
        onRefresh={onRefresh}
        color={onLime}
        indicatorBackground={p.card}
        contentContainerStyle={styles.scrollContent}
        testID="admin-dashboard-scroll"
      >
        <View style={styles.column}>
          {failure && dashboard ? (
            <StaleDataBanner
              failure={failure}
              onRetry={retry}
              colors={failureColors}
              style={styles.staleBanner}
            />
          ) : null}
          {dashboard ? (
            <KpiGrid
              kpis={dashboard.kpis}
              currency={currency}
              palette={p}
              lime={onLime}
              onActive={() => onSwitchTab(1)}
              onCheckins={() => navigation.push('AdminAttendance')}
              onDues={() => openMembers('dues')}
              onExpiring={() => openMembers('expiring')}
            />
          ) : null}

          <Text style={[styles.heading, { color: p.textSecondary }]}>QUICK OPERATIONS</Text>
          <View style={styles.quickRow}>
            <QuickAction
              label={'Add Member\n+ Photo'}
              icon="account-plus"
              accent={onLime}
              palette={p}
              onPress={() => openWithReload(() => navigation.push('AdminAddMember'))}
            />
            <QuickAction
              label={'Collect Cash\n& Dues'}
              icon="cash-multiple"
              accent={CYAN}
              palette={p}
              onPress={() => openMembers('dues')}
            />
            <QuickAction
              label={'Transaction\nHistory'}
              icon="receipt-text-outline"
              accent={GREEN}
              palette={p}
              onPress={() => openWithReload(() => navigation.push('AdminTransactionHistory'))}
            />
          </View>
          <View style={styles.quickRow}>
            <QuickAction
              label={'Live\nAttendance'}
              icon="account-check"
              accent={A.teal}
              palette={p}
              onPress={() => navigation.push('AdminAttendance')}
            />
            <QuickAction
              label={'Expenses\nTracker'}
              icon="cash"
              accent={A.coral}
              palette={p}
              onPress={() => navigation.push('AdminExpenses')}
            />
            <QuickAction
              label={'Broadcast\nPush Alert'}
              icon="bullhorn"
              accent={onLime}
              palette={p}
              onPress={() => navigation.push('AdminNotifications')}
            />
            <QuickAction
              label={'Financial\nReports'}
              icon="chart-bar"
              accent={A.blue}
              palette={p}
              onPress={() => navigation.push('AdminReports')}
            />
          </View>

          <View style={styles.duesHeading}>
            <Text style={[styles.heading, styles.duesTitle, { color: p.textSecondary }]}>
              PENDING DUES (URGENT)
            </Text>
            <Button compact textColor={limeText} onPress={() => openMembers('dues')}>
              View All Dues
            </Button>
          </View>

          {dashboard && dashboard.recentDues.length > 0 ? (
            dashboard.recentDues.map((due, i) => (
              <DueRow
                key={recordKey(due.memberId, i)}
                due={due}
                currency={currency}
                palette={p}
                lime={onLime}
                onOpen={() => navigation.push('AdminMemberDetail', { memberId: due.memberId })}
                onCollect={() => setCollecting(due)}
                onWhatsApp={() => void openWhatsAppChat(due.phone, dueReminderText(due, tenant))}
                onCall={() => void callPhone(due.phone)}
              />
            ))
          ) : failure && !dashboard ? (
            <LoadFailedPanel
              failure={failure}
              onRetry={retry}
              colors={failureColors}
              style={[styles.failedCard, cardLook(p)]}
            />
          ) : (
            <View style={[styles.allClear, cardLook(p)]} testID="admin-dues-all-clear">
              <MaterialCommunityIcons name="check-circle" size={28} color={ink(GREEN)} />
              <Text style={[styles.allClearText, { color: p.textPrimary }]}>
                Great job! No pending dues recorded at this moment.
              </Text>
            </View>
          )}
        </View>
      </PullScrollView>
    );
  }

  // The top inset is added as padding inside the bar, so its background reaches behind the status
  // bar while its content stays below. The dialog is a sibling of the page and stays mounted, with
  // its visibility following the collecting state, so its member props must also be obtainable for
  // null.
  return (
    <View style={[styles.root, { backgroundColor: p.bg }]}>
      <View
        style={[
          styles.appBar,
          { paddingTop: insets.top, backgroundColor: p.bgDeep, borderBottomColor: p.border },
        ]}
      >
        <View style={styles.appBarRow}>
          <View style={styles.titleBlock}>
            <Text
              style={[styles.title, { color: p.textPrimary }]}
              numberOfLines={1}
              testID="admin-dashboard-title"
            >
              {title}
            </Text>
            <Text style={[styles.subtitle, { color: limeText }]} numberOfLines={1}>
              {adminConsoleLine(auth.user)}
            </Text>
          </View>
          <IconAction
            icon="bullhorn-outline"
            label="Push Alerts & Broadcast"
            color={p.textPrimary}
            onPress={() => navigation.push('AdminNotifications')}
          />
          <IconAction
            icon="qrcode"
            label="Gym UPI QR"
            color={p.textPrimary}
            onPress={() => navigation.push('AdminGymQr')}
          />
          {/* Busy while any dashboard load runs: a refresh over held figures shows nothing else. */}
          <IconButton
            icon="refresh"
            iconColor={p.textPrimary}
            loading={admin.isDashboardLoading}
            accessibilityLabel="Refresh"
            accessibilityState={{ busy: admin.isDashboardLoading }}
            onPress={() => void loadDashboard(true)}
            testID="admin-dashboard-refresh"
          />
        </View>
      </View>
      <View style={styles.body}>{body}</View>
      <AdminCollectPaymentDialog
        visible={collecting !== null}
        onDismiss={() => {
          // Clearing the record closes the dialog at once, without waiting for the load that
          // follows.
          setCollecting(null);
          // The dismiss callback does not say whether a payment was made, so each closing loads
          // the dashboard again; after a payment the totals and the rows would otherwise be out of
          // date.
          void loadDashboard(true);
        }}
        {...collectPaymentMemberProps(collecting)}
      />
    </View>
  );
}

/**
 * Colours alone; border width, radius and padding come from the style it is combined with. Due
 * rows do not use it, as their border is amber.
 */
function cardLook(p: Palette) {
  return { backgroundColor: p.card, borderColor: p.border };
}

/**
 * Lays the four figures out in two rows of two and does the formatting, leaving the navigation to
 * the callbacks it is given. The dues card picks its accent from the raw total: 0 is green and
 * 0.01 is already amber, though both print as a whole 0.
 */
function KpiGrid({
  kpis,
  currency,
  palette,
  lime,
  onActive,
  onCheckins,
  onDues,
  onExpiring,
}: {
  kpis: AdminKpis;
  /**
   * Applies to the total of dues alone; the other figures are counts.
   */
  currency: string;
  palette: Palette;
  /**
   * Already adjusted by the screen to be readable on the card colour, unlike the other accents
   * here, which arrive raw and are adjusted in the icon tile.
   */
  lime: Color;
  onActive: () => void;
  onCheckins: () => void;
  onDues: () => void;
  onExpiring: () => void;
}) {
  return (
    <>
      <View style={styles.kpiRow}>
        <KpiCard
          label="ACTIVE MEMBERS"
          icon="account-group"
          value={formatWholeNumber(kpis.activeMembers)}
          subtitle={`${formatWholeNumber(kpis.totalMembers)} Registered Total`}
          accent={lime}
          palette={palette}
          onPress={onActive}
        />
        <KpiCard
          label="TODAY'S CHECK-INS"
          icon="account-check"
          value={formatWholeNumber(kpis.todayCheckins)}
          subtitle="Live Attendance Today"
          accent={CYAN}
          palette={palette}
          onPress={onCheckins}
        />
      </View>
      <View style={styles.kpiRow}>
        <KpiCard
          label="TOTAL DUES PENDING"
          icon="clipboard-clock-outline"
          value={formatWholeAmount(currency, kpis.totalDuesAmount)}
          subtitle={`${formatWholeNumber(kpis.duesPendingCount)} Members with Balance`}
          accent={kpis.totalDuesAmount > 0 ? AMBER : GREEN}
          palette={palette}
          onPress={onDues}
        />
        <KpiCard
          label="EXPIRING IN 7 DAYS"
          icon="timer-outline"
          value={formatWholeNumber(kpis.expiring7days)}
          subtitle={`${formatWholeNumber(kpis.expiredMembers)} Expired Members`}
          accent={RED}
          palette={palette}
          onPress={onExpiring}
        />
      </View>
    </>
  );
}

/**
 * The whole card is a single button. Its label is the visible caption, the accessibility label and
 * the ending of both test ids, so it must be unique on the page, and rewording it changes what
 * screen readers announce and what tests look up.
 */
function KpiCard({
  label,
  icon,
  value,
  subtitle,
  accent,
  palette: p,
  onPress,
}: {
  label: string;
  icon: IconName;
  /**
   * Arrives formatted, currency included. It is held to one line, so a very long amount is cut
   * short rather than making the card taller.
   */
  value: string;
  subtitle: string;
  accent: Color;
  palette: Palette;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.kpiCard, cardLook(p)]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`admin-kpi-${label}`}
    >
      <View style={styles.kpiHead}>
        <Text style={[styles.kpiLabel, { color: p.textMuted }]} numberOfLines={1}>
          {label}
        </Text>
        <IconTile icon={icon} size={18} accent={accent} palette={p} />
      </View>
      <Text
        style={[styles.kpiValue, { color: p.textPrimary }]}
        numberOfLines={1}
        testID={`admin-kpi-value-${label}`}
      >
        {value}
      </Text>
      <Text style={[styles.kpiSubtitle, { color: p.textMuted }]} numberOfLines={1}>
        {subtitle}
      </Text>
    </Pressable>
  );
}

/** The accent-tinted tile behind a card's icon, the icon in the accent made readable on the card. */
function IconTile({
  icon,
  size,
  accent,
  palette: p,
}: {
  icon: IconName;
  /**
   * Sets the glyph alone. The tile around it is fixed at 34 by 34, which leaves 8 on each side of
   * an 18 icon and 6 on each side of a 22 one.
   */
  size: number;
  accent: Color;
  palette: Palette;
}) {
  // The background takes the accent at 14 percent opacity, so the card shows through. That is why
  // the icon colour is measured against the card and not against the full accent.
  return (
    <View style={[styles.iconTile, { backgroundColor: withOpacity(accent, 0.14) }]}>
      <MaterialCommunityIcons name={icon} size={size} color={readableOn(accent, p.card)} />
    </View>
  );
}

/**
 * A tile whose label contains its own line break, so the words split at a chosen place whatever
 * the tile's width.
 */
function QuickAction({
  label,
  icon,
  accent,
  palette: p,
  onPress,
}: {
  label: string;
  icon: IconName;
  accent: Color;
  palette: Palette;
  onPress: () => void;
}) {
  // Screen readers get the label on one line: "Add Member\n+ Photo" becomes "Add Member + Photo".
  // A string pattern replaces the first match only, so a label with a second break would keep it,
  // and the visible text is limited to two lines as well.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.quick, cardLook(p)]}
      accessibilityRole="button"
      accessibilityLabel={label.replace('\n', ' ')}
    >
      <IconTile icon={icon} size={22} accent={accent} palette={p} />
      <Text style={[styles.quickLabel, { color: p.textPrimary }]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * One member with a balance. Two facts decide what the row offers: the member id governs opening
 * and collecting, which are disabled without it, and the phone governs chat and call, which are
 * left out when it is empty. With id 9 and no phone, the row can be opened and collected from but
 * shows no contact actions.
 */
function DueRow({
  due,
  currency,
  palette: p,
  lime,
  onOpen,
  onCollect,
  onWhatsApp,
  onCall,
}: {
  due: AdminDueMember;
  /**
   * The dashboard's currency, for the amount shown in the row.
   */
  currency: string;
  palette: Palette;
  lime: Color;
  onOpen: () => void;
  onCollect: () => void;
  onWhatsApp: () => void;
  onCall: () => void;
}) {
  // A date of 2026-12-20 gives " (by 2026-12-20)", and null gives nothing, so the line then ends
  // at the amount.
  const by = due.dueDate !== null ? ` (by ${due.dueDate})` : '';
  // Without a readable id there is no member to open or to collect from; the phone still works.
  const known = isRecordId(due.memberId);
  // The avatar and the actions sit beside the pressable text, not inside it, so a tap on an action
  // does not also open the member. The disabled state is given both as behaviour and as
  // accessibility state, so it is announced as well as enforced. The amount is rounded to whole
  // units, 2499.5 showing as 2500.
  return (
    <View
      style={[styles.dueRow, { backgroundColor: p.card, borderColor: withOpacity(AMBER, 0.55) }]}
      testID={`admin-due-${due.memberId}`}
    >
      <MemberAvatar
        fullname={due.fullname}
        avatar={due.avatar}
        size={44}
        ringColor={AMBER}
        textColor={readableOnTint(AMBER, 0.14, p.card)}
      />
      <Pressable
        onPress={onOpen}
        disabled={!known}
        style={styles.dueText}
        accessibilityRole="button"
        accessibilityState={{ disabled: !known }}
        accessibilityLabel={`Open ${due.fullname}`}
      >
        <Text style={[styles.dueName, { color: p.textPrimary }]} numberOfLines={1}>
          {due.fullname}
        </Text>
        <Text style={[styles.dueMeta, { color: p.textMuted }]} numberOfLines={1}>
          {`${due.services} • ${due.phone}`}
        </Text>
        <Text
          style={[styles.dueAmount, { color: readableOn(AMBER, p.card) }]}
          testID="admin-due-amount"
        >{`Due: ${formatWholeAmount(currency, due.dueAmount)}${by}`}</Text>
      </Pressable>
      <IconAction
        icon="cash-multiple"
        label="Collect Payment"
        color={lime}
        onPress={onCollect}
        disabled={!known}
        style={styles.dueAction}
      />
      {due.phone !== '' ? (
        <>
          <IconAction
            icon="chat"
            label="WhatsApp Reminder"
            color={readableOn(A.whatsApp, p.card)}
            onPress={onWhatsApp}
            style={styles.dueAction}
          />
          <IconAction
            icon="phone"
            label="Call Member"
            color={readableOn(A.teal, p.card)}
            onPress={onCall}
            style={styles.dueAction}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * Sizes and fonts only, built once when the module loads; theme colours are added inline because
 * they change with the palette. The column fills the width up to 600 and is centred beyond that.
 * On a screen 390 wide, the padding of 16 on each side leaves 358: two figure cards of 173 with a
 * gap of 12, and in the row of four quick tiles 82 each with gaps of 10.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  staleBanner: { marginHorizontal: 0, marginTop: 0, marginBottom: 16 },
  appBar: { borderBottomWidth: StyleSheet.hairlineWidth },
  appBarRow: { minHeight: 60, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  titleBlock: { flex: 1, marginRight: 4 },
  title: { ...fontStyle('outfit', 900), fontSize: 18 },
  subtitle: { ...fontStyle('jakarta', 700), fontSize: 11.5, marginTop: 2 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrollContent: { alignItems: 'center', padding: 16, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 600 },
  kpiRow: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  kpiCard: { flex: 1, borderRadius: 18, borderWidth: 1, padding: 14 },
  kpiHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  kpiLabel: { flex: 1, ...fontStyle('jakarta', 800), fontSize: 10, letterSpacing: 0.4 },
  iconTile: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kpiValue: { ...fontStyle('outfit', 800), fontSize: 26, marginTop: 8 },
  kpiSubtitle: { ...fontStyle('jakarta', 600), fontSize: 11, marginTop: 2 },
  heading: {
    ...fontStyle('jakarta', 800),
    fontSize: 11.5,
    letterSpacing: 1,
    marginTop: 12,
    marginBottom: 10,
  },
  quickRow: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  quick: {
    flex: 1,
    borderRadius: 16,
    borderWidth: 1,
    paddingVertical: 12,
    paddingHorizontal: 6,
    alignItems: 'center',
  },
  quickLabel: {
    ...fontStyle('jakarta', 700),
    fontSize: 11.5,
    textAlign: 'center',
    marginTop: 8,
    lineHeight: 15,
  },
  duesHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  duesTitle: { flex: 1 },
  dueRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    paddingVertical: 10,
    paddingLeft: 12,
    paddingRight: 2,
    marginBottom: 10,
  },
  dueText: { flex: 1, marginLeft: 12 },
  dueName: { ...fontStyle('jakarta', 800), fontSize: 14.5 },
  dueMeta: { ...fontStyle('jakarta', 500), fontSize: 12, marginTop: 2 },
  dueAmount: { ...fontStyle('jakarta', 800), fontSize: 12.5, marginTop: 3 },
  dueAction: { margin: 0 },
  allClear: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    padding: 16,
    gap: 12,
  },
  // Sized by its content, not the page: the panel fills a page of its own elsewhere.
  failedCard: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    borderRadius: 16,
    borderWidth: 1,
    padding: 24,
  },
  allClearText: { flex: 1, ...fontStyle('jakarta', 600), fontSize: 13.5 },
});
