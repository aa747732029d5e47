// Steps of the flow tests, each reading like one line of a crew's day. They drive the whole
// App (rendered by the test) against the fake ERP on the test's SQLite handle.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { __resetDatabaseOpening } from '../../src/app/ProviderDatabase';
import { useAppStore } from '../../src/core/appStore';
import { savedLoginStorage } from '../../src/core/deviceStorage';
import { navigationRef } from '../../src/core/navigationRef';
import { saveDestinatarios, saveEmpresas, saveOperadores, saveTransportes } from '../../src/database/downloads';
import { migrateDbIfNeeded } from '../../src/database/migrations';
import { __reiniciarTravaEnvio } from '../../src/sync/travaEnvio';
import { openTestDatabase, type TestDatabase } from '../db/testDb';
import { downloadEnvelope, type FakeErp, type RecordedRequest, type WireRow } from '../erp';

export const COD_CLIENTE = '77';
export const DISPOSITIVO = 'CAMINHAO-01';

export interface Operador {
  cod: number;
  nome: string;
  senha: string;
  coleta?: 0 | 1;
  locacao?: 0 | 1;
}

export interface Veiculo {
  placa: string;
  marca: string;
  modelo: string;
}

export interface ContextoDeTrabalho {
  operador: Operador;
  empresa: { cod: number; razaoSocial: string; apelido: string };
  veiculo: Veiculo;
}

export const OPERADOR_PADRAO: Operador = { cod: 12, nome: 'JOAO DA SILVA', senha: '1234', coleta: 1, locacao: 1 };
export const CONTEXTO_PADRAO: ContextoDeTrabalho = {
  operador: OPERADOR_PADRAO,
  empresa: { cod: 7, razaoSocial: 'SETE SERVICOS AMBIENTAIS LTDA', apelido: 'SETE' },
  veiculo: { placa: 'XYZ9K88', marca: 'SCANIA', modelo: 'R450' },
};

/**
 * A fresh process on a new phone: empty device storage, a new database (returned, for the
 * test's database mock), the app store and the send lock as at start, and a quiet console.
 */
