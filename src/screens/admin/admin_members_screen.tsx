/**
 * The members directory: the shell's Members tab, and a page of its own that the dashboard opens with a filter.
 * The query's results (rows, paging, loading flags) live in `AdminProvider` and are shared by every directory
 * alive at a time; filter, sort and search text belong to each screen. Every search keystroke asks the server at
 * once: the provider's request id drops answers to older queries, so the screen needs no guard of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Menu } from 'react-native-paper';

import { tenantCurrency } from '../../core/format/admin_currency';
import { sameEntries } from '../../core/state/hooks';
import { formatWholeAmount } from '../../core/format/numbers';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { readableOnTint } from '../../core/theme/contrast';
import { fontStyle } from '../../core/theme/app_fonts';
import type { AdminMemberItem } from '../../models/admin_models';
import { isRecordId } from '../../models/record_id';
import type { RootStackParamList } from '../../navigation/routes';
import type { AdminProvider } from '../../providers/admin_provider';
import { AdminContext, AuthContext } from '../../providers/contexts';
import { AdminBarAction, AdminPage, adminFabClearance } from '../../widgets/admin_page';
import { callPhone, openWhatsAppChat } from '../../widgets/external_links';
import { IconAction } from '../../widgets/icon_action';
import { LoadFailedPanel, StaleDataBanner } from '../../widgets/load_failure_views';
import { MemberAvatar } from '../../widgets/member_avatar';
import { useReloadOnReturn } from '../../widgets/reload_on_return';
import { usePullRefresh } from '../../widgets/pull_refresh';
import { SearchField } from '../../widgets/search_field';
import {
  AdminCollectPaymentDialog,
  collectPaymentMemberProps,
} from './admin_collect_payment_dialog';

/**
 * This screen draws with the fixed admin colours and does not read the app theme, unlike the
 * member's detail page. That is why its colours can sit directly in the style sheet at the bottom.
 */
const A = AppColors.admin;
const LIME = AppColors.lime;
const RED = AppColors.errorRed;
const AMBER = AppColors.warning;
const GREEN = AppColors.success;
const ORANGE = A.orange;
const TEAL = A.teal;

type Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * The chosen key goes to the server unchanged as the filter and also indexes the chip counts. A
 * new key therefore needs a chip label, an entry in `memberChipCounts` and an answer from the
 * server.
 */
export type MemberFilterKey = 'all' | 'expiring' | 'active' | 'dues' | 'expired';
/**
 * Sent to the server as it is. The screen never sorts rows itself, so the order on screen is the
 * order in which they arrived.
 */
export type MemberSortKey = 'recent' | 'expiry_soon' | 'due_high' | 'name_asc';

/**
 * The menu lists these in array order. The `value` is what is sent, so a label can be reworded
 * freely.
 */
export const memberSorts: readonly { value: MemberSortKey; label: string }[] = [
  { value: 'recent', label: 'Most Recent Joined' },
  { value: 'expiry_soon', label: 'Expiring Soonest (Alert)' },
  { value: 'due_high', label: 'Highest Due Amount' },
  { value: 'name_asc', label: 'Name (A to Z)' },
];

/**
 * The array order is the order of the chips from left to right, and each key looks up its own
 * number in the counts.
 */
const chipLabels: readonly { key: MemberFilterKey; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'expiring', label: 'Expiring Soon' },
  { key: 'active', label: 'Active' },
  { key: 'dues', label: 'Pending Dues' },
  { key: 'expired', label: 'Expired' },
];

/** How one member stands: drives the card's outline, banner, ring and colours. */
export interface MemberFlags {
  /**
   * True for the status "expired" in any letter case, or when the days are below zero, even if the
   * status still says something else.
   */
  expired: boolean;
  /**
   * Today, tomorrow or the day after: 0 to 2 days left and not expired. It is a narrower case of
   * `expiringSoon`, so both are true together.
   */
  critical: boolean;
  /**
   * At most 7 days left and not expired. No lower bound is needed in the test, because negative
   * days already make a member expired.
   */
  expiringSoon: boolean;
  /**
   * Independent of the other three: an expired member may owe money or not.
   */
  hasDue: boolean;
}

/**
 * The one place where these limits are worked out for a card, used by both the card and its
 * banner. An active member with 2 days left is critical and expiring soon, with 7 only expiring
 * soon, with 8 neither; with -1 the member is expired and both other expiry flags are off.
 */
