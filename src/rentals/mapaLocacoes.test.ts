/*
 * Follows the map's data from the order rows to the camera. The first group runs the marker query
 * on a database filled before each test, checking which row speaks for a client. The others need
 * no database or device: `geocodeAll` receives its permission request, lookup and pause as
 * functions, so each case decides what the geocoder answers and when the pass is cancelled. Its
 * result is either markers with a failure count or null for a cancelled pass, and the marker list
 * is what `movimentoCamera` takes.
 */
import type { TestDatabase } from '../../test/db/testDb';
import { DIA, PLACA, abrirBanco, gravarLocacoes, ordemLocacao } from '../../test/fixtures/execucoes';
import { listarLocaisMapa, type LocalMapaLocacao } from './locacoesQueries';
import { buildAddress, geocodeAll, movimentoCamera, textoFalhas } from './mapaLocacoes';
import type { PontoMapa } from './mapaAdapter';

describe('listarLocaisMapa', () => {
  let db: TestDatabase;
  beforeEach(async () => {
    db = await abrirBanco();
    await gravarLocacoes(db, [
      // One client, two addresses: the marker comes whole from the row with the largest name.
      ordemLocacao({ id_os: 1, cod_cliente: 10, razao_social: 'ALFA', endereco: 'RUA 1', latitude: -10, longitude: -40 }),
      ordemLocacao({ id_os: 2, cod_cliente: 10, razao_social: 'ALFA OBRAS', endereco: 'RUA 2', latitude: -20, longitude: null }),
      // Ties on the name: the largest id_os.
      ordemLocacao({ id_os: 3, cod_cliente: 20, razao_social: 'BETA', endereco: 'RUA 3', latitude: -3, longitude: -3 }),
      ordemLocacao({ id_os: 4, cod_cliente: 20, razao_social: 'BETA', endereco: 'RUA 4', latitude: -4, longitude: -4 }),
      // Orders without a client code stand alone.
      ordemLocacao({ id_os: 5, cod_cliente: 0, razao_social: 'AVULSO', endereco: 'RUA 5' }),
      ordemLocacao({ id_os: 6, cod_cliente: null, razao_social: 'AVULSO', endereco: 'RUA 6' }),
      ordemLocacao({ id_os: 7, cod_cliente: 30, razao_social: null, endereco: 'RUA 7' }),
    ]);
    // Orders 8 and 9 lie outside the main context, one by day and one by company, and appear only
    // when a case asks for that day range or company.
    await gravarLocacoes(db, [ordemLocacao({ id_os: 8, cod_cliente: 40, razao_social: 'OUTRO DIA', dt_saida: '2025-03-14' })], PLACA, '2025-03-14');
    await gravarLocacoes(db, [ordemLocacao({ id_os: 9, cod_cliente: 50, razao_social: 'OUTRA EMPRESA' })], PLACA, DIA, '2');
  });
  afterEach(() => db.close());

  // Client 10 keeps the null longitude of order 2, the row with the larger name, and does not
  // borrow -40 from order 1. Client 30 leads because SQLite sorts a null name first, and the two
  // 'AVULSO' rows follow their insertion order.
  it('gives one marker row per client, every field from one row, orders without a client alone', async () => {
    const locais = await listarLocaisMapa(db, { placa: PLACA, codEmpresa: '1', dia: DIA });
    expect(locais.map((l) => [l.cod_cliente, l.razao_social, l.endereco, l.latitude, l.longitude])).toEqual([
      [30, null, 'RUA 7', null, null],
      [10, 'ALFA OBRAS', 'RUA 2', -20, null],
      [0, 'AVULSO', 'RUA 5', null, null],
      [null, 'AVULSO', 'RUA 6', null, null],
      [20, 'BETA', 'RUA 4', -4, -4],
    ]);
  });

  it('never merges two orders without a client code into one marker, 0 or NULL alike', async () => {
    // A new download of the context: two orders of code 0 and two without a code.
    await gravarLocacoes(db, [
      ordemLocacao({ id_os: 5, cod_cliente: 0, razao_social: 'AVULSO', endereco: 'RUA 5' }),
      ordemLocacao({ id_os: 6, cod_cliente: null, razao_social: 'AVULSO', endereco: 'RUA 6' }),
      ordemLocacao({ id_os: 10, cod_cliente: 0, razao_social: 'AVULSO', endereco: 'RUA 10' }),
      ordemLocacao({ id_os: 11, cod_cliente: null, razao_social: 'AVULSO', endereco: 'RUA 11' }),
    ]);
    const locais = await listarLocaisMapa(db, { placa: PLACA, codEmpresa: '1', dia: DIA });
    const avulsos = locais.filter((l) => l.razao_social === 'AVULSO').map((l) => l.endereco);
    // The sort is by text, hence 'RUA 10' and 'RUA 11' before 'RUA 5'. Four addresses for four
    // orders show that neither the shared code 0 nor the shared missing code joined any.
    expect(avulsos.sort()).toEqual(['RUA 10', 'RUA 11', 'RUA 5', 'RUA 6']);
  });

  // Without a day, client 40 from the other day joins at the end, since 'OUTRO DIA' is the largest
  // name. Client 50 needs company '2', and an empty plate and company give no markers instead of
  // all of them.
  it.each([
    [{ placa: 'abc-1d23', codEmpresa: 1, dia: null }, [30, 10, 0, null, 20, 40]],
    [{ placa: PLACA, codEmpresa: '2', dia: DIA }, [50]],
    [{ placa: '', codEmpresa: '', dia: null }, []],
  ] satisfies [Parameters<typeof listarLocaisMapa>[1], (number | null)[]][])('context %p: clients %p', async (ctx, clientes) => {
    expect((await listarLocaisMapa(db, ctx)).map((l) => l.cod_cliente)).toEqual(clientes);
  });
});

