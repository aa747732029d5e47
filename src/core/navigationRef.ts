import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import { DEVICE_SETUP_ROUTE, type RootStackParamList } from './routes';

/** The app's one navigation handle, given to the navigation container at start-up. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type RootRoute = keyof RootStackParamList;

// A reset before the container is ready is dropped, never queued: start-up decides the
// first screen by itself.
function resetRootTo(root: RootRoute, screen: string): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: root, state: { index: 0, routes: [{ name: screen }] } }],
    }),
  );
}

export function resetToMainLogin(): void {
  resetRootTo('Main', 'Login');
}

export function resetToDeviceSetup(): void {
  resetRootTo('Setup', DEVICE_SETUP_ROUTE);
}

export function resetToSetupSync(): void {
  resetRootTo('Setup', 'Sync');
}
