/**
 * The gym's payments: search, date chips and a custom range, payment mode, status and staff filters, six
 * collection figures, paging on scroll, and a detail sheet per payment whose receipt is viewed, saved or shared.
 * It follows the app theme. The rows, figures and staff choices live in `AdminProvider`; the screen keeps only
 * the query's inputs, and every change of them loads page 1 again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Button, ThemeProvider as PaperThemeProvider } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { tenantCurrency } from '../../core/format/admin_currency';
import { addCalendarDays, formatIsoDay, startOfLocalDay } from '../../core/format/calendar';
import { formatAmount } from '../../core/format/numbers';
import { statusWords } from '../../core/format/plan_text';
import { loadPdfService } from '../../core/services/pdf_service_lazy';
import { AppColors, withOpacity, type Color, type Palette } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';
import { useAppTheme } from '../../core/theme/app_theme';
import { readableOn, readableOnTint } from '../../core/theme/contrast';
import type {
  AdminTransactionItem,
  AdminTransactionSummary,
  StaffFilterOption,
} from '../../models/admin_models';
import { isRecordId } from '../../models/record_id';
import { AdminContext, AuthContext } from '../../providers/contexts';
import type { IconName } from '../../widgets/icon_name';
import { IconAction } from '../../widgets/icon_action';
import { useKeyboardHeight } from '../../widgets/keyboard_height';
import { PageAppBar } from '../../widgets/page_app_bar';
import { usePdfContext } from '../../widgets/pdf_context';
import { SearchField } from '../../widgets/search_field';
import { useLimePickerTheme } from '../../widgets/lime_date_picker';

// The date picker below asks for the locale "en", and the picker library needs that locale's texts
// registered first. Doing it at module level runs it once, before the screen can render.
registerTranslation('en', en);

/**
 * Fixed accents that do not follow the palette. Text drawn in one of them is first passed through
 * `readableOn` or `readableOnTint` together with the surface behind it, so a new use of an accent
 * for text needs the same step for its own surface.
 */
const LIME = AppColors.lime;
const RED = AppColors.errorRed;
const GREEN = AppColors.success;
const AMBER = AppColors.warning;
const BLUE = AppColors.argb(0xff3b82f6);
const VIOLET = AppColors.argb(0xff8b5cf6);
const TEAL = AppColors.admin.teal;
const GREY = AppColors.argb(0xff6b7280);

/** Rows closer than this to the end of the list ask for the next page. */
const LOAD_MORE_DISTANCE = 200;
/**
 * The month argument counts from zero, so this is 1 January 2020 in local time. It is the earliest
 * day the range picker accepts; the latest is worked out at render as 365 days after today.
 */
const RANGE_FIRST_DAY = new Date(2020, 0, 1);

/**
 * The query's choices, apart from the search text. In the four choice fields the value 'all' means
 * that field narrows nothing. The two dates belong to the 'custom' date filter: confirming a range
 * sets all three together, and a preset chip or a reset puts both dates back to null.
 */
export interface HistoryFilters {
  /**
   * Either a value from `dateChips` or 'custom', which has no entry there because only confirming
   * the range picker sets it.
   */
  dateFilter: string;
  /**
   * The range's first day as text from `formatIsoDay`, not a Date, so the header can print it as
   * it stands.
   */
  startDate: string | null;
  /**
   * The range's last day. For a range confirmed with one day it equals `startDate`, so a custom
   * filter set by this screen has both ends filled.
   */
  endDate: string | null;
  paymentMode: string;
  paymentStatus: string;
  /**
   * A staff record's id in text form, because the drop-down compares its values with strict
   * equality against strings.
   */
  staffId: string;
}

/**
 * Serves as both the first state and the reset target. The one object is shared between them, so
 * it must not be changed in place; `apply` keeps to that by building a new object from the old one
 * on every change.
 */
export const noHistoryFilters: HistoryFilters = {
  dateFilter: 'all',
  startDate: null,
  endDate: null,
  paymentMode: 'all',
  paymentStatus: 'all',
  staffId: 'all',
};

/**
 * The preset periods in the order the chips appear. The values go into the query unchanged and the
 * dates stay null, so whatever receives the query has to turn a value such as 'last_7_days' into
 * days itself.
 */
export const dateChips: readonly { label: string; value: string }[] = [
  { label: 'All Time', value: 'all' },
  { label: 'Today', value: 'today' },
  { label: 'Yesterday', value: 'yesterday' },
  { label: 'Last 7 Days', value: 'last_7_days' },
  { label: 'This Month', value: 'this_month' },
];

/**
 * The label is for the eye and the value is what the query carries, and they can differ: 'UPI /
 * QR' sends 'UPI' and 'Online Gateway' sends 'Online'. The values here keep their capitals, unlike
 * the lower-case status values below.
 */
const paymentModes: readonly { label: string; value: string }[] = [
  { label: 'All Modes', value: 'all' },
  { label: 'Cash', value: 'Cash' },
  { label: 'UPI / QR', value: 'UPI' },
  { label: 'Card', value: 'Card' },
  { label: 'Bank Transfer', value: 'Bank Transfer' },
  { label: 'Online Gateway', value: 'Online' },
];

/**
 * Lower-case values, matching the cases in `statusColor`. 'pending' has no case of its own there
 * and so gets the grey badge. The first entry must stay 'all', since that is the value a reset
 * selects.
 */
const paymentStatuses: readonly { label: string; value: string }[] = [
  { label: 'All Statuses', value: 'all' },
  { label: 'Paid', value: 'paid' },
  { label: 'Partial', value: 'partial' },
  { label: 'Pending', value: 'pending' },
  { label: 'Refunded', value: 'refunded' },
  { label: 'Failed', value: 'failed' },
];

