/*
 * Draws the member's home screen from one dashboard object and picks a skeleton, an error view or
 * an empty view while no such object is held. The screen component owns the data access, the
 * navigation and the open pass; the cards below it receive plain props and report presses through
 * callbacks. A check-in or check-out goes from the attendance card to useCheckInAction, which is
 * handed a forced dashboard reload, and the card changes once the new data arrives. Colours come
 * from the active palette at render time, while sizes and fixed accents sit in the style sheet at
 * the end.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { formatDue, formatWeight, formatWholeNumber } from '../core/format';
import { AppColors, withOpacity, type Palette } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { useAppColors } from '../core/theme/app_theme';
import { readableOn, readableOnTint } from '../core/theme/contrast';
import type { DashboardAttendance, DashboardData } from '../models/dashboard_data';
import type { RootStackParamList } from '../navigation/routes';
import { DashboardContext, MemberDataContext } from '../providers/contexts';
import { useCheckInAction } from '../widgets/check_in_action';
import { DashboardSkeleton } from '../widgets/loading_skeleton';
import { EmptyStateView } from '../widgets/empty_state_view';
import { ErrorRetryView } from '../widgets/error_retry_view';
import { useModuleLoad } from '../widgets/module_load';
import { PullScrollView } from '../widgets/pull_scroll_view';
import { StatCard } from '../widgets/stat_card';
import { StatusBadge } from '../widgets/status_badge';
import { QrCardDialog } from './qr_card_dialog';

/**
 * The bundler resolves require for images at build time, so the path has to stay a literal string.
 */
const heroImage = require('../../assets/images/fitness_hero.png');
const logoImage = require('../../assets/images/app_logo.png');

/**
 * The accents from here on are the same in every theme, which lets the style sheet use them at
 * module level; palette colours come from a hook and must be applied inline. Lime written on a
 * themed surface goes through readableOn first.
 */
const LIME = AppColors.lime;
const CYAN = AppColors.cyan;
const SAFFRON = '#F4C430';
const RED = AppColors.errorRed;
const GREEN = AppColors.success;
const AMBER = AppColors.warning;
/** The amber deep enough for white text on it. */
const AMBER_UNDER_WHITE = readableOn(AMBER, AppColors.white);

/**
 * Ties push to the app's route list, so a misspelt route name or a missing parameter fails at
 * compile time.
 */
type Nav = NativeStackNavigationProp<RootStackParamList>;

// Opacity of each band of the hero's fade, left to right.
const fadeBands = [0.95, 0.93, 0.9, 0.86, 0.8, 0.72, 0.62, 0.5, 0.36, 0.22, 0.1, 0];

/** The badge text of the membership: five days or fewer (zero and overdue included) reads as expiring. */
export function membershipBadgeText(daysRemaining: number): string {
  // Only the printed number is formatted; the comparison below uses the raw value.
  const n = formatWholeNumber(daysRemaining);
  // The limit is inclusive: 5 gives "5 DAYS (EXPIRING)", 6 gives "6 DAYS LEFT" and -3 gives "-3
  // DAYS (EXPIRING)". This is separate from the membership's isExpiringSoon flag, which alone
  // decides the warning strip, so 12 days with the flag set shows "12 DAYS LEFT" together with the
  // warning.
  return daysRemaining <= 5 ? `${n} DAYS (EXPIRING)` : `${n} DAYS LEFT`;
}

/** The avatar letter: the name's first character upper-cased, "A" for an empty name. */
export function avatarInitial(fullname: string): string {
  // The length test comes first because charAt(0) on an empty name would give an empty string and
  // leave the avatar circle blank. "Aarav Sharma" gives "A".
  return fullname.length > 0 ? fullname.charAt(0).toUpperCase() : 'A';
}

/**
 * All hooks are called before the first early return. React matches hooks by call order, so a hook
 * added below the data check would run on some renders and not on others, and break the component
 * when the data arrives.
 */
