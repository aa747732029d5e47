// Test support for the screens of this folder: a real navigation container with the app's
// navigation reference, both stacks, and plain stand-ins for the screens of other folders.
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigationRef } from '../../src/core/navigationRef';
import { DEVICE_SETUP_ROUTE } from '../../src/core/routes';
import { DatabaseContext } from '../../src/database/DatabaseProvider';
import type { AppDatabase } from '../../src/database/db';
import { DownloadScreen } from '../../src/access/DownloadScreen';
import { LoginScreen } from '../../src/access/LoginScreen';
import { ModuleSelectScreen } from '../../src/access/ModuleSelectScreen';
import { SyncScreen } from '../../src/access/SyncScreen';

/**
 * Mounts the access screens at a chosen point of the navigation, with a database handed in by the
 * test. Routes outside the screens under test show their name and params as text, for example
 * "destino:Home:{}", so a test can check where a screen navigated and with what. The container is
 * bound to the navigationRef shared with the app code, and the current position is read back
 * through it after the render.
 */
function Destino({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`destino:${route.name}:${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Root = createNativeStackNavigator();
const Setup = createNativeStackNavigator();
const Main = createNativeStackNavigator();
/**
 * Shared by all three navigators; without animation a screen change has no transition to wait for.
 */
const sem = { headerShown: false, animation: 'none' } as const;

/**
 * Sync and DownloadDb are registered in both stacks, so the same screen can be tested under either
 * root.
 */
function SetupStack() {
  return (
    <Setup.Navigator screenOptions={sem}>
      <Setup.Screen name={DEVICE_SETUP_ROUTE} component={Destino} />
      <Setup.Screen name="Sync" component={SyncScreen} />
      <Setup.Screen name="DownloadDb" component={DownloadScreen} />
      <Setup.Screen name="ThermalPrinter" component={Destino} />
    </Setup.Navigator>
  );
}

function MainStack() {
  return (
    <Main.Navigator screenOptions={sem}>
      <Main.Screen name="Login" component={LoginScreen} />
      <Main.Screen name="ModuleSelect" component={ModuleSelectScreen} />
      <Main.Screen name="Home" component={Destino} />
      <Main.Screen name="Sync" component={SyncScreen} />
      <Main.Screen name="DownloadDb" component={DownloadScreen} />
      <Main.Screen name="ThermalPrinter" component={Destino} />
    </Main.Navigator>
  );
}

/**
 * The route names must exist in the chosen stack, and at least one is needed because the shown
 * index is the list's length minus 1.
 */
export interface TelaInicial {
  root: 'Setup' | 'Main';
  /** The routes of that stack, the last one shown. */
  routes: { name: string; params?: object }[];
}

/**
 * With root 'Main' and routes Login and ModuleSelect, the index is 1: ModuleSelect is shown and
 * Login lies beneath it for going back. The state is read only when the container mounts, so a
 * different start needs a new render.
 */
export function renderAccess(db: AppDatabase, inicial: TelaInicial) {
  const initialState = {
    index: 0,
    routes: [{ name: inicial.root, state: { index: inicial.routes.length - 1, routes: inicial.routes } }],
  } as unknown as InitialState;
  return render(
    <DatabaseContext.Provider value={db}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <Root.Navigator screenOptions={sem}>
          <Root.Screen name="Setup" component={SetupStack} />
          <Root.Screen name="Main" component={MainStack} />
        </Root.Navigator>
      </NavigationContainer>
    </DatabaseContext.Provider>,
  );
}

/** "Root/Route" of the focused screen, and the depth of its stack. */
export function rotaAtual(): { caminho: string; pilha: number } {
  const root = navigationRef.getRootState();
  // There is no root state until the container has mounted its navigators.
  if (!root) return { caminho: '?', pilha: 0 };
  const rootRoute = root.routes[root.index ?? 0];
  const nested = rootRoute.state;
  // A root route has no nested state until its own stack has reported one, which gives "Main/?"
  // with depth 0. With Login and ModuleSelect open, the answer is "Main/ModuleSelect" with depth
  // 2.
  const name = nested ? nested.routes[nested.index ?? 0].name : '?';
  return { caminho: `${rootRoute.name}/${name}`, pilha: nested?.routes.length ?? 0 };
}
