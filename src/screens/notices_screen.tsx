/*
 * Shows the gym's announcements as a scrolling list of cards on a dark page. The shared member
 * data holder owns the notices along with their loading and error state, and the module body
 * chooses from these whether to show progress, an error with retry, an empty message or the list.
 * Opening the page, pulling down and retrying all go through the same fetch on the holder, so the
 * screen keeps no data itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, withOpacity } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import type { GymNoticeItem, NoticeModuleData } from '../models/notice_data';
import { MemberDataContext } from '../providers/contexts';
import { MemberModule } from '../providers/member_data_provider';
import { DarkPage, darkCardStyle } from '../widgets/dark_page';
import { EmptyStateView } from '../widgets/empty_state_view';
import { ModuleBody } from '../widgets/module_body';
import { useModuleLoad } from '../widgets/module_load';
import { PullScrollView } from '../widgets/pull_scroll_view';

// Dark in both themes.
const D = AppColors.dark;
const LIME = AppColors.lime;

/**
 * A reply that loads but has no notices is a success, not missing data, so the isEmpty test is
 * needed to show the empty message instead of a blank list.
 */
export function NoticesScreen() {
  const holder = MemberDataContext.useWatch();
  // The options come from the hook and must be passed on, while the retry button asks for a
  // refresh itself.
  const { refreshing, onRefresh } = useModuleLoad((o) => holder.fetchNotices(o));

  return (
    <DarkPage title="ANNOUNCEMENTS">
      <ModuleBody<NoticeModuleData>
        data={holder.notices}
        isLoading={holder.isLoading(MemberModule.notices)}
        error={holder.errorFor(MemberModule.notices)}
        onRetry={() => void holder.fetchNotices({ refresh: true })}
        isEmpty={(n) => n.notices.length === 0}
        empty={
          <EmptyStateView
            title="No Announcements"
            message="There are no active gym announcements at this time."
            icon="bullhorn-outline"
          />
        }
      >
        {(notices) => (
          <PullScrollView
            contentContainerStyle={styles.list}
            refreshing={refreshing}
            onRefresh={onRefresh}
            indicatorBackground={D.card}
          >
            {notices.notices.map((notice, i) => (
              <NoticeCard key={i} notice={notice} first={i === 0} />
            ))}
          </PullScrollView>
        )}
      </ModuleBody>
    </DarkPage>
  );
}

/**
 * The gap belongs above a card and is left out on the first, so the list's padding alone sets the
 * space at the top. The title is cut to one line to leave room for the date; the message wraps in
 * full.
 */
function NoticeCard({ notice, first }: { notice: GymNoticeItem; first: boolean }) {
  return (
    <View style={[styles.card, !first && styles.cardGap]} testID="notice-card">
      <View style={styles.iconTile}>
        <MaterialIcons name="campaign" size={20} color={LIME} />
      </View>
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1}>
            {notice.title}
          </Text>
          <Text style={styles.date}>{notice.formattedDate}</Text>
        </View>
        <Text style={styles.message}>{notice.message}</Text>
      </View>
    </View>
  );
}

/**
 * The shadow properties work on iOS and elevation on Android, so a change in depth needs both.
 * Line height is in points, not a factor: 13.5 × 1.5 = 20.25.
 */
const styles = StyleSheet.create({
  list: { padding: 20, flexGrow: 1 },
  card: {
    flexDirection: 'row',
    ...darkCardStyle,
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  cardGap: { marginTop: 14 },
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: withOpacity(LIME, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  cardBody: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: {
    flex: 1,
    color: D.textPrimary,
    fontSize: 15,
    marginRight: 8,
    ...fontStyle('outfit', 700),
  },
  date: { color: LIME, fontSize: 11.5, ...fontStyle('jakarta', 700) },
  message: {
    marginTop: 6,
    color: D.textSecondary,
    fontSize: 13.5,
    lineHeight: 13.5 * 1.5,
    ...fontStyle('jakarta', 400),
  },
});
