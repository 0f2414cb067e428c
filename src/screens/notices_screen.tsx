import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { fontStyle } from '../core/theme/app_fonts';
import type { GymNoticeItem, NoticeModuleData } from '../models/notice_data';
import { MemberDataContext } from '../providers/contexts';
import { MemberModule } from '../providers/member_data_provider';
import { EmptyStateView } from '../widgets/empty_state_view';
import { ModuleBody } from '../widgets/module_body';

// Dark in both themes.
const PAGE = '#05080D';
const BAR = '#070A0F';
const CARD = '#111720';
const TITLE = '#F8FAFC';
const BODY = '#94A3B8';
const LIME = '#C7FF2E';

export function NoticesScreen() {
  const holder = MemberDataContext.useWatch();
  const navigation = useNavigation();
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    void holder.fetchNotices();
  }, [holder]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await holder.fetchNotices({ refresh: true });
    } finally {
      setRefreshing(false);
    }
  }, [holder]);

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        {navigation.canGoBack() && (
          <Appbar.BackAction color={TITLE} onPress={() => navigation.goBack()} />
        )}
        <Appbar.Content title="ANNOUNCEMENTS" titleStyle={styles.barTitle} />
      </Appbar.Header>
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
          <ScrollView
            contentContainerStyle={styles.list}
            alwaysBounceVertical
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={onRefresh}
                tintColor={LIME}
                colors={[LIME]}
                progressBackgroundColor={CARD}
              />
            }
          >
            {notices.notices.map((notice, i) => (
              <NoticeCard key={i} notice={notice} first={i === 0} />
            ))}
          </ScrollView>
        )}
      </ModuleBody>
    </View>
  );
}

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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  bar: { backgroundColor: BAR, elevation: 0 },
  barTitle: { color: TITLE, fontSize: 19, ...fontStyle('outfit', 800) },
  list: { padding: 20, flexGrow: 1 },
  card: {
    flexDirection: 'row',
    backgroundColor: CARD,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    padding: 16,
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
    backgroundColor: 'rgba(199,255,46,0.10)',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  cardBody: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: TITLE, fontSize: 15, marginRight: 8, ...fontStyle('outfit', 700) },
  date: { color: LIME, fontSize: 11.5, ...fontStyle('jakarta', 700) },
  message: {
    marginTop: 6,
    color: BODY,
    fontSize: 13.5,
    lineHeight: 13.5 * 1.5,
    ...fontStyle('jakarta', 400),
  },
});
