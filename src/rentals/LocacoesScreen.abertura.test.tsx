// The rentals sheet opens the registration form of its one order, once per tap burst.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { TestDatabase } from '../../test/db/testDb';
import { abrirBanco, gravarLocacoes, ordemLocacao } from '../../test/fixtures/execucoes';
import { renderLocacoes } from '../../test/harness/rentalsTestHarness';
import { navigationRef } from '../core/navigationRef';

let db: TestDatabase;
beforeEach(async () => {
  db = await abrirBanco();
  // Two clients with one order each, so tapping a client goes straight to its order.
  await gravarLocacoes(db, [
    ordemLocacao({ id_os: 1, os: 'A-1', cod_cliente: 10, razao_social: 'ZETA LTDA', nome_fantasia: 'ZETA' }),
    ordemLocacao({ id_os: 2, os: 'B-2', cod_cliente: 20, razao_social: 'BETA LTDA', nome_fantasia: 'BETA' }),
  ]);
});
afterEach(() => db.close());

/**
 * The id_os of each form on the root stack, in stack order, or an empty list before there is a
 * navigation state. A doubled form would show up as [1, 1].
 */
const formularios = () =>
  (navigationRef.getRootState()?.routes ?? [])
    .filter((r) => r.name === 'RegistroLocacao')
    .map((r) => (r.params as { id_os: number }).id_os);

it('a double tap on "Registrar Locação" opens one form, and the list opens the next order after it', async () => {
  renderLocacoes(db, [{ name: 'Locacoes', params: { placa: 'ABC1D23', data: '2025-03-15', codEmpresa: '1' } }], ['RegistroLocacao']);
  fireEvent.press(await screen.findByText('ZETA', {}, { timeout: 5000 }));
  const registrar = await screen.findByText('Registrar Locação');
  fireEvent.press(registrar);
  // Pressed on the same element with no await between, so the second tap lands before the test
  // waits for the destination.
  fireEvent.press(registrar);
  await screen.findByText(/^destino:RegistroLocacao:/);
  expect(formularios()).toEqual([1]);

  // Going back takes form 1 off the stack. Ending with [2] shows that the single-opening guard
  // lets a later order through.
  act(() => navigationRef.goBack());
  fireEvent.press(await screen.findByText('BETA'));
  fireEvent.press(await screen.findByText('Registrar Locação'));
  await waitFor(() => expect(formularios()).toEqual([2]));
});