/** Whether anything narrows the list; a custom range's dates count only through its "custom" date filter. */
export function hasActiveFilters(filters: HistoryFilters, search: string): boolean {
  // The search is trimmed here just as it is when a load is sent, so a box holding only spaces
  // counts as no search. With every filter on 'all' and a search of two spaces the result is
  // false; with 'Cash' as payment mode it is true whatever the search holds.
  return (
    filters.dateFilter !== 'all' ||
    filters.paymentMode !== 'all' ||
    filters.paymentStatus !== 'all' ||
    filters.staffId !== 'all' ||
    search.trim() !== ''
  );
}

/** The badge colour of a payment status (any letter case). */
export function statusColor(status: string): Color {
  // Lower-casing first lets 'Paid' and 'PAID' both reach the green case. A status without a case,
  // 'pending' included, falls through to grey rather than failing.
  switch (status.toLowerCase()) {
    case 'paid':
      return GREEN;
    case 'partial':
      return AMBER;
    case 'refunded':
      return VIOLET;
    case 'failed':
      return RED;
    default:
      return GREY;
  }
}

/**
 * Gives the letter shown when a member has no usable picture. Reading a whole code point keeps a
 * first character made of two UTF-16 units, such as an emoji, from being cut in half. An empty
 * name gives 'M'; 'ravi' gives 'R'.
 */
function firstLetter(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? 'M' : String.fromCodePoint(first).toUpperCase();
}

/** A document action; a receipt that fails to render shows nothing (delivery reports its own outcome). */
function runDocument(work: () => Promise<unknown>): void {
  // The callers pass async functions, so a failure while loading the PDF service, as well as one
  // while making the receipt, arrives here as a rejection. Without this catch it would become an
  // unhandled rejection, since nobody awaits the work.
  work().catch((error: unknown) => console.log(`Error making PDF: ${String(error)}`));
}

/**
 * Each query input is held twice: in state, which the render reads, and in a ref, which the next
 * load reads. A handler writes the ref first, then the state, then calls `fetchTransactions`. The
 * answer is not returned to the screen; it shows up through the fields of `admin` when the screen
 * renders again.
 */
