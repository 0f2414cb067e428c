/*
 * Shows one month of a member's gym attendance together with today's session, and lets the member
 * check in or out. The records, loading flag and error live in the member data holder; the screen
 * itself keeps only the chosen month. A month step moves the label and then asks the holder for
 * that month, while a check-in or check-out goes through a shared action whose callback brings the
 * label back to the current month and reloads the home data. The cards below the screen component
 * hold no state and draw what they are given.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  formatLongDay,
  formatMonthQuery,
  formatMonthYear,
  formatWholeNumber,
  shiftMonth,
} from '../core/format';
import { AppColors, type Palette } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { useAppColors } from '../core/theme/app_theme';
import { readableOn } from '../core/theme/contrast';
import type {
  AttendanceData,
  AttendanceRecord,
  AttendanceSummary,
} from '../models/attendance_data';
import { DashboardContext, MemberDataContext } from '../providers/contexts';
import { MemberModule } from '../providers/member_data_provider';
import { useCheckInAction } from '../widgets/check_in_action';
import { EmptyStateView } from '../widgets/empty_state_view';
import { ModuleBody } from '../widgets/module_body';
import { PageAppBar } from '../widgets/page_app_bar';
import { PullScrollView } from '../widgets/pull_scroll_view';
import { StatCard } from '../widgets/stat_card';
import { StatusBadge } from '../widgets/status_badge';

/**
 * The chosen month is kept twice: as state, which drives the label and the retry and refresh
 * requests, and in a ref, which the month steps read. showMonth is the one place that changes them
 * after mounting, and it must keep them equal.
 */
