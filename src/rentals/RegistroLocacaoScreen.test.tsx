/*
 * Exercises the rental registration screen through its rendered interface and then checks the rows
 * written to `locacao_mob`. Before each test a database is opened and seeded with three assets, an
 * operator is logged in and `Alert.alert` is silenced. The tests open the screen on top of the
 * list route, fill in fields by placeholder or label, and confirm. They cover the enabling of the
 * button, the asset choice, parsing of the value, refusals, double presses and length limits.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
import { useAppStore } from '../core/appStore';
import type { RegistroLocacaoParams } from '../core/routes';
import { saveLocacoesEPatrimonios } from '../database/downloads';
import type { TestDatabase } from '../../test/db/testDb';
import { DIA, OPERADOR, PLACA, abrirBanco, gravarExecucaoLocacao, resetarStore } from '../../test/fixtures/execucoes';
import * as camera from '../../test/fakes/cameraAdapter';
import { renderLocacoes, rotaAtual } from '../../test/harness/rentalsTestHarness';
import { MSG_SEM_OPERADOR } from './registrarLocacao';
import { MSG_VALOR_INVALIDO } from './registroLocacao';

jest.mock('../capture/cameraAdapter', () => require('../../test/fakes/cameraAdapter'));
// Permission is denied, so saves in these tests run without a position; the coordinates below
// would matter only if permission were granted.
jest.mock('../capture/locationAdapter', () => ({
  requestForegroundLocationPermission: async () => 'denied',
  getCurrentPositionBalanced: async () => ({ latitude: 0, longitude: 0 }),
}));

/**
 * An order with a payment form and a total, so the value field is shown. `codigo` is empty, so no
 * asset is preselected; tests override single fields through `abrir`.
 */
const PARAMS: RegistroLocacaoParams = {
  placa: PLACA, data: DIA, codEmpresa: '1', id_controle: null, id_os: 8001, os: '8001', nome_fantasia: 'ALFA', razao_social: 'ALFA LTDA',
  endereco: 'RUA A', endereco1: '', area: '', obs_os: '', cod_produto: 'CAC5', codigo: '', desc_produto: 'CACAMBA 5M3',
  forma_pgto: 'A VISTA', tipo_pgto: 'ENTREGA', tipo_os: 'envio', total: 150.5,
};

let db: TestDatabase;
let alerta: jest.SpyInstance;
beforeEach(async () => {
  resetarStore();
  useAppStore.setState({ operadorLogado: OPERADOR });
  db = await abrirBanco();
  // Two assets share product CAC5, the one in `PARAMS`, and the third belongs to CAC7. This lets
  // the tests tell filtering by product from filtering by search text.
  await saveLocacoesEPatrimonios(
    db,
    [],
    [
      { cod_empresa: 1, cod_produto: 'CAC5', denominacao: 'Caçamba azul', codigo: 'P-1', marca: 'MX', modelo: 'E1', funcao: null },
      { cod_empresa: 1, cod_produto: 'CAC5', denominacao: 'Caçamba verde', codigo: 'P-2', marca: null, modelo: null, funcao: null },
      { cod_empresa: 1, cod_produto: 'CAC7', denominacao: 'Outra', codigo: 'P-3', marca: null, modelo: null, funcao: null },
    ],
    PLACA,
    DIA,
    '1',
  );
  // The spy keeps the alert from opening and records its buttons, which a later test presses by
  // hand.
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  db.close();
  jest.restoreAllMocks();
});

/**
 * The list route lies under the form, so `goBack` has somewhere to land. `over` replaces single
 * fields of `PARAMS`.
 */
const abrir = (over: Partial<RegistroLocacaoParams> = {}) =>
  renderLocacoes(db, [{ name: 'Locacoes', params: { placa: PLACA, data: DIA, codEmpresa: '1' } }, { name: 'RegistroLocacao', params: { ...PARAMS, ...over } }], ['Locacoes']);
const confirmar = () => screen.getByRole('button', { name: /Confirmar locação/ });
// The asset card is drawn, disabled, while the catalogue loads: a press then does nothing.
const cartaoPatrimonioCarregado = async () => {
  // This text appears only once loading is over, eligible assets exist and none is selected. The
  // helper therefore does not suit an order whose own asset is preselected.
  await screen.findByText('Toque para selecionar');
  const cartao = screen.getByLabelText('Patrimônio (caçamba)');
  expect(cartao.props.accessibilityState?.disabled).toBeFalsy();
  return cartao;
};