export function AdminTransactionHistoryScreen() {
  const admin = AdminContext.useWatch();
  const auth = AuthContext.useWatch();
  const p = useAppTheme().app.palette;
  const pdf = usePdfContext();
  const pickerTheme = useLimePickerTheme();

  const [filters, setFilters] = useState<HistoryFilters>(noHistoryFilters);
  const [search, setSearch] = useState('');
  // Records only the toolbar toggle. The panel can be open while this is false, because an active
  // filter or search also keeps it shown.
  const [showFilters, setShowFilters] = useState(false);
  const [pickingRange, setPickingRange] = useState(false);
  // The payment whose detail sheet is open, or null for no sheet. It holds the row object itself,
  // so the sheet keeps showing that payment even if the list is reloaded underneath.
  const [selected, setSelected] = useState<AdminTransactionItem | null>(null);
  // What the next load reads; state alone would lag one render behind a change made just before it.
  const filtersRef = useRef(filters);
  // The counterpart of `filtersRef` for the search box. It holds the raw text; trimming happens
  // when a load is sent, so the box does not lose a space the user is still typing after.
  const searchRef = useRef(search);

  // The one way this screen asks for rows. With `reset` true it asks for page 1; otherwise for the
  // page after the one `admin` last reports, so a `txnPage` of 2 asks for page 3. Since the inputs
  // come from refs, the callback depends on `admin` alone and does not change when a filter does.
  const fetchTransactions = useCallback(
    (reset: boolean) => {
      const f = filtersRef.current;
      // The promise is dropped on purpose of the flow here: loading flags, rows and any failure
      // are read back from `admin` in the render, so there is nothing to wait for.
      void admin.fetchTransactions({
        page: reset ? 1 : admin.txnPage + 1,
        reset,
        search: searchRef.current.trim(),
        dateFilter: f.dateFilter,
        startDate: f.startDate,
        endDate: f.endDate,
        paymentMode: f.paymentMode,
        paymentStatus: f.paymentStatus,
        staffId: f.staffId,
      });
    },
    [admin],
  );

  // Runs the first load on mount. It runs again only if `fetchTransactions` changes, which happens
  // when `admin` is a different object. Filters must therefore stay out of that callback's
  // dependencies, or each change would load twice: once from its handler and once from here.
  useEffect(() => {
    fetchTransactions(true);
  }, [fetchTransactions]);

  // Merges onto the ref rather than the `filters` state, so two changes made before the next
  // render both survive: { paymentMode: 'Cash' } followed by { paymentStatus: 'paid' } ends with
  // both set. The ref has to be written before the load is started, because the load reads its
  // inputs from there.
  const apply = (changes: Partial<HistoryFilters>) => {
    filtersRef.current = { ...filtersRef.current, ...changes };
    setFilters(filtersRef.current);
    fetchTransactions(true);
  };

  // Starts no load by itself, so typing does not send a query per key press. The text goes out on
  // submit, or with the next load started by something else, such as a filter change or a refresh.
  const setSearchText = (text: string) => {
    searchRef.current = text;
    setSearch(text);
  };

  // Both refs are cleared before the single load at the end. With the load placed earlier, it
  // would still carry the old search text. The filter panel then closes too, unless the toolbar
  // toggle holds it open.
  const resetFilters = () => {
    filtersRef.current = noHistoryFilters;
    setFilters(noHistoryFilters);
    setSearchText('');
    fetchTransactions(true);
  };

  // Offset plus viewport height is the position of the visible bottom edge. With content 2000 high
  // and a viewport of 700, the next page is asked for from an offset of 1100, as 1100 + 700
  // reaches 2000 - 200.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const nearEnd =
      contentOffset.y + layoutMeasurement.height >= contentSize.height - LOAD_MORE_DISTANCE;
    // Scroll events keep arriving while the list stays near its end, so the loading flags stop the
    // same page being requested repeatedly. `isTxnLoading` also holds paging back while a page 1
    // load is running, and `txnHasMore` ends it at the last page.
    if (nearEnd && admin.txnHasMore && !admin.isTxnLoadingMore && !admin.isTxnLoading) {
      fetchTransactions(false);
    }
  };

  const currency = tenantCurrency(auth.tenant);
  // Worked out from state, not from the refs, so it agrees with the filters on screen. It is true
  // as soon as a visible character is typed in the search box, even before that search is sent.
  const active = hasActiveFilters(filters, search);
  // An active filter keeps the panel open even after the toggle is switched off, so the user can
  // see why the list is narrowed.
  const panelShown = showFilters || active;
  const rows = admin.transactions;
  // The same lime prepared for two different surfaces: this one for text on cards, `onBg` for text
  // and icons directly on the screen's background. Swapping them could cost contrast.
  const limeInk = readableOn(LIME, p.card);
  const onBg = readableOn(LIME, p.bg);

  // The history's own failed load (not another page's) with nothing held: the panel stands alone, since
  // figures beside it would come from an answer that never came.
  const failure = admin.loadFailure('transactions');
  // All three conditions count. While a retry runs, the placeholders are shown instead of the old
  // error, and when rows are still held a failed load leaves them and the figures in place.
  const failed = !admin.isTxnLoading && failure !== null && rows.length === 0;

  // The list shows this element only while `rows` is empty, so none of the three panels can cover
  // rows already held. Loading is tested first, then failure, and what remains is a load that
  // found nothing.
  let empty;
  if (admin.isTxnLoading) {
    empty = (
      <View testID="history-loading">
        {[0, 1, 2, 3, 4].map((i) => (
          <View key={i} style={[styles.placeholder, { backgroundColor: p.card }]} />
        ))}
      </View>
    );
  } else if (failed) {
    // Retry loads page 1 with the refs as they are, so the chosen filters and the search survive a
    // failure.
    empty = (
      <View style={styles.panel} testID="history-error">
        <MaterialCommunityIcons name="alert-circle-outline" size={44} color={RED} />
        <Text style={[styles.panelTitle, { color: p.textPrimary }]}>
          Failed to Load Transactions
        </Text>
        <Text style={[styles.panelText, { color: p.textMuted }]}>{failure?.message}</Text>
        <Button
          mode="contained"
          buttonColor={LIME}
          textColor={AppColors.ink}
          onPress={() => fetchTransactions(true)}
        >
          Retry
        </Button>
      </View>
    );
  } else {
    // The reset button appears only when something narrows the list. With no filter and no search,
    // an empty list simply holds no payments and a reset could not change that.
    empty = (
      <View style={styles.panel} testID="history-empty">
        <View style={[styles.emptyIcon, { backgroundColor: withOpacity(LIME, 0.14) }]}>
          <MaterialCommunityIcons name="receipt" size={34} color={onBg} />
        </View>
        <Text style={[styles.panelTitle, { color: p.textPrimary }]}>No Transactions Found</Text>
        <Text style={[styles.panelText, { color: p.textMuted }]}>
          No payments match your selected search or filters. Try resetting the filters.
        </Text>
        {active ? (
          <Button
            mode="contained"
            icon="refresh"
            buttonColor={LIME}
            textColor={AppColors.ink}
            onPress={resetFilters}
          >
            Reset Filters
          </Button>
        ) : null}
      </View>
    );
  }

  // Built as an element and handed to the list as such. A component function created here instead
  // would be a new type on every render, so React would remount the header and the search box
  // would lose focus with each typed character.
  const header = (
    <View>
      <SearchField
        value={search}
        onChangeText={setSearchText}
        onClear={() => {
          // The text must be emptied before the load starts, since the load reads it from the ref;
          // in the other order the cleared search would be sent once more.
          setSearchText('');
          fetchTransactions(true);
        }}
        onSubmitEditing={() => fetchTransactions(true)}
        placeholder="Search by Member, Phone, ID or Txn #"
        returnKeyType="search"
        accessibilityLabel="Search transactions"
        testID="history-search"
        colors={{
          background: p.card,
          border: p.border,
          text: p.textPrimary,
          muted: p.textMuted,
        }}
        clearIconSize={16}
        style={styles.search}
      />

      {panelShown ? (
        <View
          style={[styles.card, { backgroundColor: p.card, borderColor: p.border }]}
          testID="history-filters"
        >
          <View style={styles.captionRow}>
            <Text style={[styles.caption, { color: p.textMuted }]}>Date Range</Text>
            {filters.dateFilter === 'custom' && filters.startDate ? (
              <Text style={[styles.rangeText, { color: limeInk }]}>
                {`${filters.startDate} to ${filters.endDate ?? ''}`}
              </Text>
            ) : null}
          </View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.chipScroll}
            contentContainerStyle={styles.chips}
          >
            {dateChips.map((c) => (
              <Chip
                key={c.value}
                label={c.label}
                selected={filters.dateFilter === c.value}
                palette={p}
                // A preset drops a custom range's dates, so a query never carries both.
                onPress={() => apply({ dateFilter: c.value, startDate: null, endDate: null })}
              />
            ))}
            <Chip
              label={filters.dateFilter === 'custom' ? 'Custom Date' : 'Pick Range...'}
              selected={filters.dateFilter === 'custom'}
              icon="calendar-range"
              action
              palette={p}
              onPress={() => setPickingRange(true)}
            />
          </ScrollView>
          <View style={styles.selectRow}>
            <ThemedSelect
              grow
              caption="Payment Mode"
              value={filters.paymentMode}
              options={paymentModes}
              palette={p}
              onChange={(paymentMode) => apply({ paymentMode })}
            />
            <ThemedSelect
              grow
              caption="Status"
              value={filters.paymentStatus}
              options={paymentStatuses}
              palette={p}
              onChange={(paymentStatus) => apply({ paymentStatus })}
            />
          </View>
          {admin.staffFilterOptions.length > 0 ? (
            <ThemedSelect
              caption="Collected By Staff"
              value={filters.staffId}
              options={staffOptions(admin.staffFilterOptions)}
              palette={p}
              onChange={(staffId) => apply({ staffId })}
            />
          ) : null}
        </View>
      ) : null}

      {failed ? null : (
        <SummaryCards
          summary={admin.txnSummary}
          loading={admin.isTxnLoading}
          currency={currency}
          palette={p}
        />
      )}

      <View style={styles.listHead}>
        {failed ? (
          <View />
        ) : (
          <Text style={[styles.listTitle, { color: p.textPrimary }]} testID="history-count">
            {`Transactions (${admin.txnTotalCount})`}
          </Text>
        )}
        {active ? (
          <Button compact textColor={onBg} onPress={resetFilters}>
            Reset Filters
          </Button>
        ) : null}
      </View>
    </View>
  );

  // The row key joins the invoice number with the index, so rows sharing an invoice number still
  // get distinct keys. The picker and the sheet sit beside the list rather than in it, and the
  // picker has its own Paper theme wrapped around it alone, which leaves the other Paper buttons
  // on the surrounding theme.
  return (
    <View style={[styles.root, { backgroundColor: p.bg }]}>
      <PageAppBar title="Transaction History">
        <IconAction
          icon={showFilters ? 'filter-off' : 'filter-outline'}
          label="Toggle Filters"
          color={showFilters || active ? readableOn(LIME, p.bgDeep) : p.textMuted}
          onPress={() => setShowFilters((v) => !v)}
        />
        <IconAction
          icon="refresh"
          label="Refresh"
          color={p.textPrimary}
          onPress={() => fetchTransactions(true)}
        />
      </PageAppBar>
      <FlatList
        data={rows}
        keyExtractor={(t, i) => `${t.invoiceNumber}-${i}`}
        renderItem={({ item }) => (
          <TransactionCard
            txn={item}
            currency={currency}
            palette={p}
            onPress={() => setSelected(item)}
          />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={
          <View style={styles.footer}>
            {admin.isTxnLoadingMore ? (
              <ActivityIndicator size="small" color={onBg} testID="history-loading-more" />
            ) : null}
          </View>
        }
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          // The indicator ends at once; the list area shows the load.
          <RefreshControl
            refreshing={false}
            onRefresh={() => fetchTransactions(true)}
            tintColor={onBg}
            colors={[LIME]}
            progressBackgroundColor={p.card}
          />
        }
        testID="history-list"
      />

      <PaperThemeProvider theme={pickerTheme}>
        <DatePickerModal
          locale="en"
          mode="range"
          visible={pickingRange}
          startDate={undefined}
          endDate={undefined}
          validRange={{
            startDate: RANGE_FIRST_DAY,
            endDate: addCalendarDays(startOfLocalDay(new Date()), 365),
          }}
          onDismiss={() => setPickingRange(false)}
          onConfirm={({ startDate, endDate }) => {
            // Closed before the check below, so confirming without a day still dismisses the
            // picker.
            setPickingRange(false);
            // No first day means there is no range to apply: the current filters stay and no load
            // starts.
            if (!startDate) return;
            // A range confirmed with only one day becomes that day on both ends. Picking just 5
            // March gives a range from 5 March to 5 March instead of one with an open end.
            apply({
              dateFilter: 'custom',
              startDate: formatIsoDay(startDate),
              endDate: formatIsoDay(endDate ?? startDate),
            });
          }}
        />
      </PaperThemeProvider>

      <TransactionSheet
        txn={selected}
        currency={currency}
        palette={p}
        onDismiss={() => setSelected(null)}
        onView={(t) => runDocument(async () => (await loadPdfService()).previewReceiptPdf(pdf, t))}
        onDownload={(t) =>
          runDocument(async () => (await loadPdfService()).downloadReceiptPdf(pdf, t))
        }
        onShare={(t) => runDocument(async () => (await loadPdfService()).shareReceiptPdf(pdf, t))}
      />
    </View>
  );
}

