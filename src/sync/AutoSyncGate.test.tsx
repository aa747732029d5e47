// Runs the automatic send gate inside a real navigation container, with a test database and a test
// ERP. One test follows a whole story: countdown on the home screen, send on return to the
// foreground, pause on a registration screen, resume on going back. Each step relies on the state
// left by the one before, so their order matters. The mock's helper is required inside the factory
// because Jest hoists the call above the imports.
jest.mock('expo-constants', () => require('../../test/erp/buildConstants').fakeExpoConstants());

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { useAppStore } from '../core/appStore';
import { savedLoginStorage } from '../core/deviceStorage';
import { navigationRef } from '../core/navigationRef';
import type { MainStackParamList, RootStackParamList } from '../core/routes';
import { DatabaseContext } from '../database/DatabaseProvider';
import { baixaReply } from '../../test/erp';
import { AutoSyncBanner } from './AutoSyncBanner';
import { AutoSyncGate } from './AutoSyncGate';
import {
  CREDENCIAIS,
  OPERADOR,
  SENHA,
  gravarColetas,
  gravarExecucaoColeta,
  ordemColeta,
  usarAmbienteDeEnvio,
} from '../../test/fixtures/execucoes';

const Root = createNativeStackNavigator<RootStackParamList>();
const Main = createNativeStackNavigator<MainStackParamList>();

/**
 * Prints the route name as text, so the test can tell which screen is showing.
 */
function Tela({ route }: { route: { name: string } }) {
  return <Text>{`tela ${route.name}`}</Text>;
}

function MainStack() {
  return (
    <Main.Navigator screenOptions={{ headerShown: false }}>
      <Main.Screen name="Home" component={Tela} />
      <Main.Screen name="RegistroColeta" component={Tela} />
    </Main.Navigator>
  );
}

const amb = usarAmbienteDeEnvio({ resetarStore: true });
const { erp } = amb;

// The saved password, one pending execution and the logged-in operator must be in place before the
// gate mounts, as the test expects a running countdown from the start.
beforeEach(async () => {
  await savedLoginStorage.save('12', SENHA);
  await gravarColetas(amb.db, [ordemColeta()]);
  await gravarExecucaoColeta(amb.db);
  useAppStore.setState({
    credentials: { ...CREDENCIAIS, hostApi: erp.url },
    operadorLogado: OPERADOR,
    activeHomeModule: 'coleta',
  });
});

const countdown = () => useAppStore.getState().autoSyncCountdown;
/**
 * Reads the stored row directly, so the check does not depend on what the store or the banner
 * says.
 */
const sincronizado = () => (amb.db.raw.prepare('SELECT sincronizado FROM coleta_mob WHERE id_referencia = 9001').get() as { sincronizado: number }).sincronizado;

/**
 * Calls the handler that the gate registered, since addEventListener is a mock here. The last
 * change registration is taken because earlier calls may hold replaced handlers.
 */
function voltarAoPrimeiroPlano(): void {
  const chamadas = (AppState.addEventListener as jest.Mock).mock.calls.filter((c) => c[0] === 'change');
  const ouvinte = chamadas[chamadas.length - 1][1] as (estado: string) => void;
  ouvinte('active');
}

it('follows the real navigation, sends on the return to the foreground and pauses on a registration screen', async () => {
  // The 300 ms delay holds the send open long enough for the banner to be seen and the row checked
  // as still unsent.
  erp.reply('/sincroniza_baixa', { delayMs: 300, body: baixaReply() });
  const { unmount } = render(
    <DatabaseContext.Provider value={amb.db}>
      <NavigationContainer ref={navigationRef}>
        <AutoSyncGate />
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Main" component={MainStack} />
        </Root.Navigator>
        <AutoSyncBanner />
      </NavigationContainer>
    </DatabaseContext.Provider>,
  );
  expect(await screen.findByText('tela Home')).toBeTruthy();
  // The log line is the sign that the controller listens to navigation; moving on earlier could
  // miss the route changes tested below.
  await waitFor(() => expect(amb.consoleSpies.log).toHaveBeenCalledWith('[AutoSync] Navigation listener registrado'), {
    timeout: 3000,
  });
  expect(countdown()).toMatchObject({ active: true, paused: false, hasPendentes: true });

  await act(async () => voltarAoPrimeiroPlano());
  expect(await screen.findByTestId('auto-sync-banner')).toBeTruthy();
  // The mark must wait for the ERP's reply, so the row is still 0 while the banner is up.
  expect(sincronizado()).toBe(0);

  await waitFor(() => expect(screen.queryByTestId('auto-sync-banner')).toBeNull(), { timeout: 3000 });
  expect(sincronizado()).toBe(1);
  expect(erp.requestsTo('/sincroniza_baixa')[0].json).toMatchObject({ id_os: '9001', senha: SENHA });
  // With nothing left to send, the countdown stops instead of starting another round.
  await waitFor(() => expect(countdown()).toMatchObject({ active: false, hasPendentes: false }));

  await act(async () => navigationRef.navigate('Main', { screen: 'RegistroColeta' }));
  expect(await screen.findByText('tela RegistroColeta')).toBeTruthy();
  // Saved while the registration screen is open: the pending row is noticed, but the countdown
  // stays paused.
  await act(async () => gravarExecucaoColeta(amb.db, { id_referencia: 9002 }));
  await waitFor(() => expect(countdown()).toMatchObject({ paused: true, active: false, hasPendentes: true }));

  await act(async () => navigationRef.goBack());
  // Leaving the registration screen is enough to start the countdown again for order 9002.
  await waitFor(() => expect(countdown()).toMatchObject({ paused: false, active: true, hasPendentes: true }));

  unmount();
});