export function DashboardScreen() {
  const dashboard = DashboardContext.useWatch();
  // Rendering uses no field of this holder directly; it is just passed on to the attendance
  // action. The one value the screen shows from it is selected separately on the next line.
  const memberData = MemberDataContext.useRead();
  // Reaches the attendance card as busy and disables its button while an action runs, so a second
  // tap cannot send the same check-in again.
  const isActionLoading = MemberDataContext.useSelect((h) => h.isActionLoading);
  const navigation = useNavigation<Nav>();
  const colors = useAppColors();
  // The hook is given the loader and passes its own options through to fetchDashboard; what it
  // returns drives the pull-to-refresh of the scroll view. The reload after an attendance action
  // calls fetchDashboard itself and does not go through this hook.
  const { refreshing, onRefresh } = useModuleLoad((o) => dashboard.fetchDashboard(o));
  // Holds the dashboard object that was current when the pass was opened, not just an open flag.
  // The dialog therefore keeps its code, gym and member together from one answer, even if a reload
  // replaces the dashboard behind it. Null means closed.
  const [pass, setPass] = useState<DashboardData | null>(null);

  // The message comes only after the home has reloaded, so the card and the snack bar agree.
  const runAttendanceAction = useCheckInAction(memberData, () =>
    dashboard.fetchDashboard({ refresh: true }),
  );

  // The lime reads on the dark cards; on the light ones its glyphs and texts are darkened to stay legible.
  const limeInk = readableOn(LIME, colors.card);

  // Held data is looked at before loading and error. A refresh that is running or has failed
  // therefore leaves the content in place, and the views below appear just when there is nothing
  // to show.
  const data = dashboard.data;
  if (data == null) {
    // Loading is tested before the error, so a retry shows the skeleton as soon as the holder
    // reports loading, even if the previous message is still set.
    if (dashboard.isLoading) return <DashboardSkeleton />;
    // The retry forces a refresh; void marks the promise as deliberately not awaited, because the
    // outcome comes back through the watched holder.
    if (dashboard.errorMessage != null) {
      return (
        <ErrorRetryView
          message={dashboard.errorMessage}
          onRetry={() => void dashboard.fetchDashboard({ refresh: true })}
        />
      );
    }
    // Reached when there is no data, no request running and no error message.
    return (
      <EmptyStateView
        title="No Data Available"
        message="Could not load your member dashboard. Pull down to retry."
        icon="view-dashboard-outline"
      />
    );
  }

  // The union limits this to the section screens opened from here. push adds a new entry to the
  // stack, so going back returns to this screen.
  const push = (route: 'Workouts' | 'Diet' | 'Trainer' | 'Notices') => navigation.push(route);

  // Sections treat missing data in two ways. The workout and nutrition headings stay even when
  // their card is absent, because their action is the link to the full screen; the coach and
  // announcement sections vanish together with their heading. At most two announcements are shown,
  // in the order received, and "View All" leads to the rest. The pass dialog sits outside the
  // scroll view and is mounted only while a pass is held, so its visible prop can stay constant
  // and dismissing it means clearing that state.
  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]}>
      <PullScrollView
        contentContainerStyle={styles.content}
        testID="dashboard-scroll"
        refreshing={refreshing}
        onRefresh={onRefresh}
        indicatorBackground={AppColors.darkCard}
      >
        <HeroBanner />
        <MemberCard data={data} colors={colors} onOpenPass={() => setPass(data)} />
        {data.membership.isExpiringSoon && (
          <View style={styles.warning} testID="expiry-warning">
            <MaterialIcons name="hourglass-top" size={18} color={AMBER} />
            <Text style={styles.warningText}>
              {`Your membership expires in ${formatWholeNumber(data.membership.daysRemaining)} days. Renew now to avoid interruption.`}
            </Text>
          </View>
        )}
        <AttendanceCard
          attendance={data.attendance}
          busy={isActionLoading}
          colors={colors}
          onCheckIn={() => void runAttendanceAction('in')}
          onCheckOut={() => void runAttendanceAction('out')}
        />
        <StatsGrid data={data} />

        <SectionHeading
          title="TODAY'S WORKOUT"
          action="Full Split →"
          onAction={() => push('Workouts')}
          colors={colors}
        />
        {data.workout != null && (
          <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
            <View style={styles.row}>
              <MaterialCommunityIcons name="dumbbell" size={20} color={limeInk} />
              <Text style={[styles.cardTitle, { color: colors.textPrimary }]} numberOfLines={1}>
                {data.workout.name}
              </Text>
              <StatusBadge status={data.workout.level} />
            </View>
            <Text style={[styles.cardMeta, { color: colors.textSecondary }]}>
              {`Goal: ${data.workout.goal} • Coach: ${data.workout.trainerName}`}
            </Text>
            <View
              style={[
                styles.innerBox,
                { backgroundColor: colors.cardElevated, borderColor: colors.border },
              ]}
            >
              <Text style={[styles.innerText, { color: colors.textPrimary }]} numberOfLines={4}>
                {data.workout.scheduleText}
              </Text>
            </View>
          </View>
        )}

        <SectionHeading
          title="NUTRITION & MACROS"
          action="Meal Plan →"
          onAction={() => push('Diet')}
          colors={colors}
        />
        {data.diet != null && (
          <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
            <View style={styles.row}>
              <MaterialIcons name="restaurant" size={20} color={CYAN} />
              <Text style={[styles.cardTitle, { color: colors.textPrimary }]} numberOfLines={1}>
                {data.diet.name}
              </Text>
              <StatusBadge status={`${formatWholeNumber(data.diet.calories)} kcal`} />
            </View>
            <Text
              style={[styles.cardMeta, { color: colors.textSecondary }]}
            >{`Target: ${data.diet.target}`}</Text>
            <View
              style={[
                styles.innerBox,
                { backgroundColor: colors.cardElevated, borderColor: colors.border },
              ]}
            >
              <Text style={[styles.innerText, { color: colors.textPrimary }]} numberOfLines={3}>
                {data.diet.mealsText}
              </Text>
            </View>
          </View>
        )}

        {data.trainer != null && (
          <>
            <SectionHeading title="PERSONAL COACH" colors={colors} />
            <View
              style={[
                styles.card,
                styles.row,
                { backgroundColor: colors.card, borderColor: colors.border },
              ]}
            >
              <View style={styles.coachIcon}>
                <MaterialCommunityIcons name="whistle" size={20} color={limeInk} />
              </View>
              <View style={styles.flex}>
                <Text style={[styles.coachName, { color: colors.textPrimary }]}>
                  {data.trainer.name}
                </Text>
                <Text style={[styles.coachRole, { color: colors.textSecondary }]}>
                  {data.trainer.designation}
                </Text>
              </View>
              <IconButton
                icon="arrow-right"
                iconColor={colors.textPrimary}
                onPress={() => push('Trainer')}
                accessibilityLabel="Open personal coach"
                testID="open-trainer"
              />
            </View>
          </>
        )}

        {data.announcements.length > 0 && (
          <>
            <SectionHeading
              title="GYM ANNOUNCEMENTS"
              action="View All →"
              onAction={() => push('Notices')}
              colors={colors}
            />
            {data.announcements.slice(0, 2).map((a, i) => (
              <View
                key={i}
                style={[
                  styles.card,
                  styles.row,
                  styles.announcement,
                  { backgroundColor: colors.card, borderColor: colors.border },
                ]}
                testID="dashboard-announcement"
              >
                <MaterialIcons
                  name="campaign"
                  size={20}
                  color={limeInk}
                  style={styles.announcementIcon}
                />
                <View style={styles.flex}>
                  <Text style={[styles.announcementDate, { color: colors.textMuted }]}>
                    {a.date}
                  </Text>
                  <Text style={[styles.announcementText, { color: colors.textPrimary }]}>
                    {a.message}
                  </Text>
                </View>
              </View>
            ))}
          </>
        )}
        <View style={styles.endSpace} />
      </PullScrollView>
      {pass != null && (
        <QrCardDialog
          visible
          qrPass={pass.qrPass}
          gym={pass.gym}
          member={pass.member}
          onDismiss={() => setPass(null)}
        />
      )}
    </View>
  );
}

