import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../../screens/routes';

/** The one navigator of the app; a notification tap finds the shown screen through it. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** True once the navigator is drawn: a screen is shown. */
export const screenShown = (): boolean => navigatorKey.isReady();