/**
 * Both coordinates default to null, so a case that does not set them goes through the geocoder.
 */
function local(over: Partial<LocalMapaLocacao> = {}): LocalMapaLocacao {
  return { cod_cliente: 1, razao_social: 'ALFA LTDA', nome_fantasia: null, endereco: 'RUA A', latitude: null, longitude: null, ...over };
}

describe('buildAddress', () => {
  // The trimmed address comes first, then the trade name or, failing that, the company name. A
  // blank part is dropped together with the dash, and 'Brasil' stands in when both are blank so
  // the lookup text is never empty.
  it.each([
    [local({ nome_fantasia: ' Alfa ', endereco: ' Rua A ' }), 'Rua A — Alfa'],
    [local({ endereco: '' }), 'ALFA LTDA'],
    [local({ razao_social: null }), 'RUA A'],
    [local({ razao_social: ' ', endereco: null }), 'Brasil'],
  ] satisfies [LocalMapaLocacao, string][])('%p → %p', (l, texto) => {
    expect(buildAddress(l)).toBe(texto);
  });
});

describe('geocodeAll', () => {
  // Resolves at once, so the pauses between lookups cost the tests no time. It is shared by the
  // cases, which is why its calls are cleared before each one.
  const esperar = jest.fn(async () => undefined);
  beforeEach(() => {
    esperar.mockClear();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // Client 1 has a real 0,0 and asks nothing. RUA B answers twice and the first position is taken;
  // RUA C answers with an empty list and RUA D throws, which makes the 2 failures. The lone
  // latitude -5 of client 4 is not enough to skip its lookup.
  it('uses stored coordinates (0 included) without a lookup, and counts empty and failed lookups', async () => {
    const perguntas: string[] = [];
    const geocodificar = async (endereco: string): Promise<PontoMapa[]> => {
      perguntas.push(endereco);
      if (endereco.startsWith('RUA B')) return [{ latitude: -1, longitude: -2 }, { latitude: 9, longitude: 9 }];
      if (endereco.startsWith('RUA C')) return [];
      throw new Error('serviço indisponível');
    };
    const preparar = jest.fn(async () => undefined);
    const r = await geocodeAll(
      [
        local({ cod_cliente: 1, latitude: 0, longitude: 0 }),
        local({ cod_cliente: 2, endereco: 'RUA B' }),
        local({ cod_cliente: 3, endereco: 'RUA C' }),
        local({ cod_cliente: 4, endereco: 'RUA D', latitude: -5, longitude: null }),
      ],
      { preparar, geocodificar, esperar },
      () => false,
    );
    // The permission is asked once, before the first lookup.
    expect(preparar).toHaveBeenCalledTimes(1);
    expect(perguntas).toEqual(['RUA B — ALFA LTDA', 'RUA C — ALFA LTDA', 'RUA D — ALFA LTDA']);
    expect(r?.marcadores.map((m) => [m.title, m.latitude, m.longitude])).toEqual([
      ['ALFA LTDA', 0, 0],
      ['ALFA LTDA', -1, -2],
    ]);
    // A failed lookup does not end the pass; its client just gets no marker.
    expect(r?.falhas).toBe(2);
    // Pauses only after lookups that answered.
    expect(esperar).toHaveBeenCalledTimes(2);
    expect(textoFalhas(2)).toBe('2 endereços não puderam ser localizados automaticamente.');
    expect(textoFalhas(1)).toBe('1 endereço não pôde ser localizado automaticamente.');
  });

  // `Number` turns null, '' and ' ' into 0, so a plain conversion would put a marker at 0,0 for an
  // answer without a position. Those count as failures, while a true 0,0 and numeric texts such as
  // '-3' are accepted.
  it.each([
    ['no list', undefined, null],
    ['an empty list', [], null],
    ['null numbers', [{ latitude: null, longitude: null }], null],
    ['a null latitude', [{ latitude: null, longitude: -46.6 }], null],
    ['a missing longitude', [{ latitude: -23.5 }], null],
    ['an empty text', [{ latitude: '', longitude: -46.6 }], null],
    ['a blank text', [{ latitude: -23.5, longitude: ' ' }], null],
    ['a word', [{ latitude: 'abc', longitude: -46.6 }], null],
    ['NaN', [{ latitude: Number.NaN, longitude: 1 }], null],
    ['an infinite number', [{ latitude: Number.POSITIVE_INFINITY, longitude: 1 }], null],
    ['numeric texts', [{ latitude: '-3', longitude: '-4' }], [-3, -4]],
    ['a real 0,0', [{ latitude: 0, longitude: 0 }], [0, 0]],
    ['the first of two', [{ latitude: -1, longitude: -2 }, { latitude: 9, longitude: 9 }], [-1, -2]],
  ] satisfies [string, unknown, [number, number] | null][])('a geocoder answer with %s', async (_caso, resposta, esperado) => {
    // The cast lets malformed answers through the type, since what a platform returns at run time
    // need not match it.
    const geocodificar = jest.fn(async () => resposta as PontoMapa[]);
    // `preparar` is left out here: a pass can run without a permission step.
    const r = await geocodeAll([local()], { geocodificar, esperar }, () => false);
    expect(r?.marcadores.map((m) => [m.latitude, m.longitude])).toEqual(esperado ? [esperado] : []);
    expect(r?.falhas).toBe(esperado ? 0 : 1);
  });

  // A stored position counts only as a pair. With half of it missing or blank, the lookup's 7,8
  // replaces both numbers, so the stored -5 never mixes with a looked-up value.
  it.each([
    ['0,0', 0, 0, false],
    ['both', -5, -6, false],
    ['a latitude without longitude', -5, null, true],
    ['a longitude without latitude', null, -5, true],
    ['a blank latitude', '', -5, true],
  ] satisfies [string, unknown, unknown, boolean][])('stored coordinates, %s: looked up %p', async (_caso, latitude, longitude, procurado) => {
    const geocodificar = jest.fn(async () => [{ latitude: 7, longitude: 8 }]);
    const r = await geocodeAll([local({ latitude, longitude } as Partial<LocalMapaLocacao>)], { geocodificar, esperar }, () => false);
    expect(geocodificar).toHaveBeenCalledTimes(procurado ? 1 : 0);
    expect(r?.marcadores.map((m) => [m.latitude, m.longitude])).toEqual([procurado ? [7, 8] : [latitude, longitude]]);
  });

  // A pass is cancelled by a newer one or by the screen closing; it checks before each client,
  // after asking the permission and after each lookup's pause, and then stops untouched.
  it.each([
    ['before the client', 'antes', 0, 0],
    ['while the permission is asked', 'preparar', 1, 0],
    ['while the lookup runs', 'geocodificar', 1, 1],
  ] satisfies [string, 'antes' | 'preparar' | 'geocodificar', number, number][])(
    'a pass cancelled %s stops there',
    async (_caso, quando, preparacoes, consultas) => {
      // The pass gets a function that reads this variable, not its value at the start, so a change
      // made inside a step is seen at the next check.
      let cancelado = quando === 'antes';
      const preparar = jest.fn(async () => {
        if (quando === 'preparar') cancelado = true;
      });
      // The answer is a valid position on purpose: the null result then comes from the
      // cancellation and not from a failed lookup.
      const geocodificar = jest.fn(async () => {
        if (quando === 'geocodificar') cancelado = true;
        return [{ latitude: 1, longitude: 1 }];
      });
      const r = await geocodeAll([local({ cod_cliente: 1 })], { preparar, geocodificar, esperar }, () => cancelado);
      // Null, not an empty or partial result, tells the caller that there is nothing to show from
      // this pass.
      expect(r).toBeNull();
      expect([preparar.mock.calls.length, geocodificar.mock.calls.length]).toEqual([preparacoes, consultas]);
    },
  );

  // A single point has no extent to fit, so it gets a region with fixed spans of 0.08 degrees. Two
  // or more are fitted inside margins, after 400 ms instead of 200. With no markers the null
  // leaves the camera where it is.
  it('moves the camera to one marker, fits several, leaves none', () => {
    const m = (n: number) => ({ key: String(n), latitude: n, longitude: n, title: '', description: '' });
    expect(movimentoCamera([m(1)], 24)).toEqual({
      tipo: 'regiao', atrasoMs: 200, duracaoMs: 500, regiao: { latitude: 1, longitude: 1, latitudeDelta: 0.08, longitudeDelta: 0.08 },
    });
    // `toMatchObject` compares just the fields listed, so the rest of the fitting move is not
    // pinned here.
    expect(movimentoCamera([m(1), m(2)], 24)).toMatchObject({ tipo: 'ajuste', atrasoMs: 400, margens: { top: 96, right: 32, bottom: 48, left: 32 } });
    expect(movimentoCamera([], 24)).toBeNull();
  });
});
