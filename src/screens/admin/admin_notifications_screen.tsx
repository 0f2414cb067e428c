/**
 * The admin push hub: the alerts this gym sent to its members and the platform's notices to every gym, a one-tap
 * fee-due reminder, a local test popup and the composer. It loads and sends by itself through `ApiService` on the
 * admin base (no state holder), and is drawn in its own fixed slate palette whatever the app theme.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import {
  Appbar,
  Dialog,
  FAB,
  ThemeProvider as PaperThemeProvider,
  Portal,
} from 'react-native-paper';

import { ApiService } from '../../core/network/api_service';
import { PushNotificationService } from '../../core/services/push_notification_service';
import { AppColors, argb, withOpacity } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';
import { readableOnTint } from '../../core/theme/contrast';
import { isJsonObject, type JsonMap } from '../../models/json_readers';
import { AdminBarAction } from '../../widgets/admin_page';
import { useDarkAppTheme } from '../../widgets/dark_page';
import { failureText, showFailureSnackBar } from '../../widgets/failure_snack';
import type { IconName } from '../../widgets/icon_name';
import { useIsMounted } from '../../widgets/is_mounted';
import {
  LoadFailedPanel,
  StaleDataBanner,
  type LoadFailureInfo,
} from '../../widgets/load_failure_views';
import { showSnackBar } from '../../widgets/snack_bar';
import { useFormSheet } from '../../widgets/form_sheet';
import {
  ComposeNotificationModal,
  composeDefaults,
  readHubMembers,
  type HubMember,
} from './admin_notifications_compose_sheet';

const A = AppColors.admin;
/**
 * Relative to the admin base, which the `isAdmin` option selects on each call. The load and the
 * reminder both use it, one by GET and one by POST.
 */
const PATH = '/notifications.php';

/**
 * An alert after reading: each field is text, with a fallback where the server gave none, so the
 * cards need no checks for missing values.
 */
export interface SentAlert {
  /**
   * The server's own key, such as 'fee_reminder'. It selects the chip's colour and icon and, with
   * its underscores replaced, is also the chip's label.
   */
  type: string;
  targetType: string;
  title: string;
  message: string;
  /**
   * Drawn as the server wrote it, without parsing or conversion to local time; an empty string
   * when absent.
   */
  createdAt: string;
}

export interface IncomingNotice {
  title: string;
  message: string;
  /**
   * Wording that is ready to show, such as '2 days ago'. It is not worked out here, so it ages
   * until the next load.
   */
  timeAgo: string;
}

/** What one load of the hub holds. */
export interface PushHubData {
  sentHistory: SentAlert[];
  incomingNotices: IncomingNotice[];
  /**
   * Not drawn on the hub itself. It is handed to the composer for its member picker.
   */
  membersList: HubMember[];
  /**
   * A whole number, never NaN or infinite; the reader cuts fractions and replaces values of
   * another kind by 0.
   */
  pendingDueCount: number;
}

/** An entry's value as text; numbers and booleans as written, anything else the fallback. */
function textOf(json: JsonMap, key: string, fallback: string): string {
  const v = json[key];
  // An empty string counts as a value and is kept; the fallback is for values that are absent or
  // of another kind.
  if (typeof v === 'string') return v;
  // So 12 reads '12' and false reads 'false', while null, lists and objects fall through to the
  // fallback.
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return fallback;
}

/** A list of objects under `key`; absent or null is an empty list, anything else fails the load. */
function objectsAt(data: JsonMap, key: string): JsonMap[] {
  const v = data[key];
  if (v === undefined || v === null) return [];
  // The throw is caught in `readPushHubData`, where it ends the reading and becomes the failure's
  // text.
  if (!Array.isArray(v)) throw new Error(`Unexpected "${key}" in the server's answer.`);
  // One entry that is not an object fails the whole list: no shortened list is returned that could
  // pass for a complete one.
  return v.map((e) => {
    if (!isJsonObject(e)) throw new Error(`Unexpected entry in "${key}" of the server's answer.`);
    return e;
  });
}

export const hubNotAnObjectMessage = 'Invalid response format received from server.';

/**
 * Reads a load's data key by key, in order. A key of the wrong kind stops the reading there: the keys read
 * before it are still returned, with the failure.
 */