export function memberFlags(m: AdminMemberItem): MemberFlags {
  const days = m.daysRemaining;
  const expired = m.membershipStatus.toLowerCase() === 'expired' || days < 0;
  return {
    expired,
    critical: !expired && days >= 0 && days <= 2,
    expiringSoon: !expired && days <= 7,
    hasDue: m.dueAmount > 0,
  };
}

/** The chip labels with their counts; all but "All" count the rows loaded so far. */
export function memberChipCounts(
  members: readonly AdminMemberItem[],
  selectedFilter: string,
  total: number,
): Record<MemberFilterKey, number> {
  // Lower-cased so that "Expired" and "expired" fall into the same count, as in `memberFlags`.
  const status = (m: AdminMemberItem) => m.membershipStatus.toLowerCase();
  // The server's total is used only under the "all" filter, because under another filter it counts
  // that filter's matches: with 20 of 137 loaded, "All" reads 137, and after switching to dues it
  // reads the loaded rows. The groups overlap: an active member with 3 days left and a due of 500
  // counts as expiring, active and due. One marked active at -1 days counts as expired, not
  // active.
  return {
    all: selectedFilter === 'all' && total >= 1 ? total : members.length,
    expiring: members.filter(
      (m) => m.daysRemaining >= 0 && m.daysRemaining <= 7 && status(m) !== 'expired',
    ).length,
    active: members.filter((m) => status(m) === 'active' && m.daysRemaining >= 0).length,
    dues: members.filter((m) => m.dueAmount > 0).length,
    expired: members.filter((m) => status(m) === 'expired' || m.daysRemaining < 0).length,
  };
}

/** A colour as text on its own tint over the card: the hue kept, lightened until it reads. */
function onTint(color: string, alpha: number): string {
  // The alpha must be the one the tint is really painted with, otherwise the contrast is worked
  // out for a background that is not there. Callers therefore pass the same number to
  // `withOpacity` and to this function.
  return readableOnTint(color, alpha, A.surface);
}

/** The banner over a card, or none when the membership runs longer than five more days. */
export function expiryBanner(
  m: AdminMemberItem,
): { text: string; right: string | null; color: string } | null {
  // The cases below run from most to least urgent and return at the first match, so a card never
  // has more than one banner.
  const days = m.daysRemaining;
  const date = m.expiryDate;
  // Tested first because the status can say expired while the day count is still positive; a
  // member with status "expired" and 4 days left gets this banner, not the countdown. Past this
  // line the days are not negative.
  if (memberFlags(m).expired)
    return { text: `🔴 Membership Expired (${date})`, right: 'Needs Renewal', color: RED };
  // Zero days means the membership ends today, which still counts as running. This case has its
  // own red, separate from the one for an expired membership.
  if (days === 0)
    return {
      text: `🚨 Expiring Today (${date})!`,
      right: 'Action Required',
      color: AppColors.argb(0xffff5252),
    };
  // Here the date moves to the right-hand side, since the text already names the day; the
  // neighbouring cases carry it in the text.
  if (days === 1) return { text: '⚠️ Expiring Tomorrow! (1 Day Left)', right: date, color: ORANGE };
  if (days === 2)
    return { text: `⚠️ Expiring in 2 Days! (${date})`, right: '2 Days Left', color: ORANGE };
  // Days 3 to 5 get a milder yellow and no text on the right. The card's expiry date is already
  // amber from 7 days on, so a member at 6 or 7 days has the amber date but no banner.
  if (days >= 3 && days <= 5)
    return {
      text: `⏳ Expiring in ${days} Days (${date})`,
      right: null,
      color: AppColors.argb(0xfffeca57),
    };
  // Six days or more, and not expired: null tells the card to leave the banner row out altogether.
  return null;
}

/**
 * Row keys from member ids; a repeated id (a later page can repeat one) gets a suffix so keys stay unique, and a
 * member whose id could not be read is keyed by its position.
 */
function rowKeys(members: readonly AdminMemberItem[]): string[] {
  // Counts how often each id has been met so far. Ids 7, 9, 7 become the keys "7", "9" and "7~1";
  // a third 7 would be "7~2".
  const seen = new Map<number, number>();
  return members.map((m, i) => {
    // The `#` keeps a position from colliding with a real id: row 3 without an id is "#3", while
    // member 3 is "3".
    if (!isRecordId(m.memberId)) return `#${i}`;
    const n = seen.get(m.memberId) ?? 0;
    seen.set(m.memberId, n + 1);
    // The first occurrence keeps the bare id, so a repeat arriving with a later page does not
    // change the key of the row already on screen.
    return n === 0 ? String(m.memberId) : `${m.memberId}~${n}`;
  });
}

