/**
 * The gym's figures from 1 January to the day the page opened: net profit or loss, revenue, expenses,
 * check-ins, new members and a bar per month of the trend, scaled to the best month's revenue.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { format } from 'date-fns/format';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { formatWholeAmount } from '../../core/format/numbers';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';
import type { AdminMonthlyTrendItem, AdminReportsData } from '../../models/admin_gym_ops';
import { AdminContext } from '../../providers/contexts';
import { AdminSpinner } from '../../widgets/admin_list_page';
import { LoadFailedPanel, StaleDataBanner } from '../../widgets/load_failure_views';
import { AdminBarAction, AdminPage } from '../../widgets/admin_page';
import { GradientCard } from '../../widgets/gradient_card';
import type { IconName } from '../../widgets/icon_name';

/**
 * Both the markup and the stylesheet at the bottom read this palette. It has to stand above
 * `styles`, because StyleSheet.create runs while the module loads and reads these colours at that
 * moment.
 */
const A = AppColors.admin;

/** The scale of the trend bars: the best month's revenue, never below 1. */
export function trendScale(months: readonly AdminMonthlyTrendItem[]): number {
  // Starting from 1 gives an empty list, or one where no month earned more than 1, a scale that
  // can still be divided by. Revenues of 0, 40000 and 25000 give 40000; an empty list gives 1.
  return months.reduce((max, m) => (m.revenue > max ? m.revenue : max), 1);
}

/** How full one month's bar is: its revenue over the scale, kept between 0.05 and 1. */
export function trendFraction(revenue: number, scale: number): number {
  // With a scale of 40000, a month of 25000 gives 0.625 and is returned as it is, while a month of
  // 1000 gives 0.025 and is lifted to 0.05.
  const f = revenue / scale;
  // The test is negated so that NaN, which fails every comparison, lands on the minimum together
  // with zero and negative revenue. Written as `f <= 0.05` it would let NaN through to the bar's
  // width.
  if (!(f > 0.05)) return 0.05;
  // With a scale from trendScale over the same months the fraction stays at or below 1; the cap
  // matters for a caller that passes a smaller scale.
  return f > 1 ? 1 : f;
}

/** The range the page asks for: 1 January of this year to today, as "yyyy-MM-dd". */
export function reportRange(now: Date): { startDate: string; endDate: string } {
  // Both ends are taken in the device's local time, and month 0 is January. For 5 March 2024 the
  // result is 2024-01-01 to 2024-03-05; on 1 January both dates are the same day.
  return {
    startDate: format(new Date(now.getFullYear(), 0, 1), 'yyyy-MM-dd'),
    endDate: format(now, 'yyyy-MM-dd'),
  };
}

/**
 * The screen keeps only the date range itself. The figures, the loading flag and the failure are
 * read from the admin context, so a fetch shows its result through a new render and not through a
 * value returned here.
 */
export function AdminReportsScreen() {
  const admin = AdminContext.useWatch();
  // Fixed when the page opens; a page left open over midnight still asks up to that day.
  const [range] = useState(() => reportRange(new Date()));
  // The callback keeps its identity while `admin` and `range` stay the same. A new function on
  // each render would make the effect below run, and fetch, after every render. The refresh button
  // and both retry buttons share it, so they ask for the same dates as the first load.
  const loadReports = useCallback(
    () => void admin.fetchReports(range.startDate, range.endDate),
    [admin, range],
  );

  // Loads once when the page mounts, and again if the context hands over a different `admin`
  // object.
  useEffect(() => {
    loadReports();
  }, [loadReports]);

  // The order of the branches below matters. Loading wins over everything, so figures already held
  // give way to the spinner. A failure takes the whole page only when there is nothing to show;
  // with figures present it becomes a banner above them. The "No data available" text is left for
  // null data without a failure.
  const data = admin.reportsData;
  const failure = admin.loadFailure('reports');
  return (
    <AdminPage
      title="Reports & Analytics"
      actions={<AdminBarAction icon="refresh" tooltip="Refresh" onPress={loadReports} />}
    >
      {admin.isListLoading ? (
        <AdminSpinner color={A.teal} />
      ) : data === null && failure ? (
        <LoadFailedPanel failure={failure} onRetry={loadReports} accent={A.teal} />
      ) : data === null ? (
        <View style={styles.none}>
          <Text style={styles.noneText}>No data available</Text>
        </View>
      ) : (
        <>
          {failure ? <StaleDataBanner failure={failure} onRetry={loadReports} /> : null}
          <ReportBody data={data} />
        </>
      )}
    </AdminPage>
  );
}

/**
 * Expects loaded data, as the screen renders it only after ruling out null. Month rows are keyed
 * by position, which also numbers their test ids from 0.
 */