/**
 * Puts the 'all' entry first, whose value matches the unfiltered `staffId`, so the drop-down has a
 * label to show before anyone is chosen. An option with id 7, name 'Front Desk' and role 'staff'
 * becomes the label 'Front Desk (staff)' with the value '7'.
 */
function staffOptions(options: readonly StaffFilterOption[]): { label: string; value: string }[] {
  return [
    { label: 'All Staff / Admin', value: 'all' },
    // A staff member whose id could not be read cannot be filtered by.
    ...options
      .filter((o) => isRecordId(o.id))
      .map((o) => ({ label: `${o.name} (${o.role})`, value: String(o.id) })),
  ];
}

/**
 * Two kinds of chip share this body. A preset reports its selected state to screen readers and
 * ignores a tap when already selected. An `action` chip opens something instead: it reports no
 * such state and stays tappable while selected, which is how a custom range can be picked anew.
 */
function Chip({
  label,
  selected,
  icon,
  action = false,
  palette: p,
  onPress,
}: {
  label: string;
  selected: boolean;
  icon?: IconName;
  /**
   * Marks a chip whose press opens the range picker rather than choosing a value. It also gives
   * the label and icon the accent ink while unselected.
   */
  action?: boolean;
  palette: Palette;
  onPress: () => void;
}) {
  // On the selected chip's tint and on the plain chips' fill alike.
  const ink = readableOn(readableOnTint(LIME, 0.12, p.card), p.cardElevated);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={action ? undefined : { selected }}
      onPress={() => {
        // A tap on the chip already chosen changes nothing.
        if (!selected || action) onPress();
      }}
      style={[
        styles.chip,
        selected
          ? { borderColor: LIME, backgroundColor: withOpacity(LIME, 0.12) }
          : { borderColor: p.border, backgroundColor: p.cardElevated },
      ]}
    >
      {icon ? (
        <MaterialCommunityIcons
          name={icon}
          size={15}
          color={selected || action ? ink : p.textMuted}
        />
      ) : null}
      <Text
        style={[
          styles.chipText,
          { color: selected ? ink : action ? ink : p.textSecondary },
          selected && action && styles.bold,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** A drop-down in the theme's colours: the caption over the chosen entry; a tap lists the entries. */
function ThemedSelect({
  grow = false,
  caption,
  value,
  options,
  palette: p,
  onChange,
}: {
  /** Shares a row's width with its neighbour. */
  grow?: boolean;
  caption: string;
  /**
   * Should equal the value of one of the `options`. If none matches, the field shows an empty text
   * rather than failing.
   */
  value: string;
  options: readonly { label: string; value: string }[];
  palette: Palette;
  onChange: (value: string) => void;
}) {
  // Kept inside each drop-down, so opening one does not affect the others and the parent hears
  // only about an actual change.
  const [open, setOpen] = useState(false);
  const chosen = options.find((o) => o.value === value);
  const ink = readableOn(LIME, p.cardElevated);
  // The menu lies inside the dimmed backdrop, which is itself pressable and closes it. Each entry
  // is its own pressable and so takes its tap before the backdrop does. `onRequestClose` covers
  // the Android back button.
  return (
    <View style={[styles.select, grow && styles.selectCell]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={caption}
        accessibilityValue={{ text: chosen?.label ?? '' }}
        onPress={() => setOpen(true)}
      >
        <Text style={[styles.caption, { color: p.textMuted }]}>{caption}</Text>
        <View
          style={[styles.selectField, { backgroundColor: p.cardElevated, borderColor: p.border }]}
        >
          <Text style={[styles.selectValue, { color: p.textPrimary }]} numberOfLines={1}>
            {chosen?.label ?? ''}
          </Text>
          <MaterialCommunityIcons name="chevron-down" size={20} color={p.textMuted} />
        </View>
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.backdrop}
          accessibilityLabel="Close menu"
          onPress={() => setOpen(false)}
        >
          <View style={[styles.menu, { backgroundColor: p.cardElevated, borderColor: p.border }]}>
            <Text style={[styles.caption, styles.menuTitle, { color: p.textMuted }]}>
              {caption}
            </Text>
            <ScrollView>
              {options.map((o) => {
                const isChosen = o.value === value;
                return (
                  <Pressable
                    key={o.value}
                    accessibilityRole="menuitem"
                    accessibilityLabel={o.label}
                    accessibilityState={{ selected: isChosen }}
                    onPress={() => {
                      // Closes the menu for every tapped entry, including the one already chosen.
                      setOpen(false);
                      // Choosing the current entry again is not reported, which spares a reload of
                      // page 1 with an unchanged query.
                      if (!isChosen) onChange(o.value);
                    }}
                    style={({ pressed }) => [
                      styles.menuRow,
                      pressed && { backgroundColor: p.border },
                    ]}
                  >
                    <Text
                      style={[styles.menuItem, { color: isChosen ? ink : p.textPrimary }]}
                      numberOfLines={1}
                    >
                      {o.label}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * One entry per figure, in display order, two to a row. The label also serves as the React key and
 * as part of the test id, so labels must stay distinct. The value of `field` is cast to a number
 * when shown, so the compiler will not catch an entry that names a field of another type.
 */
const summaryCards: readonly {
  label: string;
  field: keyof AdminTransactionSummary;
  accent: Color;
  icon: IconName;
}[] = [
  { label: 'Total Collection', field: 'totalCollection', accent: GREEN, icon: 'wallet' },
  { label: "Today's Collection", field: 'todayCollection', accent: BLUE, icon: 'calendar-today' },
  { label: 'This Month', field: 'thisMonthCollection', accent: VIOLET, icon: 'calendar-month' },
  { label: 'Cash Collection', field: 'cashCollection', accent: AMBER, icon: 'cash-multiple' },
  { label: 'UPI / Online', field: 'onlineUpiCollection', accent: TEAL, icon: 'qrcode' },
  { label: 'Pending Dues', field: 'pendingDues', accent: RED, icon: 'clock-alert-outline' },
];

/**
 * While loading, each amount is replaced by a grey bar but the labels and icons stay, so old
 * figures are not shown beside a list being reloaded. The screen leaves this block out altogether
 * when the load has failed with no rows held.
 */
function SummaryCards({
  summary,
  loading,
  currency,
  palette: p,
}: {
  /**
   * When null, each card shows a zero amount in the tenant's currency instead of an empty space.
   */
  summary: AdminTransactionSummary | null;
  loading: boolean;
  currency: string;
  palette: Palette;
}) {
  return (
    <View style={styles.summary}>
      {summaryCards.map((c) => {
        // The raw accent is used only for the faint circle behind the icon; the icon and the
        // amount use this version, adjusted for the card's fill.
        const ink = readableOn(c.accent, p.card);
        return (
          <View
            key={c.label}
            style={[styles.summaryCard, { backgroundColor: p.card, borderColor: p.border }]}
            testID={`history-summary-${c.label}`}
          >
            <View style={styles.summaryHead}>
              <View style={[styles.summaryIcon, { backgroundColor: withOpacity(c.accent, 0.15) }]}>
                <MaterialCommunityIcons name={c.icon} size={15} color={ink} />
              </View>
              <Text style={[styles.summaryLabel, { color: p.textMuted }]} numberOfLines={1}>
                {c.label}
              </Text>
            </View>
            {loading ? (
              <View style={[styles.summaryBar, { backgroundColor: withOpacity(GREY, 0.3) }]} />
            ) : (
              <Text style={[styles.summaryValue, { color: ink }]} numberOfLines={1}>
                {formatAmount(currency, summary ? (summary[c.field] as number) : 0)}
              </Text>
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Shows the member's picture, or the first letter of the name when there is no address for one or
 * it fails to load. The list uses it at size 40 and the sheet at 42, and each instance remembers
 * its own failure.
 */
function TxnAvatar({
  txn,
  size,
  palette: p,
}: {
  txn: AdminTransactionItem;
  size: number;
  palette: Palette;
}) {
  // Remembers the address that failed rather than a plain yes or no. If the same row later
  // receives a different picture address, the two no longer match and the new picture is tried.
  const [failed, setFailed] = useState<string | null>(null);
  // A missing or empty address, and one that has already failed, both give null and so the letter.
  // Without the comparison, a broken picture would be rendered again and leave a blank circle.
  const url = txn.memberAvatar && txn.memberAvatar !== failed ? txn.memberAvatar : null;
  // A radius of half the size makes a circle: size 40 gives 20. The letter scales along with it,
  // at 40 * 0.42 = 16.8.
  const box = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.avatar, box, { backgroundColor: withOpacity(LIME, 0.14) }]}>
      {url ? (
        <Image
          source={{ uri: url }}
          style={[StyleSheet.absoluteFill, box]}
          onError={() => setFailed(url)}
        />
      ) : (
        <Text
          style={[
            styles.avatarText,
            { color: readableOnTint(LIME, 0.14, p.card), fontSize: size * 0.42 },
          ]}
        >
          {firstLetter(txn.memberName)}
        </Text>
      )}
    </View>
  );
}

/**
 * The colour and the wording both come from the same raw status. The 0.15 passed for the text
 * colour repeats the opacity of the badge's fill, so the two must be changed together. The text is
 * fitted to `p.card`, which is the surface behind the badge in the list and in the sheet alike.
 */
function StatusBadge({ status, palette: p }: { status: string; palette: Palette }) {
  const color = statusColor(status);
  return (
    <View
      style={[
        styles.badge,
        { backgroundColor: withOpacity(color, 0.15), borderColor: withOpacity(color, 0.5) },
      ]}
    >
      <Text style={[styles.badgeText, { color: readableOnTint(color, 0.15, p.card) }]}>
        {statusWords(status).toUpperCase()}
      </Text>
    </View>
  );
}

/**
 * The whole card is one button that hands its payment to the sheet through `onPress`. The paid
 * amount is shown even when it is zero, while the due line appears only above zero. Long names,
 * plans and tags are cut to one line, and the full values can be read in the sheet.
 */
function TransactionCard({
  txn,
  currency,
  palette: p,
  onPress,
}: {
  txn: AdminTransactionItem;
  currency: string;
  palette: Palette;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Transaction ${txn.invoiceNumber}`}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: p.card, borderColor: p.border },
        pressed && { opacity: 0.85 },
      ]}
      testID={`txn-${txn.invoiceNumber}`}
    >
      <View style={styles.row}>
        <TxnAvatar txn={txn} size={40} palette={p} />
        <View style={styles.grow}>
          <Text style={[styles.name, { color: p.textPrimary }]} numberOfLines={1}>
            {txn.memberName}
          </Text>
          <Text style={[styles.meta, { color: p.textMuted }]} numberOfLines={1}>
            {`ID: #${txn.memberId} • ${txn.memberPhone}`}
          </Text>
        </View>
        <View style={styles.money}>
          <Text style={[styles.paid, { color: readableOn(GREEN, p.card) }]}>
            {formatAmount(currency, txn.paidAmount)}
          </Text>
          {txn.dueAmount > 0 ? (
            <Text style={[styles.due, { color: readableOn(RED, p.card) }]}>
              {`Due: ${formatAmount(currency, txn.dueAmount)}`}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: p.border }]} />
      <View style={styles.row}>
        <View style={styles.grow}>
          <View style={styles.tags}>
            <View style={[styles.tag, { backgroundColor: p.cardElevated, borderColor: p.border }]}>
              <Text style={[styles.tagText, { color: p.textSecondary }]} numberOfLines={1}>
                {txn.invoiceNumber}
              </Text>
            </View>
            <View
              style={[
                styles.tag,
                { backgroundColor: withOpacity(LIME, 0.12), borderColor: withOpacity(LIME, 0.4) },
              ]}
            >
              <Text
                style={[styles.tagText, { color: readableOnTint(LIME, 0.12, p.card) }]}
                numberOfLines={1}
              >
                {txn.paymentMethod}
              </Text>
            </View>
          </View>
          <Text style={[styles.meta, { color: p.textMuted }]} numberOfLines={1}>
            {`Plan: ${txn.serviceName}`}
          </Text>
        </View>
        <View style={styles.money}>
          <StatusBadge status={txn.status} palette={p} />
          <Text style={[styles.meta, { color: p.textMuted }]}>{txn.paymentDate}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Stays mounted and is driven by `txn` alone: null hides the modal and also leaves out its
 * content, so the fields below are never read from a missing payment. It makes no receipt itself
 * but passes the payment to one of the three callbacks.
 */
function TransactionSheet({
  txn,
  currency,
  palette: p,
  onDismiss,
  onView,
  onDownload,
  onShare,
}: {
  /**
   * The payment to show, or null when the sheet is closed.
   */
  txn: AdminTransactionItem | null;
  currency: string;
  palette: Palette;
  onDismiss: () => void;
  onView: (t: AdminTransactionItem) => void;
  onDownload: (t: AdminTransactionItem) => void;
  onShare: (t: AdminTransactionItem) => void;
}) {
  // Added to the sheet's bottom padding, so the content stays above an open keyboard: a height of
  // 300 gives 24 + 300 = 324.
  const keyboard = useKeyboardHeight();
  // Each button closes the sheet first, then hands the receipt over.
  const then = (action: (t: AdminTransactionItem) => void) => () => {
    // Does nothing when no payment is held, and lets the compiler treat `txn` as present in the
    // lines below.
    if (!txn) return;
    // Dismissing sets the screen's selection to null, but `txn` here is the value captured by this
    // render, so the action on the next line still receives the payment.
    onDismiss();
    action(txn);
  };
  // The full-screen pressable comes before the sheet, so the sheet lies on top and a tap on it
  // does not close it. Details that may be missing are dropped rather than shown blank: the
  // reference and the notes when empty, the discount and the balance when not above zero.
  return (
    <Modal visible={txn !== null} transparent animationType="slide" onRequestClose={onDismiss}>
      <View style={styles.sheetOverlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Close details"
          onPress={onDismiss}
        />
        {txn ? (
          <View
            style={[styles.sheet, { backgroundColor: p.card, paddingBottom: 24 + keyboard }]}
            testID="history-sheet"
          >
            <ScrollView>
              <View style={[styles.handle, { backgroundColor: p.border }]} />
              <View style={styles.row}>
                <View style={styles.grow}>
                  <Text style={[styles.sheetTitle, { color: p.textPrimary }]}>
                    Transaction Details
                  </Text>
                  <Text
                    style={[styles.meta, { color: p.textMuted }]}
                  >{`Receipt: ${txn.invoiceNumber}`}</Text>
                </View>
                <StatusBadge status={txn.status} palette={p} />
              </View>
              <View style={[styles.divider, { backgroundColor: p.border }]} />
              <View
                style={[
                  styles.memberBox,
                  { backgroundColor: p.cardElevated, borderColor: p.border },
                ]}
              >
                <TxnAvatar txn={txn} size={42} palette={p} />
                <View style={styles.grow}>
                  <Text style={[styles.name, { color: p.textPrimary }]} numberOfLines={1}>
                    {txn.memberName}
                  </Text>
                  <Text style={[styles.meta, { color: p.textMuted }]} numberOfLines={2}>
                    {`Member ID: #${txn.memberId} | Mobile: ${txn.memberPhone}`}
                  </Text>
                </View>
              </View>
              <InfoRow label="Membership Plan" value={txn.serviceName} palette={p} />
              <InfoRow label="Payment Date" value={txn.paymentDate} palette={p} />
              <InfoRow label="Payment Method" value={txn.paymentMethod} palette={p} />
              {txn.transactionRef !== '' ? (
                <InfoRow label="Transaction Ref" value={txn.transactionRef} palette={p} />
              ) : null}
              <InfoRow label="Collected By" value={txn.collectedBy} palette={p} />
              {txn.notes !== '' ? (
                <InfoRow label="Remarks / Notes" value={txn.notes} palette={p} />
              ) : null}
              <View style={[styles.divider, { backgroundColor: p.border }]} />
              <View
                style={[
                  styles.moneyBox,
                  { backgroundColor: p.cardElevated, borderColor: p.border },
                ]}
              >
                <FinancialRow
                  label="Total Invoiced Fee"
                  amount={formatAmount(currency, txn.amount)}
                  palette={p}
                />
                {txn.discount > 0 ? (
                  <FinancialRow
                    label="Discount Applied"
                    amount={`- ${formatAmount(currency, txn.discount)}`}
                    amountColor={readableOn(AMBER, p.cardElevated)}
                    palette={p}
                  />
                ) : null}
                <FinancialRow
                  label="Amount Paid"
                  amount={formatAmount(currency, txn.paidAmount)}
                  amountColor={readableOn(GREEN, p.cardElevated)}
                  bold
                  palette={p}
                />
                {txn.dueAmount > 0 ? (
                  <FinancialRow
                    label="Remaining Balance Due"
                    amount={formatAmount(currency, txn.dueAmount)}
                    labelColor={readableOn(RED, p.cardElevated)}
                    amountColor={readableOn(RED, p.cardElevated)}
                    palette={p}
                  />
                ) : null}
              </View>
              <View style={styles.sheetButtons}>
                <Button
                  mode="outlined"
                  icon="eye"
                  compact
                  textColor={p.textPrimary}
                  style={[styles.sheetButton, { borderColor: p.border }]}
                  onPress={then(onView)}
                >
                  View PDF
                </Button>
                <Button
                  mode="outlined"
                  icon="download"
                  compact
                  textColor={p.textPrimary}
                  style={[styles.sheetButton, { borderColor: p.border }]}
                  onPress={then(onDownload)}
                >
                  Download
                </Button>
                <Button
                  mode="contained"
                  icon="share-variant"
                  compact
                  buttonColor={LIME}
                  textColor={AppColors.ink}
                  style={styles.sheetButton}
                  onPress={then(onShare)}
                >
                  Share PDF
                </Button>
              </View>
            </ScrollView>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The value takes the remaining width, is aligned right and has no line limit, so a long note
 * wraps instead of being cut off.
 */
function InfoRow({ label, value, palette: p }: { label: string; value: string; palette: Palette }) {
  return (
    <View style={styles.infoRow}>
      <Text style={[styles.infoLabel, { color: p.textMuted }]}>{label}</Text>
      <Text style={[styles.infoValue, { color: p.textPrimary }]}>{value}</Text>
    </View>
  );
}

/**
 * A line of the money box. It differs from `InfoRow` in its optional colours and weight; without
 * them the label and the amount use the palette's secondary and primary text colours.
 */
function FinancialRow({
  label,
  amount,
  labelColor,
  amountColor,
  bold = false,
  palette: p,
}: {
  label: string;
  /**
   * Already formatted text, so the currency and any sign are the caller's work; the discount line
   * puts its own '- ' in front.
   */
  amount: string;
  labelColor?: Color;
  amountColor?: Color;
  bold?: boolean;
  palette: Palette;
}) {
  // The bold style comes last in both lists because later styles win: it replaces the font face
  // chosen by the base style and leaves the size alone. The test id is built from the label, so
  // rewording a label changes it too.
  return (
    <View style={styles.infoRow} testID={`history-money-${label}`}>
      <Text
        style={[styles.infoLabel, { color: labelColor ?? p.textSecondary }, bold && styles.bold]}
      >
        {label}
      </Text>
      <Text
        style={[styles.infoValue, { color: amountColor ?? p.textPrimary }, bold && styles.bold]}
      >
        {amount}
      </Text>
    </View>
  );
}

/**
 * Holds layout and fonts only, because palette colours are known at render and are added inline
 * there; the two dimmed backdrops are the exception. Two summary cards of 48.5% fill 97% of a row,
 * and the remaining 3% becomes the gap between them. The list and the sheet share a 720 maximum
 * width and are centred on wider screens.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: 16, gap: 10, width: '100%', maxWidth: 720, alignSelf: 'center' },
  footer: { minHeight: 36, alignItems: 'center', paddingTop: 8 },
  search: { paddingLeft: 12, minHeight: 48, marginBottom: 10 },
  card: { borderRadius: 16, borderWidth: 1, padding: 14, marginBottom: 10 },
  captionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: { ...fontStyle('jakarta', 700), fontSize: 11.5, letterSpacing: 0.3 },
  rangeText: { ...fontStyle('jakarta', 700), fontSize: 12 },
  chipScroll: { flexGrow: 0 },
  chips: { gap: 8, paddingVertical: 10, alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  chipText: { ...fontStyle('jakarta', 600), fontSize: 12.5 },
  bold: { ...fontStyle('jakarta', 800) },
  selectRow: { flexDirection: 'row', gap: 10 },
  select: { minWidth: 0, marginTop: 4 },
  selectCell: { flex: 1 },
  selectField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 12,
    minHeight: 44,
    marginTop: 6,
    marginBottom: 6,
  },
  selectValue: { flex: 1, ...fontStyle('jakarta', 600), fontSize: 13.5 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 32 },
  menu: { borderRadius: 16, borderWidth: 1, paddingVertical: 8, maxHeight: '70%' },
  menuTitle: { paddingHorizontal: 18, paddingVertical: 8 },
  menuRow: { paddingHorizontal: 18, paddingVertical: 13 },
  menuItem: { ...fontStyle('jakarta', 600), fontSize: 15 },
  summary: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 10,
    marginBottom: 14,
  },
  summaryCard: { width: '48.5%', borderRadius: 14, borderWidth: 1, padding: 12 },
  summaryHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  summaryIcon: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  summaryLabel: { flex: 1, ...fontStyle('jakarta', 600), fontSize: 11.5 },
  summaryValue: { ...fontStyle('outfit', 800), fontSize: 18, marginTop: 8 },
  summaryBar: { height: 14, width: '60%', borderRadius: 7, marginTop: 12 },
  listHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  listTitle: { ...fontStyle('outfit', 800), fontSize: 16 },
  placeholder: { height: 100, borderRadius: 16, marginBottom: 10 },
  panel: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 20, gap: 12 },
  panelTitle: { ...fontStyle('outfit', 800), fontSize: 17 },
  panelText: { ...fontStyle('jakarta', 500), fontSize: 13, textAlign: 'center', lineHeight: 19 },
  emptyIcon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  name: { ...fontStyle('jakarta', 800), fontSize: 14.5 },
  meta: { ...fontStyle('jakarta', 500), fontSize: 12, marginTop: 3 },
  money: { alignItems: 'flex-end' },
  paid: { ...fontStyle('outfit', 800), fontSize: 16 },
  due: { ...fontStyle('jakarta', 700), fontSize: 11.5, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 10 },
  tags: { flexDirection: 'row', gap: 6 },
  tag: { borderRadius: 8, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 3, flexShrink: 1 },
  tagText: { ...fontStyle('jakarta', 700), fontSize: 11 },
  badge: { borderRadius: 8, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { ...fontStyle('jakarta', 800), fontSize: 10.5 },
  avatar: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarText: { ...fontStyle('outfit', 800) },
  sheetOverlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
    maxHeight: '92%',
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 14 },
  sheetTitle: { ...fontStyle('outfit', 800), fontSize: 18 },
  memberBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    borderWidth: 1,
    padding: 12,
    marginBottom: 8,
  },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 6 },
  infoLabel: { ...fontStyle('jakarta', 600), fontSize: 13 },
  infoValue: { flex: 1, ...fontStyle('jakarta', 700), fontSize: 13, textAlign: 'right' },
  moneyBox: { borderRadius: 14, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6 },
  sheetButtons: { flexDirection: 'row', gap: 8, marginTop: 16 },
  sheetButton: { flex: 1 },
});
