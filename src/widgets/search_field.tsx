/**
 * The search box of the admin lists: a magnifier, the text field and, once something is typed, a clear button.
 * The screen owns the text and says what a change, a clear and a submit do.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { fontStyle } from '../core/theme/app_fonts';

// The box around the field shows focus; the browser's own ring inside it would only clutter.
// ("none" is a web-only outline style.)
const noFocusRing = Platform.select<TextStyle>({
  web: { outlineStyle: 'none' } as unknown as TextStyle,
});

export interface SearchFieldColors {
  background: string;
  border: string;
  text: string;
  /** The icons and the placeholder. */
  muted: string;
}

export interface SearchFieldProps extends Pick<
  TextInputProps,
  'onSubmitEditing' | 'returnKeyType' | 'autoCorrect' | 'autoCapitalize'
> {
  value: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  placeholder: string;
  accessibilityLabel: string;
  testID?: string;
  colors: SearchFieldColors;
  clearIconSize?: number;
  hideFocusRing?: boolean;
  /** The box's place in the page (flex, padding, height, margins). */
  style?: StyleProp<ViewStyle>;
}

export function SearchField({
  value,
  onChangeText,
  onClear,
  placeholder,
  accessibilityLabel,
  testID,
  colors: c,
  clearIconSize = 18,
  hideFocusRing = false,
  style,
  ...inputProps
}: SearchFieldProps) {
  return (
    <View style={[styles.box, { backgroundColor: c.background, borderColor: c.border }, style]}>
      <MaterialCommunityIcons name="magnify" size={20} color={c.muted} />
      <TextInput
        {...inputProps}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={c.muted}
        style={[styles.input, { color: c.text }, hideFocusRing ? noFocusRing : null]}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
      {value !== '' ? (
        <IconButton
          icon="close"
          size={clearIconSize}
          iconColor={c.muted}
          onPress={onClear}
          accessibilityLabel="Clear search"
          style={styles.clear}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, borderWidth: 1 },
  input: {
    flex: 1,
    ...fontStyle('jakarta', 500),
    fontSize: 14,
    paddingHorizontal: 8,
    paddingVertical: 10,
  },
  clear: { margin: 0 },
});