it('asks for the value when due, then for the asset and the signer', async () => {
  abrir();
  expect(await screen.findByText('Toque para selecionar')).toBeTruthy();
  expect(screen.getByText('Registro para 15/03/2025')).toBeTruthy();
  expect(screen.getByText('Valor esperado (OS)')).toBeTruthy();
  // The value is due and still empty, which is enough to keep the button disabled.
  expect(confirmar().props.accessibilityState.disabled).toBe(true);
  fireEvent.changeText(screen.getByPlaceholderText('Ex.: 150,00'), '-5');
  expect(confirmar().props.accessibilityState.disabled).toBe(true);
  // Zero is an accepted amount, unlike -5: the operator may have received nothing.
  fireEvent.changeText(screen.getByPlaceholderText('Ex.: 150,00'), '0');
  expect(confirmar().props.accessibilityState.disabled).toBe(false);
  // Spaces alone do not count as a name. The button stays enabled, because a missing asset or
  // signer is reported in a dialog after the press.
  fireEvent.changeText(screen.getByPlaceholderText('Nome completo'), '   ');
  fireEvent.press(confirmar());
  expect(await screen.findByText('Campos obrigatórios')).toBeTruthy();
  expect(screen.getByText('Selecione o produto / caçamba (patrimônio).\nInforme o nome do assinante.')).toBeTruthy();
});

it('picks an asset by search, saves without a position and goes back after the dialog', async () => {
  abrir();
  fireEvent.press(await cartaoPatrimonioCarregado());
  expect(screen.getByText('Selecionar patrimônio')).toBeTruthy();
  // P-3 belongs to CAC7, so it is absent even before a search is typed.
  expect(screen.queryByText('Outra · Cód. P-3')).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText('Buscar nome, código, produto, marca…'), 'verde');
  expect(screen.queryByText('Caçamba azul · Cód. P-1')).toBeNull();
  fireEvent.press(screen.getByText('Caçamba verde · Cód. P-2'));
  expect(await screen.findByText('Caçamba verde · Cód. P-2')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Ex.: 150,00'), '150,50');
  fireEvent.changeText(screen.getByPlaceholderText('Nome completo'), 'Carlos');
  fireEvent.press(confirmar());

  expect(await screen.findByText('Locação registrada!')).toBeTruthy();
  expect(screen.getByText(/Localização não registrada \(GPS indisponível ou permissão negada\)\.$/)).toBeTruthy();
  // The typed "150,50" is stored as the number 150.5, the chosen asset as product and code joined
  // by a bar, and the denied position as null.
  expect(db.raw.prepare('SELECT manifesto, valor_recebido, latitude FROM locacao_mob').all()).toEqual([
    { manifesto: 'CAC5|P-2', valor_recebido: 150.5, latitude: null },
  ]);
  fireEvent.press(screen.getByText('Continuar'));
  await waitFor(() => expect(rotaAtual()).toBe('Locacoes'));
});

// Three different causes of an empty choice, each with its own text: a blank product code, a
// product without assets, and a company for which no catalogue is found.
it.each([
  [{ cod_produto: ' ' }, 'Esta OS não tem código de produto; não há patrimônio para selecionar.'],
  [{ cod_produto: 'CAC9' }, 'Nenhum patrimônio cadastrado para o produto desta OS.'],
  [{ codEmpresa: 'sem' }, 'Nenhum patrimônio local. Busque locações na tela inicial (sincroniza o catálogo).'],
] satisfies [Partial<RegistroLocacaoParams>, string][])('%p: %p and no confirm', async (over, texto) => {
  // With `forma_pgto` blank no value has to be typed, so the disabled button is down to the
  // missing asset.
  abrir({ ...over, forma_pgto: '' });
  expect(await screen.findByText(texto)).toBeTruthy();
  expect(confirmar().props.accessibilityState.disabled).toBe(true);
});

it('refuses a value the parser would read only in part, and stores one it reads wholly', async () => {
  abrir({ codigo: 'P-1' });
  await screen.findByText('Caçamba azul · Cód. P-1');
  fireEvent.changeText(screen.getByPlaceholderText('Nome completo'), 'Carlos');
  const valor = screen.getByPlaceholderText('Ex.: 150,00');
  // An empty field that is due blocks the confirm but shows no error text yet.
  expect(screen.queryByText(MSG_VALOR_INVALIDO)).toBeNull();
  // A lenient parser could take a leading part of each of these, such as 1 from "1e3", and store a
  // wrong amount.
  for (const parcial of ['1,234,56', '1e3', '5-3']) {
    fireEvent.changeText(valor, parcial);
    expect(screen.getByText(MSG_VALOR_INVALIDO)).toBeTruthy();
    expect(StyleSheet.flatten(valor.props.style).borderColor).toBe('#dc2626');
    expect(confirmar().props.accessibilityState.disabled).toBe(true);
    // Pressing the disabled button must not save; the zero row count below checks that for all
    // three texts.
    fireEvent.press(confirmar());
  }
  // Currency sign and thousands dot are accepted: the text is read as 1234.56.
  fireEvent.changeText(valor, 'R$ 1.234,56');
  expect(screen.queryByText(MSG_VALOR_INVALIDO)).toBeNull();
  expect(db.raw.prepare('SELECT COUNT(*) AS n FROM locacao_mob').get()).toEqual({ n: 0 });
  fireEvent.press(confirmar());
  expect(await screen.findByText('Locação registrada!')).toBeTruthy();
  expect(db.raw.prepare('SELECT valor_recebido FROM locacao_mob').all()).toEqual([{ valor_recebido: 1234.56 }]);
});

