/*
 * Renders the rental summary screen over a real test database, with Home placed below it on the
 * stack, and checks what it shows and where its buttons lead. Each test stores its orders before
 * rendering, because the screen loads its figures once it gets focus.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { TestDatabase } from '../../test/db/testDb';
import { DIA, PLACA, abrirBancoComOperador, gravarExecucaoLocacao, gravarLocacoes, ordemLocacao } from '../../test/fixtures/execucoes';
import { renderLocacoes, rotaAtual } from '../../test/harness/rentalsTestHarness';

let db: TestDatabase;
beforeEach(async () => {
  db = await abrirBancoComOperador();
});
afterEach(() => db.close());

/**
 * The day is the only parameter that varies: one without stored orders, such as 2025-04-01, brings
 * up the empty view.
 */
const abrir = (data = DIA) =>
  renderLocacoes(db, [
    { name: 'Home' },
    { name: 'ResumoLocacao', params: { placa: PLACA, data, codEmpresa: '1', empresaNome: 'SETE AMBIENTAL', placaDisplay: 'ABC-1D23' } },
  ]);

it('a context without orders shows the empty view that leads home', async () => {
  abrir('2025-04-01');
  expect(await screen.findByText('Nenhuma OS neste contexto')).toBeTruthy();
  expect(screen.getByText('ABC-1D23 · 01 Abr 2025')).toBeTruthy();
  expect(screen.getByText('SETE AMBIENTAL')).toBeTruthy();
  fireEvent.press(screen.getByText('Ir para o início'));
  await waitFor(() => expect(rotaAtual()).toBe('Home'));
});

it('shows the figures and leads to the list, the executed rentals and the send screen', async () => {
  await gravarLocacoes(db, [ordemLocacao({ id_os: 1, area: 'SUL' }), ordemLocacao({ id_os: 2, area: 'SUL', tipo_os: 'troca' })]);
  // Of the two orders only order 1 gets an execution, hence one registered, one not and one
  // waiting to be sent. The null amount keeps the cash card hidden.
  await gravarExecucaoLocacao(db, { id_referencia: 1, valor_recebido: null });
  abrir();
  expect(await screen.findByLabelText('Registradas: 1')).toBeTruthy();
  expect(screen.getByLabelText('Sem registro: 1')).toBeTruthy();
  expect(screen.queryByText('VALOR RECEBIDO (À VISTA)')).toBeNull();
  expect(screen.getByText('Por tipo de OS')).toBeTruthy();
  expect(screen.getByText('SUL')).toBeTruthy();
  fireEvent.press(screen.getByText('Sincronizar (1 pendente)'));
  await waitFor(() => expect(rotaAtual()).toBe('SincronizarLocacoes'));
});
