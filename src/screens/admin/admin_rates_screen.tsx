/**
 * The gym's membership packages: a name and a monthly charge each. They also feed the add-member package choice
 * and the collect-payment rate. No loading indicator: the packages held show until the answer replaces them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { formatWholeAmount } from '../../core/format/numbers';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';
import type { AdminGymRate } from '../../models/admin_gym_ops';
import { parseDecimalText } from '../../models/lenient_readers';
import { AdminContext } from '../../providers/contexts';
import { adminCardStyle, AdminListPage } from '../../widgets/admin_list_page';
import { useGuardedWrite } from '../../widgets/failure_snack';
import { FormSheet, SheetTextField, useFormSheet } from '../../widgets/form_sheet';
import { showSnackBar } from '../../widgets/snack_bar';

const A = AppColors.admin;
const ACCENT = A.teal;

export interface RateValues {
  name: string;
  charge: string;
}

export const rateDefaults = (): RateValues => ({ name: '', charge: '' });

export function AdminRatesScreen() {
  const admin = AdminContext.useWatch();
  const run = useGuardedWrite();
  const sheet = useFormSheet(rateDefaults);

  useEffect(() => {
    void admin.fetchRates();
  }, [admin]);

  return (
    <AdminListPage
      title="Membership Packages"
      accent={ACCENT}
      loading={false}
      spinner="none"
      rows={admin.rates}
      keyOf={(r, i) => `${r.id}-${i}`}
      renderRow={(rate) => (
        <RateCard rate={rate} onDelete={() => void run(() => admin.deleteRate(rate.id))} />
      )}
      empty={{
        icon: 'card-account-details-outline',
        title: 'No packages found',
        action: 'Add First Package',
        onAction: sheet.open,
      }}
      fab={{ label: 'Add Package', icon: 'plus', onPress: sheet.open }}
      onRefresh={() => void admin.fetchRates()}
    >
      <FormSheet
        control={sheet}
        title="Add Service Package"
        submitLabel="Save Package"
        accent={ACCENT}
        check={(v) => v.name.trim() !== '' && v.charge.trim() !== ''}
        save={(v) =>
          admin.addRate({ name: v.name.trim(), charge: parseDecimalText(v.charge) ?? 0 })
        }
        onSaved={() => showSnackBar('Package added successfully!')}
      >
        {(v, set) => (
          <>
            <SheetTextField
              label="Package / Service Name *"
              value={v.name}
              onChange={(t) => set('name', t)}
              accent={ACCENT}
            />
            <SheetTextField
              label="Monthly Charge (₹) *"
              value={v.charge}
              onChange={(t) => set('charge', t)}
              keyboardType="numeric"
              accent={ACCENT}
            />
          </>
        )}
      </FormSheet>
    </AdminListPage>
  );
}

function RateCard({ rate, onDelete }: { rate: AdminGymRate; onDelete: () => void }) {
  return (
    <View style={[adminCardStyle, styles.card]} testID={`rate-card-${rate.id}`}>
      <View style={styles.icon}>
        <MaterialCommunityIcons name="card-account-details-outline" size={22} color={ACCENT} />
      </View>
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={2}>
          {rate.name}
        </Text>
        <Text style={styles.charge}>{`${formatWholeAmount('₹', rate.charge)} / month`}</Text>
      </View>
      <IconButton
        icon="delete-outline"
        iconColor={A.coral}
        accessibilityLabel={`Delete ${rate.name}`}
        onPress={onDelete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: withOpacity(ACCENT, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  text: { flex: 1, minWidth: 0 },
  name: { ...fontStyle('jakarta', 700), fontSize: 15.5, color: A.text },
  charge: { ...fontStyle('outfit', 700), fontSize: 15, color: ACCENT, marginTop: 4 },
});
