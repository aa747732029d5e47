/*
 * Opens the map screen over a test database, with the geocoder and the map replaced by fakes, and
 * checks markers, messages and camera moves. Orders with stored coordinates are placed directly
 * and the others go through address lookups, so the tests steer the outcome by what the fake
 * geocoder answers. The camera is checked through the moves that fakeMapa records.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { TestDatabase } from '../../test/db/testDb';
import { DIA, PLACA, abrirBanco, gravarLocacoes, ordemLocacao } from '../../test/fixtures/execucoes';
import { fakeMapa } from '../../test/fakes/mapaAdapter';
import { renderLocacoes, rotaAtual } from '../../test/harness/rentalsTestHarness';
import { geocodeAddress } from '../capture/locationAdapter';
import type { PontoMapa } from './mapaAdapter';

// The platform's geocoder, behind the one location adapter.
jest.mock('../capture/locationAdapter', () => ({ geocodeAddress: jest.fn(), requestForegroundLocationPermission: jest.fn(async () => 'granted') }));
/**
 * Jest hoists the mock above the imports, so the imported function is already the fake; this only
 * gives it the mock's type.
 */
const geocodificar = jest.mocked(geocodeAddress);

let db: TestDatabase;
beforeEach(async () => {
  // The fake map and the geocoder mock are shared by the whole module, so moves, calls and answers
  // of one test would otherwise leak into the next.
  fakeMapa.reset();
  geocodificar.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  db = await abrirBanco();
});
afterEach(() => {
  db.close();
  jest.restoreAllMocks();
});

/**
 * The list lies under the map so that going back has somewhere to land. The map gets a padded
 * plate, a numeric company and a date that is not ISO, and must still find the stored orders.
 */
const abrir = () =>
  renderLocacoes(db, [
    { name: 'Locacoes', params: { placa: PLACA, data: DIA, codEmpresa: '1' } },
    { name: 'MapaLocacoes', params: { placa: ` ${PLACA} `, codEmpresa: 1, data: '15/3/2025' } },
  ]);

it('places stored and looked-up clients, counts what was not found, and fits the camera', async () => {
  // ALFA is stored at 0,0, which counts as a real position: it gets a marker and no lookup.
  await gravarLocacoes(db, [
    ordemLocacao({ id_os: 1, cod_cliente: 10, razao_social: 'ALFA', latitude: 0, longitude: 0 }),
    ordemLocacao({ id_os: 2, cod_cliente: 20, razao_social: 'BETA', endereco: 'RUA B' }),
    ordemLocacao({ id_os: 3, cod_cliente: 30, razao_social: 'GAMA', endereco: 'RUA G' }),
  ]);
  // BETA gets a position and GAMA an empty answer, which makes the one address reported as not
  // found.
  geocodificar.mockImplementation(async (endereco: string) => (endereco.startsWith('RUA B') ? [{ latitude: -1, longitude: -2 }] : []));
  abrir();
  expect(await screen.findByText(`Locações · ${PLACA}`)).toBeTruthy();
  expect(await screen.findByText('Localizando endereços no mapa…')).toBeTruthy();
  expect(await screen.findByText('1 endereço não pôde ser localizado automaticamente.')).toBeTruthy();
  expect(screen.queryByText('Localizando endereços no mapa…')).toBeNull();
  expect(screen.getByLabelText('Marcador: ALFA')).toBeTruthy();
  expect(screen.getByLabelText('Marcador: BETA')).toBeTruthy();
  expect(screen.queryByLabelText('Marcador: GAMA')).toBeNull();
  // The query joins address and client name, and the lookups run in list order.
  expect(geocodificar.mock.calls.map(([e]) => e)).toEqual([`RUA B — BETA`, `RUA G — GAMA`]);
  // Two markers lead to a fit around both; a single one, as in a later test, leads to a 'regiao'
  // move.
  await waitFor(() => expect(fakeMapa.movimentos.map((m) => m.tipo)).toEqual(['ajuste']));
});

it('going back during a lookup stops the pass after it', async () => {
  await gravarLocacoes(db, [
    ordemLocacao({ id_os: 1, cod_cliente: 10, razao_social: 'ALFA', endereco: 'RUA A' }),
    ordemLocacao({ id_os: 2, cod_cliente: 20, razao_social: 'BETA', endereco: 'RUA B' }),
  ]);
  // Holds the pending lookup's resolve function, so the test decides when the answer arrives:
  // after the screen has been left.
  let responder: (p: PontoMapa[]) => void = () => undefined;
  geocodificar.mockImplementation(() => new Promise<unknown>((r) => (responder = r)));
  abrir();
  await waitFor(() => expect(geocodificar).toHaveBeenCalledTimes(1));
  fireEvent.press(screen.getByLabelText('Voltar'));
  await waitFor(() => expect(rotaAtual()).toBe('Locacoes'));
  responder([{ latitude: 1, longitude: 1 }]);
  // Gives a pass that wrongly went on time to ask for BETA. Checking at once could succeed before
  // that second call was made.
  await new Promise((r) => setTimeout(r, 300));
  expect(geocodificar).toHaveBeenCalledTimes(1);
  expect(fakeMapa.movimentos).toEqual([]);
});

it('a position without numbers is a failed lookup, never a marker at 0,0', async () => {
  await gravarLocacoes(db, [
    ordemLocacao({ id_os: 1, cod_cliente: 10, razao_social: 'ALFA', endereco: 'RUA A' }),
    ordemLocacao({ id_os: 2, cod_cliente: 20, razao_social: 'BETA', endereco: 'RUA B' }),
    ordemLocacao({ id_os: 3, cod_cliente: 30, razao_social: 'GAMA', endereco: 'RUA G' }),
  ]);
  // Number(null), Number('') and Number(' ') are all 0, so converting without a check first would
  // turn these answers into a valid-looking 0,0.
  const respostas: Record<string, unknown> = {
    'RUA A — ALFA': [{ latitude: null, longitude: null }],
    'RUA B — BETA': [{ latitude: '', longitude: ' ' }],
    'RUA G — GAMA': [{ latitude: -23.5, longitude: -46.6 }],
  };
  geocodificar.mockImplementation(async (endereco: string) => respostas[endereco]);
  abrir();
  expect(await screen.findByText('2 endereços não puderam ser localizados automaticamente.')).toBeTruthy();
  expect(screen.queryByLabelText('Marcador: ALFA')).toBeNull();
  expect(screen.queryByLabelText('Marcador: BETA')).toBeNull();
  expect(screen.getByLabelText('Marcador: GAMA')).toBeTruthy();
  expect(screen.queryByText('0,0')).toBeNull();
  // Only GAMA is left to show, so the camera makes one region move.
  await waitFor(() => expect(fakeMapa.movimentos).toEqual([expect.objectContaining({ tipo: 'regiao' })]));
});

it('without orders for the plate and company says so', async () => {
  abrir();
  expect(await screen.findByText('Nenhuma locação salva para esta placa e empresa. Use Buscar locações na home.')).toBeTruthy();
  // With no orders there is no address to look up.
  expect(geocodificar).not.toHaveBeenCalled();
});
