/*
 * Shows the member's assigned coach as a read-only profile, or an explanation when there is none.
 * The screen asks the shared member data holder for the trainer module and hands its data, loading
 * flag and error to ModuleBody together with an empty view and a content builder. Only the builder
 * reaches TrainerContent, which works on a trainer that is known to exist. The screen keeps no
 * state of its own, so what it shows follows the holder.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, withOpacity } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import type { TrainerDetail, TrainerModuleData } from '../models/trainer_data';
import { MemberDataContext } from '../providers/contexts';
import { MemberModule } from '../providers/member_data_provider';
import { DarkPage, darkCardStyle } from '../widgets/dark_page';
import { EmptyStateView } from '../widgets/empty_state_view';
import { ModuleBody } from '../widgets/module_body';
import { useModuleLoad } from '../widgets/module_load';

// The trainer page keeps the dark palette in both themes.
const D = AppColors.dark;
/**
 * Used both as a plain colour in the markup and through withOpacity in the styles, where the pills
 * take a 0.1 fill and a 0.3 border of it.
 */
const LIME = AppColors.lime;
const CYAN = AppColors.cyan;

/**
 * Retrying passes refresh: true to the same fetch that the first load uses. The promise is dropped
 * because the outcome is read back from the holder's data and error.
 */
export function TrainerScreen() {
  const holder = MemberDataContext.useWatch();
  // The page has no pull; only the first-frame load is used.
  useModuleLoad((o) => holder.fetchTrainer(o));

  // Either a false flag or a missing trainer object counts as empty: hasTrainer true with trainer
  // null still gives "No Dedicated Coach". This test is also what the cast in the content builder
  // rests on, so loosening it could pass null to TrainerContent.
  return (
    <DarkPage title="PERSONAL COACH">
      <ModuleBody<TrainerModuleData>
        data={holder.trainer}
        isLoading={holder.isLoading(MemberModule.trainer)}
        error={holder.errorFor(MemberModule.trainer)}
        onRetry={() => void holder.fetchTrainer({ refresh: true })}
        isEmpty={(t) => !t.hasTrainer || t.trainer == null}
        empty={
          <EmptyStateView
            title="No Dedicated Coach"
            message="You have not been assigned a 1-on-1 personal coach yet. Inquire at reception for coach package upgrades."
            icon="whistle"
          />
        }
      >
        {(data) => <TrainerContent trainer={data.trainer as TrainerDetail} />}
      </ModuleBody>
    </DarkPage>
  );
}

/**
 * Contact rows depend on their text: an empty phone or email drops its whole row, icon included,
 * while the timings row is always drawn. Specializations use their index as key because the same
 * text may occur twice, and the pills hold no state that a reorder could mix up.
 */
function TrainerContent({ trainer }: { trainer: TrainerDetail }) {
  // "asha" gives "A". An empty name would leave the ring blank, so it falls back to "T".
  const initial = trainer.fullname.length > 0 ? trainer.fullname.charAt(0).toUpperCase() : 'T';
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={[styles.card, styles.coachCard]}>
        <View style={styles.avatarRing}>
          <Text style={styles.avatarLetter}>{initial}</Text>
        </View>
        <Text style={styles.name}>{trainer.fullname}</Text>
        <Text style={styles.designation}>{trainer.designation.toUpperCase()}</Text>
      </View>

      <Text style={styles.heading}>SPECIALIZATIONS</Text>
      <View style={styles.pills}>
        {trainer.specializations.map((s, i) => (
          <View key={i} style={styles.pill}>
            <Text style={styles.pillText}>{s}</Text>
          </View>
        ))}
      </View>

      <Text style={styles.heading}>AVAILABILITY & CONTACT</Text>
      <View style={styles.card}>
        <View style={styles.row}>
          <MaterialIcons name="schedule" size={18} color={LIME} />
          <Text style={styles.rowText}>{trainer.availableTimings}</Text>
        </View>
        {trainer.phone !== '' && (
          <View style={[styles.row, styles.rowGap]}>
            <MaterialIcons name="phone" size={18} color={CYAN} />
            <Text style={styles.rowText} selectable>
              {trainer.phone}
            </Text>
          </View>
        )}
        {trainer.email !== '' && (
          <View style={[styles.row, styles.rowGap]}>
            <MaterialIcons name="mail" size={18} color={CYAN} />
            <Text style={styles.rowText} selectable>
              {trainer.email}
            </Text>
          </View>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The avatar ring is a circle because its radius of 42 is half its side of 84. coachCard is listed
 * after card in the markup, so its centring and vertical padding override the shared card style.
 * rowGap goes only on the rows after the first.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  card: {
    ...darkCardStyle,
  },
  coachCard: { alignItems: 'center', paddingVertical: 24 },
  avatarRing: {
    width: 84,
    height: 84,
    borderRadius: 42,
    borderWidth: 2.5,
    borderColor: LIME,
    backgroundColor: D.cardElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: LIME, fontSize: 34, ...fontStyle('outfit', 900) },
  name: {
    marginTop: 14,
    color: D.textPrimary,
    fontSize: 20,
    textAlign: 'center',
    ...fontStyle('outfit', 800),
  },
  designation: {
    marginTop: 4,
    color: D.textSecondary,
    fontSize: 12,
    letterSpacing: 1,
    ...fontStyle('jakarta', 700),
  },
  heading: {
    marginTop: 24,
    marginBottom: 12,
    color: D.textMuted,
    fontSize: 12,
    letterSpacing: 1.2,
    ...fontStyle('outfit', 800),
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: {
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: withOpacity(LIME, 0.1),
    borderWidth: 1,
    borderColor: withOpacity(LIME, 0.3),
  },
  pillText: { color: LIME, fontSize: 12, ...fontStyle('jakarta', 700) },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowGap: { marginTop: 12 },
  rowText: {
    flex: 1,
    marginLeft: 10,
    color: D.textPrimary,
    fontSize: 13.5,
    ...fontStyle('jakarta', 600),
  },
});
