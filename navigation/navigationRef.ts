import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootDrawerParamList } from './routes';

/**
 * The root container's handle. Clearing the user swaps the shell for the account stack, which
 * unmounts the navigator the caller lived in, so what comes after must go through the root.
 */
export const navigationRef = createNavigationContainerRef<RootDrawerParamList>();
