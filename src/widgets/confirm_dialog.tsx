/**
 * A yes/no question in the admin pages' dark dialog. "Cancel", a tap outside and the back key close it; the
 * confirm button closes it first and then runs `onConfirm`, so the action never races the closing dialog.
 *
 *   <ConfirmDialog visible={doomed !== null} title="Delete Staff Member?" message={...}
 *     onDismiss={() => setDoomed(null)} onConfirm={() => run(() => admin.deleteStaff(id))} />
 *
 * A row delete behind the dialog is `useConfirmedDelete`: the row's button calls `ask(row)`, the page renders
 * `dialog` once.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AppColors } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { useGuardedWrite } from './failure_snack';

const A = AppColors.admin;

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel?: string;
  cancelLabel?: string;
  /** The confirm button in red (a delete). */
  destructive?: boolean;
  onDismiss: () => void;
  onConfirm: () => void;
}

export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel = 'Delete',
  cancelLabel = 'Cancel',
  destructive = true,
  onDismiss,
  onConfirm,
}: ConfirmDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.message}>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="confirm-dialog-cancel" textColor={A.textDim} onPress={onDismiss}>
            {cancelLabel}
          </Button>
          <Button
            testID="confirm-dialog-confirm"
            textColor={destructive ? AppColors.errorRed : AppColors.lime}
            onPress={() => {
              onDismiss();
              onConfirm();
            }}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export interface ConfirmedDelete<T> {
  /** Opens the question for one row. */
  ask: (row: T) => void;
  /** The page's dialog; render it once. */
  dialog: ReactElement;
}

/**
 * The delete of a row after a "Delete" confirmation: the dialog names the row, a confirm closes it and then runs
 * `remove`, whose failure shows the red snack bar while the page is still shown.
 */
export function useConfirmedDelete<T>({
  title,
  message,
  remove,
}: {
  title: string;
  message: (row: T) => string;
  remove: (row: T) => Promise<unknown>;
}): ConfirmedDelete<T> {
  const run = useGuardedWrite();
  const [doomed, setDoomed] = useState<{ row: T } | null>(null);
  const dialog = (
    <ConfirmDialog
      visible={doomed !== null}
      title={title}
      message={doomed ? message(doomed.row) : ''}
      onDismiss={() => setDoomed(null)}
      onConfirm={() => {
        if (doomed) void run(() => remove(doomed.row));
      }}
    />
  );
  return { ask: (row) => setDoomed({ row }), dialog };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: A.surface, borderRadius: 20 },
  title: { ...fontStyle('outfit', 800), color: A.text, fontSize: 19 },
  message: { ...fontStyle('jakarta', 500), color: A.textDim, fontSize: 14, lineHeight: 21 },
});