export function AttendanceScreen() {
  const holder = MemberDataContext.useWatch();
  const navigation = useNavigation();
  const colors = useAppColors();
  // Only its year and month matter; set to the first of the month after each step.
  const [selectedMonth, setSelectedMonth] = useState(() => new Date());
  // Two quick taps must step two months, so steps read the latest month, not the render's.
  const monthRef = useRef(selectedMonth);
  const dashboard = DashboardContext.useRead();

  // Takes the month as an argument instead of reading selectedMonth, because a state change is not
  // visible until the next render: a step that read the state here would request the month being
  // left. The holder gets the month as text, for example '2026-12'.
  const loadAttendance = useCallback(
    (month: Date) => holder.fetchAttendance({ month: formatMonthQuery(month) }),
    [holder],
  );

  useEffect(() => {
    // The promise is dropped on purpose, as the outcome reaches the page through the holder's
    // data, loading flag and error. If this effect also ran on each change of selectedMonth, every
    // step would send its request twice, and the return to the current month after a check-in
    // would fetch records the holder had just reloaded.
    void loadAttendance(selectedMonth);
    // First frame only; later loads follow the month steps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Changes the shown month without loading anything; the caller must load it or know that the
  // holder already has its records. The ref changes at once, the state with the next render.
  const showMonth = (month: Date) => {
    monthRef.current = month;
    setSelectedMonth(month);
  };

  // Moves by delta months, -1 or 1 from the two arrows. Two taps from December 2026 give 2027-01
  // and then 2027-02 even if no render falls between them, since the second tap reads the ref set
  // by the first. The label moves before the answer arrives, so if the load fails, the records
  // shown earlier stay on screen under the new month's name.
  const changeMonth = (delta: number) => {
    const next = shiftMonth(monthRef.current, delta);
    showMonth(next);
    void loadAttendance(next);
  };

  // The home shows today's check-in too; it reloads before the message, so no page lags behind. The
  // holder's own reload lists the current month, so the label and the month's count follow it there.
  const runAction = useCheckInAction(holder, () => {
    // The error is read from the holder when the action ends, not from a value captured at render.
    // If the reload failed, the holder still has the month listed before, so the label must stay:
    // after a failed reload in January 2027, the page keeps 'JANUARY 2027' and that month's count.
    // If it succeeded, the current month's records are already there and showMonth needs no load.
    // A check-in refused as already made takes this path too.
    if (holder.errorFor(MemberModule.attendance) == null) showMonth(new Date());
    // Returned rather than dropped, so the action can wait for the home data before it shows its
    // message.
    return dashboard.fetchDashboard({ refresh: true });
  });

  // The title bar appears only when there is a page to go back to. Retry and pull to refresh both
  // ask for the month in the label, not for today's. The visit count comes from the summary and
  // not from the length of the history, so the two can differ: a summary of 9 with an empty
  // history shows 9 above the empty-log text. Log cards are keyed by position, which is enough
  // because LogCard keeps no state that could end up on another record.
  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]}>
      {navigation.canGoBack() && <PageAppBar title="ATTENDANCE & SESSIONS" />}
      <ModuleBody<AttendanceData>
        data={holder.attendance}
        isLoading={holder.isLoading(MemberModule.attendance)}
        error={holder.errorFor(MemberModule.attendance)}
        onRetry={() => void loadAttendance(selectedMonth)}
        empty={
          <EmptyStateView
            title="No Records"
            message="No attendance logs found."
            icon="calendar-blank"
          />
        }
      >
        {(attendance) => (
          <PullScrollView
            contentContainerStyle={styles.content}
            // The pull's indicator closes at once; the web build's refresh button waits for the load.
            refreshing={false}
            onRefresh={() => loadAttendance(selectedMonth)}
            indicatorBackground={colors.card}
          >
            <TodayCard
              summary={attendance.summary}
              busy={holder.isActionLoading}
              colors={colors}
              onCheckIn={() => void runAction('in')}
              onCheckOut={() => void runAction('out')}
            />
            <View style={styles.statsRow}>
              <View style={styles.statCell}>
                <StatCard
                  title="This Month"
                  value={formatWholeNumber(attendance.summary.monthSessions)}
                  subtitle={`${formatMonthYear(selectedMonth)} visits`}
                  icon="calendar-month"
                  color={AppColors.lime}
                />
              </View>
              <View style={styles.statCell}>
                <StatCard
                  title="Total Lifetime"
                  value={formatWholeNumber(attendance.summary.totalLifetimeSessions)}
                  subtitle="All-time gym visits"
                  icon="fire"
                  color={AppColors.cyan}
                />
              </View>
            </View>
            <View
              style={[
                styles.monthNav,
                { backgroundColor: colors.card, borderColor: colors.border },
              ]}
            >
              <Pressable
                onPress={() => changeMonth(-1)}
                style={styles.chevron}
                accessibilityRole="button"
                accessibilityLabel="Previous month"
                testID="attendance-prev-month"
              >
                <MaterialIcons name="chevron-left" size={26} color={colors.textPrimary} />
              </Pressable>
              <Text
                style={[styles.monthLabel, { color: colors.textPrimary }]}
                testID="attendance-month-label"
              >
                {formatMonthYear(selectedMonth).toUpperCase()}
              </Text>
              <Pressable
                onPress={() => changeMonth(1)}
                style={styles.chevron}
                accessibilityRole="button"
                accessibilityLabel="Next month"
                testID="attendance-next-month"
              >
                <MaterialIcons name="chevron-right" size={26} color={colors.textPrimary} />
              </Pressable>
            </View>
            <Text style={[styles.heading, { color: colors.textMuted }]}>CHECK-IN LOGS</Text>
            {attendance.history.length === 0 ? (
              <Text style={[styles.emptyLogs, { color: colors.textMuted }]}>
                No check-in records logged for this month.
              </Text>
            ) : (
              attendance.history.map((record, i) => (
                <LogCard key={i} record={record} colors={colors} />
              ))
            )}
          </PullScrollView>
        )}
      </ModuleBody>
    </View>
  );
}

