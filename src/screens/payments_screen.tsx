/**
 * The member's payment totals, the dues alert and the invoice history; a card opens the full tax
 * invoice. A tab of the member shell, also pushed as a page (then with its own app bar).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { formatAmount, formatWholeAmount } from '../core/format';
import { AppColors, withOpacity } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { useAppTheme } from '../core/theme/app_theme';
import { readableOn, readableOnTint } from '../core/theme/contrast';
import type { GymTenant } from '../models/gym_tenant';
import type { MemberUser } from '../models/member_user';
import type { InvoiceItem, PaymentData } from '../models/payment_data';
import { AuthContext, MemberDataContext } from '../providers/contexts';
import { MemberModule } from '../providers/member_data_provider';
import { EmptyStateView } from '../widgets/empty_state_view';
import { ErrorRetryView } from '../widgets/error_retry_view';
import { useModuleLoad } from '../widgets/module_load';
import { PageAppBar } from '../widgets/page_app_bar';
import { PullScrollView } from '../widgets/pull_scroll_view';
import { StatCard } from '../widgets/stat_card';
import { StatusBadge } from '../widgets/status_badge';
import { TaxInvoiceDialog, statusStyle, type StatusStyle } from './tax_invoice_dialog';

/**
 * Everything the invoice dialog needs, captured at the moment of the tap. A refresh that replaces
 * the payments does not alter an invoice already open. The object is spread into TaxInvoiceDialog,
 * so the field names must match its props.
 */
interface OpenInvoice {
  invoice: InvoiceItem;
  style: StatusStyle;
  gym: GymTenant | null;
  member: MemberUser | null;
  currency: string;
}

/**
 * Picks one of three views: an indicator or an error while there is no payment data, otherwise the
 * page itself. Data already held wins over both, so a reload or a failed refresh does not take the
 * invoices off the screen.
 */
export function PaymentsScreen() {
  const holder = MemberDataContext.useWatch();
  const auth = AuthContext.useRead();
  const theme = useAppTheme();
  const p = theme.app.palette;
  const navigation = useNavigation();
  const route = useRoute();
  // The pull gesture goes through this hook, which supplies the options and the refreshing flag;
  // the app bar button and the error view's retry call refresh below instead.
  const { refreshing, onRefresh: onPull } = useModuleLoad((o) => holder.fetchPayments(o));
  const [open, setOpen] = useState<OpenInvoice | null>(null);

  const refresh = () => holder.fetchPayments({ refresh: true });

  const data = holder.payments;
  // The fallback applies when there is no tenant or its currency is null or undefined. The same
  // value is used for the totals, the cards and the dialog, so they cannot disagree.
  const currency = auth.tenant?.currency ?? '₹';

  // Without the test on data, each refresh would replace the list, and the pull gesture's own
  // indicator, with this full-screen one.
  if (holder.isLoading(MemberModule.payments) && !data) {
    return (
      <View style={[styles.centre, { backgroundColor: p.bg }]} testID="payments-loading">
        <ActivityIndicator size="large" color={AppColors.lime} />
      </View>
    );
  }
  // An error is shown here only when there is nothing else to show; with data present the code
  // carries on to the normal page.
  const error = holder.errorFor(MemberModule.payments);
  if (error && !data) {
    return (
      <View style={[styles.fill, { backgroundColor: p.bg }]}>
        <ErrorRetryView message={error} onRetry={() => void refresh()} />
      </View>
    );
  }

  // Inside the member shell the tab has no bar of its own; pushed as a page it brings one.
  const pushedAsPage = route.name === 'Payments' && navigation.canGoBack();
  // Data can still be absent here, when nothing is loading and no error is set. The empty list
  // then leads to the empty state, and a list with entries proves that data exists, which the
  // non-null assertion on PaymentsContent's data relies on.
  const invoices = data?.invoices ?? [];

  // Resolves the status style and copies the gym, member and currency at tap time, so the dialog
  // does not look them up itself. Gym and member may be null and are passed on as such.
  const openInvoice = (invoice: InvoiceItem) =>
    setOpen({
      invoice,
      style: statusStyle(invoice.status),
      gym: auth.tenant,
      member: auth.member,
      currency,
    });

  // The dialog is mounted only while an invoice is open, so closing it discards any state it holds
  // and the next one starts afresh.
  return (
    <View style={[styles.fill, { backgroundColor: p.bg }]}>
      {pushedAsPage ? (
        <PageAppBar title="PAYMENTS & INVOICES" titleStyle={styles.barTitle}>
          <Appbar.Action
            icon="refresh"
            color={p.textPrimary}
            onPress={() => void refresh()}
            accessibilityLabel="Refresh"
          />
        </PageAppBar>
      ) : null}
      {invoices.length === 0 ? (
        // Not scrollable: the empty state cannot be pulled.
        <View style={styles.fill}>
          <EmptyStateView
            title="No Payment Receipts"
            message="Your payment receipts and membership invoices will appear here."
            icon="receipt-text-outline"
          />
        </View>
      ) : (
        <PullScrollView
          contentContainerStyle={styles.list}
          refreshing={refreshing}
          onRefresh={onPull}
          indicatorBackground={p.card}
        >
          <PaymentsContent data={data!} currency={currency} onOpen={openInvoice} />
        </PullScrollView>
      )}
      {open ? <TaxInvoiceDialog {...open} onClose={() => setOpen(null)} /> : null}
    </View>
  );
}

