// The send screens inside a real navigation stack, opened from a stand-in home screen so
// that going back has somewhere to land.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAppStore } from '../../src/core/appStore';
import { savedLoginStorage } from '../../src/core/deviceStorage';
import type { MainStackParamList } from '../../src/core/routes';
import type { AppDatabase } from '../../src/database/db';
import { DatabaseContext } from '../../src/database/DatabaseProvider';
import { SincronizarLocacoesScreen } from '../../src/sync/SincronizarLocacoesScreen';
import { SincronizarOSScreen } from '../../src/sync/SincronizarOSScreen';
import type { RecordedRequest } from '../erp';
import { COD_OPERADOR, CREDENCIAIS, OPERADOR, SENHA, usarAmbienteDeEnvio, type AmbienteDeEnvio } from '../fixtures/execucoes';

type RotaEnvio = 'SincronizarOS' | 'SincronizarLocacoes';

const Stack = createNativeStackNavigator<MainStackParamList>();

function Inicio({ navigation, route }: NativeStackScreenProps<MainStackParamList, 'Home'>) {
  const destino = (route.params?.module === 'locacao' ? 'SincronizarLocacoes' : 'SincronizarOS') satisfies RotaEnvio;
  return (
    <Pressable onPress={() => navigation.navigate(destino)}>
      <Text>abrir envio</Text>
    </Pressable>
  );
}

/** Generous: the whole suite runs the send screens in parallel on a slow machine. */
export const ESPERA_ENVIO = { timeout: 8000 };

export const idOsDe = (req: RecordedRequest) => (req.json as { id_os: string }).id_os;

const CONECTADO = { type: 'wifi', isConnected: true, isInternetReachable: true };
const SEM_REDE = { type: 'none', isConnected: false, isInternetReachable: false };

/** The logged operator with device credentials and a saved login, online. */
export async function prepararOperadorDeEnvio(): Promise<void> {
  useAppStore.setState({ credentials: CREDENCIAIS, operadorLogado: OPERADOR });
  await savedLoginStorage.save(String(COD_OPERADOR), SENHA);
  (NetInfo.fetch as jest.Mock).mockResolvedValue(CONECTADO);
}

/** The next reads of the network state report no connection. */
export function ficarSemRede(vezes = Infinity): void {
  if (vezes === Infinity) (NetInfo.fetch as jest.Mock).mockResolvedValue(SEM_REDE);
  else for (let i = 0; i < vezes; i += 1) (NetInfo.fetch as jest.Mock).mockResolvedValueOnce(SEM_REDE);
}

/** The network monitor reports a change to the screens that follow it. */
export function avisarRede(conectado: boolean): void {
  const ouvintes = (NetInfo.addEventListener as jest.Mock).mock.calls.map((c) => c[0] as (estado: unknown) => void);
  act(() => {
    for (const ouvinte of ouvintes) ouvinte(conectado ? CONECTADO : SEM_REDE);
  });
}

export function renderizarTelaDeEnvio(db: AppDatabase, rota: RotaEnvio): void {
  render(
    <DatabaseContext.Provider value={db}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen
            name="Home"
            component={Inicio}
            initialParams={{ module: rota === 'SincronizarLocacoes' ? 'locacao' : 'coleta' }}
          />
          <Stack.Screen name="SincronizarOS" component={SincronizarOSScreen} />
          <Stack.Screen name="SincronizarLocacoes" component={SincronizarLocacoesScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </DatabaseContext.Provider>,
  );
  fireEvent.press(screen.getByText('abrir envio'));
}

const TELAS: Record<RotaEnvio, { titulo: string; carregando: string; caminho: '/sincroniza_baixa' | '/locacao_baixa' }> = {
  SincronizarOS: { titulo: 'Enviar Coletas', carregando: 'Carregando OS pendentes...', caminho: '/sincroniza_baixa' },
  SincronizarLocacoes: { titulo: 'Enviar Locações', carregando: 'Carregando locações pendentes...', caminho: '/locacao_baixa' },
};

/**
 * A suite of one send screen: a fresh database and fake ERP per test, the operator logged and
 * online; `abrir` shows the screen once its list is read, `postados` the ids the ERP received.
 */
export function usarTelaDeEnvio(rota: RotaEnvio): {
  amb: AmbienteDeEnvio;
  postados: () => string[];
  abrir: () => Promise<void>;
} {
  const amb = usarAmbienteDeEnvio({ resetarStore: true });
  const tela = TELAS[rota];
  beforeAll(async () => {
    await MaterialCommunityIcons.loadFont();
  });
  beforeEach(prepararOperadorDeEnvio);
  return {
    amb,
    postados: () => amb.erp.requestsTo(tela.caminho).map(idOsDe),
    abrir: async () => {
      renderizarTelaDeEnvio(amb.db, rota);
      await screen.findByText(tela.titulo);
      await waitFor(() => expect(screen.queryByText(tela.carregando)).toBeNull());
    },
  };
}
