/*
 * Follows a place from its row to the map application: coordinates are read from free text or
 * number columns, joined with a label, written into URIs and opened. The parsing and URI parts are
 * plain tables. The opening part drives a mocked Linking and a spied Alert, and has to wait for
 * attempts that the route function starts without handing back a promise.
 */
import { Alert, Linking } from 'react-native';
import {
  abrirEscolhaRota,
  abrirUrl,
  buildLocacaoRouteLabel,
  parseLatLngString,
  resolverDestino,
  temCoordenadasValidas,
  uriFallbackHttps,
  uriGeoAndroid,
  type DestinoRota,
} from './lugares';

describe('parseLatLngString', () => {
  // A strict decimal pair at the start is tried first. Text it refuses, such as a leading plus, .5
  // or 1e2, goes to a looser reading of the first two pieces between separators. That reading
  // stops where the number ends, so 0x10 counts as 0, and a piece that starts with a word gives
  // null.
  it.each([
    ['-23.5505,-46.6333', { lat: -23.5505, lng: -46.6333 }],
    ['-23.5505 ; -46.6333 (centro)', { lat: -23.5505, lng: -46.6333 }],
    ['-23,5;-46,6', { lat: -23, lng: 5 }],
    ['+23.5, 46.6', { lat: 23.5, lng: 46.6 }],
    ['.5,.6', { lat: 0.5, lng: 0.6 }],
    ['1e2,3', { lat: 100, lng: 3 }],
    ['  10 ,  20  ', { lat: 10, lng: 20 }],
    ['lat 1, 2', null],
    ['0x10,5', { lat: 0, lng: 5 }],
    ['sem numero', null],
    ['-23.5', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [-23.5, null],
  ])('%p -> %p', (entrada, esperado) => {
    expect(parseLatLngString(entrada)).toEqual(esperado);
  });
});

describe('resolving a place', () => {
  it.each<[string, DestinoRota, number, number]>([
    ['text only', { lat_lng: '-23.5505,-46.6333', latitude: null, longitude: null }, -23.5505, -46.6333],
    ['column beats text, each on its own', { latitude: -23.5, longitude: null, lat_lng: '1,2' }, -23.5, 2],
    ['zeros are usable', { latitude: 0, longitude: 0 }, 0, 0],
    ['no range check', { latitude: 95, longitude: 200 }, 95, 200],
    [
      'a text in a number column counts as missing',
      { latitude: '-10' as unknown as number, longitude: 5, lat_lng: '' },
      NaN,
      5,
    ],
    ['NaN column falls back to the text', { latitude: NaN, longitude: NaN, lat_lng: '3;4' }, 3, 4],
  ])('%s', (_caso, destino, lat, lng) => {
    // The added address supplies a label, so the result is non-null even in the row whose latitude
    // is missing.
    const resolvido = resolverDestino({ ...destino, endereco: 'Rua A' });
    // toBe compares with Object.is, so an expected NaN matches a NaN latitude.
    expect(resolvido?.lat).toBe(lat);
    expect(resolvido?.lng).toBe(lng);
    expect(temCoordenadasValidas(destino)).toBe(Number.isFinite(lat) && Number.isFinite(lng));
  });

  it.each<[DestinoRota, string]>([
    [{ endereco: ' Av. Brasil, 5 ', nome_fantasia: '  ', razao_social: 'Loja Sul' }, 'Av. Brasil, 5 — Loja Sul'],
    [{ endereco: 'Rua X', nome_fantasia: 'Bar Zé', razao_social: 'Zé Ltda' }, 'Rua X — Bar Zé'],
    [{ endereco: null, nome_fantasia: null, razao_social: 'Loja Sul' }, 'Loja Sul'],
    [{ endereco: 'Rua X' }, 'Rua X'],
    [{}, ''],
  ])('label of %p is %p', (destino, label) => {
    // A blank nome_fantasia counts as missing and lets razao_social take its place; when both hold
    // text, nome_fantasia wins.
    expect(buildLocacaoRouteLabel(destino)).toBe(label);
  });

  it('a place with neither coordinates nor label has no destination', () => {
    // A blank address and unreadable coordinates leave nothing to show or open, hence null. A
    // label alone is still a result, with hasCoords false.
    expect(resolverDestino({ endereco: '  ', lat_lng: 'x' })).toBeNull();
    expect(resolverDestino({ endereco: 'Rua A' })).toMatchObject({ hasCoords: false, label: 'Rua A' });
  });
});

describe('map URIs', () => {
  // Coordinates are written without exponents, so 1e-7 becomes 0.0000001, and -0 becomes 0. In the
  // geo form only the label is encoded, and encodeURIComponent leaves ' ( ) ! * ~ as they are. The
  // lone surrogate in the last row is replaced by U+FFFD, which encodes to %EF%BF%BD.
  it.each<[DestinoRota, string, string]>([
    [
      { lat_lng: '-23.5505,-46.6333', endereco: 'Av. Brasil, 5', nome_fantasia: ' ', razao_social: 'Loja Sul' },
      'geo:0,0?q=-23.5505,-46.6333(Av.%20Brasil%2C%205%20%E2%80%94%20Loja%20Sul)',
      'https://www.google.com/maps/search/?api=1&query=-23.5505%2C-46.6333',
    ],
    [
      { latitude: -23, longitude: -46.1 },
      'geo:0,0?q=-23,-46.1()',
      'https://www.google.com/maps/search/?api=1&query=-23%2C-46.1',
    ],
    [
      { latitude: 1e-7, longitude: -0, nome_fantasia: "O'Bar (centro)!*~" },
      "geo:0,0?q=0.0000001,0(O'Bar%20(centro)!*~)",
      'https://www.google.com/maps/search/?api=1&query=0.0000001%2C0',
    ],
    [
      { latitude: 1, longitude: 2, nome_fantasia: 'Ana\ud800 & Cia' },
      'geo:0,0?q=1,2(Ana%EF%BF%BD%20%26%20Cia)',
      'https://www.google.com/maps/search/?api=1&query=1%2C2',
    ],
  ])('%p', (destino, geo, web) => {
    const resolvido = resolverDestino(destino)!;
    expect(uriGeoAndroid(resolvido)).toBe(geo);
    expect(uriFallbackHttps(resolvido)).toBe(web);
  });
});

describe('opening the route', () => {
  // mockReset is called on both before each test, so the test setup must already have put jest
  // mocks in their place.
  const canOpen = Linking.canOpenURL as jest.Mock;
  const open = Linking.openURL as jest.Mock;
  let alert: jest.SpyInstance;

  beforeEach(() => {
    canOpen.mockReset();
    open.mockReset();
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  const lugar: DestinoRota = { lat_lng: '-23.5505,-46.6333', endereco: 'Rua A' };
  const geo = 'geo:0,0?q=-23.5505,-46.6333(Rua%20A)';
  const web = 'https://www.google.com/maps/search/?api=1&query=-23.5505%2C-46.6333';
  // The mocks settle in microtasks, which run before a zero-delay timer fires, so one wait covers
  // both the geo and the web attempt.
  const esperarTentativas = () => new Promise((r) => setTimeout(r, 0));

  it('opens the geo URI when an app takes it', async () => {
    canOpen.mockResolvedValue(true);
    open.mockResolvedValue(undefined);
    expect(abrirEscolhaRota(lugar)).toBeUndefined();
    await esperarTentativas();
    expect(open.mock.calls).toEqual([[geo]]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('falls back to the web search when the geo URI is refused or fails', async () => {
    canOpen.mockImplementation(async (uri: string) => uri.startsWith('https:'));
    open.mockResolvedValue(undefined);
    abrirEscolhaRota(lugar);
    await esperarTentativas();
    expect(open.mock.calls).toEqual([[web]]);

    // Forgets the call of the first half, so that the next expectation sees only the geo attempt
    // and the web attempt after it.
    open.mockReset();
    canOpen.mockResolvedValue(true);
    open.mockImplementation(async (uri: string) => {
      if (uri.startsWith('geo:')) throw new Error('no activity');
    });
    abrirEscolhaRota(lugar);
    await esperarTentativas();
    expect(open.mock.calls).toEqual([[geo], [web]]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('says so when neither address opens', async () => {
    // The first answer goes to the geo URI and the second to the web address: a refusal and a
    // rejection both count as not opened.
    canOpen.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('boom'));
    abrirEscolhaRota(lugar);
    await esperarTentativas();
    expect(open).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('Erro', 'Não foi possível abrir um aplicativo de mapas.');
  });

  // The address alone resolves without coordinates and the empty place resolves to null; both end
  // in the same alert, before a URI is built.
  it.each<[string, DestinoRota]>([
    ['an address alone', { endereco: 'Rua A' }],
    ['nothing at all', {}],
  ])('%s never starts a search', async (_caso, destino) => {
    abrirEscolhaRota(destino);
    await esperarTentativas();
    expect(canOpen).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(
      'Sem coordenadas',
      'Este endereço não possui latitude/longitude cadastrada. Não é possível traçar rota.',
    );
  });

  it('abrirUrl never throws', async () => {
    canOpen.mockRejectedValue(new Error('x'));
    await expect(abrirUrl('geo:0,0')).resolves.toBe(false);
  });
});
