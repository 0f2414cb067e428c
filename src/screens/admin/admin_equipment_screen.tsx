/**
 * The equipment inventory: the server's total valuation and units, the items with quantity, vendor and cost, a
 * sheet to record an item (purchased the day the sheet opened) and deletion after a confirmation.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { format } from 'date-fns/format';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { formatWholeAmount } from '../../core/format/numbers';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';
import type { AdminEquipmentItem } from '../../models/admin_gym_ops';
import { parseDecimalText, parseWholeText } from '../../models/lenient_readers';
import { AdminContext } from '../../providers/contexts';
import { adminCardStyle, AdminListPage } from '../../widgets/admin_list_page';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { useGuardedWrite } from '../../widgets/failure_snack';
import {
  FormSheet,
  SheetRow,
  sheetRowCell,
  SheetTextField,
  useFormSheet,
} from '../../widgets/form_sheet';
import { GradientCard } from '../../widgets/gradient_card';
import { showSnackBar } from '../../widgets/snack_bar';

const A = AppColors.admin;
const ACCENT = A.amber;

export interface EquipmentValues {
  name: string;
  quantity: string;
  cost: string;
  vendor: string;
  contact: string;
  description: string;
  /** "yyyy-MM-dd", the day the sheet opened. */
  date: string;
}

export const equipmentDefaults = (now: Date = new Date()): EquipmentValues => ({
  name: '',
  quantity: '1',
  cost: '',
  vendor: '',
  contact: '',
  description: '',
  date: format(now, 'yyyy-MM-dd'),
});

export function AdminEquipmentScreen() {
  const admin = AdminContext.useWatch();
  const run = useGuardedWrite();
  const sheet = useFormSheet(() => equipmentDefaults());
  const [doomed, setDoomed] = useState<AdminEquipmentItem | null>(null);

  useEffect(() => {
    void admin.fetchEquipment();
  }, [admin]);

  return (
    <AdminListPage
      title="Equipment Inventory"
      accent={ACCENT}
      loading={admin.isListLoading}
      rows={admin.equipment}
      keyOf={(e, i) => `${e.id}-${i}`}
      renderRow={(item) => <EquipmentCard item={item} onDelete={() => setDoomed(item)} />}
      empty={{
        icon: 'dumbbell',
        title: 'No equipment items added yet',
        action: 'Add Equipment',
        onAction: sheet.open,
      }}
      fab={{ label: 'Add Equipment', icon: 'plus', onPress: sheet.open }}
      onRefresh={() => void admin.fetchEquipment()}
      header={
        <GradientCard
          from={A.stockFrom}
          to={A.stockTo}
          style={styles.totals}
          testID="equipment-totals"
        >
          <View style={styles.totalsMain}>
            <Text style={styles.totalsLabel}>Total Inventory Valuation</Text>
            <Text style={styles.totalsValue}>
              {formatWholeAmount('₹', admin.equipmentValuation)}
            </Text>
          </View>
          <View style={styles.units}>
            <Text style={styles.unitsValue}>{String(admin.equipmentUnits)}</Text>
            <Text style={styles.unitsLabel}>Total Units</Text>
          </View>
        </GradientCard>
      }
    >
      <FormSheet
        control={sheet}
        title="Add Gym Equipment"
        submitLabel="Save Equipment"
        accent={ACCENT}
        check={(v) =>
          v.name.trim() !== '' && v.cost.trim() !== '' ? true : 'Name and cost are required'
        }
        save={(v) =>
          admin.addEquipment({
            name: v.name.trim(),
            quantity: parseWholeText(v.quantity) ?? 1,
            amount: parseDecimalText(v.cost) ?? 0,
            vendor: v.vendor.trim(),
            contact: v.contact.trim(),
            date: v.date,
            description: v.description.trim(),
          })
        }
        onSaved={() => showSnackBar('Equipment added successfully!')}
      >
        {(v, set) => (
          <>
            <SheetTextField
              label="Equipment Name *"
              value={v.name}
              onChange={(t) => set('name', t)}
              accent={ACCENT}
            />
            <SheetRow>
              <SheetTextField
                label="Quantity *"
                value={v.quantity}
                onChange={(t) => set('quantity', t)}
                keyboardType="numeric"
                accent={ACCENT}
                style={sheetRowCell}
              />
              <SheetTextField
                label="Total Cost (₹) *"
                value={v.cost}
                onChange={(t) => set('cost', t)}
                keyboardType="numeric"
                accent={ACCENT}
                style={sheetRowCell}
              />
            </SheetRow>
            <SheetTextField
              label="Vendor / Supplier Name"
              value={v.vendor}
              onChange={(t) => set('vendor', t)}
              accent={ACCENT}
            />
            <SheetTextField
              label="Vendor Phone / Contact"
              value={v.contact}
              onChange={(t) => set('contact', t)}
              keyboardType="default"
              accent={ACCENT}
            />
            <SheetTextField
              label="Description / Specs"
              value={v.description}
              onChange={(t) => set('description', t)}
              accent={ACCENT}
            />
          </>
        )}
      </FormSheet>
      <ConfirmDialog
        visible={doomed !== null}
        title="Delete Equipment?"
        message={doomed ? `Delete ${doomed.name} (Qty: ${doomed.quantity})?` : ''}
        onDismiss={() => setDoomed(null)}
        onConfirm={() => {
          const id = doomed?.id;
          if (id !== undefined) void run(() => admin.deleteEquipment(id));
        }}
      />
    </AdminListPage>
  );
}