export function readPushHubData(data: unknown): {
  read: Partial<PushHubData>;
  error: Error | null;
} {
  const read: Partial<PushHubData> = {};
  // Here `read` is an empty object, not null. Merging it changes no data and marks no key as read.
  if (!isJsonObject(data)) return { read, error: new Error(hubNotAnObjectMessage) };
  try {
    // The key is set once the whole list has been mapped, so a throw part-way leaves it absent
    // rather than half filled. Absence is what later tells the screen that the key was not read.
    read.sentHistory = objectsAt(data, 'sent_history').map((e) => ({
      type: textOf(e, 'type', 'announcement'),
      targetType: textOf(e, 'target_type', 'all_members'),
      title: textOf(e, 'title', 'Notice'),
      message: textOf(e, 'message', ''),
      createdAt: textOf(e, 'created_at', ''),
    }));
    // Unlike a sent alert, a notice without a title gets an empty one, not 'Notice'.
    read.incomingNotices = objectsAt(data, 'incoming_notices').map((e) => ({
      title: textOf(e, 'title', ''),
      message: textOf(e, 'message', ''),
      timeAgo: textOf(e, 'time_ago', ''),
    }));
    // The members go through the composer's own reader. Anything that it throws is caught below as
    // well and leaves this key and the count unread.
    read.membersList = readHubMembers(objectsAt(data, 'members_list'));
    // The count is more lenient than the lists: a wrong kind does not fail the load. 3.7 becomes
    // 3, while '5', null and an absent key become 0.
    const count = data.pending_due_count;
    read.pendingDueCount =
      typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0;
    return { read, error: null };
  } catch (error) {
    // JavaScript can throw any value, so one that is not an Error is wrapped; callers may rely on
    // `message`.
    return { read, error: error instanceof Error ? error : new Error(String(error)) };
  }
}

const amber = A.amber;
const purple = A.violet;
const green = AppColors.success;

/** The chip of a sent alert: its icon and colour by type, and the type as a label. */
export function sentTypeStyle(type: string): { label: string; icon: IconName; color: string } {
  // The `g` flag is what replaces every underscore; without it 'workout_diet_plan' would become
  // 'WORKOUT DIET_PLAN'.
  const label = type.toUpperCase().replace(/_/g, ' ');
  switch (type) {
    case 'fee_reminder':
      return { label, icon: 'cash-multiple', color: amber };
    case 'offer':
      return { label, icon: 'tag-outline', color: green };
    case 'workout_diet':
      return { label, icon: 'dumbbell', color: A.teal };
    default:
      return { label, icon: 'bullhorn-outline', color: purple };
  }
}

/**
 * Any value other than the two broad audiences reads as a specific member, including ones that
 * this screen does not know.
 */
export function audienceLabel(targetType: string): string {
  if (targetType === 'all_members') return '👥 All Members';
  if (targetType === 'due_members') return '⚡ Due Members';
  return '👤 Specific';
}

/** One load's answer: what was read (the keys before a failure too) and the failure's text, if any. */
interface HubOutcome {
  /** The session the load was asked for; an answer for another one is dropped. */
  token: string | null;
  /**
   * Null when the request itself failed. When an answer came it is an object, possibly with some
   * or all keys absent.
   */
  read: Partial<PushHubData> | null;
  /**
   * Can be set together with `read`: a bad key part-way gives both the keys before it and a
   * failure.
   */
  failure: string | null;
}

/**
 * Turns a rejected request into an outcome, so the callers have a single path for good and bad
 * answers and need no catch of their own.
 */
async function requestHub(): Promise<HubOutcome> {
  // Taken before the request is awaited. Read afterwards, it would be the token of whoever is
  // signed in by then, and a changed session would go unnoticed.
  const token = ApiService.sessionToken;
  try {
    const { read, error } = readPushHubData(await ApiService.get(PATH, { isAdmin: true }));
    return { token, read, failure: error ? error.message : null };
  } catch (error) {
    return { token, read: null, failure: failureText(error) };
  }
}

/**
 * Stands in until something has been read. Its zeros do not reach the tabs or the fee card,
 * because those also ask `known`.
 */
const emptyData: PushHubData = {
  sentHistory: [],
  incomingNotices: [],
  membersList: [],
  pendingDueCount: 0,
};

