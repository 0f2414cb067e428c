import { createNavigationContainerRef } from '@react-navigation/core';

import type { RootStackParamList } from './routes';

/** The app-wide navigator: the container ref that notification taps and session resets go through. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
