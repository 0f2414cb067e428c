import type { ComponentProps } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** The icon set the shared components take icons from (the same set Paper uses for its own icons). */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