/**
 * Three flows meet here. Mounting, refreshing and finished sends all load through `requestHub`,
 * and its outcome is put into state by `apply` alone. The reminder goes from the fee card to the
 * dialog and then to `sendQuickDueReminder`. The composer runs its own send and reports back
 * through `onSent`.
 */
export function AdminNotificationsScreen() {
  const theme = useDarkAppTheme();
  const navigation = useNavigation();
  const isMounted = useIsMounted();
  const [tab, setTab] = useState<0 | 1>(0);
  // True from the start, so the first frame shows the spinner and not an empty tab.
  const [isLoading, setIsLoading] = useState(true);
  const [isSendingReminder, setIsSendingReminder] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [data, setData] = useState<PushHubData>(emptyData);
  // What some load has read; until then a figure shows no number (a failed first load has no zeros).
  const [known, setKnown] = useState<Partial<Record<keyof PushHubData, true>>>({});
  // The outcome of the last load that was applied. Starting a reload does not clear it; the next
  // applied success does.
  const [failure, setFailure] = useState<LoadFailureInfo | null>(null);
  // The members as they were when the composer was opened, kept apart from `data` so that a reload
  // does not change the list under an open picker.
  const [composeMembers, setComposeMembers] = useState<HubMember[]>([]);
  // Held by the screen and not by the sheet, so what the form control keeps outlives a closed
  // sheet.
  const compose = useFormSheet(composeDefaults);

  // Loads may overlap: each is numbered as it starts and only the newest one's answer is shown, whatever the
  // order they arrive in. An answer that comes after the screen closed or the session changed is dropped too.
  const loads = useRef(0);
  const apply = useCallback(
    (outcome: HubOutcome, load: number) => {
      // With loads 1 and 2 under way, an answer to 1 finds the counter at 2 and returns before
      // touching any state. The spinner therefore also keeps turning until load 2 answers.
      if (!isMounted() || load !== loads.current || ApiService.sessionToken !== outcome.token)
        return;
      const read = outcome.read;
      if (read) {
        // Merged key by key, so a key that this load did not read keeps its former value. If only
        // `sentHistory` was read, the notices, members and count stay as they were.
        setData((d) => ({ ...d, ...read }));
        // Keys are added and none is taken out: once some load has read a figure, a later failure
        // does not hide it again.
        setKnown((k) => ({
          ...k,
          ...Object.fromEntries(Object.keys(read).map((key) => [key, true])),
        }));
      }
      // The time is when the answer was handled, not when the request began.
      setFailure(outcome.failure === null ? null : { message: outcome.failure, at: new Date() });
      setIsLoading(false);
      // Told in a snack bar as well as in the tab, whether this was the first load or a reload.
      if (outcome.failure !== null) {
        showSnackBar(`Failed to load notifications: ${outcome.failure}`, AppColors.errorRed);
      }
    },
    [isMounted],
  );

  const loadData = useCallback(() => {
    // Counted up before the request starts, so an earlier load still under way is out of date from
    // this moment, even if it answers first.
    const load = ++loads.current;
    setIsLoading(true);
    return requestHub().then((outcome) => apply(outcome, load));
  }, [apply]);

  // The state starts loading, so the first run needs no switch of its own.
  useEffect(() => {
    // Takes its number from the same counter as `loadData`, so a refresh pressed during the first
    // load replaces it.
    const load = ++loads.current;
    void requestHub().then((outcome) => apply(outcome, load));
  }, [apply]);

  // Receives the dialog's answer, whichever it is. After a yes it sends, frees the button, reports
  // the result and, on success alone, reloads the hub.
  const sendQuickDueReminder = async (confirmed: boolean) => {
    // Comes before the check so that both answers close the dialog.
    setConfirming(false);
    if (!confirmed) return;
    const token = ApiService.sessionToken;
    // Asked again after the wait, because the screen may have closed or the session changed
    // meanwhile. The result is then dropped without a state change or a snack bar.
    const current = () => isMounted() && ApiService.sessionToken === token;
    // Keeps "Send Due" disabled until an answer arrives, so a second reminder cannot be started
    // from the card. The tabs and the rest of the page stay usable.
    setIsSendingReminder(true);
    let envelope: unknown;
    try {
      // `returnEnvelope` asks for the whole answer and not just its data, because the text to show
      // is the envelope's `message`.
      envelope = await ApiService.post(PATH, {
        isAdmin: true,
        returnEnvelope: true,
        body: { action: 'quick_due_reminder' },
      });
    } catch (error) {
      if (!current()) return;
      setIsSendingReminder(false);
      showFailureSnackBar(error);
      // Returns before the reload, so a failed reminder leaves the lists as they are.
      return;
    }
    if (!current()) return;
    setIsSendingReminder(false);
    // The envelope is typed unknown, so it is checked before a field is read. An answer of any
    // other shape gets the default wording.
    const message = isJsonObject(envelope) ? envelope.message : undefined;
    // Only an absent or null message is replaced by the default. Anything else is turned into
    // text, so an empty message would be shown as it is.
    showSnackBar(
      message === undefined || message === null
        ? 'Fee Due Reminders dispatched successfully!'
        : String(message),
      green,
    );
    // Not awaited: the button is already free, and the load reports its own failure.
    void loadData();
  };

  // Works on this device alone: it makes no request and does not depend on a finished load.
  const showTestPopup = () => {
    const unavailable = PushNotificationService.testNotificationUnavailableReason();
    // Called even where a reason was found, and not awaited, so the snack bar appears at once in
    // both cases.
    void PushNotificationService.showTestNotification();
    if (unavailable) showSnackBar(unavailable, AppColors.warning);
    else showSnackBar('Triggered live test popup banner!', green, 2000);
  };

  const showComposeModal = () => {
    // Copied at the moment of opening. Before any load has read the members this is the empty
    // list, and the picker then has nothing to offer.
    setComposeMembers(data.membersList);
    compose.open();
  };

  // Passed to the composer, which calls it when a send goes out while its sheet is still open. The
  // confirmation does not wait for the reload that it starts.
  const onSent = () => {
    void loadData();
    showSnackBar('Push notification dispatched to members!', green, 4000);
  };

  // While loading, the spinner takes the place of the fee card and the list only. The app bar,
  // tabs and compose button stay, so a refresh, a change of tab or a new alert is possible during
  // a load. The dialog is outside that part too, so starting a load does not close it.
  return (
    <PaperThemeProvider theme={theme}>
      <View style={styles.page}>
        <Appbar.Header elevated={false} style={styles.bar}>
          {navigation.canGoBack() ? (
            <Appbar.BackAction
              color={A.text}
              accessibilityLabel="Back"
              onPress={() => navigation.goBack()}
            />
          ) : null}
          <View style={styles.titleBox}>
            <Text style={styles.title} numberOfLines={1}>
              Broadcast & Push Hub
            </Text>
            <Text style={styles.subtitle} numberOfLines={1}>
              Send WhatsApp-style alerts to members
            </Text>
          </View>
          <AdminBarAction
            icon="bell-ring"
            tooltip="Test Floating Popup & Sound"
            color={amber}
            onPress={showTestPopup}
          />
          <AdminBarAction icon="refresh" tooltip="Refresh" onPress={() => void loadData()} />
        </Appbar.Header>
        <View style={styles.tabs} accessibilityRole="tablist">
          <TabLabel
            icon="send"
            label={countedLabel('Sent to Members', known.sentHistory, data.sentHistory.length)}
            selected={tab === 0}
            onPress={() => setTab(0)}
          />
          <TabLabel
            icon="cloud-outline"
            label={countedLabel(
              'SuperAdmin Alerts',
              known.incomingNotices,
              data.incomingNotices.length,
            )}
            selected={tab === 1}
            onPress={() => setTab(1)}
          />
        </View>
        {isLoading ? (
          <View style={styles.centre} testID="push-hub-loading">
            <ActivityIndicator size="large" color={AppColors.lime} />
          </View>
        ) : (
          <View style={styles.body}>
            <FeeDueCard
              count={known.pendingDueCount ? data.pendingDueCount : null}
              busy={isSendingReminder}
              onSend={() => setConfirming(true)}
            />
            {tab === 0 ? (
              <HubList
                rows={data.sentHistory}
                renderRow={(a) => <SentAlertCard alert={a} />}
                onRefresh={() => void loadData()}
                failure={failure}
                empty={
                  <EmptyTab
                    icon="email-outline"
                    title="No sent broadcasts yet"
                    hint={'Tap "Compose Alert" below to send push notices to members.'}
                  />
                }
              />
            ) : (
              <HubList
                rows={data.incomingNotices}
                renderRow={(n) => <IncomingNoticeCard notice={n} />}
                onRefresh={() => void loadData()}
                failure={failure}
                empty={
                  <EmptyTab
                    icon="cloud-outline"
                    title="No SuperAdmin announcements"
                    hint="Platform-wide notices will appear here automatically."
                  />
                }
              />
            )}
          </View>
        )}
        <FAB
          icon={({ size }) => (
            <MaterialCommunityIcons name="bullhorn" size={size} color={AppColors.ink} />
          )}
          label="Compose Alert"
          onPress={showComposeModal}
          color={AppColors.ink}
          style={styles.fab}
          uppercase={false}
          accessibilityLabel="Compose Alert"
          theme={fabTheme(theme)}
        />
        <ReminderDialog
          visible={confirming}
          count={data.pendingDueCount}
          onClose={(confirmed) => void sendQuickDueReminder(confirmed)}
        />
        <ComposeNotificationModal control={compose} members={composeMembers} onSent={onSent} />
      </View>
    </PaperThemeProvider>
  );
}

