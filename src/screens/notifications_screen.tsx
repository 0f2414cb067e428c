/*
 * Loads the notifications from the server, lists them behind four filter chips and opens a tapped
 * one in a dialog. A load runs through requestNotifications, which turns failures into a value,
 * and then through apply, which writes the outcome to the component state. Marking as read goes
 * the other way: the server is told first, and the local list and count change only once it has
 * accepted. The refs mounted, hasLoaded and marking carry facts that async callbacks must read at
 * their current value, not as they were when the callback was created.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { ActivityIndicator, Appbar, Button, Dialog, Divider, Portal } from 'react-native-paper';

import { ApiException, ApiService } from '../core/network/api_service';
import { AppColors, argb, withOpacity, type Color } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { useAppTheme } from '../core/theme/app_theme';
import { readableOn, readableOnTint } from '../core/theme/contrast';
import { isJsonObject } from '../models/json_readers';
import { NotificationItem } from '../models/notification_model';
import { isRecordId, UNREADABLE_RECORD_ID } from '../models/record_id';
import { ErrorRetryView } from '../widgets/error_retry_view';
import { PullRefreshRow } from '../widgets/pull_refresh_row';
import { showSnackBar } from '../widgets/snack_bar';

/**
 * Taken from the icon component's own props, so a misspelled icon name in the tables below fails
 * type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];
export type NotificationFilter = 'all' | 'fee' | 'notice' | 'offers';

/**
 * The look shared by a card and its dialog. The colour is the raw accent; code that draws text or
 * glyphs with it first passes it through readableOn for the background in question.
 */
interface KindStyle {
  color: Color;
  icon: IconName;
}

/**
 * Both are the same in light and dark themes. Text laid on lime is black, while lime used as label
 * text goes through readableOn, since its background follows the theme.
 */
const lime = argb(0xffc7ff2e);
const black = argb(0xff000000);

/**
 * Keyed by the type string exactly as the item carries it. A new kind needs an entry here for its
 * look and one in filterTypes to be listed under a chip other than "all".
 */
const kindStyles: Record<string, KindStyle> = {
  fee_reminder: { color: argb(0xffef4444), icon: 'account-balance-wallet' },
  holiday_timing: { color: argb(0xfff59e0b), icon: 'access-time-filled' },
  offer: { color: argb(0xff10b981), icon: 'card-giftcard' },
  system_update: { color: argb(0xffa855f7), icon: 'rocket-launch' },
  announcement: { color: lime, icon: 'campaign' },
};
/**
 * Looks the same as the announcement entry. It also stands in for the dialog's style while no
 * notification is open.
 */
const fallbackKind: KindStyle = { color: lime, icon: 'campaign' };

/** Exact, case-sensitive: an unknown kind is drawn as an announcement but listed only under "all". */
export function kindStyleOf(type: string): KindStyle {
  // The own-property check matters because the type comes from outside: a plain lookup of
  // "toString" or "constructor" would find a member inherited from Object.prototype and return a
  // function instead of a style.
  return Object.prototype.hasOwnProperty.call(kindStyles, type) ? kindStyles[type] : fallbackKind;
}

/**
 * Because 'all' is excluded and the rest is a Record, adding a filter name to NotificationFilter
 * without a list here is a type error.
 */
const filterTypes: Record<Exclude<NotificationFilter, 'all'>, readonly string[]> = {
  fee: ['fee_reminder'],
  notice: ['announcement', 'system_update', 'holiday_timing'],
  offers: ['offer'],
};

/**
 * Keeps the order of the input. With items of type offer, announcement and fee_reminder, the
 * filter 'notice' returns just the announcement.
 */
export function filterNotifications(
  items: readonly NotificationItem[],
  filter: NotificationFilter,
): readonly NotificationItem[] {
  // This is the very array passed in, not a copy, which is why the return type is readonly:
  // changing it would change the caller's state.
  if (filter === 'all') return items;
  const types = filterTypes[filter];
  return items.filter((item) => types.includes(item.type));
}

/**
 * The two parts are independent: unreadCount may come from the server and need not equal the
 * number of unread entries in items.
 */
export interface NotificationsPayload {
  items: NotificationItem[];
  unreadCount: number;
}

/**
 * Reads the load's data. Throws when it is not the expected shape: one malformed element fails the whole
 * load rather than silently dropping a notification.
 */
