/*
 * Shows a dialog that sends a password reset request for the current gym and reports the outcome
 * in a coloured box. The submit function posts the trimmed input, then records the result as a
 * flag plus a message; the render code derives the colour, the input's visibility and the buttons
 * from them. A session number, raised on every change of visibility and on unmount, is compared
 * after the request so that a late answer leaves the state alone.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { ApiException, ApiService } from '../core/network/api_service';
import { AppColors, withOpacity } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { AuthContext } from '../providers/contexts';
import { BrandedButton } from '../widgets/branded_button';

export const resetRequestedMessage =
  'Password reset request registered. Please check with your gym reception.';
export const resetFailedMessage = 'Failed to submit reset request. Please contact gym reception.';

const palette = AppColors.dark;

export interface ForgotPasswordDialogProps {
  visible: boolean;
  onDismiss: () => void;
}

/** Asks the gym's reception to reset a password; the app itself resets nothing. */
export function ForgotPasswordDialog({ visible, onDismiss }: ForgotPasswordDialogProps) {
  const auth = AuthContext.useRead();
  // Falls back to an empty string without a current gym; the prompt and the request both use it as
  // it is.
  const gymCode = auth.tenant?.gymCode ?? '';

  const [input, setInput] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [resultMessage, setResultMessage] = useState<string | null>(null);
  const [isSuccess, setIsSuccess] = useState(false);
  // A fresh token per opening: an answer that arrives after "Close" belongs to a dialog that is gone.
  const session = useRef(0);

  // Runs on mount and on both opening and closing. If a request starts in session 1 and the dialog
  // then closes, the number becomes 2 and the answer no longer matches.
  useEffect(() => {
    session.current++;
  }, [visible]);
  // The effect above has no cleanup, so unmounting needs its own step to outdate a pending
  // request.
  useEffect(
    () => () => {
      session.current++;
    },
    [],
  );

  const submit = async () => {
    const value = input.trim();
    // Blank input ends here: nothing is sent and no message appears.
    if (!value) return;
    // Copied before the await; read afterwards, it would match whatever session is then current.
    const mine = session.current;
    setIsSubmitting(true);
    setResultMessage(null);
    try {
      // The email field carries whatever was typed, so a username travels under the same name.
      await ApiService.post('/forgot_password.php', { body: { gym_code: gymCode, email: value } });
      if (session.current !== mine) return;
      setIsSubmitting(false);
      // Success also removes the input and the send button, leaving Close as the only button.
      setIsSuccess(true);
      setResultMessage(resetRequestedMessage);
    } catch (error) {
      if (session.current !== mine) return;
      setIsSubmitting(false);
      setIsSuccess(false);
      // An ApiException brings its own text to the user; any other error is replaced by the fixed
      // message.
      setResultMessage(error instanceof ApiException ? error.message : resetFailedMessage);
    }
  };

  // Matters only once a message is present; until then no box is drawn.
  const boxColor = isSuccess ? AppColors.success : AppColors.errorRed;

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title style={styles.title}>RESET PASSWORD</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.body}>
            {`Enter your registered email address or member username for Gym Code (${gymCode}):`}
          </Text>
          {!isSuccess ? (
            <TextInput
              testID="forgot-password-input"
              mode="outlined"
              label="Email or Username"
              value={input}
              onChangeText={setInput}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              left={<TextInput.Icon icon="email-outline" color={palette.textSecondary} />}
              style={styles.field}
              outlineColor={palette.border}
              activeOutlineColor={AppColors.lime}
              textColor={palette.textPrimary}
            />
          ) : null}
          {resultMessage != null ? (
            <View
              testID={isSuccess ? 'reset-result-success' : 'reset-result-error'}
              style={[
                styles.box,
                {
                  backgroundColor: withOpacity(boxColor, 0.1),
                  borderColor: withOpacity(boxColor, 0.4),
                },
              ]}
            >
              <Text style={[styles.boxText, { color: boxColor }]}>{resultMessage}</Text>
            </View>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button textColor={palette.textSecondary} onPress={onDismiss}>
            Close
          </Button>
          {!isSuccess ? (
            <BrandedButton
              label="Send Request"
              width={140}
              height={40}
              isLoading={isSubmitting}
              onPressed={() => void submit()}
            />
          ) : null}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The dialog takes 90% of the width up to 420: 360 in a 400-wide parent, but 420 instead of 540 in
 * a 600-wide one.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: AppColors.darkCard,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    maxWidth: 420,
    width: '90%',
    alignSelf: 'center',
  },
  title: {
    ...fontStyle('outfit', 800),
    fontSize: 19,
    color: palette.textPrimary,
    letterSpacing: 0.5,
  },
  body: {
    ...fontStyle('jakarta', 400),
    fontSize: 13,
    lineHeight: 19,
    color: palette.textSecondary,
  },
  field: { marginTop: 14, backgroundColor: palette.cardElevated },
  box: { marginTop: 14, borderRadius: 12, borderWidth: 1, padding: 12 },
  boxText: { ...fontStyle('jakarta', 600), fontSize: 13, lineHeight: 19 },
  actions: { paddingHorizontal: 16, paddingBottom: 16 },
});
