/*
 * Mounts a small copy of the app's navigation tree, a root stack holding Setup and Main with a
 * stack in each, and drives it through the shared navigationRef. The resets are judged by the
 * resulting root state, by the text on screen and by whether going back is still possible. The
 * route names must match those the reset functions dispatch, or the resets would find no such
 * screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef, resetToDeviceSetup, resetToMainLogin, resetToSetupSync } from './navigationRef';
import { DEVICE_SETUP_ROUTE } from './routes';

const Root = createNativeStackNavigator();
const SetupStack = createNativeStackNavigator();
const MainStack = createNativeStackNavigator();

/**
 * Each screen component is created once at module level, so its identity stays the same across
 * renders and React does not remount it. The "tela ..." text is what the tests search for.
 */
const dummy = (name: string) => () => <Text>tela {name}</Text>;
const DeviceSetupScreen = dummy(DEVICE_SETUP_ROUTE);
const SyncScreen = dummy('Sync');
const LoginScreen = dummy('Login');
const HomeScreen = dummy('Home');

function Setup() {
  return (
    <SetupStack.Navigator screenOptions={{ headerShown: false }}>
      <SetupStack.Screen name={DEVICE_SETUP_ROUTE} component={DeviceSetupScreen} />
      <SetupStack.Screen name="Sync" component={SyncScreen} />
    </SetupStack.Navigator>
  );
}

function Main() {
  return (
    <MainStack.Navigator screenOptions={{ headerShown: false }}>
      <MainStack.Screen name="Login" component={LoginScreen} />
      <MainStack.Screen name="Home" component={HomeScreen} />
    </MainStack.Navigator>
  );
}

function renderApp(initialRoute: 'Setup' | 'Main') {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        <Root.Screen name="Setup" component={Setup} />
        <Root.Screen name="Main" component={Main} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

/** The root state as [root route, [its stack's routes]]. */
function rootShape() {
  // A route carries a nested state only once its inner navigator has one, hence the undefined
  // case. A fresh Main gives [['Main', ['Login']]].
  const state = navigationRef.getRootState();
  return state?.routes.map((r) => [r.name, r.state ? r.state.routes.map((n) => n.name) : undefined]);
}

describe('navigation resets', () => {
  it('do nothing while the container is not ready, and nothing happens later because of them', async () => {
    expect(navigationRef.isReady()).toBe(false);
    // The calls must come before renderApp, while no container is attached to the ref. Rendering
    // Setup afterwards and still landing on its first screen shows that none of the three resets
    // was queued.
    expect(() => {
      resetToMainLogin();
      resetToSetupSync();
      resetToDeviceSetup();
    }).not.toThrow();

    renderApp('Setup');
    await act(async () => undefined);

    expect(await screen.findByText(`tela ${DEVICE_SETUP_ROUTE}`)).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe(DEVICE_SETUP_ROUTE);
  });

  it('resetToMainLogin leaves only Main holding Login: no earlier screen to go back to', async () => {
    renderApp('Main');
    // Puts Home on top of Login, so there is a history for the reset to wipe; from Login alone,
    // the checks below would pass even if the reset did nothing.
    await act(async () => navigationRef.navigate('Main', { screen: 'Home' }));
    expect(await screen.findByText('tela Home')).toBeTruthy();

    await act(async () => resetToMainLogin());

    expect(rootShape()).toEqual([['Main', ['Login']]]);
    expect(await screen.findByText('tela Login')).toBeTruthy();
    expect(navigationRef.canGoBack()).toBe(false);
  });

  // Setup is not mounted when these resets run, so the nested state in the reset action has to
  // pick the inner screen. The Sync row proves it: Setup would open on its first screen, the
  // device setup route, if that nested state were ignored.
  it.each([
    ['resetToSetupSync', resetToSetupSync, 'Sync'],
    ['resetToDeviceSetup', resetToDeviceSetup, DEVICE_SETUP_ROUTE],
  ])('%s replaces the whole root: Main is gone', async (_name, reset, screenName) => {
    renderApp('Main');
    // Lets pending navigation updates settle before the current route is read.
    await act(async () => undefined);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');

    await act(async () => reset());

    expect(rootShape()).toEqual([['Setup', [screenName]]]);
    expect(await screen.findByText(`tela ${screenName}`)).toBeTruthy();
    expect(navigationRef.canGoBack()).toBe(false);
  });
});
