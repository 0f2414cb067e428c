/**
 * The gym's membership packages: a name and a monthly charge each. They also feed the add-member package choice
 * and the collect-payment rate. No loading indicator: the packages held show until the answer replaces them.
 */
import { StyleSheet, Text } from 'react-native';

import { formatWholeAmount } from '../../core/format/numbers';
import { AppColors } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';
import type { AdminGymRate } from '../../models/admin_gym_ops';
import { parseDecimalText } from '../../models/lenient_readers';
import { AdminContext } from '../../providers/contexts';
import { AdminListPage, idKey } from '../../widgets/admin_list_page';
import { AdminRowCard } from '../../widgets/admin_row_card';
import { useGuardedWrite } from '../../widgets/failure_snack';
import { FormSheet, requireFilled, SheetTextField, useFormSheet } from '../../widgets/form_sheet';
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

  return (
    <AdminListPage
      title="Membership Packages"
      accent={ACCENT}
      load={() => admin.fetchRates()}
      loading={false}
      spinner="none"
      rows={admin.rates}
      keyOf={idKey}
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
    >
      <FormSheet
        control={sheet}
        title="Add Service Package"
        submitLabel="Save Package"
        accent={ACCENT}
        check={(v) => requireFilled([v.name, v.charge])}
        save={(v) =>
          admin.addRate({ name: v.name.trim(), charge: parseDecimalText(v.charge) ?? 0 })
        }
        onSaved={() => showSnackBar('Package added successfully!')}
      >
        {(_v, _set, field) => (
          <>
            <SheetTextField label="Package / Service Name *" {...field('name')} />
            <SheetTextField
              label="Monthly Charge (₹) *"
              {...field('charge')}
              keyboardType="numeric"
            />
          </>
        )}
      </FormSheet>
    </AdminListPage>
  );
}

function RateCard({ rate, onDelete }: { rate: AdminGymRate; onDelete: () => void }) {
  return (
    <AdminRowCard
      testID={`rate-card-${rate.id}`}
      tile={{ icon: 'card-account-details-outline', color: ACCENT, radius: 12 }}
      title={rate.name}
      deleteLabel={`Delete ${rate.name}`}
      deleteColor={A.coral}
      onDelete={onDelete}
    >
      <Text style={styles.charge}>{`${formatWholeAmount('₹', rate.charge)} / month`}</Text>
    </AdminRowCard>
  );
}

const styles = StyleSheet.create({
  charge: { ...fontStyle('outfit', 700), fontSize: 15, color: ACCENT, marginTop: 4 },
});
