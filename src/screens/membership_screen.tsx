/**
 * The member's membership: the current plan, the queue of paid plans after it, the benefits and the
 * renewal history; the entry to the renewal sheet. Pushed as a page; dark in both themes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatAmount } from '../core/format';
import { AppColors, withOpacity } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import type { MembershipData } from '../models/membership_data';
import { MemberDataContext } from '../providers/contexts';
import { MemberModule } from '../providers/member_data_provider';
import { DarkPage, darkCardStyle } from '../widgets/dark_page';
import { ModuleBody } from '../widgets/module_body';
import { useModuleLoad } from '../widgets/module_load';
import { PullScrollView } from '../widgets/pull_scroll_view';
import { StatusBadge } from '../widgets/status_badge';
import { RenewMembershipDialog } from './renew_membership_dialog';

/**
 * Read once when the module loads and used by the stylesheet at the bottom as well, so it must
 * stay declared above it. The colours do not react to a theme change.
 */
const D = AppColors.dark;

/**
 * The module body picks between loading, error, empty and loaded content from what the holder
 * reports for the membership module. Retry asks for a refresh directly, and its promise is
 * discarded because the outcome comes back through the holder's error and data. The renewal sheet
 * is a sibling of the dark page and stays in the tree whatever the body shows; only its visible
 * flag changes.
 */
export function MembershipScreen() {
  // The screen keeps no copy of the membership. Data, loading flag and error are read from the
  // holder on each render, so a reload started elsewhere, such as after a paid order, shows up
  // here too.
  const holder = MemberDataContext.useWatch();
  // The hook decides when to load and with which options; the callback just passes them on to the
  // holder, so it must not drop the argument. The same hook supplies the spinner state and the
  // handler for pulling down.
  const { refreshing, onRefresh } = useModuleLoad((o) => holder.fetchMembership(o));
  // Held here and not in the content below, because the sheet is rendered outside the page body.
  // The content's button sets it to true and the sheet's close callback sets it back to false.
  const [renewing, setRenewing] = useState(false);

  return (
    <>
      <DarkPage title="MEMBERSHIP & PLAN" titleStyle={styles.barTitle}>
        <ModuleBody<MembershipData>
          data={holder.membership}
          isLoading={holder.isLoading(MemberModule.membership)}
          error={holder.errorFor(MemberModule.membership)}
          onRetry={() => void holder.fetchMembership({ refresh: true })}
          backgroundColor={D.bg}
          empty={
            <View style={styles.centre}>
              <Text style={[styles.body, { color: D.textSecondary }]}>
                No membership data found.
              </Text>
            </View>
          }
        >
          {(membership) => (
            <PullScrollView
              contentContainerStyle={styles.content}
              refreshing={refreshing}
              onRefresh={onRefresh}
              indicatorBackground={D.card}
            >
              <MembershipContent membership={membership} onRenew={() => setRenewing(true)} />
            </PullScrollView>
          )}
        </ModuleBody>
      </DarkPage>
      {/* Outside the dark frame: the sheet follows the app theme. */}
      <RenewMembershipDialog visible={renewing} onClose={() => setRenewing(false)} />
    </>
  );
}

/**
 * One labelled value in a card's row. Each takes an equal share of the free width and is cut to a
 * single line, so a long value cannot push its neighbours out or make the row taller.
 */