function EquipmentCard({ item, onDelete }: { item: AdminEquipmentItem; onDelete: () => void }) {
  return (
    <View style={[adminCardStyle, styles.card]} testID={`equipment-card-${item.id}`}>
      <View style={styles.avatar}>
        <MaterialCommunityIcons name="dumbbell" size={22} color={ACCENT} />
      </View>
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={2}>
          {item.name}
        </Text>
        <View style={styles.meta}>
          <Text style={styles.qty}>{`Qty: ${item.quantity}`}</Text>
          {item.vendor !== '' ? (
            <Text style={styles.vendor} numberOfLines={1}>
              {item.vendor}
            </Text>
          ) : null}
        </View>
      </View>
      <Text style={styles.cost}>{formatWholeAmount('₹', item.amount)}</Text>
      <IconButton
        icon="delete-outline"
        iconColor={A.textDim}
        accessibilityLabel={`Delete ${item.name}`}
        onPress={onDelete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  totals: { margin: 16, marginBottom: 4, flexDirection: 'row', alignItems: 'center' },
  totalsMain: { flex: 1 },
  totalsLabel: { ...fontStyle('jakarta', 600), fontSize: 13, color: withOpacity(A.text, 0.85) },
  totalsValue: { ...fontStyle('outfit', 800), fontSize: 28, color: A.text, marginTop: 6 },
  units: {
    backgroundColor: withOpacity(A.text, 0.18),
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
    alignItems: 'center',
  },
  unitsValue: { ...fontStyle('outfit', 800), fontSize: 22, color: A.text },
  unitsLabel: { ...fontStyle('jakarta', 600), fontSize: 11, color: withOpacity(A.text, 0.85) },
  card: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: withOpacity(ACCENT, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  text: { flex: 1, minWidth: 0 },
  name: { ...fontStyle('jakarta', 700), fontSize: 15, color: A.text },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 8 },
  qty: {
    ...fontStyle('jakarta', 600),
    fontSize: 11.5,
    color: A.text,
    backgroundColor: A.menu,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  vendor: { ...fontStyle('jakarta', 500), fontSize: 12, color: A.textDim, flexShrink: 1 },
  cost: { ...fontStyle('outfit', 800), fontSize: 16, color: ACCENT, marginLeft: 8 },
});
