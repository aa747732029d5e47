/*
 * Pins down the order, texts, enabled state and navigation targets of the home action cards. The
 * card cases start from `input`, a complete context with the counts at zero, and change just the
 * fields under test; `card` picks one card out of the built list. Tables run the same rules for
 * both modules, whose texts and routes differ.
 */
import type { Empresa, Transporte } from '../database/types';
import { badgeText, buildAcaoCards, type AcaoCardsInput, type AcaoCardKey } from './acaoCards';

const EMPRESA: Empresa = { cod_empresa: 3, cnpj_cpf: null, razao_social: 'AMBIENTAL LTDA', apelido: 'AMB' };
const VEICULO: Transporte = { placa: 'ABC1D23', cod_empresa: 3, marca: 'VW', modelo: 'X' };

/**
 * `over` is spread last, so a field given there wins even when it is null, which is how the cases
 * take the company or vehicle away.
 */
function input(over: Partial<AcaoCardsInput> = {}): AcaoCardsInput {
  return {
    module: 'coleta',
    empresa: EMPRESA,
    veiculo: VEICULO,
    dataOperacao: new Date(2025, 2, 4),
    coletaCount: 0,
    contandoColetas: false,
    buscandoColetas: false,
    locacaoCount: 0,
    contandoLocacoes: false,
    buscandoLocacoes: false,
    pendingCount: 0,
    executedCount: 0,
    isOffline: false,
    ...over,
  };
}

/**
 * Throws when the key is missing, so a case that asks for the card of the other module fails with
 * the key's name instead of an undefined property.
 */
function card(over: Partial<AcaoCardsInput>, key: AcaoCardKey) {
  const c = buildAcaoCards(input(over)).find((x) => x.key === key);
  if (!c) throw new Error(`no card ${key}`);
  return c;
}

// 99 is the last number shown in full; 100 and 1234 both become '99+', and 0 gives no badge.
it.each([
  [0, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [1234, '99+'],
])('badge of %i is %p', (n, texto) => {
  expect(badgeText(n)).toBe(texto);
});

it('shows the module card of the active module first, then the three common cards', () => {
  expect(buildAcaoCards(input()).map((c) => c.label)).toEqual(['Ver coletas', 'Sincronizar', 'Executadas', 'Resumo']);
  expect(buildAcaoCards(input({ module: 'locacao' })).map((c) => c.label)).toEqual([
    'Ver locações',
    'Sincronizar',
    'Executadas',
    'Resumo',
  ]);
});

// `buscando` and `contando` hold the names of the flags, so the inner table can set them as
// computed keys. `as const` keeps `key` a literal, which `card` needs for its AcaoCardKey
// parameter.
describe.each([
  ['coleta', 'verColetas', { coletaCount: 7 }, '7 pendentes', 'Sem coletas', 'buscandoColetas', 'contandoColetas'],
  ['locacao', 'verLocacoes', { locacaoCount: 7 }, '7 neste dia', 'Sem locações neste dia', 'buscandoLocacoes', 'contandoLocacoes'],
] as const)('module card in %s', (module, key, comOrdens, textoOrdens, textoSem, buscando, contando) => {
  // The count of 7 stays in the busy and the no-context cases, which shows that both conditions
  // outrank the count.
  it.each([
    ['orders stored', comOrdens, textoOrdens, false, false],
    ['no order stored', {}, textoSem, true, false],
    ['a fetch running', { ...comOrdens, [buscando]: true }, 'Verificando...', true, true],
    ['the count being read', { ...comOrdens, [contando]: true }, 'Verificando...', true, true],
    ['no vehicle', { ...comOrdens, veiculo: null }, 'Preencha o contexto', true, false],
    ['no company', { ...comOrdens, empresa: null }, 'Preencha o contexto', true, false],
  ])('with %s', (_caso, over, sublabel, disabled, loading) => {
    const c = card({ module, ...over }, key);
    expect([c.sublabel, c.disabled, c.loading, c.primary]).toEqual([sublabel, disabled, loading, true]);
  });
});

// The last row has 5 pending but no network: the text gives way to 'Sem internet' and the card is
// disabled, yet the badge still carries the 5.
it.each([
  ['coleta', 0, false, 'Nenhuma OS pendente', true],
  ['coleta', 1, false, '1 OS pendente', false],
  ['coleta', 2, false, '2 OS pendentes', false],
  ['locacao', 0, false, 'Nenhuma locação pendente', true],
  ['locacao', 1, false, '1 locação pendente', false],
  ['locacao', 2, false, '2 locações pendentes', false],
  ['coleta', 5, true, 'Sem internet', true],
] as const)('Sincronizar in %s with %i pending (offline %p): %p', (module, pendingCount, isOffline, sublabel, disabled) => {
  const c = card({ module, pendingCount, isOffline }, 'sincronizar');
  expect([c.sublabel, c.badge, c.disabled]).toEqual([sublabel, pendingCount, disabled]);
  expect(c.icon).toBe(isOffline ? 'wifi-off' : 'sync');
});

it.each([
  ['coleta', 0, 'Nenhuma registrada'],
  ['coleta', 1, '1 OS registrada'],
  ['coleta', 3, '3 OS registradas'],
  ['locacao', 1, '1 locação(ões) registrada(s)'],
  ['locacao', 4, '4 locação(ões) registrada(s)'],
] as const)('Executadas in %s with %i: %p, always enabled', (module, executedCount, sublabel) => {
  // Company and vehicle are taken away as well, because this card needs neither.
  const c = card({ module, executedCount, empresa: null, veiculo: null }, 'executadas');
  expect([c.sublabel, c.badge, c.disabled]).toEqual([sublabel, executedCount, false]);
});

it('Resumo needs the complete context', () => {
  expect(card({ veiculo: null }, 'resumo')).toMatchObject({ sublabel: 'Preencha o contexto', disabled: true });
  expect(card({}, 'resumo')).toMatchObject({ sublabel: 'Métricas do dia', disabled: false });
});

it('builds the targets from the context, with the local day', () => {
  // One minute before midnight, so a day taken in UTC would be wrong west of Greenwich: at UTC-3
  // this is already 02:59 on 5 March.
  const coleta = input({ dataOperacao: new Date(2025, 2, 4, 23, 59) });
  const locacao = { ...coleta, module: 'locacao' as const };
  const destinos = (s: AcaoCardsInput) => buildAcaoCards(s).map((c) => c.destino());
  expect(destinos(coleta)).toEqual([
    { route: 'Coletas', params: { placa: 'ABC1D23', data: '2025-03-04' } },
    { route: 'SincronizarOS', params: undefined },
    { route: 'Executadas', params: undefined },
    { route: 'Resumo', params: { placa: 'ABC1D23', data: '2025-03-04', empresaNome: 'AMBIENTAL LTDA', placaDisplay: 'ABC1D23' } },
  ]);
  expect(destinos(locacao)).toEqual([
    { route: 'Locacoes', params: { placa: 'ABC1D23', data: '2025-03-04', codEmpresa: '3' } },
    { route: 'SincronizarLocacoes', params: undefined },
    { route: 'ExecutadasLocacao', params: undefined },
    {
      route: 'ResumoLocacao',
      params: { placa: 'ABC1D23', data: '2025-03-04', codEmpresa: '3', empresaNome: 'AMBIENTAL LTDA', placaDisplay: 'ABC1D23' },
    },
  ]);
});