function PlanMeta({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.flex}>
      <Text numberOfLines={1} style={styles.metaLabel}>
        {label.toUpperCase()}
      </Text>
      <Text numberOfLines={1} style={styles.metaValue}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Lays out the loaded membership from top to bottom. The sections treat an empty list differently:
 * the queue disappears with its heading, the benefits keep their heading with nothing below it,
 * and the history keeps its heading and says that nothing is logged. List rows use their index as
 * key, which suits plain rows without state of their own; a row that gains state would need a
 * stable key.
 */
function MembershipContent({
  membership,
  onRenew,
}: {
  /**
   * Fields are read without null checks, and the plan name is put in capitals directly, so the
   * model has to supply a plan and its three lists even when the server leaves them out.
   */
  membership: MembershipData;
  /**
   * Opens the sheet and does nothing else. The button does not depend on the plan's status or
   * remaining days, so a frozen plan with 0 days left can be renewed as well.
   */
  onRenew: () => void;
}) {
  // Printed as received: the remaining days are not computed from the expiry date, so a count of 0
  // shows as "0 Days" whatever the dates say.
  const plan = membership.currentPlan;
  // The length drives both the section and its pill, so one queued plan gives "1 SCHEDULED". The
  // badge on these cards is a fixed "Upcoming" and ignores the item's status. The amount uses the
  // item's own currency, so 2500 with "$" becomes $2500.00.
  const upcoming = membership.upcomingPlans;
  // Unlike the queue, these rows show the status from the record, and the amount has a fixed rupee
  // sign, so 1500 becomes ₹1500.00. They are listed in the order the model holds them; nothing is
  // sorted here.
  const history = membership.renewalHistory;
  return (
    <>
      <View style={styles.card}>
        <View style={styles.row}>
          <Text numberOfLines={1} style={[styles.planTitle, styles.flex]}>
            {plan.planName.toUpperCase()}
          </Text>
          <StatusBadge status={plan.status} />
        </View>
        <View style={[styles.row, styles.metaRow]}>
          <PlanMeta label="Start Date" value={plan.startDate} />
          <PlanMeta label="Expiry Date" value={plan.expiryDate} />
          <PlanMeta label="Remaining" value={`${plan.daysRemaining} Days`} />
        </View>
        <Pressable
          onPress={onRenew}
          accessibilityRole="button"
          accessibilityLabel="Renew / Upgrade Membership"
          style={({ pressed }) => [styles.renew, { opacity: pressed ? 0.85 : 1 }]}
        >
          <MaterialCommunityIcons name="lightning-bolt" size={18} color={AppColors.ink} />
          <Text style={styles.renewLabel}>Renew / Upgrade Membership</Text>
        </Pressable>
      </View>

      {upcoming.length > 0 ? (
        <>
          <View style={[styles.row, styles.heading]}>
            <Text style={[styles.headingText, styles.flex]}>UPCOMING QUEUE</Text>
            <View style={styles.cyanPill}>
              <Text style={styles.cyanPillText}>{`${upcoming.length} SCHEDULED`}</Text>
            </View>
          </View>
          {upcoming.map((u, i) => (
            <View key={i} style={styles.card}>
              <View style={styles.row}>
                <Text numberOfLines={1} style={[styles.itemTitle, styles.flex]}>
                  {u.planName}
                </Text>
                <StatusBadge status="Upcoming" />
              </View>
              <View style={[styles.row, styles.metaRow]}>
                <PlanMeta label="Start Date" value={u.startDate} />
                <PlanMeta label="Expiry Date" value={u.expiryDate} />
                <View style={styles.right}>
                  <Text style={styles.metaLabel}>Paid Fee</Text>
                  <Text style={styles.limeAmount}>{formatAmount(u.currency, u.amount)}</Text>
                </View>
              </View>
            </View>
          ))}
        </>
      ) : null}

      <Text style={[styles.headingText, styles.heading]}>INCLUDED BENEFITS</Text>
      {plan.benefits.map((b, i) => (
        <View key={i} style={[styles.card, styles.row, styles.benefit]}>
          <MaterialCommunityIcons name="check-circle-outline" size={18} color={AppColors.lime} />
          <Text style={[styles.body, styles.flex, { color: D.textPrimary }]}>{b}</Text>
        </View>
      ))}

      <Text style={[styles.headingText, styles.heading]}>RENEWAL HISTORY</Text>
      {history.length === 0 ? (
        <Text style={[styles.body, styles.centreText, { color: D.textMuted }]}>
          No renewal history logged yet.
        </Text>
      ) : (
        history.map((h, i) => (
          <View key={i} style={[styles.card, styles.row]}>
            <View style={styles.flex}>
              <Text numberOfLines={1} style={styles.itemTitle}>
                {h.invoiceNumber}
              </Text>
              <Text numberOfLines={1} style={[styles.small, { color: D.textSecondary }]}>
                {`${h.serviceName} • ${h.paymentDate}`}
              </Text>
            </View>
            <View style={[styles.right, styles.historyRight]}>
              <Text style={styles.limeAmount}>{formatAmount('₹', h.paidAmount)}</Text>
              <StatusBadge status={h.status} />
            </View>
          </View>
        ))
      )}
    </>
  );
}

/**
 * Entries are meant to be combined in arrays, where a later one wins. The body and small text
 * styles carry no colour, so each use has to add one. In rows, the flex entry goes on the name so
 * that it gives way to the badge beside it. The card spreads the shared dark style first, so the
 * bottom margin set after it takes effect. A radius of 999 is larger than half of the 46-high
 * button, which gives it fully round ends.
 */
const styles = StyleSheet.create({
  barTitle: { fontSize: 18, letterSpacing: 0.5 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 20, paddingBottom: 40 },
  card: {
    ...darkCardStyle,
    marginBottom: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  planTitle: { ...fontStyle('outfit', 800), fontSize: 20, color: D.textPrimary },
  metaRow: { marginTop: 14, alignItems: 'flex-start' },
  metaLabel: { ...fontStyle('jakarta', 800), fontSize: 10, letterSpacing: 0.6, color: D.textMuted },
  metaValue: { ...fontStyle('jakarta', 700), fontSize: 14, color: D.textPrimary, marginTop: 3 },
  renew: {
    marginTop: 18,
    height: 46,
    borderRadius: 999,
    backgroundColor: AppColors.lime,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  renewLabel: { ...fontStyle('jakarta', 800), fontSize: 14, color: AppColors.ink },
  heading: { marginTop: 12, marginBottom: 10 },
  headingText: {
    ...fontStyle('jakarta', 800),
    fontSize: 12,
    letterSpacing: 1,
    color: D.textSecondary,
  },
  cyanPill: {
    backgroundColor: withOpacity(AppColors.cyan, 0.12),
    borderColor: withOpacity(AppColors.cyan, 0.35),
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  cyanPillText: { ...fontStyle('jakarta', 800), fontSize: 10.5, color: AppColors.cyan },
  itemTitle: { ...fontStyle('jakarta', 700), fontSize: 15, color: D.textPrimary },
  right: { alignItems: 'flex-end' },
  historyRight: { gap: 6 },
  limeAmount: { ...fontStyle('outfit', 800), fontSize: 16, color: AppColors.lime, marginTop: 3 },
  benefit: { paddingVertical: 12 },
  body: { ...fontStyle('jakarta', 500), fontSize: 14, lineHeight: 20 },
  small: { ...fontStyle('jakarta', 500), fontSize: 12.5, marginTop: 3 },
  centreText: { textAlign: 'center', marginTop: 4 },
});