/** What the directory draws from the holder. */
function directoryFields(a: AdminProvider): unknown[] {
  // A new array on every call, so it has to be compared entry by entry, which is why `sameEntries`
  // is passed along with it. Any further field of the holder that the screen draws must be added
  // here, or a change to it alone would not redraw the list.
  return [
    a.members,
    a.isMembersLoading,
    a.isMembersLoadingMore,
    a.membersTotal,
    a.membersPage,
    a.membersTotalPages,
    a.loadFailure('members'),
  ];
}

/**
 * Kept outside the component so that the search field receives the same object on every render.
 */
const searchColors = { background: A.page, border: A.line, text: A.text, muted: A.textDim };

/** When the end of the list is this close, the next page is asked for. */
const loadMoreDistance = 400;

export interface AdminMembersScreenProps {
  /** "dues" or "expiring" when the dashboard opens the directory; none for the shell's tab. */
  initialFilter?: string | null;
  /** The shell's tab has no back action. */
  asTab?: boolean;
}

/**
 * Filter, sort and text are local state, the rows are the holder's. A change of any input sets the
 * state for the controls and sends a query; the answer comes back through the selected fields and
 * is drawn by the memoised list. Opening, editing, adding and collecting each lead back to a
 * reload of the same query.
 */
export function AdminMembersScreen({
  initialFilter = null,
  asTab = false,
}: AdminMembersScreenProps) {
  // Gives access without subscribing; the subscription is the narrower select that follows. The
  // event handlers use this object to read current values rather than those of the last render.
  const admin = AdminContext.useRead();
  // Re-renders for the directory's own fields only, not for every notify of the holder.
  AdminContext.useSelect(directoryFields, sameEntries);
  const auth = AuthContext.useWatch();
  const navigation = useNavigation<Nav>();
  const currency = tenantCurrency(auth.tenant);

  // The initial filter seeds the state at mount only; a later change of the prop is not followed.
  // It is typed as a string because the route may hand over any text, and a value without a chip
  // would still be sent but leave no chip selected.
  const [selectedFilter, setSelectedFilter] = useState<string>(initialFilter ?? 'all');
  const [selectedSort, setSelectedSort] = useState<MemberSortKey>('recent');
  const [search, setSearch] = useState('');
  const [sortMenuOpen, setSortMenuOpen] = useState(false);
  // Holds the member the dialog is for, and doubles as its visibility: null is closed.
  const [collecting, setCollecting] = useState<AdminMemberItem | null>(null);

  // The latest inputs, so a reload started from a callback sends what the screen shows now.
  const query = useRef({ filter: selectedFilter, sort: selectedSort, search });
  // No dependency list, so the ref is brought up to date after every render. Between a state
  // setter and that render it still holds the old inputs, which is why the handlers below pass
  // their new value explicitly. It stands before the first load's effect, and effects run in
  // order.
  useEffect(() => {
    query.current = { filter: selectedFilter, sort: selectedSort, search };
  });

  const listRef = useRef<FlashListRef<AdminMemberItem>>(null);
  // A new search, filter or sort starts at the top of its list; a refresh of the same query keeps the place.
  const toTop = () => listRef.current?.scrollToOffset({ offset: 0, animated: false });

  // Only the changed part is passed, the rest comes from the ref. With dues, recent and "ali" in
  // the ref, `{ sort: 'name_asc' }` asks for dues, by name, matching "ali". Reading a ref keeps
  // the function the same across keystrokes.
  const loadMembers = useCallback(
    (next: Partial<typeof query.current> = {}) => {
      const q = { ...query.current, ...next };
      // Trimmed for the request only, so the box keeps the space between two words while it is
      // being typed.
      return admin.fetchMembers({ search: q.search.trim(), filter: q.filter, sort: q.sort });
    },
    [admin],
  );

  // Runs on mount, not on a change of filter or text, because `loadMembers` depends on the holder
  // alone; the handlers send those queries themselves. A mount must load even when rows are held,
  // as they may come from another directory's query.
  useEffect(() => {
    void loadMembers();
  }, [loadMembers]);

  // Used for every page this screen pushes, so that rows changed there are fetched again on
  // return, with the filter, sort and text the screen has at that moment.
  const openWithReload = useReloadOnReturn(() => void loadMembers());

  // The text is handed to the request directly; leaving it to the ref would search for the text as
  // it was one keystroke earlier.
  const onSearchChanged = (text: string) => {
    setSearch(text);
    toTop();
    void loadMembers({ search: text });
  };
  // An empty text goes through the same path, so clearing also scrolls up and asks for the
  // unfiltered rows at once.
  const clearSearch = () => onSearchChanged('');
  // Closes the menu itself, as a menu item's press only calls this handler.
  const chooseSort = (sort: MemberSortKey) => {
    setSortMenuOpen(false);
    setSelectedSort(sort);
    toTop();
    void loadMembers({ sort });
  };
  const chooseFilter = (filter: MemberFilterKey) => {
    setSelectedFilter(filter);
    toTop();
    void loadMembers({ filter });
  };
  // Sends both resets in one request. The sort is kept, and no scroll is needed: the button is
  // offered only in the empty state, where the list is not mounted. After opening with a filter
  // from the dashboard this goes to "all", not back to that filter.
  const resetFilters = () => {
    setSearch('');
    setSelectedFilter('all');
    void loadMembers({ search: '', filter: 'all' });
  };
  // The arrow makes sure that no overrides are passed, so a pull repeats exactly the query on
  // screen.
  const { refreshing, onRefresh } = usePullRefresh(() => loadMembers());

  // Taken into constants so that the memo dependencies below compare the values of this render.
  const members = admin.members;
  // Decides whether the footer row exists. With page 2 of 5 loaded it is shown, on the last page
  // it goes, and with no pages at all (0 of 0) it stays away.
  const hasMore = admin.membersPage < admin.membersTotalPages;
  const membersTotal = admin.membersTotal;
  // Four passes over every loaded row: done when the rows change, not on each typed letter.
  const counts = useMemo(
    () => memberChipCounts(members, selectedFilter, membersTotal),
    [members, selectedFilter, membersTotal],
  );
  // Worked out for the whole list at once, because whether a row needs a suffix depends on the
  // rows before it. The key extractor then only looks up the index.
  const keys = useMemo(() => rowKeys(members), [members]);

  // The holder's own fields, read when the event comes, so the handler stays one function for the list.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentSize, layoutMeasurement, contentOffset } = e.nativeEvent;
      // How far the list can scroll. Clamped at zero for content shorter than the viewport, where
      // the difference would be negative.
      const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
      // Clamped again because a bouncing list can report an offset past its end. With content of
      // 3000, a viewport of 700 and an offset of 1950, 2300 minus 1950 leaves 350, which is under
      // 400, so the next page is requested.
      const remaining = Math.max(0, maxExtent - contentOffset.y);
      // The three tests guard against asking too early, past the last page, and again for a page
      // already on its way; scroll events keep coming while the list stays near its end.
      if (
        remaining < loadMoreDistance &&
        admin.membersPage < admin.membersTotalPages &&
        !admin.isMembersLoadingMore
      )
        void admin.loadMoreMembers();
    },
    [admin],
  );

  // One object for all cards. `MemberCard` is memoised on it, so rebuilding it on each render
  // would redraw every visible card for each letter typed.
  const actions = useMemo<MemberCardActions>(
    () => ({
      open: (m) =>
        openWithReload(() =>
          navigation.push('AdminMemberDetail', { memberId: m.memberId, memberName: m.fullname }),
        ),
      edit: (m) => openWithReload(() => navigation.push('AdminEditMember', { member: m })),
      collect: (m) => setCollecting(m),
      whatsApp: (m) => void openWhatsAppChat(m.phone, m.whatsappReminder),
      call: (m) => void callPhone(m.phone),
    }),
    [navigation, openWithReload],
  );

  // Depends on the currency because each card prints amounts with it. The same value goes to the
  // list as `extraData`, so the rows are drawn again when only the currency changes.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<AdminMemberItem>) => (
      <MemberCard item={item} currency={currency} actions={actions} />
    ),
    [currency, actions],
  );

  // The list is drawn again only when its rows or its own props change, not for each letter typed.
  const keyExtractor = useCallback((_: AdminMemberItem, i: number) => keys[i] ?? String(i), [keys]);
  // `onRefresh` comes from a hook that is given a new arrow on each render. Holding the latest in
  // a ref lets `refresh` stay one function for good, so the memoised list below is not rebuilt for
  // it.
  const latestRefresh = useRef(onRefresh);
  useEffect(() => {
    latestRefresh.current = onRefresh;
  });
  const refresh = useCallback(() => latestRefresh.current(), []);
  // Wrapped so that the footer button's press event is not passed on as an argument.
  const loadMore = useCallback(() => void admin.loadMoreMembers(), [admin]);
  const loadingMore = admin.isMembersLoadingMore;
  // The element itself is memoised: while its dependencies are unchanged React gets the same
  // element and skips the list. Anything used inside must be in the array, or the list would keep
  // an old value. The cast only removes the readonly mark for the type.
  const list = useMemo(
    () => (
      <FlashList
        ref={listRef}
        data={members as AdminMemberItem[]}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        extraData={currency}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // The phone's default; the web's (500) draws two more cards on every search.
        drawDistance={250}
        refreshing={refreshing}
        onRefresh={refresh}
        contentContainerStyle={styles.listContent}
        ListFooterComponent={
          hasMore ? (
            <LoadMoreRow
              loadingMore={loadingMore}
              loaded={members.length}
              total={membersTotal}
              onPress={loadMore}
            />
          ) : null
        }
        testID="members-list"
      />
    ),
    [
      members,
      keyExtractor,
      renderItem,
      currency,
      onScroll,
      refreshing,
      refresh,
      hasMore,
      loadingMore,
      membersTotal,
      loadMore,
    ],
  );

  // The last page-1 load failed: the panel while no rows are held, else a banner over the old ones.
  const failure = admin.loadFailure('members');
  // Repeats the query on screen; shared by the full panel and the banner, of which only one is
  // shown at a time.
  const retry = () => void loadMembers();

  let body;
  // The spinner needs an empty list as well. During a search or refresh with rows held, the old
  // rows stay visible until the answer replaces them.
  if (admin.isMembersLoading && members.length === 0) {
    body = (
      <View style={styles.center} testID="members-loading">
        <ActivityIndicator color={LIME} size="large" />
      </View>
    );
  } else if (members.length === 0 && failure) {
    // Tested before the empty state, so that a failed load is not presented as "No members found".
    body = <LoadFailedPanel failure={failure} onRetry={retry} />;
  } else if (members.length === 0) {
    // The load ended without failure and without rows. Resetting is offered because a filter or
    // search text may be what excludes everyone.
    body = (
      <View style={styles.center} testID="members-empty">
        <MaterialCommunityIcons name="account-group-outline" size={56} color={A.textDim} />
        <Text style={styles.emptyText}>No members found for this filter.</Text>
        <Button textColor={LIME} onPress={resetFilters}>
          Reset Filters
        </Button>
      </View>
    );
  } else {
    // Any held rows are shown, whether or not the last load failed; the failure then appears as a
    // banner above them.
    body = list;
  }

  // Search strip and chips stay outside the body, so they remain usable, and the search field
  // keeps its focus, while the body changes between spinner, panel and list. Only the "Expiring
  // Soon" chip gets an accent of its own.
  return (
    <AdminPage
      title="Members Directory"
      back={!asTab}
      actions={
        <AdminBarAction icon="refresh" tooltip="Refresh" onPress={() => void loadMembers()} />
      }
      fab={{
        label: 'Add Member',
        icon: 'account-plus',
        onPress: () => openWithReload(() => navigation.push('AdminAddMember')),
      }}
    >
      <View style={styles.strip}>
        <SearchField
          value={search}
          onChangeText={onSearchChanged}
          onClear={clearSearch}
          placeholder="Search by Name, Phone, ID..."
          autoCorrect={false}
          autoCapitalize="none"
          accessibilityLabel="Search members"
          testID="members-search"
          colors={searchColors}
          hideFocusRing
          style={styles.searchBox}
        />
        <Menu
          visible={sortMenuOpen}
          onDismiss={() => setSortMenuOpen(false)}
          contentStyle={styles.menu}
          anchor={
            <IconAction
              icon="sort"
              label="Sort"
              color={LIME}
              onPress={() => setSortMenuOpen(true)}
            />
          }
        >
          {memberSorts.map((s) => (
            <Menu.Item
              key={s.value}
              title={s.label}
              titleStyle={styles.menuItem}
              onPress={() => chooseSort(s.value)}
            />
          ))}
        </Menu>
      </View>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {chipLabels.map(({ key, label }) => (
            <FilterChip
              key={key}
              label={`${label} (${counts[key]})`}
              selected={selectedFilter === key}
              accent={key === 'expiring' ? ORANGE : null}
              onPress={() => chooseFilter(key)}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.body}>
        {failure && members.length > 0 ? (
          <StaleDataBanner failure={failure} onRetry={retry} style={styles.staleBanner} />
        ) : null}
        {body}
      </View>
      <AdminCollectPaymentDialog
        visible={collecting !== null}
        onDismiss={() => {
          // Closes first, then reloads the rows whatever the outcome, because a payment changes
          // dues and dates and possibly whether the member still matches the current filter.
          setCollecting(null);
          void loadMembers();
        }}
        {...collectPaymentMemberProps(collecting)}
      />
    </AdminPage>
  );
}

/**
 * A selected chip is filled and carries dark ink; an unselected one has only an outline at a
 * quarter strength. The selection is controlled by the screen.
 */
function FilterChip({
  label,
  selected,
  accent,
  onPress,
}: {
  label: string;
  selected: boolean;
  accent: string | null;
  onPress: () => void;
}) {
  // Null stands for no accent of its own: lime as the fill when selected, and the neutral text
  // colour for outline and label when not.
  const fill = accent ?? LIME;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: fill, borderColor: fill }
          : { borderColor: withOpacity(accent ?? A.text, 0.25) },
      ]}
    >
      <Text
        style={[
          styles.chipText,
          { color: selected ? AppColors.ink : (accent ?? withOpacity(A.text, 0.85)) },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The manual way to the next page, next to the automatic one on scrolling. It also serves a list
 * too short to scroll, where no scroll event would ask for more. The spinner takes the button's
 * place while a page loads, so it cannot be pressed twice.
 */
function LoadMoreRow({
  loadingMore,
  loaded,
  total,
  onPress,
}: {
  loadingMore: boolean;
  loaded: number;
  total: number;
  onPress: () => void;
}) {
  return (
    <View style={styles.loadMore} testID="members-load-more">
      {loadingMore ? (
        <ActivityIndicator color={LIME} size="small" />
      ) : (
        <Button icon="chevron-down" textColor={LIME} onPress={onPress}>
          {`Load more (${loaded} of ${total})`}
        </Button>
      )}
    </View>
  );
}

/**
 * Each action takes the member as an argument, so one object can serve all cards instead of a set
 * of closures for each row.
 */
interface MemberCardActions {
  open: (m: AdminMemberItem) => void;
  edit: (m: AdminMemberItem) => void;
  collect: (m: AdminMemberItem) => void;
  whatsApp: (m: AdminMemberItem) => void;
  call: (m: AdminMemberItem) => void;
}

/**
 * Redrawn only when the member object, the currency or the shared actions change by reference. New
 * member objects from a reload therefore redraw their cards even if the values are equal.
 */
const MemberCard = memo(function MemberCard({
  item,
  currency,
  actions,
}: {
  item: AdminMemberItem;
  currency: string;
  actions: MemberCardActions;
}) {
  // Flags and banner come from the same member and the same limits, so outline, ring, pill and
  // banner agree about expiry.
  const f = memberFlags(item);
  const banner = expiryBanner(item);
  // Without a readable id the member can be called or messaged, but not opened, edited or billed.
  const off = !isRecordId(item.memberId);
  // The most urgent reason wins: nearly expired, then expired, then a due amount. With 2 days left
  // and money owed the card has the thick orange outline, while the debt still shows in the ring
  // and the due tag. Null keeps the plain border of `styles.card`.
  const outline = f.critical
    ? styles.outlineCritical
    : f.expired
      ? { borderColor: withOpacity(RED, 0.5) }
      : f.hasDue
        ? { borderColor: withOpacity(AMBER, 0.5) }
        : null;
  // Does not look at the critical flag: a member with 1 day left and no due has a lime ring inside
  // an orange outline.
  const ring = f.expired ? RED : f.hasDue ? AMBER : LIME;
  const expColor = f.expired ? RED : f.expiringSoon ? AMBER : null;
  // The buttons act on the member the card shows at the time, so a recycled cell that shows another member
  // need not draw them again.
  const shown = useRef(item);
  // A layout effect runs with the commit, before the new member is painted. With an ordinary
  // effect there could be a moment when the card shows one member and its buttons still act on the
  // previous one.
  useLayoutEffect(() => {
    shown.current = item;
  });
  // Depends on `actions` only, not on the item, so `CardActions` gets the same object when the
  // cell turns to another member. The member is looked up at the press, not when the handlers are
  // made.
  const on = useMemo<CardHandlers>(
    () => ({
      open: () => actions.open(shown.current),
      edit: () => actions.edit(shown.current),
      collect: () => actions.collect(shown.current),
      whatsApp: () => actions.whatsApp(shown.current),
      call: () => actions.call(shown.current),
    }),
    [actions],
  );

  // The header's press uses `item` directly, as this part is redrawn with each member anyway. Pill
  // colours follow the computed expiry while the pill's text is the server's status, so at
  // negative days an "ACTIVE" pill is red.
  return (
    <View style={[styles.card, outline]} testID={`member-card-${item.memberId}`}>
      {banner ? (
        <View style={[styles.banner, { backgroundColor: withOpacity(banner.color, 0.14) }]}>
          <Text
            style={[styles.bannerText, { color: onTint(banner.color, 0.14) }]}
            numberOfLines={1}
          >
            {banner.text}
          </Text>
          {banner.right !== null ? (
            <Text style={[styles.bannerRight, { color: onTint(banner.color, 0.14) }]}>
              {banner.right}
            </Text>
          ) : null}
        </View>
      ) : null}
      <View style={styles.cardInner}>
        <Pressable
          onPress={() => actions.open(item)}
          disabled={off}
          style={styles.head}
          accessibilityRole="button"
          accessibilityState={{ disabled: off }}
          accessibilityLabel={`Open ${item.fullname}`}
        >
          <MemberAvatar
            fullname={item.fullname}
            avatar={item.avatar}
            size={48}
            ringColor={ring}
            textColor={onTint(ring, 0.14)}
          />
          <View style={styles.headText}>
            <View style={styles.nameRow}>
              <Text style={styles.name} numberOfLines={1}>
                {item.fullname}
              </Text>
              {off ? null : <Text style={styles.memberId}>{` #${item.memberId}`}</Text>}
            </View>
            <View style={styles.nameRow}>
              <View
                style={[
                  styles.pill,
                  { backgroundColor: withOpacity(f.expired ? RED : GREEN, 0.16) },
                ]}
              >
                <Text style={[styles.pillText, { color: onTint(f.expired ? RED : GREEN, 0.16) }]}>
                  {item.membershipStatus.toUpperCase()}
                </Text>
              </View>
            </View>
            <Text style={styles.meta} numberOfLines={1}>
              {`${item.phone} • ${item.services} (${item.planMonths} Mo)`}
            </Text>
          </View>
        </Pressable>

        <View style={styles.summary}>
          <View style={styles.summaryRow}>
            <Text style={styles.summaryText}>{`Joined: ${item.startDate}`}</Text>
            <Text
              style={[
                styles.summaryText,
                expColor ? { color: expColor, ...fontStyle('jakarta', 800) } : null,
              ]}
            >
              {`Exp: ${item.expiryDate}`}
            </Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.summaryRow}>
            <Text style={[styles.summaryText, styles.paid]}>
              {`Paid: ${formatWholeAmount(currency, item.paidAmount)}`}
            </Text>
            {f.hasDue ? (
              <View style={styles.dueTag}>
                <Text style={styles.dueTagText}>
                  {`Due: ${formatWholeAmount(currency, item.dueAmount)}`}
                </Text>
              </View>
            ) : (
              <Text style={styles.clearDue}>✓ Zero Due (Clear)</Text>
            )}
          </View>
        </View>

        <CardActions hasDue={f.hasDue} hasPhone={item.phone !== ''} off={off} on={on} />
      </View>
    </View>
  );
});

/**
 * The same five actions without an argument, already bound to whichever member the card shows.
 */
interface CardHandlers {
  open: () => void;
  edit: () => void;
  collect: () => void;
  whatsApp: () => void;
  call: () => void;
}

/** A card's buttons (most of what a card draws): drawn again only when the flags they show change. */
const CardActions = memo(function CardActions({
  hasDue,
  hasPhone,
  off,
  on,
}: {
  hasDue: boolean;
  hasPhone: boolean;
  off: boolean;
  on: CardHandlers;
}) {
  // Both primary buttons call the same `collect` and open the same dialog; the due amount only
  // decides label and look. `off` disables the billing, edit and view buttons but leaves the
  // contact buttons alone, as those need just a phone number.
  return (
    <>
      <View style={styles.actions}>
        {hasDue ? (
          <Button
            mode="contained"
            buttonColor={AMBER}
            textColor={AppColors.ink}
            compact
            style={styles.primaryAction}
            labelStyle={styles.actionLabel}
            onPress={on.collect}
            disabled={off}
          >
            Collect Due
          </Button>
        ) : (
          <Button
            mode="outlined"
            textColor={LIME}
            compact
            style={[styles.primaryAction, styles.renew]}
            labelStyle={styles.actionLabel}
            onPress={on.collect}
            disabled={off}
          >
            Renew Plan
          </Button>
        )}
        {hasPhone ? (
          <>
            <IconAction
              icon="whatsapp"
              label="Send WhatsApp Reminder"
              color={A.whatsApp}
              size={20}
              style={styles.iconAction}
              onPress={on.whatsApp}
            />
            <IconAction
              icon="phone"
              label="Call Member"
              color={TEAL}
              size={20}
              style={styles.iconAction}
              onPress={on.call}
            />
          </>
        ) : null}
      </View>
      <View style={styles.profileActions}>
        <Button
          icon="pencil"
          textColor={withOpacity(A.text, 0.85)}
          compact
          style={styles.profileAction}
          labelStyle={styles.actionLabel}
          onPress={on.edit}
          disabled={off}
        >
          Edit Profile
        </Button>
        <Button
          icon="chevron-right"
          contentStyle={styles.iconRight}
          textColor={withOpacity(A.text, 0.85)}
          compact
          style={styles.profileAction}
          labelStyle={styles.actionLabel}
          onPress={on.open}
          disabled={off}
        >
          View Profile
        </Button>
      </View>
    </>
  );
});

/**
 * The outline styles are applied after `card` and override its border. The card's hidden overflow
 * clips the banner's tint to the rounded corners. The list's bottom padding leaves room for the
 * floating button, so the last card and the load-more row can be scrolled clear of it. `iconRight`
 * reverses the button's content to put the chevron after the label.
 */
const styles = StyleSheet.create({
  staleBanner: { marginBottom: 4 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: A.surface,
    paddingLeft: 12,
    paddingRight: 4,
    paddingBottom: 10,
  },
  searchBox: { flex: 1, paddingLeft: 10, minHeight: 44 },
  menu: { backgroundColor: A.menu },
  menuItem: { color: A.text, ...fontStyle('jakarta', 600), fontSize: 14 },
  chips: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 7 },
  chipText: { ...fontStyle('jakarta', 700), fontSize: 12.5 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: {
    color: A.textDim,
    ...fontStyle('jakarta', 600),
    fontSize: 14,
    marginTop: 12,
    marginBottom: 6,
  },
  listContent: { paddingHorizontal: 12, paddingBottom: adminFabClearance },
  loadMore: { alignItems: 'center', paddingVertical: 12 },
  card: {
    backgroundColor: A.surface,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: A.line,
    marginBottom: 12,
    overflow: 'hidden',
  },
  outlineCritical: {
    borderColor: ORANGE,
    borderWidth: 2,
    shadowColor: ORANGE,
    shadowOpacity: 0.45,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 7,
    gap: 8,
  },
  bannerText: { flex: 1, ...fontStyle('jakarta', 800), fontSize: 12 },
  bannerRight: { ...fontStyle('jakarta', 800), fontSize: 11 },
  cardInner: { padding: 14 },
  head: { flexDirection: 'row', alignItems: 'center' },
  headText: { flex: 1, marginLeft: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, color: A.text, ...fontStyle('jakarta', 800), fontSize: 15.5 },
  memberId: { color: A.textDim, ...fontStyle('jakarta', 600), fontSize: 12 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, marginTop: 4 },
  pillText: { ...fontStyle('jakarta', 800), fontSize: 10, letterSpacing: 0.5 },
  meta: { color: A.textDim, ...fontStyle('jakarta', 500), fontSize: 12, marginTop: 4 },
  summary: {
    backgroundColor: A.page,
    borderRadius: 12,
    padding: 10,
    marginTop: 12,
  },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  summaryText: { color: withOpacity(A.text, 0.8), ...fontStyle('jakarta', 600), fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: A.line, marginVertical: 8 },
  paid: { color: TEAL, ...fontStyle('jakarta', 800) },
  dueTag: {
    backgroundColor: withOpacity(AMBER, 0.16),
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  dueTagText: { color: AMBER, ...fontStyle('jakarta', 800), fontSize: 12 },
  clearDue: { color: GREEN, ...fontStyle('jakarta', 800), fontSize: 12 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  primaryAction: { flex: 1, borderRadius: 10, marginRight: 4 },
  profileActions: {
    flexDirection: 'row',
    marginTop: 8,
    paddingTop: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: A.line,
  },
  profileAction: { flex: 1 },
  renew: { borderColor: LIME },
  actionLabel: { ...fontStyle('jakarta', 700), fontSize: 12, marginHorizontal: 8 },
  iconAction: { margin: 0 },
  iconRight: { flexDirection: 'row-reverse' },
});