type TodayCardProps = {
  summary: AttendanceSummary;
  /**
   * True while an action is running, whichever direction it has. The label therefore depends on
   * the card's state: without a check-in time it reads as a check-in, otherwise as a check-out.
   */
  busy: boolean;
  colors: Palette;
  onCheckIn: () => void;
  onCheckOut: () => void;
};

/**
 * The two times decide what the card offers; todayStatus feeds only the badge. With no check-in
 * there is no time row and the check-in button shows. With '07:05 AM' and no check-out, the row
 * ends in 'Out: Active' and the check-out button shows. With both times set, a panel replaces the
 * button, so nothing more can be sent that day from here.
 */
function TodayCard({ summary, busy, colors, onCheckIn, onCheckOut }: TodayCardProps) {
  // The loose comparison treats undefined like null, so a time that is absent in either way counts
  // as not yet recorded.
  const checkedIn = summary.todayCheckIn != null;
  const checkedOut = summary.todayCheckOut != null;
  // The date is read from the device's clock at each render and does not follow the month picked
  // below. The check-out button takes a shade of the warning colour that is readable on white and
  // uses it as the background for white text; this works because contrast between two colours is
  // the same whichever of them lies behind.
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <View style={styles.todayHead}>
        <View style={styles.flex}>
          <Text style={[styles.todayHeading, { color: colors.textMuted }]}>
            {"TODAY'S SESSION"}
          </Text>
          <Text style={[styles.todayDate, { color: colors.textPrimary }]}>
            {formatLongDay(new Date())}
          </Text>
        </View>
        <StatusBadge status={summary.todayStatus} />
      </View>
      {checkedIn && (
        <View style={[styles.inOutRow, { borderColor: colors.border }]}>
          <View style={styles.half}>
            <MaterialIcons name="login" size={16} color={AppColors.success} />
            <Text style={[styles.inOutText, { color: colors.textPrimary }]} numberOfLines={1}>
              {`In: ${summary.todayCheckIn}`}
            </Text>
          </View>
          <View style={[styles.divider, { backgroundColor: colors.border }]} />
          <View style={styles.half}>
            <Text
              style={[
                styles.inOutText,
                {
                  color: checkedOut
                    ? colors.textPrimary
                    : readableOn(AppColors.warning, colors.card),
                },
              ]}
              numberOfLines={1}
            >
              {checkedOut ? `Out: ${summary.todayCheckOut}` : 'Out: Active'}
            </Text>
          </View>
        </View>
      )}
      {!checkedIn ? (
        <ActionButton
          label={busy ? 'Recording Check-In...' : 'Check In Now'}
          icon="touch-app"
          background={AppColors.lime}
          foreground={AppColors.ink}
          disabled={busy}
          onPress={onCheckIn}
        />
      ) : !checkedOut ? (
        <ActionButton
          label={busy ? 'Recording Check-Out...' : 'Check Out Now'}
          icon="exit-to-app"
          background={readableOn(AppColors.warning, AppColors.white)}
          foreground="#FFFFFF"
          disabled={busy}
          onPress={onCheckOut}
        />
      ) : (
        <View style={styles.donePanel}>
          <MaterialIcons name="check-circle" size={20} color="#FFFFFF" />
          <Text style={styles.doneText}>Daily Workout Completed</Text>
        </View>
      )}
    </View>
  );
}

type ActionButtonProps = {
  label: string;
  /**
   * Limited to the two icons used here, so a mistyped name fails at compile time.
   */
  icon: 'touch-app' | 'exit-to-app';
  background: string;
  foreground: string;
  disabled: boolean;
  onPress: () => void;
};

