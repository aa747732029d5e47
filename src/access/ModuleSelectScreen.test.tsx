/*
 * Checks the module choice in two ways: through the rendered screen, for what the operator sees
 * and where the app goes, and by calling irParaModulo directly with recording fakes, for the order
 * of its steps. The operator is placed in the store before rendering, because the screen takes its
 * permissions from there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { openTestDatabase, type TestDatabase } from '../../test/db/testDb';
import { useAppStore } from '../core/appStore';
import { renderAccess, rotaAtual } from '../../test/harness/accessTestHarness';
import { irParaModulo } from './moduleSelect';

let db: TestDatabase;

beforeEach(async () => {
  await AsyncStorage.clear();
  useAppStore.setState({ operadorLogado: null, activeHomeModule: null });
  db = openTestDatabase();
});
afterEach(() => db.close());

/**
 * Builds an operator whose two flags, 1 or 0, decide which modules are allowed.
 */
const operador = (coleta: number, locacao: number) => ({ cod_operador: 20, nome: 'Bia', admin: 0, coleta, locacao });
const abrir = () => renderAccess(db, { root: 'Main', routes: [{ name: 'ModuleSelect' }] });

it('with both modules shows both cards; a tap on "Locação" sets the store, the preference and opens Home', async () => {
  useAppStore.setState({ operadorLogado: operador(1, 1) });
  abrir();
  expect(await screen.findByText('Escolha o módulo')).toBeTruthy();
  expect(screen.getByText('Rotas, coletas e sincronização de OS')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Locação' }));

  expect(await screen.findByText('destino:Home:{"module":"locacao"}')).toBeTruthy();
  expect(rotaAtual()).toEqual({ caminho: 'Main/Home', pilha: 1 });
  expect(useAppStore.getState().activeHomeModule).toBe('locacao');
  // Polled because the preference is saved without being awaited, so Home can appear before the
  // write has finished.
  await waitFor(async () => expect(await AsyncStorage.getItem('@home_active_module')).toBe('locacao'));
});

// With fewer than two modules there is nothing to choose. An operator with neither still lands on
// Home, under collections.
it.each([
  ['collections only', operador(1, 0), 'coleta'],
  ['rentals only', operador(0, 1), 'locacao'],
  ['neither module', operador(0, 0), 'coleta'],
])('%s passes straight to Home without touching the store or the preference', async (_caso, op, module) => {
  useAppStore.setState({ operadorLogado: op });
  abrir();
  expect(await screen.findByText(`destino:Home:{"module":"${module}"}`)).toBeTruthy();
  expect(rotaAtual().pilha).toBe(1);
  expect(useAppStore.getState().activeHomeModule).toBeNull();
  expect(await AsyncStorage.getItem('@home_active_module')).toBeNull();
});

it('without a logged operator it shows nothing', async () => {
  abrir();
  // Waits for the route first; otherwise the missing title could simply mean that nothing had
  // rendered yet.
  await waitFor(() => expect(rotaAtual().caminho).toBe('Main/ModuleSelect'));
  expect(screen.queryByText('Escolha o módulo')).toBeNull();
});

it('irParaModulo: store first, the preference not awaited, then the reset', () => {
  const ordem: string[] = [];
  irParaModulo(
    {
      setActiveHomeModule: (m) => ordem.push(`store:${m}`),
      saveHomeModulePreference: (m) => {
        ordem.push(`pref:${m}`);
        // Never settles, so an irParaModulo that waited for the save would not reach the reset,
        // and the order checked below would lack its last entry.
        return new Promise(() => {});
      },
      resetMain: (s) => ordem.push(`reset:${JSON.stringify(s)}`),
    },
    'coleta',
  );
  expect(ordem).toEqual(['store:coleta', 'pref:coleta', 'reset:{"index":0,"routes":[{"name":"Home","params":{"module":"coleta"}}]}']);
});