export function readNotificationsPayload(data: unknown): NotificationsPayload {
  if (!isJsonObject(data)) throw new Error('Notifications data is not an object.');
  // A missing or null list counts as empty, so a response without notifications is a success. Any
  // other value that is not an array throws in the next step.
  const raw = data['notifications'] ?? [];
  if (!Array.isArray(raw)) throw new Error('"notifications" is not a list.');
  const items = raw.map((element) => {
    if (!isJsonObject(element)) throw new Error('A notification is not an object.');
    return NotificationItem.fromJson(element);
  });
  // A finite number from the server wins and loses its fraction, so 3.7 becomes 3. Anything else,
  // such as the string "3", null or a missing field, is replaced by counting: three items of which
  // one is read give 2.
  const count = data['unread_count'];
  const unreadCount =
    typeof count === 'number' && Number.isFinite(count)
      ? Math.trunc(count)
      : items.filter((item) => !item.isRead).length;
  return { items, unreadCount };
}

const loadFailedText = 'Failed to load notifications.';

/**
 * Checking ok narrows the type, so the payload can be reached only on success and the message only
 * on failure.
 */
type LoadOutcome = { ok: true; payload: NotificationsPayload } | { ok: false; message: string };

/**
 * Never rejects, because both the request and the reading of its data happen inside the try. The
 * callers rely on this: they chain then(apply) without a catch, and a rejection would leave the
 * loading indicator on for good.
 */
async function requestNotifications(): Promise<LoadOutcome> {
  try {
    return {
      ok: true,
      payload: readNotificationsPayload(await ApiService.get('/notifications.php')),
    };
  } catch (error) {
    // Only an ApiException has its own message shown to the user. The plain errors thrown by
    // readNotificationsPayload describe the data's shape and are replaced by the general text.
    return { ok: false, message: error instanceof ApiException ? error.message : loadFailedText };
  }
}