function ReportBody({ data }: { data: AdminReportsData }) {
  // Breaking even counts as a gain: a net of 0 takes the gain colours, the rising icon and the
  // `report-net-gain` test id.
  const gain = data.netProfit >= 0;
  // Worked out once for the whole list, so that all bars are measured against the same month and
  // can be compared with each other.
  const scale = trendScale(data.monthlyTrend);
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <GradientCard
        from={gain ? A.gainFrom : A.lossFrom}
        to={gain ? A.gainTo : A.lossTo}
        testID={gain ? 'report-net-gain' : 'report-net-loss'}
        style={styles.net}
      >
        <View style={styles.netRow}>
          <View style={styles.flex}>
            <Text style={styles.netLabel}>Net Profit / (Loss)</Text>
            <Text style={styles.netValue}>{formatWholeAmount('₹', data.netProfit)}</Text>
          </View>
          <MaterialCommunityIcons
            name={gain ? 'trending-up' : 'trending-down'}
            size={40}
            color={A.text}
          />
        </View>
      </GradientCard>
      <View style={styles.pair}>
        <MetricCard
          color={A.teal}
          icon="cash-multiple"
          label="Total Revenue"
          value={formatWholeAmount('₹', data.revenue)}
        />
        <MetricCard
          color={A.coral}
          icon="credit-card-outline"
          label="Total Expenses"
          value={formatWholeAmount('₹', data.expenses)}
        />
      </View>
      <View style={styles.pair}>
        <MetricCard
          color={A.violet}
          icon="login"
          label="Total Check-ins"
          value={String(data.attendanceCount)}
        />
        <MetricCard
          color={A.amber}
          icon="account-plus"
          label="New Members"
          value={String(data.newMembersCount)}
        />
      </View>
      <Text style={styles.heading}>6-Month Financial Trend</Text>
      {data.monthlyTrend.map((month, i) => (
        <View key={i} style={styles.month} testID={`trend-month-${i}`}>
          <View style={styles.monthHead}>
            <Text style={styles.monthLabel}>{month.month}</Text>
            <Text style={[styles.monthFigure, { color: A.teal }]}>
              {`Revenue: ${formatWholeAmount('₹', month.revenue)}`}
            </Text>
          </View>
          <TrendBar fraction={trendFraction(month.revenue, scale)} testID={`trend-bar-${i}`} />
          <View style={styles.monthHead}>
            <Text style={[styles.monthFigure, { color: A.coral }]}>
              {`Expenses: ${formatWholeAmount('₹', month.expenses)}`}
            </Text>
            <Text style={[styles.monthFigure, { color: month.netAmount >= 0 ? A.teal : A.coral }]}>
              {`Net: ${formatWholeAmount('₹', month.netAmount)}`}
            </Text>
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Shared by the drawing area and both rectangles; half of it, 4, is the corner radius that makes
 * the ends fully round.
 */
const BAR_HEIGHT = 8;

/** A rounded 8-point bar filled to `fraction` in teal over a faint track. */
function TrendBar({ fraction, testID }: { fraction: number; testID: string }) {
  // SVG paints in document order, so the track comes first and the teal fill lies over it. Widths
  // are percentages, which spares measuring the card: a fraction of 0.625 becomes "62.5%", and the
  // 0.05 minimum from trendFraction becomes "5%", a visible stub.
  return (
    <View style={styles.bar}>
      <Svg width="100%" height={BAR_HEIGHT}>
        <Rect
          x="0"
          y="0"
          width="100%"
          height={BAR_HEIGHT}
          rx={BAR_HEIGHT / 2}
          fill={withOpacity(A.text, 0.08)}
        />
        <Rect
          testID={testID}
          x="0"
          y="0"
          width={`${fraction * 100}%`}
          height={BAR_HEIGHT}
          rx={BAR_HEIGHT / 2}
          fill={A.teal}
        />
      </Svg>
    </View>
  );
}

/**
 * `value` arrives as finished text, so the caller decides between a currency format and a plain
 * count. One colour serves both the icon and the figure, and a long figure shrinks to stay on a
 * single line.
 */
function MetricCard({
  color,
  icon,
  label,
  value,
}: {
  color: string;
  icon: IconName;
  label: string;
  value: string;
}) {
  return (
    <View style={styles.metric}>
      <View style={styles.metricHead}>
        <Text style={styles.metricLabel}>{label}</Text>
        <MaterialCommunityIcons name={icon} size={20} color={color} />
      </View>
      <Text style={[styles.metricValue, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
    </View>
  );
}

/**
 * `metricValue` and `monthFigure` set no colour, because the caller adds it inline for each use.
 * `flex: 1` on `metric` is what splits a `pair` row into two equal cards.
 */
const styles = StyleSheet.create({
  none: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noneText: { ...fontStyle('jakarta', 600), fontSize: 15, color: A.textDim },
  body: { padding: 16, paddingBottom: 32 },
  net: { marginBottom: 12 },
  netRow: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  netLabel: { ...fontStyle('jakarta', 600), fontSize: 13, color: A.text },
  netValue: { ...fontStyle('outfit', 800), fontSize: 32, color: A.text, marginTop: 6 },
  pair: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  metric: {
    flex: 1,
    backgroundColor: A.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: A.line,
    padding: 14,
  },
  metricHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  metricLabel: { ...fontStyle('jakarta', 600), fontSize: 12, color: A.textDim },
  metricValue: { ...fontStyle('outfit', 800), fontSize: 22, marginTop: 10 },
  heading: {
    ...fontStyle('outfit', 800),
    fontSize: 17,
    color: A.text,
    marginTop: 8,
    marginBottom: 12,
  },
  month: {
    backgroundColor: A.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: A.line,
    padding: 14,
    marginBottom: 10,
  },
  monthHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  monthLabel: { ...fontStyle('jakarta', 700), fontSize: 14, color: A.text },
  monthFigure: { ...fontStyle('jakarta', 600), fontSize: 12.5 },
  bar: { marginVertical: 10 },
});