export async function aparelhoNovo(): Promise<TestDatabase> {
  await AsyncStorage.clear();
  __resetDatabaseOpening();
  useAppStore.setState(useAppStore.getInitialState(), true);
  __reiniciarTravaEnvio();
  for (const m of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  return openTestDatabase();
}

/** The local calendar day as yyyy-mm-dd, as the operator's phone sees it. */
export { formatDateISO as diaIso } from '../../src/utils/dias';

/** A row of the home screen's context, found by its label ("Empresa", "Veículo / Placa"). */
export const itemDoContexto = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `));

/**
 * A device already set up and loaded with reference data, with the operator's login saved:
 * what a crew has after its first morning. Call before rendering the App.
 */
export async function prepararAparelho(
  db: TestDatabase,
  erp: FakeErp,
  contexto: ContextoDeTrabalho = CONTEXTO_PADRAO,
): Promise<void> {
  const { operador, empresa, veiculo } = contexto;
  await migrateDbIfNeeded(db);
  await saveOperadores(db, [
    {
      cod_operador: operador.cod,
      nome: operador.nome,
      senha: operador.senha,
      admin: 0,
      coleta: operador.coleta ?? 1,
      locacao: operador.locacao ?? 1,
    },
  ]);
  await saveEmpresas(db, [{ cod_empresa: empresa.cod, cnpj_cpf: null, razao_social: empresa.razaoSocial, apelido: empresa.apelido }]);
  await saveTransportes(db, [{ placa: veiculo.placa, cod_empresa: empresa.cod, marca: veiculo.marca, modelo: veiculo.modelo }]);
  await saveDestinatarios(db, [
    { codigo: empresa.cod, destinatario: 'ATERRO', endereco: null, endereco1: null, contato: null, telefone: null },
  ]);
  await AsyncStorage.multiSet([
    ['cod_usuario', COD_CLIENTE],
    ['dispositivo', DISPOSITIVO],
    ['host_api', erp.url],
    ['apelido_empresa', empresa.apelido],
    ['ultima_sincronizacao', new Date().toISOString()],
  ]);
  await savedLoginStorage.save(String(operador.cod), operador.senha);
}

/**
 * From the rendered App on a prepared device to the collections home of the operator, with
 * company, vehicle and today's date chosen.
 */
export async function entrarNaHomeDeColetas(contexto: ContextoDeTrabalho = CONTEXTO_PADRAO, dia = new Date()): Promise<void> {
  fireEvent.press(await screen.findByLabelText('Coleta'));
  expect(await screen.findByText(contexto.operador.nome)).toBeTruthy();
  await screen.findByLabelText('Módulo ativo: Coleta. Toque para trocar.');
  await escolherContexto(contexto, dia);
}

/** Chooses company, vehicle and day on the home screen. */
export async function escolherContexto(contexto: ContextoDeTrabalho, dia: Date): Promise<void> {
  const { empresa, veiculo } = contexto;
  fireEvent.press(itemDoContexto('Empresa'));
  fireEvent.press(await screen.findByText(empresa.razaoSocial));
  await screen.findByLabelText(`Empresa: ${empresa.razaoSocial}`);
  await waitFor(() => expect(itemDoContexto('Veículo / Placa').props.accessibilityState).toEqual({ disabled: false }));
  fireEvent.press(itemDoContexto('Veículo / Placa'));
  fireEvent.press(await screen.findByText(veiculo.placa));
  await screen.findByLabelText(`Veículo / Placa: ${veiculo.placa}  ·  ${veiculo.marca} ${veiculo.modelo}`);
  fireEvent.press(itemDoContexto('Data da Operação'));
  fireEvent.press(await screen.findByTestId(`dia-${dia.getDate()}`));
  await screen.findByLabelText(new RegExp(`^Data da Operação: ${String(dia.getDate()).padStart(2, '0')} `));
}

/** Prepares the device, and walks the rendered App to the collections home. */
export async function entrarComoOperador(
  db: TestDatabase,
  erp: FakeErp,
  renderizarApp: () => void,
  contexto: ContextoDeTrabalho = CONTEXTO_PADRAO,
  dia = new Date(),
): Promise<void> {
  await prepararAparelho(db, erp, contexto);
  renderizarApp();
  await entrarNaHomeDeColetas(contexto, dia);
}

/** The ERP answers the day's orders with these wire rows, and the operator downloads them. */
export async function baixarColetasDoDia(erp: FakeErp, linhas: WireRow[]): Promise<void> {
  erp.reply('/coletas', { body: downloadEnvelope('coletas', linhas) });
  fireEvent.press(await screen.findByLabelText('Buscar coletas'));
  expect(await screen.findByText('Busca de coletas concluída')).toBeTruthy();
  expect(within(screen.getByTestId('feedback-highlight')).getByText(String(linhas.length))).toBeTruthy();
  fireEvent.press(screen.getByText('Continuar'));
  await screen.findByText(`${linhas.length} salvas`);
}

/** The routes of that name on the stacks now, nested stacks included, bottom first. */
export function rotasAbertas(nome: string): { name: string; params?: object }[] {
  type Estado = { routes: { name: string; params?: object; state?: Estado }[] };
  const achadas: { name: string; params?: object }[] = [];
  const percorrer = (estado: Estado | undefined) => {
    for (const r of estado?.routes ?? []) {
      if (r.name === nome) achadas.push(r);
      percorrer(r.state);
    }
  };
  percorrer(navigationRef.getRootState() as unknown as Estado | undefined);
  return achadas;
}

/** From the collections home through a route's card to the orders of its first place. */
export async function abrirPrimeiroLocalDaRota(rota: string): Promise<void> {
  fireEvent.press(screen.getByLabelText('Ver coletas'));
  fireEvent.press(await screen.findByLabelText(`Rota ${rota}`));
  fireEvent.press(await screen.findByLabelText(/^Local /));
}

/**
 * On an open collection form: types the quantity of each waste class and the signer, confirms,
 * and continues back to the orders once the save is reported.
 */
export async function registrarColetaAberta(quantidades: Record<string, string>, assinante: string): Promise<void> {
  await screen.findByText('Registrar Coleta');
  for (const [classe, quantidade] of Object.entries(quantidades)) {
    fireEvent.changeText(screen.getByLabelText(`Quantidade ${classe}`), quantidade);
  }
  fireEvent.changeText(screen.getByLabelText('Nome do assinante'), assinante);
  fireEvent.press(screen.getByLabelText('Confirmar Coleta'));
  expect(await screen.findByText('Coleta registrada!')).toBeTruthy();
  fireEvent.press(screen.getByText('Continuar'));
}

/** From the rendered App on a prepared device to the rentals home, with company, vehicle and day chosen. */
export async function entrarNaHomeDeLocacoes(contexto: ContextoDeTrabalho = CONTEXTO_PADRAO, dia = new Date()): Promise<void> {
  fireEvent.press(await screen.findByLabelText('Locação'));
  expect(await screen.findByText(contexto.operador.nome)).toBeTruthy();
  await screen.findByLabelText('Módulo ativo: Locação. Toque para trocar.');
  await escolherContexto(contexto, dia);
}

/** The ERP answers the context's rental orders and the company's assets, and the operator downloads them. */
export async function baixarLocacoesDoDia(erp: FakeErp, locacoes: WireRow[], patrimonios: WireRow[]): Promise<void> {
  erp.reply('/locacao', { body: downloadEnvelope('locacoes', locacoes) });
  erp.reply('/patrimonio', { body: downloadEnvelope('patrimonios', patrimonios, { mensagem: '' }) });
  fireEvent.press(await screen.findByLabelText('Buscar locações'));
  expect(await screen.findByText('Busca de locações concluída')).toBeTruthy();
  fireEvent.press(screen.getByText('Continuar'));
  await screen.findByText(`${locacoes.length} salvas`);
}

/**
 * On "SincronizarOS" with one execution waiting: "Sincronizar" pressed until the send is done.
 * Answers the one body the ERP received, checked to carry its 31 keys.
 */
export async function sincronizarUmaOS(erp: FakeErp): Promise<Record<string, string>> {
  expect(await screen.findByText('Enviar Coletas')).toBeTruthy();
  fireEvent.press(await screen.findByRole('button', { name: 'Sincronizar 1 OS' }));
  expect(await screen.findByText('Sincronização concluída', {}, { timeout: 5000 })).toBeTruthy();
  expect(screen.getByText('Enviado')).toBeTruthy();
  const envios: RecordedRequest[] = erp.requestsTo('/sincroniza_baixa');
  expect(envios).toHaveLength(1);
  const corpo = envios[0].json as Record<string, string>;
  expect(Object.keys(corpo)).toHaveLength(31);
  return corpo;
}

/** What the device keeps of its executions after a send: the sent flag and the images. */
export function execucoesGuardadas(db: TestDatabase): unknown[] {
  return db.raw.prepare('SELECT id_referencia, sincronizado, ass64, fot64, ass_img FROM coleta_mob').all();
}

/** The executed values the order rows took from the ERP's accepted send. */
export function ordensExecutadas(db: TestDatabase): unknown[] {
  return db.raw
    .prepare(
      'SELECT status, qt_coletada, qt_residuo1, qt_residuo2, peso, manifesto, dt_exec, hr_exec, cod_oper_exec, sincronizado FROM coletas',
    )
    .all();
}
