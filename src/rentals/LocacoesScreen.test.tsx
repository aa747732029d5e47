/*
 * Renders the rentals list over a test database and checks what a user sees and where each tap
 * leads. Each test starts from the same five orders, three without a local registration and two
 * with one, so the pending and realised filters split them 3 to 2. The harness shows a destination
 * screen as text holding its params, which lets the tests check exactly what was passed on.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { marcarLocacaoMobSincronizado } from '../database/locacaoMob';
import type { TestDatabase } from '../../test/db/testDb';
import { PLACA, abrirBanco, gravarExecucaoLocacao, gravarLocacoes, ordemLocacao } from '../../test/fixtures/execucoes';
import { renderLocacoes } from '../../test/harness/rentalsTestHarness';

let db: TestDatabase;
beforeEach(async () => {
  db = await abrirBanco();
  // Orders 1 and 2 share client 10 but differ in area and in the letter case of tipo_os. Order 3
  // has blank or null fields to reach the fallbacks, and 4 and 5 share the area NORTE.
  await gravarLocacoes(db, [
    ordemLocacao({ id_os: 1, os: 'A-1', cod_cliente: 10, razao_social: 'ZETA LTDA', nome_fantasia: 'ZETA', tipo_os: 'Envio', area: 'NORTE' }),
    ordemLocacao({ id_os: 2, os: '', cod_cliente: 10, razao_social: 'ZETA LTDA', nome_fantasia: 'ZETA', tipo_os: 'envio', area: 'SUL' }),
    ordemLocacao({
      id_os: 3, os: 'C-3', cod_cliente: 20, razao_social: 'ÁGUA CLARA', nome_fantasia: '', tipo_os: 'retirada', area: '',
      endereco: 'RUA B', endereco1: 'FUNDOS', turno: 'NDef', forma_pgto: 'À vista', tipo_pgto: 'Retorno', total: null, peso_apurado: 2.5,
    }),
    ordemLocacao({
      id_os: 4, os: 'D-4', cod_cliente: 30, razao_social: 'BETA', area: 'NORTE', forma_pgto: 'A vista', tipo_pgto: 'Entrega', total: 1234.5,
    }),
    ordemLocacao({ id_os: 5, os: 'E-5', cod_cliente: 40, razao_social: 'DELTA', area: 'NORTE' }),
  ]);
  // Both orders get a local registration, which moves them to the realised filter. Only 5 is then
  // marked as sent, so 4 stays as the one awaiting.
  await gravarExecucaoLocacao(db, { id_referencia: 4 });
  await gravarExecucaoLocacao(db, { id_referencia: 5 });
  await marcarLocacaoMobSincronizado(db, 5);
});
afterEach(() => db.close());

/**
 * The default params have a lower-case plate with a hyphen and a date that is not ISO. A given
 * object replaces them whole instead of merging, so leaving out data means no date at all.
 */
const abrir = (params: object = { placa: 'abc-1d23', data: '15/3/2025', codEmpresa: '1' }) =>
  renderLocacoes(db, [{ name: 'Locacoes', params }], ['RegistroLocacao', 'MapaLocacoes']);

it('lists the pending orders by client in pt-BR order, with type chips and counts', async () => {
  abrir();
  // Two clients remain from three pending orders, as ZETA has two of them. The regions are NORTE,
  // SUL and the blank one, hence 3.
  expect(await screen.findByText('Clientes (2)')).toBeTruthy();
  expect(screen.getByText('Regiões (3)')).toBeTruthy();
  expect(screen.getByText('POR CLIENTE · Pendentes')).toBeTruthy();
  expect(screen.getByText('15/03/2025')).toBeTruthy();
  // Comparing by character code would put Á after Z, so this order proves a locale-aware sort.
  const nomes = screen.getAllByText(/^(ÁGUA CLARA|ZETA)$/).map((t) => t.props.children);
  expect(nomes).toEqual(['ÁGUA CLARA', 'ZETA']);
  expect(screen.getByText('2 OS')).toBeTruthy();
  // Envio twice (label as first met), retirada once.
  expect(screen.getByText('Envio')).toBeTruthy();
  expect(screen.getByText('retirada')).toBeTruthy();
});

