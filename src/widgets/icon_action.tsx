import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import type { IconName } from './icon_name';

export interface IconActionProps {
  icon: IconName;
  /** The tooltip, also the accessible name. */
  label: string;
  color: string;
  onPress: () => void;
  size?: number;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
}

/** An icon button with its tooltip: app-bar actions and the quick actions of a member row. */
export function IconAction({
  icon,
  label,
  color,
  onPress,
  size,
  style,
  disabled = false,
}: IconActionProps) {
  return (
    <Tooltip title={label}>
      <IconButton
        icon={icon}
        iconColor={color}
        size={size}
        style={style}
        accessibilityLabel={label}
        onPress={onPress}
        disabled={disabled}
      />
    </Tooltip>
  );
}