export function NotificationsScreen() {
  const theme = useAppTheme();
  const isDark = theme.app.isDark;
  const navigation = useNavigation();

  // Holds the whole list, unfiltered. The filter is applied while rendering, so switching chips
  // needs no request and loses nothing.
  const [notifications, setNotifications] = useState<NotificationItem[]>([]);
  // Stored apart from the list because the server's count may cover more than the cards shown.
  // Code that marks items as read therefore has to update both.
  const [unreadCount, setUnreadCount] = useState(0);
  // Starts as true so that the first render shows the indicator and not the empty state, before
  // the load effect has run.
  const [isLoading, setIsLoading] = useState(true);
  const [selectedFilter, setSelectedFilter] = useState<NotificationFilter>('all');
  // The item as it was when tapped; null means the dialog is closed. Marking that item as read or
  // reloading the list does not replace it, so the dialog's content stays put.
  const [detail, setDetail] = useState<NotificationItem | null>(null);
  // Only shown while nothing has ever loaded: a failed first load must not read as "caught up".
  const [firstLoadError, setFirstLoadError] = useState<string | null>(null);

  // Checked after each await that is followed by state changes or a snack bar, so an answer that
  // arrives after the screen has gone is dropped.
  const mounted = useRef(true);
  // A ref and not state: apply needs the current value but must keep an empty dependency list,
  // since the load effect depends on apply and would fetch again if it changed.
  const hasLoaded = useRef(false);
  // Items whose "mark_read" is on its way; a second tap must not lower the count twice. Keyed by
  // the item itself: items without a readable id all read as 0 and must not block each other.
  const marking = useRef(new Set<NotificationItem>());

  // Setting true here is not redundant. React's Strict Mode runs an effect, its cleanup and the
  // effect again in development; without this line the ref would stay false and every load outcome
  // would be ignored.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The one place where a load outcome reaches the state, shared by the first load, the retry
  // button and pull to refresh. Success replaces list and count together, and also clears an
  // earlier first-load error.
  const apply = useCallback((outcome: LoadOutcome) => {
    if (!mounted.current) return;
    if (outcome.ok) {
      hasLoaded.current = true;
      setNotifications(outcome.payload.items);
      setUnreadCount(outcome.payload.unreadCount);
      setFirstLoadError(null);
    } else if (!hasLoaded.current) {
      // A later failure keeps the list already shown.
      setFirstLoadError(outcome.message);
    }
    // Runs for both outcomes; if it ran on success only, a failed load would never leave the
    // loading indicator.
    setIsLoading(false);
  }, []);

  // Used for reloads by hand. Raising isLoading swaps the list or error view for the centred
  // indicator until apply lowers it again. An old error text may stay in the state meanwhile, as
  // the loading branch is tested first.
  const fetchNotifications = useCallback(() => {
    setIsLoading(true);
    void requestNotifications().then(apply);
  }, [apply]);

  // The state starts loading, so the first run needs no switch of its own.
  useEffect(() => {
    // apply never changes identity, so this runs once per mount.
    void requestNotifications().then(apply);
  }, [apply]);

  // Marks one card in three steps: refuse what cannot or need not be sent, post the request, then
  // lower the count and replace the card. The item object itself is the handle throughout, so
  // callers must pass the one from the list.
  const markSingleRead = useCallback(async (item: NotificationItem) => {
    // No await lies between this test and the add below, so two quick taps cannot both get
    // through.
    if (item.isRead || marking.current.has(item)) return;
    // Without an exact id the mark would land on another notification, or on none.
    if (!isRecordId(item.id)) {
      showSnackBar(UNREADABLE_RECORD_ID, AppColors.errorRed);
      return;
    }
    marking.current.add(item);
    try {
      await ApiService.post('/notifications.php', {
        body: { action: 'mark_read', notification_id: item.id },
      });
      if (!mounted.current) return;
      // Works on the latest count, so marks that finish close together each take their own step: 5
      // goes to 4, then to 3. It stops at 0, since the stored count can be lower than the number
      // of unread cards.
      setUnreadCount((count) => (count > 0 ? count - 1 : 0));
      // The updater receives the list as it is now, not as it was at the tap, because a reload may
      // have replaced it during the request. If the notification is no longer there, returning the
      // same array leaves the state unchanged.
      setNotifications((list) => {
        // The tapped card itself; after a reload, the card with its id.
        let index = list.indexOf(item);
        if (index < 0) index = list.findIndex((n) => n.id === item.id);
        if (index < 0) return list;
        // State arrays must not be edited in place, so a copy is changed. The other entries keep
        // their identity, which the marking set and indexOf depend on for marks still under way.
        const next = list.slice();
        next[index] = list[index].markedRead();
        return next;
      });
    } catch {
      // A failed mark changes nothing; the card stays unread.
    } finally {
      // Also runs after the early return and after a failure, so a card whose mark failed can be
      // tapped again.
      marking.current.delete(item);
    }
  }, []);

  // Sends a single request for the whole account list instead of one per card, and touches the
  // state only after it succeeds.
  const markAllAsRead = useCallback(async () => {
    try {
      await ApiService.post('/notifications.php', { body: { action: 'mark_all_read' } });
      if (!mounted.current) return;
      setUnreadCount(0);
      // Maps the full list, so cards hidden by the current filter are marked as well.
      setNotifications((list) => list.map((n) => n.markedRead()));
      showSnackBar('All notifications marked as read.');
    } catch {
      // Nothing changes on failure.
    }
  }, []);

  // The mark is not awaited: the dialog opens at once, even if the request fails or the item's id
  // is unreadable.
  const openCard = (item: NotificationItem) => {
    void markSingleRead(item);
    setDetail(item);
  };

  const colors = theme.app.palette;
  const filtered = filterNotifications(notifications, selectedFilter);

  // A plain function returning an element, not a component, so it can read selectedFilter
  // directly. The filter name doubles as the React key and must be unique among the chips.
  const filterChip = (key: NotificationFilter, label: string) => {
    const selected = key === selectedFilter;
    return (
      <Pressable
        key={key}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        onPress={() => setSelectedFilter(key)}
        style={[
          styles.chip,
          selected
            ? { backgroundColor: lime, borderColor: lime }
            : { backgroundColor: colors.cardElevated, borderColor: colors.border },
        ]}
      >
        <Text
          style={[
            styles.chipLabel,
            fontStyle('jakarta', 700),
            { color: selected ? black : colors.textSecondary },
          ]}
        >
          {label}
        </Text>
      </Pressable>
    );
  };

  const renderCard = (item: NotificationItem) => {
    const kind = kindStyleOf(item.type);
    const unread = !item.isRead;
    // Worked out once because the readable text colours below must be computed against the
    // background really drawn, which differs by read state and by theme.
    const cardBg = unread ? (isDark ? argb(0xff1e2638) : argb(0xffeff6ff)) : colors.card;
    // The kind's colour stays on the border and tile; its glyph and text are made legible on the card.
    const kindInk = readableOn(kind.color, cardBg);
    return (
      <Pressable
        testID={`notification-card-${item.id}`}
        accessibilityRole="button"
        onPress={() => openCard(item)}
        style={[
          styles.card,
          unread
            ? {
                backgroundColor: cardBg,
                borderColor: withOpacity(kind.color, 0.4),
                borderWidth: 1.5,
                boxShadow: `0px 4px 10px ${withOpacity(kind.color, 0.08)}`,
              }
            : { backgroundColor: colors.card, borderColor: colors.border, borderWidth: 1 },
        ]}
      >
        <View style={[styles.iconTile, { backgroundColor: withOpacity(kind.color, 0.12) }]}>
          <MaterialIcons name={kind.icon} size={22} color={kindInk} />
        </View>
        <View style={styles.cardBody}>
          <View style={styles.titleRow}>
            <Text
              numberOfLines={1}
              style={[
                styles.cardTitle,
                fontStyle('jakarta', unread ? 900 : 700),
                { color: colors.textPrimary },
              ]}
            >
              {item.title}
            </Text>
            {unread ? <View testID="unread-dot" style={styles.dot} /> : null}
          </View>
          <Text
            numberOfLines={2}
            style={[styles.cardMessage, fontStyle('jakarta', 400), { color: colors.textSecondary }]}
          >
            {item.message}
          </Text>
          <View style={styles.metaRow}>
            <Text
              numberOfLines={1}
              style={[styles.meta, fontStyle('jakarta', 700), { color: kindInk, flexShrink: 1 }]}
            >
              From: {item.sender}
            </Text>
            <Text
              style={[
                styles.meta,
                fontStyle('jakarta', 500),
                { color: readableOn(colors.textMuted, cardBg) },
              ]}
            >
              {item.timeAgo}
            </Text>
          </View>
        </View>
      </Pressable>
    );
  };

  const emptyState = (
    <View style={styles.empty}>
      <View style={[styles.emptyBadge, { backgroundColor: withOpacity(lime, 0.1) }]}>
        <MaterialIcons name="notifications-off" size={40} color={readableOn(lime, colors.bg)} />
      </View>
      <Text style={[styles.emptyTitle, fontStyle('outfit', 800), { color: colors.textPrimary }]}>
        No Notifications Yet
      </Text>
      <Text style={[styles.emptyText, fontStyle('jakarta', 400), { color: colors.textSecondary }]}>
        You are completely caught up! New gym announcements, timing updates, and fee reminders will
        appear here.
      </Text>
    </View>
  );

  // The order of the branches matters: loading hides a stale error during a retry, and the error
  // comes before the empty test because the list is empty then too.
  let body: ReactNode;
  if (isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="notifications-loading" color={lime} />
      </View>
    );
  } else if (firstLoadError !== null) {
    body = <ErrorRetryView message={firstLoadError} onRetry={fetchNotifications} />;
  } else if (filtered.length === 0) {
    body = emptyState;
  } else {
    // Keys combine id and position because ids can repeat: two items that both read as 0 become
    // "0-0" and "0-1". Both refresh controls are given refreshing as false, since
    // fetchNotifications replaces the whole list with the centred indicator. The cast on data only
    // drops readonly for the type checker.
    body = (
      <FlatList
        data={filtered as NotificationItem[]}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item }) => renderCard(item)}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.listContent}
        ListHeaderComponent={
          <PullRefreshRow refreshing={false} onRefresh={fetchNotifications} color={lime} />
        }
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={fetchNotifications}
            colors={[lime]}
            tintColor={lime}
          />
        }
      />
    );
  }

  // With no notification open the fallback gives the ink calculation a colour to work on, so
  // neither line needs a null case.
  const detailKind = detail ? kindStyleOf(detail.type) : fallbackKind;
  const detailInk = readableOn(detailKind.color, colors.card);

  // The count pill and the button depend on unreadCount and not on the cards, so both can show
  // while the current filter lists nothing unread. The number in the first chip is that of all
  // loaded notifications, whichever chip is selected. Setting detail to null is what closes the
  // dialog, and its children disappear with it.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <Appbar.Header elevated={false} style={{ backgroundColor: colors.card }}>
        <Appbar.BackAction color={colors.primaryText} onPress={() => navigation.goBack()} />
        <View style={styles.appBarTitle}>
          <Text
            numberOfLines={1}
            style={[styles.title, fontStyle('outfit', 800), { color: colors.textPrimary }]}
          >
            Notification Center
          </Text>
          {unreadCount > 0 ? (
            <View style={styles.pill}>
              <Text style={[styles.pillText, fontStyle('jakarta', 800)]}>{unreadCount} NEW</Text>
            </View>
          ) : null}
        </View>
        {unreadCount > 0 ? (
          <Button
            // Also on the tint of its own colour the button lays under a hovered or focused label.
            textColor={readableOnTint(readableOn(lime, colors.card), 0.12, colors.card)}
            onPress={() => void markAllAsRead()}
          >
            Mark All Read
          </Button>
        ) : null}
      </Appbar.Header>

      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {filterChip('all', `All Alerts (${notifications.length})`)}
          {filterChip('fee', '💳 Fee Reminders')}
          {filterChip('notice', '📢 Notices & Timing')}
          {filterChip('offers', '🎁 Offers')}
        </ScrollView>
      </View>

      <View style={styles.body}>{body}</View>

      <Portal>
        <Dialog
          visible={detail !== null}
          onDismiss={() => setDetail(null)}
          style={[styles.dialog, { backgroundColor: colors.card }]}
        >
          {/* Paper's dialog styles its direct children, so they go in as a keyed list, not a fragment. */}
          {detail
            ? [
                <View key="title" style={styles.dialogTitle}>
                  <View
                    style={[
                      styles.iconTile,
                      { backgroundColor: withOpacity(detailKind.color, 0.12) },
                    ]}
                  >
                    <MaterialIcons name={detailKind.icon} size={22} color={detailInk} />
                  </View>
                  <Text
                    style={[
                      styles.dialogTitleText,
                      fontStyle('outfit', 800),
                      { color: colors.textPrimary },
                    ]}
                  >
                    {detail.title}
                  </Text>
                </View>,
                <Dialog.ScrollArea key="body" style={styles.dialogScroll}>
                  <ScrollView>
                    <Text
                      style={[
                        styles.dialogMessage,
                        fontStyle('jakarta', 400),
                        { color: colors.textPrimary },
                      ]}
                    >
                      {detail.message}
                    </Text>
                    <Divider style={{ backgroundColor: colors.border, marginVertical: 12 }} />
                    <View style={styles.metaRow}>
                      <Text
                        style={[
                          styles.meta,
                          fontStyle('jakarta', 700),
                          { color: detailInk, flexShrink: 1 },
                        ]}
                      >
                        Sender: {detail.sender}
                      </Text>
                      <Text
                        style={[
                          styles.meta,
                          fontStyle('jakarta', 500),
                          { color: colors.textMuted },
                        ]}
                      >
                        {detail.timeAgo}
                      </Text>
                    </View>
                  </ScrollView>
                </Dialog.ScrollArea>,
                <Dialog.Actions key="actions">
                  <Button textColor={readableOn(lime, colors.card)} onPress={() => setDetail(null)}>
                    Close
                  </Button>
                </Dialog.Actions>,
              ]
            : null}
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * Defined at module level so that its identity is stable; a component created inside the screen
 * would be a new type on each render, and React would remount every separator.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Built once when the module loads, so only colours that ignore the theme belong here; the others
 * are added inline. Round shapes use a radius of half their size, as with 84 and 42 for the empty
 * badge. The dialog's body is capped at 360 high, beyond which a long message scrolls and the
 * Close button stays in view.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  appBarTitle: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 4 },
  title: { fontSize: 19, flexShrink: 1 },
  pill: {
    marginLeft: 8,
    backgroundColor: lime,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  pillText: { color: black, fontSize: 11 },
  chips: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  chipLabel: { fontSize: 12.5 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingHorizontal: 16, paddingBottom: 24 },
  separator: { height: 12 },
  card: { flexDirection: 'row', borderRadius: 18, padding: 14 },
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardBody: { flex: 1, marginLeft: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { flex: 1, fontSize: 14.5 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: lime, marginLeft: 8 },
  cardMessage: { fontSize: 13, lineHeight: 19, marginTop: 4 },
  metaRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 8,
    gap: 8,
  },
  meta: { fontSize: 11.5 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyBadge: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { fontSize: 19, marginTop: 16 },
  emptyText: { fontSize: 13.5, lineHeight: 20, textAlign: 'center', marginTop: 8 },
  dialog: { borderRadius: 22 },
  dialogTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  dialogTitleText: { fontSize: 17, marginLeft: 12, flexShrink: 1 },
  dialogScroll: { paddingHorizontal: 24, borderColor: 'transparent', maxHeight: 360 },
  dialogMessage: { fontSize: 14, lineHeight: 21, paddingTop: 8 },
});
