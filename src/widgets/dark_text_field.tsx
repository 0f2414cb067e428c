/**
 * The outlined text field of the admin member forms in the fixed dark look, lime when focused, with its error
 * line under it.
 *
 *   <DarkTextField label="Full Name *" value={name} onChange={setName} error={missing ? 'Required' : undefined} />
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type ViewStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { AppColors } from '../core/theme/app_colors';

const A = AppColors.admin;
const RED = AppColors.errorRed;

const fieldTheme = {
  dark: true,
  colors: { onSurfaceVariant: A.textDim, onSurface: A.text, background: A.surface, error: RED },
  roundness: 14,
};

export interface DarkTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** "none" also turns autocorrection off (user names, e-mail addresses). */
  autoCapitalize?: 'none' | 'sentences' | 'words';
  placeholder?: string;
  secure?: boolean;
  /** Two lines tall. */
  multiline?: boolean;
  right?: ReactNode;
  prefix?: string;
  textColor?: string;
  /** Shown under the field, which turns red. */
  error?: string;
  style?: ViewStyle;
  testID?: string;
}

export function DarkTextField({
  label,
  value,
  onChange,
  keyboardType,
  autoCapitalize,
  placeholder,
  secure,
  multiline = false,
  right,
  prefix,
  textColor = A.text,
  error,
  style,
  testID,
}: DarkTextFieldProps) {
  return (
    <View style={[styles.field, style]}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoCorrect={autoCapitalize === 'none' ? false : undefined}
        placeholder={placeholder}
        placeholderTextColor={A.textDim}
        secureTextEntry={secure}
        multiline={multiline}
        numberOfLines={multiline ? 2 : undefined}
        right={right}
        left={
          prefix ? <TextInput.Affix text={prefix} textStyle={{ color: A.textDim }} /> : undefined
        }
        textColor={textColor}
        outlineColor={A.line}
        activeOutlineColor={AppColors.lime}
        error={error !== undefined}
        theme={fieldTheme}
        style={{ backgroundColor: A.surface }}
        testID={testID}
      />
      {error !== undefined ? (
        <HelperText type="error" visible style={styles.error}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  error: { paddingHorizontal: 4, color: RED },
});
