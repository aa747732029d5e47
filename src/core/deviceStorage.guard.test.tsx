/*
 * Runs the credentials guard inside a real navigation tree, with storage and the in-memory store
 * set up separately so that they can disagree. Two nested stacks under a root stack give the guard
 * a Setup branch to go to and a Main branch to leave. The cases cover an absent setup, a complete
 * one, and a check that finishes after the user has moved on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAppStore } from './appStore';
import { saveCredentials, useCredentialsGuard } from './deviceStorage';
import { navigationRef } from './navigationRef';
import { DEVICE_SETUP_ROUTE } from './routes';

const Root = createNativeStackNavigator();
const SetupStack = createNativeStackNavigator();
const MainStack = createNativeStackNavigator();

/**
 * The hook is called inside a screen component because it depends on that screen's focus; the text
 * lets a test see which screen is showing.
 */
function GuardedLogin() {
  useCredentialsGuard();
  return <Text>tela Login</Text>;
}

const DeviceSetupScreen = () => <Text>tela {DEVICE_SETUP_ROUTE}</Text>;
const HomeScreen = () => <Text>tela Home</Text>;

function Setup() {
  return (
    <SetupStack.Navigator screenOptions={{ headerShown: false }}>
      <SetupStack.Screen name={DEVICE_SETUP_ROUTE} component={DeviceSetupScreen} />
    </SetupStack.Navigator>
  );
}

function Main() {
  return (
    <MainStack.Navigator screenOptions={{ headerShown: false }}>
      <MainStack.Screen name="Login" component={GuardedLogin} />
      <MainStack.Screen name="Home" component={HomeScreen} />
    </MainStack.Navigator>
  );
}

function renderApp() {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
        <Root.Screen name="Setup" component={Setup} />
        <Root.Screen name="Main" component={Main} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

const CREDENTIALS = { codUsuario: '77', dispositivo: 'CAM-01', hostApi: 'http://erp:213' };

// Storage is emptied while the store still holds credentials. That mismatch is the starting point,
// and a case wanting a complete setup has to save one itself.
beforeEach(async () => {
  await AsyncStorage.clear();
  useAppStore.setState(useAppStore.getInitialState(), true);
  useAppStore.getState().setCredentials(CREDENTIALS);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('useCredentialsGuard', () => {
  it('sends the screen back to the device setup and clears the credentials when the setup is gone', async () => {
    renderApp();

    expect(await screen.findByText(`tela ${DEVICE_SETUP_ROUTE}`)).toBeTruthy();
    // A root list holding Setup alone shows that the navigation was reset and not pushed, so no
    // Main entry remains to go back to.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Setup']);
    expect(useAppStore.getState().credentials).toBeNull();
  });

  it('leaves a complete setup alone', async () => {
    await saveCredentials('77', 'CAM-01', 'erp', 'AMBIENTAL');
    renderApp();
    // The guard's check is asynchronous, and here nothing visible marks its end. The empty async
    // act lets pending promises settle first, so the checks below do not pass merely by running
    // too early.
    await act(async () => undefined);

    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(useAppStore.getState().credentials).toEqual(CREDENTIALS);
  });

  it('ignores a check that ends after the screen lost focus', async () => {
    // The promise's resolver is kept outside so the test decides when the storage read may finish.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const multiGet = jest.mocked(AsyncStorage.multiGet);
    const realMultiGet = multiGet.getMockImplementation()!;
    // Only the next multiGet is held. It then delegates to the mock's usual behaviour and so reads
    // the emptied storage, a result that would trigger the redirect if Login still had focus.
    multiGet.mockImplementationOnce(async (keys) => {
      await gate;
      return realMultiGet(keys);
    });

    renderApp();
    await act(async () => undefined);
    // Login stays mounted beneath Home in the stack, so it loses focus without unmounting. This
    // tests the focus condition, not cleanup on unmount.
    await act(async () => navigationRef.navigate('Main', { screen: 'Home' }));
    expect(await screen.findByText('tela Home')).toBeTruthy();

    // The late answer arrives now. Home must stay on screen and the credentials must survive,
    // although storage holds no setup.
    await act(async () => release());

    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(useAppStore.getState().credentials).toEqual(CREDENTIALS);
  });
});