/**
 * Draws the totals, the dues alert and the invoice cards from data that must already be loaded. It
 * keeps no state of its own: a tap is handed up through onOpen, and the screen decides what opens.
 */
function PaymentsContent({
  data,
  currency,
  onOpen,
}: {
  data: PaymentData;
  currency: string;
  /**
   * Receives the same invoice object that stands in data.invoices, not a copy.
   */
  onOpen: (invoice: InvoiceItem) => void;
}) {
  const theme = useAppTheme();
  const p = theme.app.palette;
  const summary = data.summary;
  // This one flag sets both the colour of the dues figure and whether the alert appears, so the
  // two always agree; the amount itself is not tested. In the alert, the 0.12 given to
  // readableOnTint has to match the opacity of the background, or the title's contrast is worked
  // out for a colour that is not drawn.
  const dues = summary.hasPendingDues;
  return (
    <>
      <View style={styles.stats}>
        <StatCard
          title="Total Paid"
          value={formatWholeAmount(currency, summary.totalPaid)}
          icon="wallet"
          color={AppColors.lime}
          style={styles.fill}
        />
        <StatCard
          title="Pending Dues"
          value={formatWholeAmount(currency, summary.totalDue)}
          icon="clipboard-clock-outline"
          color={dues ? AppColors.errorRed : AppColors.success}
          style={styles.fill}
        />
      </View>

      {dues ? (
        <View
          style={[
            styles.alert,
            {
              backgroundColor: withOpacity(AppColors.errorRed, 0.12),
              borderColor: withOpacity(AppColors.errorRed, 0.3),
            },
          ]}
          testID="payments-dues-alert"
        >
          <MaterialIcons name="warning" size={22} color={AppColors.errorRed} />
          <View style={styles.fill}>
            <Text
              style={[
                styles.alertTitle,
                {
                  color: readableOnTint(AppColors.errorRed, 0.12, p.bg),
                },
              ]}
            >
              Outstanding Dues Pending
            </Text>
            <Text style={[styles.small, { color: p.textSecondary }]}>
              {`You have ${formatAmount(currency, summary.totalDue)} remaining. Please clear at the gym reception desk.`}
            </Text>
          </View>
        </View>
      ) : null}

      <View style={styles.header}>
        <Text
          style={[styles.headerText, { color: p.textSecondary }]}
        >{`PAYMENT HISTORY (${data.invoices.length})`}</Text>
        <Text style={[styles.headerHint, { color: readableOn(AppColors.lime, p.bg) }]}>
          Tap for receipt
        </Text>
      </View>

      {data.invoices.map((invoice, i) => {
        // An exact, case-sensitive match: a status such as "Partial", or "paid" in lower case,
        // gets the red tint and the pending icon. The badge is given the raw status and does not
        // depend on this test.
        const paid = invoice.status === 'Paid';
        const tint = paid ? AppColors.success : AppColors.errorRed;
        // The key is the position, so invoices with repeated or blank numbers cannot clash. The
        // amount on the card is what was paid, not what was billed, whatever the status.
        return (
          <Pressable
            key={i}
            onPress={() => onOpen(invoice)}
            accessibilityRole="button"
            accessibilityLabel={`Invoice ${invoice.invoiceNumber}`}
            style={({ pressed }) => [
              styles.card,
              { backgroundColor: p.card, borderColor: p.border, opacity: pressed ? 0.85 : 1 },
            ]}
          >
            <View style={[styles.tile, { backgroundColor: withOpacity(tint, 0.12) }]}>
              <MaterialIcons name={paid ? 'check-circle' : 'pending'} size={22} color={tint} />
            </View>
            <View style={styles.fill}>
              <Text numberOfLines={1} style={[styles.service, { color: p.textPrimary }]}>
                {invoice.serviceName}
              </Text>
              <Text numberOfLines={1} style={[styles.small, { color: p.textMuted }]}>
                {`#${invoice.invoiceNumber} • ${invoice.paymentDate}`}
              </Text>
            </View>
            <View style={styles.right}>
              <Text style={[styles.amount, { color: readableOn(AppColors.lime, p.card) }]}>
                {formatAmount(currency, invoice.paidAmount)}
              </Text>
              <StatusBadge status={invoice.status} />
            </View>
          </Pressable>
        );
      })}
    </>
  );
}

/**
 * Font styles can be spread in here because they do not depend on the theme, whereas theme colours
 * are added inline at render time. The list's padding of 20 on each side leaves 320 for the cards
 * on a screen 360 wide. The style fill serves both as the page root and as the stretching middle
 * column of a card, which lets long names be cut off before they push the amount out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barTitle: { fontSize: 18, letterSpacing: 0.5 },
  list: { padding: 20, paddingBottom: 40 },
  stats: { flexDirection: 'row', gap: 12, marginBottom: 14 },
  alert: {
    flexDirection: 'row',
    gap: 12,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    marginBottom: 16,
  },
  alertTitle: { ...fontStyle('jakarta', 800), fontSize: 14, marginBottom: 2 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 12,
  },
  headerText: { ...fontStyle('jakarta', 800), fontSize: 12, letterSpacing: 1 },
  headerHint: { ...fontStyle('jakarta', 700), fontSize: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    marginBottom: 12,
  },
  tile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  service: { ...fontStyle('jakarta', 700), fontSize: 15 },
  small: { ...fontStyle('jakarta', 500), fontSize: 12.5, marginTop: 3, lineHeight: 18 },
  right: { alignItems: 'flex-end', gap: 6 },
  amount: { ...fontStyle('outfit', 800), fontSize: 16 },
});