/**
 * Keeps no state: the screen says which tab is selected, and a press merely reports back. The
 * label is also the accessibility label, so a count in it is read out too.
 */
function TabLabel({
  icon,
  label,
  selected,
  onPress,
}: {
  icon: IconName;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const color = selected ? AppColors.lime : A.textDim;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <MaterialCommunityIcons name={icon} size={16} color={color} />
      <Text style={[styles.tabLabel, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A tab's label with its count, once a load has read its list. */
function countedLabel(label: string, known: boolean | undefined, count: number): string {
  return known ? `${label} (${count})` : label;
}

/** `count` null: no load has read it, and the reminder, which names it, waits for one that does. */
function FeeDueCard({
  count,
  busy,
  onSend,
}: {
  count: number | null;
  busy: boolean;
  onSend: () => void;
}) {
  // A count of 0 is usable, since it is a figure that was read; a truthiness test on `count` would
  // wrongly block it.
  const usable = !busy && count !== null;
  // The accessibility label is fixed at "Send Due" because the visible text gives way to a spinner
  // while busy; without it the button would lose its name just then.
  return (
    <View style={styles.feeCard} testID="push-hub-fee-card">
      <View style={styles.feeIcon}>
        <MaterialCommunityIcons name="bell-ring-outline" size={22} color={amber} />
      </View>
      <View style={styles.feeText}>
        <Text style={styles.feeTitle}>
          {count === null ? 'Pending Fee Members' : `${count} Pending Fee Members`}
        </Text>
        <Text style={styles.feeHint}>Send 1-click WhatsApp-style push alert</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send Due"
        accessibilityState={{ disabled: !usable, busy }}
        disabled={!usable}
        onPress={usable ? onSend : undefined}
        style={[styles.feeButton, !usable && styles.feeButtonBusy]}
        testID="push-hub-send-due"
      >
        {busy ? (
          <ActivityIndicator size="small" color={AppColors.ink} testID="push-hub-send-due-busy" />
        ) : (
          <>
            <MaterialCommunityIcons name="lightning-bolt" size={16} color={AppColors.ink} />
            <Text style={styles.feeButtonLabel}>Send Due</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Serves both tabs, with the row type left open. It picks one of three views: the failure panel or
 * the empty tab when there are no rows, otherwise the list, with a banner above it if the last
 * load failed.
 */
function HubList<T>({
  rows,
  renderRow,
  onRefresh,
  empty,
  failure,
}: {
  rows: readonly T[];
  renderRow: (row: T) => ReactElement;
  /**
   * One action for three places: pulling the list, the retry of the panel and the retry of the
   * banner.
   */
  onRefresh: () => void;
  empty: ReactElement;
  /** The last load failed: the failure in place of the empty tab, or a banner over the rows. */
  failure: LoadFailureInfo | null;
}) {
  // An empty tab does not scroll, so it cannot be pulled; the refresh action still reloads.
  if (rows.length === 0 && failure) {
    // Checked before the plain empty case. The other way round, a failed load would read as
    // "nothing sent yet".
    return <LoadFailedPanel failure={failure} onRetry={onRefresh} colors={hubColors} />;
  }
  if (rows.length === 0) return empty;
  // `refreshing` stays false because a reload replaces the whole list with the screen's own
  // spinner, so a second one would never be needed. Rows carry no id, so their position is the
  // key; the cards hold no state that could end up on the wrong row.
  return (
    <>
      {failure ? (
        <StaleDataBanner failure={failure} onRetry={onRefresh} colors={hubColors} />
      ) : null}
      <FlatList
        data={rows}
        keyExtractor={(_row, index) => String(index)}
        renderItem={({ item }) => renderRow(item)}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={onRefresh}
            tintColor={AppColors.lime}
            colors={[AppColors.lime]}
            progressBackgroundColor={A.hubSurface}
          />
        }
      />
    </>
  );
}

/**
 * Gives the shared failure views this page's slate colours, so that the panel and the banner match
 * the cards.
 */
const hubColors = { text: A.text, textDim: A.textDim, surface: A.hubSurface };

/**
 * Fills the space under the fee card and centres its text. The hint is passed in because the two
 * tabs differ in what an admin can do: compose an alert, or just wait for notices.
 */
function EmptyTab({ icon, title, hint }: { icon: IconName; title: string; hint: string }) {
  return (
    <View style={styles.empty} testID="push-hub-empty">
      <MaterialCommunityIcons name={icon} size={64} color={A.textDim} />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyHint}>{hint}</Text>
    </View>
  );
}

/** A chip's colour as text on its own tint over the hub's card: the hue kept, lightened until it reads. */
function chipInk(color: string, tint: number): string {
  return readableOnTint(color, tint, A.hubSurface);
}

function SentAlertCard({ alert }: { alert: SentAlert }) {
  const chip = sentTypeStyle(alert.type);
  // The 0.15 here pairs with the 0.15 of the chip's background below. The icon and the label share
  // the resulting colour.
  const ink = chipInk(chip.color, 0.15);
  return (
    <View style={styles.card} testID="push-hub-sent-card">
      <View style={styles.cardTop}>
        <View style={[styles.chip, { backgroundColor: withOpacity(chip.color, 0.15) }]}>
          <MaterialCommunityIcons name={chip.icon} size={13} color={ink} />
          <Text style={[styles.chipText, { color: ink }]}>{chip.label}</Text>
        </View>
        <Text style={styles.audience}>{audienceLabel(alert.targetType)}</Text>
      </View>
      <Text style={styles.cardTitle}>{alert.title}</Text>
      <Text style={styles.cardMessage}>{alert.message}</Text>
      <Text style={styles.cardTime}>{alert.createdAt}</Text>
    </View>
  );
}

/**
 * Uses the sent card's layout with a fixed purple chip. The age of the notice takes the corner
 * where a sent alert names its audience, so there is no time line at the bottom. Its tint is 0.18,
 * again the same in both places.
 */
function IncomingNoticeCard({ notice }: { notice: IncomingNotice }) {
  return (
    <View style={[styles.card, styles.noticeCard]} testID="push-hub-notice-card">
      <View style={styles.cardTop}>
        <View style={[styles.chip, { backgroundColor: withOpacity(purple, 0.18) }]}>
          <Text style={[styles.chipText, { color: chipInk(purple, 0.18) }]}>
            👑 SuperAdmin SaaS Notice
          </Text>
        </View>
        <Text style={styles.audience}>{notice.timeAgo}</Text>
      </View>
      <Text style={styles.cardTitle}>{notice.title}</Text>
      <Text style={styles.cardMessage}>{notice.message}</Text>
    </View>
  );
}

/**
 * Each way out ends in `onClose`: Cancel and dismissing the dialog give false, "Send Now" gives
 * true. It does not hide itself; the screen does that by clearing `visible`.
 */
function ReminderDialog({
  visible,
  count,
  onClose,
}: {
  visible: boolean;
  /**
   * A plain number and not null, because the dialog is opened from the fee card, whose button
   * works only once a count has been read.
   */
  count: number;
  onClose: (confirmed: boolean) => void;
}) {
  // The portal lifts the dialog above the whole page, so where it stands in the tree does not
  // matter for what covers it.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onClose(false)} style={styles.dialog}>
        <View style={styles.dialogTitleRow}>
          <MaterialCommunityIcons name="lightning-bolt" size={24} color={amber} />
          <Text style={styles.dialogTitle}>1-Click Due Reminder</Text>
        </View>
        <Dialog.Content>
          <Text style={styles.dialogText}>
            {`Send instant fee due reminder push notification to all ${count} member(s) with pending or expiring membership?`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={() => onClose(false)}
            style={styles.dialogButton}
          >
            <Text style={styles.dialogCancel}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Send Now"
            onPress={() => onClose(true)}
            style={[styles.dialogButton, styles.dialogSend]}
          >
            <Text style={styles.dialogSendLabel}>Send Now</Text>
          </Pressable>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The compose button's label in Outfit, like the page's other headings. */
function fabTheme(theme: ReturnType<typeof useDarkAppTheme>) {
  return {
    fonts: {
      ...theme.fonts,
      labelLarge: { ...theme.fonts.labelLarge, ...fontStyle('outfit', 800) },
    },
  };
}

/**
 * Some sizes depend on each other. Both tabs have a 3-point bottom border, transparent when not
 * selected, so a selection does not shift the labels. The fee button's minimum width of 96 keeps
 * it from shrinking when the spinner replaces its text. The list's bottom padding of 110 lets the
 * last card scroll clear of the compose button, which floats 16 above the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: A.hubPage },
  bar: { backgroundColor: A.hubPage, elevation: 0 },
  titleBox: { flex: 1, marginLeft: 4, minWidth: 0 },
  title: { ...fontStyle('outfit', 800), fontSize: 19, color: A.text },
  subtitle: { ...fontStyle('jakarta', 500), fontSize: 12, color: A.textDim, marginTop: 1 },
  tabs: {
    flexDirection: 'row',
    backgroundColor: A.hubPage,
    borderBottomWidth: 1,
    borderBottomColor: A.line,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 13,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: AppColors.lime },
  tabLabel: { ...fontStyle('outfit', 700), fontSize: 13.5 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  feeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    marginBottom: 4,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: argb(0x66fdcb6e),
    backgroundColor: A.hubSurface,
  },
  feeIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(0x26fdcb6e),
  },
  feeText: { flex: 1, marginHorizontal: 12, minWidth: 0 },
  feeTitle: { ...fontStyle('outfit', 700), fontSize: 15.5, color: A.text },
  feeHint: { ...fontStyle('jakarta', 500), fontSize: 12, color: A.textDim, marginTop: 2 },
  feeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minWidth: 96,
    height: 38,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: amber,
  },
  feeButtonBusy: { opacity: 0.7 },
  feeButtonLabel: { ...fontStyle('jakarta', 800), fontSize: 13.5, color: AppColors.ink },
  list: { padding: 16, paddingBottom: 110 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyTitle: {
    ...fontStyle('outfit', 700),
    fontSize: 17,
    color: A.text,
    marginTop: 14,
    textAlign: 'center',
  },
  emptyHint: {
    ...fontStyle('jakarta', 500),
    fontSize: 13,
    color: A.textDim,
    marginTop: 6,
    textAlign: 'center',
  },
  card: {
    backgroundColor: A.hubSurface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: A.line,
    padding: 14,
    marginBottom: 12,
  },
  noticeCard: { borderColor: argb(0x996c5ce7) },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: 8,
    flexShrink: 1,
  },
  chipText: { ...fontStyle('jakarta', 800), fontSize: 10.5, letterSpacing: 0.4 },
  audience: { ...fontStyle('jakarta', 600), fontSize: 11.5, color: A.textDim },
  cardTitle: { ...fontStyle('outfit', 700), fontSize: 15.5, color: A.text, marginTop: 10 },
  cardMessage: {
    ...fontStyle('jakarta', 500),
    fontSize: 13.5,
    lineHeight: 20,
    color: argb(0xd9ffffff),
    marginTop: 4,
  },
  cardTime: { ...fontStyle('jakarta', 500), fontSize: 11, color: A.textDim, marginTop: 10 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: AppColors.lime },
  dialog: { backgroundColor: A.hubSurface, borderRadius: 20 },
  dialogTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingTop: 22,
    paddingBottom: 12,
  },
  dialogTitle: { ...fontStyle('outfit', 800), fontSize: 19, color: A.text },
  dialogText: { ...fontStyle('jakarta', 500), fontSize: 14, lineHeight: 21, color: A.textDim },
  dialogButton: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 12 },
  dialogCancel: { ...fontStyle('jakarta', 700), fontSize: 14, color: A.textDim },
  dialogSend: { backgroundColor: amber },
  dialogSendLabel: { ...fontStyle('jakarta', 800), fontSize: 14, color: AppColors.ink },
});