it("preselects the order's own asset", async () => {
  abrir({ codigo: 'P-1' });
  expect(await screen.findByText('Caçamba azul · Cód. P-1')).toBeTruthy();
});

it('an order already registered raises the alert whose OK goes back', async () => {
  // The execution row for order 8001 exists before the screen opens, so the check made on opening
  // finds it.
  await gravarExecucaoLocacao(db, { id_referencia: 8001 });
  abrir();
  await waitFor(() => expect(alerta).toHaveBeenCalledWith('OS já registrada', expect.any(String), expect.any(Array)));
  const [, , botoes] = alerta.mock.calls[0] as [string, string, { text: string; onPress: () => void }[]];
  expect(botoes[0].text).toBe('OK');
  // The handler is called directly rather than through `fireEvent`, so `act` is needed to flush
  // the navigation it causes.
  act(() => botoes[0].onPress());
  await waitFor(() => expect(rotaAtual()).toBe('Locacoes'));
});

it('refuses the save without a logged operator', async () => {
  // Overrides the operator set in `beforeEach` before the screen is rendered.
  useAppStore.setState({ operadorLogado: null });
  abrir({ codigo: 'P-1', forma_pgto: '' });
  await screen.findByText('Caçamba azul · Cód. P-1');
  fireEvent.changeText(screen.getByPlaceholderText('Nome completo'), 'Carlos');
  fireEvent.press(confirmar());
  expect(await screen.findByText('Erro ao salvar')).toBeTruthy();
  expect(screen.getByText(MSG_SEM_OPERADOR)).toBeTruthy();
  expect(db.raw.prepare('SELECT COUNT(*) AS n FROM locacao_mob').get()).toEqual({ n: 0 });
});

it('a confirm pressed twice saves once and ends in success', async () => {
  abrir({ codigo: 'P-1', forma_pgto: '' });
  await screen.findByText('Caçamba azul · Cód. P-1');
  fireEvent.changeText(screen.getByPlaceholderText('Nome completo'), 'Carlos');
  // The element is fetched once and pressed twice in a row, without waiting for the first save to
  // finish.
  const botao = confirmar();
  fireEvent.press(botao);
  fireEvent.press(botao);
  expect(await screen.findByText('Locação registrada!')).toBeTruthy();
  // The second press must not reach the duplicate check either, or its refusal would replace the
  // success dialog.
  expect(screen.queryByText('OS já registrada')).toBeNull();
  expect(db.raw.prepare('SELECT COUNT(*) AS n FROM locacao_mob').get()).toEqual({ n: 1 });
});

it('keeps 30 characters of the signer and 120 of a scanned MTR', async () => {
  camera.__resetCamera();
  abrir({ codigo: 'P-1', forma_pgto: '' });
  await screen.findByText('Caçamba azul · Cód. P-1');
  // 35 characters go in and 30 are stored. The event hands the text straight to the change
  // handler, so the cut there is what is tested.
  fireEvent.changeText(screen.getByPlaceholderText('Nome completo'), 'A'.repeat(35));
  fireEvent.press(screen.getByLabelText('Ler MTR'));
  camera.__scan('M'.repeat(130));
  // The string matches whole texts, so it does not hit the "Confirmar locação" button behind the
  // scanner.
  fireEvent.press(screen.getByText('Confirmar'));
  expect(screen.getByPlaceholderText('Digite ou leia o código').props.value).toBe('M'.repeat(120));
  fireEvent.press(confirmar());
  expect(await screen.findByText('Locação registrada!')).toBeTruthy();
  expect(db.raw.prepare('SELECT ass_nome, mtr FROM locacao_mob').get()).toEqual({ ass_nome: 'A'.repeat(30), mtr: 'M'.repeat(120) });
});