/**
 * Layers are painted in child order: picture, fade, then texts, so moving the fade after the texts
 * would darken them. The twelve bands share the width equally, and their opacity falls from 0.95
 * on the left to 0 on the right, which gives a gradient out of plain views. The banner looks the
 * same in both themes, so its fixed light texts rely on this dark layer and not on the palette.
 */
function HeroBanner() {
  return (
    <View style={styles.hero}>
      <Image source={heroImage} style={styles.heroImage} resizeMode="cover" />
      {/* A left-to-right fade in bands: dark under the texts, clear at the right edge. */}
      <View style={styles.fade} pointerEvents="none">
        {fadeBands.map((opacity, i) => (
          <View
            key={i}
            style={[styles.fadeBand, { backgroundColor: withOpacity('#05080D', opacity) }]}
          />
        ))}
      </View>
      <View style={styles.heroText}>
        <View style={styles.row}>
          <Image source={logoImage} style={styles.heroLogo} />
          <Text style={styles.heroBrand}>QUORVANT GYM OS</Text>
        </View>
        <Text style={styles.heroTitle}>PUSH YOUR LIMITS</Text>
        <Text style={styles.heroSubtitle}>
          Unlock peak performance with your custom workouts & diet plan.
        </Text>
      </View>
    </View>
  );
}

