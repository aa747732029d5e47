import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { openTestDatabase, type TestDatabase } from '../../test/db/testDb';
import { useFakeErp } from '../../test/erp';
import { useAppStore } from '../core/appStore';
import App from './App';
import { __resetDatabaseOpening } from './ProviderDatabase';

let mockDb: TestDatabase;
jest.mock('../database/openAppDatabase', () => ({ openAppDatabase: async () => mockDb }));
jest.mock('expo-constants', () => require('../../test/erp/buildConstants').fakeExpoConstants());

const erp = useFakeErp();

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
    const host = erp.url.replace(/^http:\/\//, '');
    fireEvent.changeText(screen.getByPlaceholderText('Ex.: https://erp.empresa.com.br'), host);
    fireEvent.press(screen.getByText('Salvar e continuar'));
    expect(await screen.findByText('Informe o nome curto da empresa.')).toBeTruthy();
    expect(await AsyncStorage.getItem('cod_usuario')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Nome curto da empresa'), 'ACME');
    fireEvent.press(screen.getByText('Salvar e continuar'));
    await waitFor(() => expect(useAppStore.getState().credentials).not.toBeNull());
    expect(useAppStore.getState().credentials).toEqual({
      codUsuario: '77',
      dispositivo: 'CAMINHAO-01',
      hostApi: erp.url,
    });
    expect(await AsyncStorage.multiGet(['cod_usuario', 'dispositivo', 'host_api', 'apelido_empresa'])).toEqual([
      ['cod_usuario', '77'],
      ['dispositivo', 'CAMINHAO-01'],
      ['host_api', erp.url],
      ['apelido_empresa', 'ACME'],
    ]);
    // The reference download runs against the configured host with the stored identity.
    expect(await screen.findByText('Baixando carga de dados para funcionamento offline.')).toBeTruthy();
    await waitFor(() => expect(erp.requestsTo('/destinatarios')).toHaveLength(1));
    expect(erp.requestsTo('/operadores')[0].json).toMatchObject({ cod_usuario: '77', dispositivo: 'CAMINHAO-01' });
    expect(await screen.findByText(/Redirecionando para o login/)).toBeTruthy();
  });
});
