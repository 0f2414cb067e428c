/*
 * Shows a bottom sheet with three password fields and hands their texts to the caller's
 * `changePassword`. The frame owns the ways of closing, and a backdrop tap, a downward drag and
 * the platform's close request all end in `onDismiss`. The form inside owns the typed texts, the
 * busy flag and the error text, so this state disappears with it when the sheet closes. A null
 * result goes to `onChanged`, while a text result or a rejected promise is shown under the fields
 * and leaves the sheet open for another try.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Modal, PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ThemeProvider as PaperThemeProvider, TextInput } from 'react-native-paper';

import { AppColors, argb } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { AppTheme, useAppTheme } from '../core/theme/app_theme';
import { BrandedButton } from '../widgets/branded_button';
import { useKeyboardHeight } from '../widgets/keyboard_height';

// Drawn in fixed dark colours whatever the theme.
const panelColor = argb(0xff111720);
const textColor = argb(0xfff8fafc);
const iconColor = argb(0xff64748b);
const fieldFill = argb(0xff151b23);
const labelColor = argb(0xff94a3b8);
const errorColor = argb(0xffff5a36);

/**
 * Shown only when `changePassword` rejects; a failure it reports by returning a text is shown with
 * that text.
 */
const fallbackFailure = 'Failed to change password. Please try again.';

/** Yields null on success, else the text to show. */
export type ChangePassword = (
  current: string,
  next: string,
  confirm: string,
) => Promise<string | null>;

export interface ChangePasswordModalProps {
  visible: boolean;
  onDismiss: () => void;
  changePassword: ChangePassword;
  /** The password changed; the caller closes the sheet and confirms. */
  onChanged: () => void;
}

/** The sheet's frame: a bottom panel over a dimmed backdrop that closes it on a tap or a downward drag. */
export function ChangePasswordModal({
  visible,
  onDismiss,
  changePassword,
  onChanged,
}: ChangePasswordModalProps) {
  // Added to the panel's 24 points of bottom padding, so a keyboard height of 300 gives 324 and
  // lifts the fields above it.
  const keyboardHeight = useKeyboardHeight();
  const { brandPrimary, brandSecondary } = useAppTheme().app;
  // Built with the dark flag fixed to true, so only the two brand colours come from the
  // surrounding theme. The memo keeps the same theme object until one of them changes.
  const darkTheme = useMemo(
    () => AppTheme.buildTheme(true, brandPrimary, brandSecondary),
    [brandPrimary, brandSecondary],
  );
  // Depends on `onDismiss` because the release handler captures it; without that dependency a drag
  // would keep calling the callback of an earlier render.
  const drag = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only for a mostly downward move, leaving taps and sideways moves to the
        // children. A move of dy 12, dx 5 is claimed; dy 12, dx -20 is not, and an upward move
        // fails the first test.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          // A drag of 60 or less is ignored, and since no move handler is set the panel stays in
          // place meanwhile.
          if (g.dy > 60) onDismiss();
        },
      }),
    [onDismiss],
  );

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      <PaperThemeProvider theme={darkTheme}>
        <View style={styles.overlay}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityLabel="Close"
            testID="password-sheet-backdrop"
            onPress={onDismiss}
          />
          <View
            style={[styles.panel, { paddingBottom: keyboardHeight + 24 }]}
            {...drag.panHandlers}
          >
            <View style={styles.handle} />
            {/* Mounted only while shown, so every opening starts from empty fields. */}
            {visible ? (
              <ChangePasswordForm changePassword={changePassword} onChanged={onChanged} />
            ) : null}
          </View>
        </View>
      </PaperThemeProvider>
    </Modal>
  );
}

function ChangePasswordForm({
  changePassword,
  onChanged,
}: {
  changePassword: ChangePassword;
  onChanged: () => void;
}) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref and not state: `save` must read the present value after its await, and changing it needs
  // no render.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect a second
    // time in development, which would otherwise leave the flag false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Clears the previous error before sending, so a retry doesn't show the old failure beside the
  // loading button.
  const save = async () => {
    setBusy(true);
    setError(null);
    // The server decides on every rule; the texts go exactly as typed.
    let result: string | null;
    try {
      result = await changePassword(current, next, confirm);
    } catch {
      result = fallbackFailure;
    }
    // Closed meanwhile: the answer changes nothing on screen.
    if (!alive.current) return;
    // Busy stays true on success, so the button keeps its loading look until the caller closes the
    // sheet.
    if (result === null) {
      onChanged();
      return;
    }
    setBusy(false);
    setError(result);
  };

  return (
    <ScrollView keyboardShouldPersistTaps="handled" bounces={false}>
      <Text style={styles.title}>UPDATE PASSWORD</Text>
      <PasswordField
        label="Current Password"
        icon="lock-outline"
        value={current}
        onChange={setCurrent}
      />
      <PasswordField
        label="New Password (min 6 characters)"
        icon="lock-reset"
        value={next}
        onChange={setNext}
      />
      <PasswordField
        label="Confirm New Password"
        icon="lock-reset"
        value={confirm}
        onChange={setConfirm}
      />
      {error !== null ? (
        <Text testID="password-error" style={styles.error}>
          {error}
        </Text>
      ) : null}
      <View style={styles.button}>
        <BrandedButton
          label="Save Password"
          height={50}
          isLoading={busy}
          onPressed={() => void save()}
        />
      </View>
    </ScrollView>
  );
}

/**
 * Kept outside the component so that every field and every render share one theme object.
 */
const fieldTheme = {
  dark: true,
  colors: { onSurfaceVariant: labelColor, onSurface: textColor, background: fieldFill },
  roundness: 14,
};

function PasswordField({
  label,
  icon,
  value,
  onChange,
}: {
  label: string;
  icon: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      textContentType="password"
      importantForAutofill="no"
      left={<TextInput.Icon icon={icon} color={iconColor} />}
      textColor={textColor}
      outlineColor={AppColors.dark.border}
      activeOutlineColor={AppColors.lime}
      theme={fieldTheme}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.55)' },
  panel: {
    backgroundColor: panelColor,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 12,
    maxHeight: '92%',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: argb(0x33ffffff),
    marginBottom: 16,
  },
  title: {
    ...fontStyle('outfit', 800),
    fontSize: 18,
    color: textColor,
    letterSpacing: 0.5,
    marginBottom: 16,
  },
  field: { backgroundColor: fieldFill, marginBottom: 12 },
  error: { ...fontStyle('jakarta', 600), color: errorColor, fontSize: 13, marginBottom: 12 },
  button: { marginTop: 8 },
});