/**
 * Shows who the member is, the button that opens the pass, and the plan with its badge. Its lime
 * border comes from the memberCard style, which is why no palette borderColor is passed inline as
 * on the other cards: an inline value comes later in the style array and would win.
 */
function MemberCard({
  data,
  colors,
  onOpenPass,
}: {
  data: DashboardData;
  colors: Palette;
  /**
   * Takes no argument; the screen's callback already holds the dashboard object the card was drawn
   * from.
   */
  onOpenPass: () => void;
}) {
  const member = data.member;
  // A missing avatar is turned into the very value that the picture check excludes, so it leads
  // straight to the letter without a failed load.
  const avatar = member.avatar ?? '';
  // The address that failed to load; a new address gets its own try.
  const [failedAvatar, setFailedAvatar] = useState<string | null>(null);
  // failedAvatar starts as null, so a first address A is tried. When A fails, onError stores A,
  // the two are equal and the letter takes its place. If a reload brings address B, A no longer
  // matches and the picture is tried again, with no effect needed to reset the state. A plain
  // failed flag would keep the letter for B as well.
  const showPicture = avatar !== '' && failedAvatar !== avatar;
  return (
    <View
      style={[styles.card, styles.memberCard, { backgroundColor: colors.card }]}
      testID="member-card"
    >
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: colors.cardElevated }]}>
          {showPicture ? (
            <Image
              source={{ uri: avatar }}
              style={styles.avatarImage}
              resizeMode="cover"
              onError={() => setFailedAvatar(avatar)}
            />
          ) : (
            <Text style={[styles.avatarLetter, { color: readableOn(LIME, colors.cardElevated) }]}>
              {avatarInitial(member.fullname)}
            </Text>
          )}
        </View>
        <View style={styles.flex}>
          <Text style={[styles.memberName, { color: colors.textPrimary }]} numberOfLines={1}>
            {member.fullname}
          </Text>
          <View style={[styles.row, styles.idRow]}>
            <Text
              style={[styles.idText, { color: colors.textSecondary }]}
            >{`ID: ${formatWholeNumber(member.id)}`}</Text>
            <View style={[styles.smallDot, { backgroundColor: colors.textMuted }]} />
            <Text style={[styles.gymCode, { color: readableOn(colors.primaryText, colors.card) }]}>
              {data.gym.gymCode}
            </Text>
          </View>
        </View>
        <IconButton
          icon="qrcode"
          iconColor={readableOn(LIME, colors.card)}
          containerColor={withOpacity(LIME, 0.12)}
          onPress={onOpenPass}
          accessibilityLabel="View Digital Pass"
          testID="view-digital-pass"
        />
      </View>
      <View style={[styles.hairline, { backgroundColor: colors.border }]} />
      <View style={styles.row}>
        <View style={styles.flex}>
          <Text style={[styles.planName, { color: colors.textPrimary }]} numberOfLines={1}>
            {data.membership.planName.toUpperCase()}
          </Text>
          <Text style={[styles.renews, { color: colors.textSecondary }]} numberOfLines={1}>
            {`Renews: ${data.membership.expiryDate}`}
          </Text>
        </View>
        <StatusBadge status={membershipBadgeText(data.membership.daysRemaining)} />
      </View>
    </View>
  );
}

