import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The root navigator's handle, for what happens outside any screen (and for tests). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
