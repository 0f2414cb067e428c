/**
 * Placeholder of the collect-payment dialog: it takes the member's figures the real dialog will take and says
 * that collecting is not built yet. Its callers already reload when it closes, whatever the outcome.
 */
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AppColors } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';

const A = AppColors.admin;

export interface AdminCollectPaymentDialogProps {
  visible: boolean;
  onDismiss: () => void;
  memberId: number;
  memberName: string;
  phone: string;
  dueAmount: number;
  dueDate: string | null;
  services: string;
  planMonths: number;
}

export function AdminCollectPaymentDialog({
  visible,
  onDismiss,
  memberName,
}: AdminCollectPaymentDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog} testID="collect-dialog">
        <Dialog.Title style={styles.title}>Collect Payment</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.name}>{memberName}</Text>
          <Text style={styles.text}>Collecting payments is not built yet.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={AppColors.lime} onPress={onDismiss}>
            Close
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: A.surface, borderRadius: 20 },
  title: { ...fontStyle('outfit', 800), color: A.text },
  name: { ...fontStyle('jakarta', 700), color: A.text, fontSize: 15 },
  text: { ...fontStyle('jakarta', 500), color: A.textDim, fontSize: 13.5, marginTop: 6 },
});