function ActionButton({
  label,
  icon,
  background,
  foreground,
  disabled,
  onPress,
}: ActionButtonProps) {
  // While disabled, the button loses its handler as well as being marked disabled, so a second tap
  // during a running request sends nothing. The state is also passed to screen readers, and the
  // button fades to 0.6 opacity.
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.action, { backgroundColor: background, opacity: disabled ? 0.6 : 1 }]}
    >
      <MaterialIcons name={icon} size={20} color={foreground} style={styles.actionIcon} />
      <Text style={[styles.actionText, { color: foreground }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Draws one record of the month, with the date printed as it was received, for example
 * '2026-03-02'.
 */
function LogCard({ record, colors }: { record: AttendanceRecord; colors: Palette }) {
  // The space after the check-in time belongs to the first part, so an open session gives 'In:
  // 07:00 AM ' with a trailing space, which the tests match exactly. With a check-out of '08:30
  // AM' the line goes on as '• Out: 08:30 AM'.
  const line =
    `In: ${record.checkInTime} ` +
    (record.checkOutTime != null ? `• Out: ${record.checkOutTime}` : '');
  return (
    <View
      style={[styles.logCard, { backgroundColor: colors.card, borderColor: colors.border }]}
      testID="attendance-log"
    >
      <View style={styles.logIcon}>
        <MaterialIcons name="check" size={18} color={readableOn(AppColors.lime, colors.card)} />
      </View>
      <View style={styles.flex}>
        <Text style={[styles.logDate, { color: colors.textPrimary }]} numberOfLines={1}>
          {record.date}
        </Text>
        <Text style={[styles.logLine, { color: colors.textSecondary }]} numberOfLines={1}>
          {line}
        </Text>
      </View>
      <StatusBadge status={record.status} />
    </View>
  );
}

/**
 * Built once when the module loads, so colours that follow the theme are added inline by the
 * components. The action button and the done panel share a height of 46 and a top margin of 14, so
 * the card keeps its size when one replaces the other. The divider needs alignSelf 'stretch': its
 * row centres its children, and a view with only a width would have no height. The halves on
 * either side both take flex 1, which keeps it in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  content: { padding: 20, paddingBottom: 40, flexGrow: 1 },
  card: { borderRadius: 18, borderWidth: 1, padding: 16 },
  todayHead: { flexDirection: 'row', alignItems: 'center' },
  todayHeading: { fontSize: 11, letterSpacing: 1.2, ...fontStyle('outfit', 800) },
  todayDate: { marginTop: 4, fontSize: 16, ...fontStyle('outfit', 700) },
  inOutRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderBottomWidth: 1,
  },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  divider: { width: 1, alignSelf: 'stretch' },
  inOutText: { flexShrink: 1, fontSize: 13, ...fontStyle('jakarta', 700) },
  action: {
    marginTop: 14,
    height: 46,
    borderRadius: 999,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionIcon: { marginRight: 8 },
  actionText: { fontSize: 14.5, ...fontStyle('jakarta', 800) },
  donePanel: {
    marginTop: 14,
    height: 46,
    borderRadius: 14,
    // The green deep enough for the white text on it.
    backgroundColor: readableOn(AppColors.success, AppColors.white),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  doneText: { color: '#FFFFFF', fontSize: 14, ...fontStyle('jakarta', 800) },
  statsRow: { flexDirection: 'row', gap: 14, marginTop: 16 },
  statCell: { flex: 1 },
  monthNav: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 6,
    paddingVertical: 4,
  },
  chevron: { padding: 8 },
  monthLabel: { fontSize: 15, letterSpacing: 1, ...fontStyle('outfit', 800) },
  heading: {
    marginTop: 22,
    marginBottom: 12,
    fontSize: 12,
    letterSpacing: 1.2,
    ...fontStyle('outfit', 800),
  },
  emptyLogs: { textAlign: 'center', marginTop: 16, fontSize: 13, ...fontStyle('jakarta', 500) },
  logCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    padding: 14,
    marginBottom: 10,
    gap: 12,
  },
  logIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: 'rgba(199,255,46,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logDate: { fontSize: 14, ...fontStyle('outfit', 700) },
  logLine: { marginTop: 3, fontSize: 12.5, ...fontStyle('jakarta', 500) },
});
