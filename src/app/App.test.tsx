import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { openTestDatabase, type TestDatabase } from '../../test/db/testDb';
import { useAppStore } from '../core/appStore';
import App from './App';
import { __resetDatabaseOpening } from './ProviderDatabase';

let mockDb: TestDatabase;
jest.mock('../database/openAppDatabase', () => ({ openAppDatabase: async () => mockDb }));

beforeEach(async () => {
  await AsyncStorage.clear();
  __resetDatabaseOpening();
  mockDb = openTestDatabase();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  mockDb.close();
  jest.restoreAllMocks();
});

describe('App on a new device', () => {
  it('migrates a fresh database and lands on the device-setup step', async () => {
    render(<App />);
    expect(await screen.findByText('Configuração do aparelho')).toBeTruthy();
    const versao = mockDb.raw.pragma('user_version', { simple: true });
    expect(versao).toBe(17);
  });

  it('refuses an empty value, then saves the setup and opens the reference download', async () => {
    render(<App />);
    await screen.findByText('Configuração do aparelho');
    fireEvent.changeText(screen.getByPlaceholderText('Código do cliente'), ' 77 ');
    fireEvent.changeText(screen.getByPlaceholderText('Ex.: CAMINHAO-01'), 'CAMINHAO-01');
    fireEvent.changeText(screen.getByPlaceholderText('Ex.: https://erp.empresa.com.br'), '10.0.0.5');
    expect(screen.getByText('Será salvo como: http://10.0.0.5:213')).toBeTruthy();
    fireEvent.press(screen.getByText('Salvar e continuar'));
    expect(await screen.findByText('Informe o nome curto da empresa.')).toBeTruthy();
    expect(await AsyncStorage.getItem('cod_usuario')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Nome curto da empresa'), 'ACME');
    fireEvent.press(screen.getByText('Salvar e continuar'));
    await waitFor(() => expect(useAppStore.getState().credentials).not.toBeNull());
    expect(useAppStore.getState().credentials).toEqual({
      codUsuario: '77',
      dispositivo: 'CAMINHAO-01',
      hostApi: 'http://10.0.0.5:213',
    });
    expect(await AsyncStorage.multiGet(['cod_usuario', 'dispositivo', 'host_api', 'apelido_empresa'])).toEqual([
      ['cod_usuario', '77'],
      ['dispositivo', 'CAMINHAO-01'],
      ['host_api', 'http://10.0.0.5:213'],
      ['apelido_empresa', 'ACME'],
    ]);
    await waitFor(() => expect(screen.queryByText('Configuração do aparelho')).toBeNull());
  });
});
