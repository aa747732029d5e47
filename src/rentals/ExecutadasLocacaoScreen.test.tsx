import { fireEvent, screen } from '@testing-library/react-native';
import { marcarLocacaoMobSincronizado } from '../database/locacaoMob';
import type { TestDatabase } from '../../test/db/testDb';
import { abrirBancoComOperador, gravarExecucaoLocacao, gravarLocacoes, ordemLocacao } from '../../test/fixtures/execucoes';
import { renderLocacoes } from '../../test/harness/rentalsTestHarness';

let db: TestDatabase;
beforeEach(async () => {
  db = await abrirBancoComOperador();
});
afterEach(() => db.close());

const abrir = () => renderLocacoes(db, [{ name: 'Home' }, { name: 'ExecutadasLocacao' }]);

it('without executions shows the empty view and no filters', async () => {
  abrir();
  expect(await screen.findByText('Nenhuma locação registrada')).toBeTruthy();
  expect(screen.getByText('Os registros locais aparecerão aqui')).toBeTruthy();
  expect(screen.getByText('0 total')).toBeTruthy();
  expect(screen.queryByText('Todas datas')).toBeNull();
});

it('filters by send state and by day, keeping the counts of all rows on the buttons', async () => {
  await gravarLocacoes(db, [ordemLocacao({ id_os: 1, os: '', area: '', tipo_os: '', desc_produto: 'CACAMBA' }), ordemLocacao({ id_os: 2, os: 'B-2', area: 'SUL', desc_produto: 'CACAMBA' })]);
  await gravarExecucaoLocacao(db, { id_referencia: 1, dt_exec: '2025-03-15', referencia: 2 });
  await gravarExecucaoLocacao(db, { id_referencia: 2, dt_exec: '2025-03-14' });
  await marcarLocacaoMobSincronizado(db, 2);
  abrir();
  expect(await screen.findByText('2 total')).toBeTruthy();
  expect(screen.getByText('OS 1')).toBeTruthy();
  expect(screen.getByText('Ref. 2')).toBeTruthy();
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getByText('15 MAR 2025')).toBeTruthy();
  expect(screen.getByText('14 MAR 2025')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: /^Aguard\. Sync/ }));
  expect(screen.queryByText('OS B-2')).toBeNull();
  // The filter buttons keep counting every row.
  expect(screen.getByRole('button', { name: /^Sincronizadas/ })).toHaveTextContent('Sincronizadas1 OS');

  fireEvent.press(screen.getByText('14 Mar'));
  expect(await screen.findByText('Nenhum resultado')).toBeTruthy();
  expect(screen.getByText('Tente outro filtro ou data')).toBeTruthy();
});