it('a client with one order opens its sheet; with two, the client sheet, then the order', async () => {
  abrir();
  fireEvent.press(await screen.findByText('ÁGUA CLARA'));
  expect(await screen.findByText('COMPLEMENTO / CONTATO')).toBeTruthy();
  expect(screen.getByText('FUNDOS')).toBeTruthy();
  // The order's turno is 'NDef', which counts as no shift.
  expect(screen.queryByText('TURNO')).toBeNull();
  expect(screen.getByText('TOTAL')).toBeTruthy();
  // A null total is shown as zero money. The \s also matches a no-break space after the currency
  // sign.
  expect(screen.getByText(/^R\$\s0,00$/)).toBeTruthy();
  expect(screen.getByText('2.5 kg')).toBeTruthy();
  expect(screen.getAllByText('Cliente').length).toBe(1);
  fireEvent.press(screen.getByLabelText('Fechar detalhe'));

  fireEvent.press(screen.getByText('ZETA'));
  expect(await screen.findByText('2 ordens neste cliente')).toBeTruthy();
  // Order 2 has an empty os, so its label falls back to id_os.
  fireEvent.press(screen.getByText('OS 2'));
  await waitFor(() => expect(screen.queryByText('2 ordens neste cliente')).toBeNull());
  fireEvent.press(await screen.findByText('Registrar Locação'));
  const destino = await screen.findByText(/^destino:RegistroLocacao:/);
  // The date arrives in ISO form and os carries the fallback '2', while the plate keeps the
  // spelling it was opened with.
  expect(JSON.parse(destino.props.children.replace('destino:RegistroLocacao:', ''))).toEqual({
    placa: 'abc-1d23', data: '2025-03-15', codEmpresa: '1', id_controle: 7001, id_os: 2, os: '2', nome_fantasia: 'ZETA',
    razao_social: 'ZETA LTDA', endereco: '', endereco1: '', area: 'SUL', obs_os: '', cod_produto: 'CAC5', codigo: 'P-0001',
    desc_produto: '', forma_pgto: '', tipo_pgto: '', tipo_os: 'envio', total: 0,
  });
});

it('regions, search and the realised filter with its own empty views', async () => {
  abrir();
  fireEvent.press(await screen.findByText('Regiões (3)'));
  expect(screen.getByText('NORTE')).toBeTruthy();
  expect(screen.getByText('SEM REGIÃO')).toBeTruthy();

  fireEvent.changeText(screen.getByPlaceholderText('Buscar OS, cliente, região, endereço…'), 'inexistente');
  expect(await screen.findByText('Nenhum resultado')).toBeTruthy();

  fireEvent.press(screen.getByText('Realizadas'));
  expect(await screen.findByText('AGUARDANDO SINCRONIZAÇÃO · NORTE')).toBeTruthy();
  // The term typed before would match nothing here either, so changing the filter has to clear it.
  expect(screen.getByPlaceholderText('Buscar OS, cliente, região, endereço…').props.value).toBe('');
  // The sent order sits in its own section, after the awaiting ones.
  const secoes = screen.getAllByText(/^(AGUARDANDO SINCRONIZAÇÃO|SINCRONIZADAS) · /).map((t) => t.props.children);
  expect(secoes).toEqual(['AGUARDANDO SINCRONIZAÇÃO · NORTE', 'SINCRONIZADAS · NORTE']);
  // Both sent and awaiting orders are in NORTE, yet they count as two because sections are split
  // by sync state first.
  expect(screen.getByText('Regiões (2)')).toBeTruthy();
  // Name and colour of each icon within one order's card. Scoping to the card keeps the icons of
  // its neighbours out of the check.
  const icones = (os: string) =>
    within(screen.getByRole('button', { name: new RegExp(`^OS ${os}`) }))
      .UNSAFE_getAllByType(MaterialIcons)
      .map((i) => [i.props.name, i.props.color]);
  expect(within(screen.getByRole('button', { name: /^OS D-4/ })).getByText('A enviar')).toBeTruthy();
  expect(icones('D-4')).toContainEqual(['upload', '#b45309']);
  expect(within(screen.getByRole('button', { name: /^OS E-5/ })).getByText('Sincronizada')).toBeTruthy();
  expect(icones('E-5')).toContainEqual(['check', '#166534']);
  expect(icones('E-5')).not.toContainEqual(['upload', '#b45309']);

  // A cash order's total, as money, on its card and in its sheet.
  expect(within(screen.getByRole('button', { name: /^OS D-4/ })).getByText(/^R\$\s1\.234,50$/)).toBeTruthy();
  fireEvent.press(screen.getByText('OS D-4'));
  expect(await screen.findByText('Locação já registrada neste aparelho.')).toBeTruthy();
  // Once on the card still mounted behind and once in the sheet.
  expect(screen.getAllByText(/^R\$\s1\.234,50$/)).toHaveLength(2);
  expect(screen.queryByText('Registrar Locação')).toBeNull();
});

it('without orders for the context shows the pending empty view', async () => {
  // No stored order belongs to company 9, and with data left out the header shows a dash for the
  // day.
  abrir({ placa: PLACA, codEmpresa: '9' });
  expect(await screen.findByText('Nenhuma locação')).toBeTruthy();
  expect(within(screen.getByText(/^Na tela inicial, use/)).getByText('Buscar locações')).toBeTruthy();
  expect(screen.getByText('—')).toBeTruthy();
  fireEvent.press(screen.getByText('Realizadas'));
  expect(await screen.findByText('Nenhuma realizada')).toBeTruthy();
});

it("the map button opens the map on the list's context", async () => {
  abrir();
  fireEvent.press(await screen.findByLabelText('Ver mapa'));
  // The date goes to the map as it was received, not in the ISO form used for the list. The match
  // is on the whole text, so the order of the keys counts too.
  expect(await screen.findByText('destino:MapaLocacoes:{"placa":"abc-1d23","codEmpresa":"1","data":"15/3/2025"}')).toBeTruthy();
});