/**
 * The card keeps no state of its own: it changes when the parent passes a new attendance object or
 * a new busy value.
 */
type AttendanceCardProps = {
  attendance: DashboardAttendance;
  /**
   * True while a check-in or check-out is in progress; it applies to whichever of the two buttons
   * is showing.
   */
  busy: boolean;
  colors: Palette;
  onCheckIn: () => void;
  onCheckOut: () => void;
};

/**
 * Moves through three stages decided by the two times alone: no check-in offers "Self Check-In", a
 * check-in without a check-out offers "Check Out Now", and both together show the recorded line
 * with nothing left to press. todayStatus feeds just the badge, so a status text that lags behind
 * the times cannot bring up the wrong button.
 */
function AttendanceCard({ attendance, busy, colors, onCheckIn, onCheckOut }: AttendanceCardProps) {
  // The loose comparison treats undefined like null, so a time that is absent in either way counts
  // as not recorded.
  const checkedIn = attendance.todayCheckIn != null;
  const checkedOut = attendance.todayCheckOut != null;
  // With 07:10 AM and 08:20 AM the line reads "In: 07:10 AM • Out: 08:20 AM"; without the second
  // time it stops after the first. The check-in is tested first, so a check-out with no check-in
  // still reads as not checked in, which agrees with the button chosen below.
  const line = !checkedIn
    ? 'Not checked in today'
    : `In: ${attendance.todayCheckIn}` + (checkedOut ? ` • Out: ${attendance.todayCheckOut}` : '');
  // Colours the icon tile: 12% for the fill, 30% for the border, and the glyph through readableOn
  // against the card. It turns green at check-in and stays green after check-out.
  const tint = checkedIn ? GREEN : LIME;
  return (
    <View
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
      testID="attendance-card"
    >
      <View style={styles.row}>
        <View
          style={[
            styles.iconTile,
            { backgroundColor: withOpacity(tint, 0.12), borderColor: withOpacity(tint, 0.3) },
          ]}
        >
          <MaterialIcons name="checklist" size={20} color={readableOn(tint, colors.card)} />
        </View>
        <View style={styles.flex}>
          <Text style={[styles.cardTitle, styles.noMargin, { color: colors.textPrimary }]}>
            {"Today's Attendance"}
          </Text>
          <Text
            style={[styles.cardMeta, styles.tight, { color: colors.textSecondary }]}
            numberOfLines={1}
          >
            {line}
          </Text>
        </View>
        <StatusBadge status={attendance.todayStatus} />
      </View>
      {!checkedIn ? (
        <PillButton
          label="Self Check-In"
          icon="touch-app"
          background={LIME}
          foreground="#05080D"
          disabled={busy}
          onPress={onCheckIn}
        />
      ) : !checkedOut ? (
        <PillButton
          label="Check Out Now"
          icon="exit-to-app"
          background={AMBER_UNDER_WHITE}
          foreground="#FFFFFF"
          disabled={busy}
          onPress={onCheckOut}
        />
      ) : (
        <View style={styles.recorded}>
          <MaterialIcons name="check-circle" size={18} color={GREEN} />
          <Text style={[styles.recordedText, { color: readableOnTint(GREEN, 0.12, colors.card) }]}>
            Workout Session Recorded
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * Both colours come from the caller and are used unchanged, so the caller has to choose a pair
 * that stays legible. That is why the check-out button passes the deepened amber under its white
 * text.
 */
type PillButtonProps = {
  label: string;
  /**
   * Limited to the glyphs in use, so a name the icon set lacks is caught at compile time.
   */
  icon: 'touch-app' | 'exit-to-app';
  background: string;
  foreground: string;
  disabled: boolean;
  onPress: () => void;
};

/**
 * When disabled, the handler is dropped as well as the disabled prop set, so a press has nothing
 * to call. accessibilityState tells screen readers the same thing, and the tests read the button's
 * state from it. Opacity falls to 0.6 so the colours stay recognisable while a request runs.
 */
function PillButton({ label, icon, background, foreground, disabled, onPress }: PillButtonProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.pill, { backgroundColor: background, opacity: disabled ? 0.6 : 1 }]}
    >
      <MaterialIcons name={icon} size={18} color={foreground} />
      <Text style={[styles.pillText, { color: foreground }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Two rows of two cards; each card takes flex 1, so the columns stay equally wide whatever the
 * length of a value.
 */
function StatsGrid({ data }: { data: DashboardData }) {
  const due = data.payments.outstandingDue;
  // Strictly above zero: a due of 1499.5 gives the red "Payment Due", while 0 and a credit of -2.5
  // both give the green "All Clear ✓". The amount itself is passed on with its sign, so a credit
  // remains visible as a negative figure.
  const owing = due > 0;
  return (
    <View style={styles.grid}>
      <View style={styles.gridRow}>
        <StatCard
          style={styles.flex}
          title="Gym Visits"
          value={formatWholeNumber(data.attendance.totalLifetimeSessions)}
          subtitle="Lifetime check-ins"
          icon="fire"
          color={LIME}
        />
        <StatCard
          style={styles.flex}
          title="Body Weight"
          value={`${formatWeight(data.member.currentWeight)} kg`}
          subtitle={`Start: ${formatWeight(data.member.initialWeight)} kg`}
          icon="scale-bathroom"
          color={CYAN}
        />
      </View>
      <View style={styles.gridRow}>
        <StatCard
          style={styles.flex}
          title="Body Type"
          value={data.member.bodyType === '' ? 'Athletic' : data.member.bodyType}
          subtitle="Current physique"
          icon="human"
          color={SAFFRON}
        />
        <StatCard
          style={styles.flex}
          title="Dues Balance"
          value={formatDue(data.gym.currency, due)}
          subtitle={owing ? 'Payment Due' : 'All Clear ✓'}
          icon="wallet-outline"
          color={owing ? RED : GREEN}
        />
      </View>
    </View>
  );
}

/**
 * action and onAction belong together: without an action text no pressable is drawn, and a handler
 * given alone has no effect. The coach heading uses this, as its link is the arrow button on the
 * card.
 */
type SectionHeadingProps = {
  title: string;
  action?: string;
  onAction?: () => void;
  colors: Palette;
};

/**
 * The action's colour is checked against colors.bg and not colors.card, because headings lie
 * directly on the page between the cards. hitSlop extends the touch area 8 units past the small
 * text on each side without changing the layout.
 */
function SectionHeading({ title, action, onAction, colors }: SectionHeadingProps) {
  return (
    <View style={styles.sectionHead}>
      <Text style={[styles.sectionTitle, { color: colors.textMuted }]}>{title}</Text>
      {action != null && (
        <Pressable onPress={onAction} accessibilityRole="button" hitSlop={8}>
          <Text
            style={[styles.sectionAction, { color: readableOn(colors.primaryText, colors.bg) }]}
          >
            {action}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Entries are combined in arrays where the later one wins, so order matters at the points of use.
 * cardTitle grows to fill a row, and noMargin must follow it in the attendance card, where the
 * title stands in a column and would otherwise stretch downwards. pill and recorded share the same
 * top margin and height (14 and 44), so that card keeps its height when the button gives way to
 * the recorded line. The bands of the fade need flex 1 to split the width evenly, and the hero's
 * hidden overflow clips picture and bands to its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  content: { padding: 20, flexGrow: 1 },
  hero: {
    height: 175,
    borderRadius: 22,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: withOpacity(LIME, 0.35),
    backgroundColor: '#05080D',
    boxShadow: `0px 0px 18px ${withOpacity(LIME, 0.18)}`,
  },
  heroImage: { position: 'absolute', top: 0, bottom: 0, right: 0, width: '100%', height: '100%' },
  fade: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, flexDirection: 'row' },
  fadeBand: { flex: 1 },
  heroText: { flex: 1, padding: 18, justifyContent: 'center' },
  heroLogo: { width: 26, height: 26, borderRadius: 7, marginRight: 8 },
  heroBrand: { color: LIME, fontSize: 11, letterSpacing: 2, ...fontStyle('jakarta', 800) },
  heroTitle: {
    marginTop: 10,
    color: '#FFFFFF',
    fontSize: 26,
    letterSpacing: -0.5,
    ...fontStyle('outfit', 900),
  },
  heroSubtitle: {
    marginTop: 6,
    maxWidth: 220,
    color: '#CBD5E1',
    fontSize: 12.5,
    lineHeight: 18,
    ...fontStyle('jakarta', 500),
  },
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, padding: 16, marginTop: 16 },
  memberCard: { borderWidth: 1, borderColor: withOpacity(LIME, 0.35) },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 2,
    borderColor: LIME,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginRight: 14,
  },
  avatarImage: { width: '100%', height: '100%' },
  avatarLetter: { fontSize: 24, ...fontStyle('outfit', 900) },
  memberName: { fontSize: 18, ...fontStyle('outfit', 800) },
  idRow: { marginTop: 4 },
  idText: { fontSize: 12.5, ...fontStyle('jakarta', 600) },
  smallDot: { width: 4, height: 4, borderRadius: 2, marginHorizontal: 8 },
  gymCode: { fontSize: 12.5, ...fontStyle('jakarta', 800) },
  hairline: { height: StyleSheet.hairlineWidth, marginVertical: 14 },
  planName: { fontSize: 14, letterSpacing: 0.5, ...fontStyle('outfit', 800) },
  renews: { marginTop: 3, fontSize: 12, ...fontStyle('jakarta', 500) },
  warning: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    backgroundColor: withOpacity(AMBER, 0.12),
    borderWidth: 1,
    borderColor: withOpacity(AMBER, 0.4),
  },
  warningText: {
    flex: 1,
    color: '#FDE68A',
    fontSize: 12.5,
    lineHeight: 18,
    ...fontStyle('jakarta', 600),
  },
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  cardTitle: { flex: 1, marginHorizontal: 10, fontSize: 15, ...fontStyle('outfit', 800) },
  noMargin: { marginHorizontal: 0, flex: 0 },
  cardMeta: { marginTop: 10, fontSize: 12.5, ...fontStyle('jakarta', 600) },
  tight: { marginTop: 3 },
  pill: {
    marginTop: 14,
    height: 44,
    borderRadius: 999,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pillText: { fontSize: 14.5, ...fontStyle('jakarta', 800) },
  recorded: {
    marginTop: 14,
    height: 44,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: withOpacity(GREEN, 0.12),
    borderWidth: 1,
    borderColor: withOpacity(GREEN, 0.3),
  },
  recordedText: { fontSize: 14, ...fontStyle('jakarta', 800) },
  grid: { marginTop: 16, gap: 14 },
  gridRow: { flexDirection: 'row', gap: 14 },
  sectionHead: {
    marginTop: 26,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  sectionTitle: { fontSize: 12.5, letterSpacing: 1.2, ...fontStyle('outfit', 800) },
  sectionAction: { fontSize: 12.5, ...fontStyle('jakarta', 800) },
  innerBox: { marginTop: 12, borderRadius: 12, borderWidth: 1, padding: 12 },
  innerText: { fontSize: 13, lineHeight: 19, ...fontStyle('jakarta', 500) },
  coachIcon: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: withOpacity(LIME, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  coachName: { fontSize: 15, ...fontStyle('outfit', 800) },
  coachRole: { marginTop: 2, fontSize: 12.5, ...fontStyle('jakarta', 500) },
  announcement: { alignItems: 'flex-start' },
  announcementIcon: { marginRight: 12, marginTop: 2 },
  announcementDate: { fontSize: 11, ...fontStyle('jakarta', 800) },
  announcementText: { marginTop: 4, fontSize: 13.5, lineHeight: 20, ...fontStyle('jakarta', 500) },
  endSpace: { height: 40 },
});
