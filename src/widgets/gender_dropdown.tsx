import type { ViewStyle } from 'react-native';

import { AppColors } from '../core/theme/app_colors';
import { DarkDropdown, textOptions } from './dark_dropdown';

export const genders = ['Male', 'Female', 'Other'] as const;
const options = textOptions(genders);

/** The gender choice of the member forms; a value the server sent outside the list shows as "Male". */
export function GenderDropdown({
  value,
  onChange,
  style,
  testID,
}: {
  value: string;
  onChange: (gender: string) => void;
  style?: ViewStyle;
  testID?: string;
}) {
  return (
    <DarkDropdown
      label="Gender"
      value={(genders as readonly string[]).includes(value) ? value : 'Male'}
      options={options}
      onChange={onChange}
      fill={AppColors.admin.surface}
      style={style}
      testID={testID}
    />
  );
}
