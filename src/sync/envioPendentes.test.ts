/*
 * Checks what the pending-send screen shows and how its state moves, without rendering anything.
 * The card and detail tests start from one complete row per module and override the few fields a
 * case needs, so the fallbacks between fields can be seen one at a time. The figure and button
 * tests use minimal rows carrying just an id, a lost flag and a status. The state tests pass each
 * result of the reducer into the next action, so the order of their steps is part of what they
 * check.
 */
import type { ColetaPendenteComDetalhes, LocacaoPendenteComDetalhes } from '../database/types';
import { formatBRL } from '../utils/numeros';
import { cartaoColeta, cartaoLocacao, detalhesColeta, detalhesLocacao, resumoCompactoColeta, resumoCompactoLocacao } from './cartaoEnvio';
import {
  badgeEnvio,
  casoBotaoPrincipal,
  estadoInicialEnvio,
  figurasEnvio,
  isoParaBR,
  linhasCarregadas,
  mensagemEnvioParaOperador,
  offsetDeRolagem,
  percentualArredondado,
  prazoDoCartao,
  reduzirEnvio,
  type CasoBotaoPrincipal,
  type EnvioBadge,
  type EstadoEnvio,
  type LinhaEnvio,
  type StatusEnvio,
} from './envioPendentes';

const H = 3_600_000;
const DIA_MS = 24 * H;
/**
 * Passed as the current time to the card functions; a row's age is set by moving its creation time
 * back from here.
 */
const AGORA = 1_750_000_000_000;

/**
 * Several texts are blank instead of null (trade name, route, product), so the fallbacks must
 * treat spaces and empty strings as missing. The order day is one day before the execution day,
 * which shows which of the two a text used.
 */
const COLETA: ColetaPendenteComDetalhes = {
  id_referencia: 9001, referencia: 1, operador_exec: 12, ass_nome: 'MARIA', quantidade: 2.5,
  qt_residuo1: 0, qt_residuo2: 0, qt_residuo3: 0, qt_residuo4: 0, manifesto: 'MTR-1', peso: 0,
  latitude: null, longitude: null, dt_exec: '2025-03-15', hr_exec: '01:05 PM', hr_chegada: null,
  hr_saida: null, km_apurado: null, sincronizado: 0, criado_em_ms: AGORA, id_os: 9001, dt_coleta: '2025-03-14',
  razao_social: 'PADARIA LTDA', nome_fantasia: '  ', rota: ' ', placa: 'ABC1D23', endereco: null,
  desc_produto: '', desc_material: 'PAPELAO', classe: 'II', residuo1: null, residuo2: null, residuo3: null,
  residuo4: null, manifesto_os: null, referencia_perdida: 0,
};

/**
 * Product, quantity, amount and hour are all empty, so the summary has nothing to join and falls
 * back to the departure day. The blank `os` makes the label use the id.
 */
const LOCACAO: LocacaoPendenteComDetalhes = {
  id_referencia: 8001, referencia: 1, operador_exec: 12, ass_nome: 'CARLOS', quantidade: 0,
  manifesto: 'CAC5|P-0002', peso: 0, latitude: null, longitude: null,
  dt_exec: '2025-03-15', hr_exec: '', sincronizado: 0, criado_em_ms: AGORA, valor_recebido: null, mtr: null,
  marc_inicial: null, marc_final: null, id_controle: 7001, id_os: 8001, dt_saida: '2025-03-14 08:00:00',
  razao_social: null, nome_fantasia: 'OBRA ALFA', placa: null, endereco: null, desc_produto: null, os: ' ',
  codigo: null, referencia_perdida: 0,
};

/**
 * Spread over a row of either module. With both names null the title has to be built from the
 * order id; `dt_saida` and `os` matter only to rentals, so the collection case clears its own date
 * itself.
 */
const PERDIDA = { referencia_perdida: 1, dt_saida: null, os: null, nome_fantasia: null, razao_social: null, desc_produto: null };

describe('texts of a row', () => {
  // Surrounding spaces and a time part are tolerated, but an incomplete date such as '2025-03'
  // gives the dash, as null does.
  it.each([
    ['2025-03-15', '15/03/2025'],
    [' 2025-03-15T10:00:00 ', '15/03/2025'],
    ['2025-03', '—'],
    ['', '—'],
    [null, '—'],
  ] satisfies [string | null, string][])('isoParaBR(%p) is %p', (entrada, esperado) => {
    expect(isoParaBR(entrada)).toBe(esperado);
  });

  // A blank error gets a generic text and a timeout gets its own; other messages pass through.
  // Long ones are cut: 200 characters become 157 plus the ellipsis, 158 in all.
  it.each([
    ['  ', 'Tente de novo.'],
    ['Timeout na requisição', 'Conexão lenta. Tente de novo.'],
    ['x'.repeat(200), `${'x'.repeat(157)}…`],
    ['OS já baixada', 'OS já baixada'],
  ] satisfies [string, string][])('mensagemEnvioParaOperador(%p)', (erro, esperado) => {
    expect(mensagemEnvioParaOperador(erro)).toBe(esperado);
  });

  // Rows live 15 days, so an age of 14 days 23 hours leaves 1 hour. Urgency starts strictly below
  // 48 hours: 47.5 hours left is urgent and exactly 48 is not, though both read '2 dias'. A row
  // past its deadline has its own text and is not urgent.
  it.each([
    ['14 days 23 hours old', 14 * DIA_MS + 23 * H, 'Apaga em ~1 h', true],
    ['past its 15 days', 16 * DIA_MS, 'Será removida em instantes', false],
    ['47.5 hours left', 15 * DIA_MS - 47.5 * H, 'Apaga em 2 dias', true],
    ['exactly 48 hours left', 13 * DIA_MS, 'Apaga em 2 dias', false],
  ] satisfies [string, number, string, boolean][])('deadline of a row %s', (_nome, idade, texto, urgente) => {
    const cartao = cartaoColeta({ ...COLETA, criado_em_ms: AGORA - idade }, AGORA);
    expect(cartao.prazoTexto).toBe(texto);
    expect(prazoDoCartao('pending', cartao.msRestantes, cartao.prazoTexto)).toEqual({ alertaPrazo: texto, prazoUrgente: urgente });
    // A sent row carries no deadline warning, however little time is left.
    expect(prazoDoCartao('success', cartao.msRestantes, cartao.prazoTexto)).toEqual({ prazoUrgente: false });
  });
});

describe('badge of a row state', () => {
  // Only a row being sent spins. The tuple type checks each expected badge in full, so a new badge
  // field must be added to these rows.
  it.each([
    ['pending', { label: 'Pendente', icon: 'hourglass-top', color: '#b45309', bg: '#fef3c7', spinning: false }],
    ['syncing', { label: 'Enviando…', icon: 'cloud-upload', color: '#1d4ed8', bg: '#dbeafe', spinning: true }],
    ['success', { label: 'Enviado', icon: 'cloud-done', color: '#15803d', bg: '#dcfce7', spinning: false }],
    ['error', { label: 'Não enviado', icon: 'cloud-off', color: '#b91c1c', bg: '#fee2e2', spinning: false }],
  ] satisfies [StatusEnvio, EnvioBadge][])('%s', (status, esperado) => {
    expect(badgeEnvio(status)).toEqual(esperado);
  });
});

describe('collection card', () => {
  it('falls back to the company name, the material and the order day', () => {
    const c = cartaoColeta(COLETA, AGORA);
    // The weight of 0 leaves no 'kg' part, and the blank route leaves no separator after the order
    // number.
    expect(c).toMatchObject({ osLabel: 'OS #9001', title: 'PADARIA LTDA', resumo: 'PAPELAO · 2.5 un. · 01:05 PM' });
    // The label is fixed here, while the colours only have to be strings and may change without
    // touching this test.
    expect(c.execStatus).toEqual({ label: 'OK — Coletado', color: expect.any(String), bg: expect.any(String) });
    expect(detalhesColeta(COLETA)).toMatchObject({ dia: '14/03/2025', produto: { texto: 'PAPELAO · II' }, hora: '01:05 PM' });
  });

  // A code without a label of its own, such as 9, is shown by its number.
  it.each([
    [7, 'Falta Estacionamento'],
    [9, 'Status 9'],
  ] satisfies [number, string][])('outcome code %p reads %p', (referencia, label) => {
    expect(cartaoColeta({ ...COLETA, referencia }, AGORA).execStatus.label).toBe(label);
  });

  it('a lost collection shows the execution day and its route-less label', () => {
    // Description, material, quantity and hour are emptied on top of a weight that is already 0,
    // so no summary part is left. With the order day null as well, the day comes from the
    // execution date, 15/03.
    const perdida = { ...COLETA, ...PERDIDA, dt_coleta: null, desc_material: null, quantidade: 0, hr_exec: '', rota: 'R 1' };
    const c = cartaoColeta(perdida, AGORA);
    expect(c).toMatchObject({
      perdida: true,
      osLabel: 'OS #9001 · R 1',
      title: 'OS #9001 (indisponível no sistema)',
      resumo: '15/03/2025',
      referenciaAlerta: 'COLETA NÃO ENCONTRADA',
    });
    expect(resumoCompactoColeta(perdida)).toBe('15/03/2025');
  });
});

describe('rental card', () => {
  // Each case is spread over the base rental, so an empty override tests the base row itself.
  // Matching is partial: fields a row does not list are not checked.
  it.each([
    ['a blank os shows the id', {}, { osLabel: 'OS 8001' }],
    ['the order number when there is one', { os: ' 55/2025 ' }, { osLabel: 'OS 55/2025' }],
    ['status 2 is grey', { referencia: 2 }, { execStatus: { label: 'Status 2', color: '#6b7280', bg: '#f3f4f6' } }],
    ['value 0 is shown', { valor_recebido: 0 }, { resumo: formatBRL(0) }],
    ['no value and nothing else: the order day, cut', {}, { resumo: '14/03/2025' }],
    ['a lost rental: the execution day', PERDIDA, { resumo: '15/03/2025', title: 'OS #8001 (indisponível no sistema)', referenciaAlerta: 'LOCAÇÃO NÃO ENCONTRADA' }],
  ] satisfies [string, Partial<LocacaoPendenteComDetalhes>, Record<string, unknown>][])('%s', (_nome, over, esperado) => {
    expect(cartaoLocacao({ ...LOCACAO, ...over }, AGORA)).toMatchObject(esperado);
  });

  it('details: the day falls back to the execution, the value chip shows 0, no weight chip', () => {
    // The departure is spaces, not null, and still counts as missing. The weight of 5 is there to
    // show that rentals make no chip from it.
    const d = detalhesLocacao({ ...LOCACAO, dt_saida: '  ', valor_recebido: 0, mtr: 'MTR-9', peso: 5 });
    expect(d.dia).toBe('15/03/2025');
    // Compares the whole list, so the order MTR, manifest, amount is checked too, and the quantity
    // of 0 must add nothing.
    expect(d.chips.map((c) => c.texto)).toEqual(['MTR MTR-9', 'CAC5|P-0002', formatBRL(0)]);
    expect(resumoCompactoLocacao({ ...LOCACAO, valor_recebido: null, desc_produto: 'CAÇAMBA 5M', quantidade: 1 })).toBe('CAÇAMBA 5M · 1 un.');
  });
});

/**
 * Builds the smallest row the figures and the reducer accept; rows are not lost unless the third
 * argument says so.
 */
function linha(id: number, status: StatusEnvio, perdida = 0): LinhaEnvio<{ id_referencia: number; referencia_perdida: number }> {
  return { item: { id_referencia: id, referencia_perdida: perdida }, status };
}

describe('figures and the main button', () => {
  it('five rows, one lost, four sent', () => {
    // The lost row counts in the total and as waiting, but it cannot be sent, so `sincronizaveis`
    // is 0 while `naoEnviados` is 1. Progress is sent over total, 4 of 5, hence 80; a lost row
    // keeps it below 100.
    const f = figurasEnvio([linha(1, 'success'), linha(2, 'success'), linha(3, 'success'), linha(4, 'success'), linha(5, 'pending', 1)]);
    expect(f).toMatchObject({ total: 5, enviados: 4, aguardando: 1, comErro: 0, perdidas: 1, sincronizaveis: 0, naoEnviados: 1 });
    expect(percentualArredondado(f.progresso)).toBe(80);
  });

  it('a row being sent counts in the total only', () => {
    // The one row that can be sent is the failed one: an error may be tried again, while a row in
    // transit is neither waiting nor sendable.
    expect(figurasEnvio([linha(1, 'syncing'), linha(2, 'error')])).toMatchObject({
      total: 2, enviados: 0, aguardando: 0, comErro: 1, sincronizaveis: 1,
    });
  });

  // The rows follow the precedence. Sending wins even when offline, a clean finish also wins over
  // offline, and offline wins over the rows still to send. The button offers to send, with its
  // count, only when none of these applies.
  it.each([
    [{ enviando: true, finalizadoLimpo: false, offline: true, sincronizaveis: 3 }, { caso: 'enviando' }],
    [{ enviando: false, finalizadoLimpo: true, offline: true, sincronizaveis: 0 }, { caso: 'concluido' }],
    [{ enviando: false, finalizadoLimpo: false, offline: true, sincronizaveis: 3 }, { caso: 'offline' }],
    [{ enviando: false, finalizadoLimpo: false, offline: false, sincronizaveis: 0 }, { caso: 'nada' }],
    [{ enviando: false, finalizadoLimpo: false, offline: false, sincronizaveis: 1 }, { caso: 'sincronizar', quantidade: 1 }],
  ] satisfies [Parameters<typeof casoBotaoPrincipal>[0], CasoBotaoPrincipal][])('main button for %o', (entrada, esperado) => {
    expect(casoBotaoPrincipal(entrada)).toEqual(esperado);
  });

  // Halves round up, so 62.5 shows 63 while 62.49 stays at 62.
  it.each([
    [62.5, 63],
    [62.49, 62],
    [0, 0],
  ] satisfies [number, number][])('progress %p shows %p%%', (progresso, esperado) => {
    expect(percentualArredondado(progresso)).toBe(esperado);
  });

  // Ten rows averaging 50 make 500, and the target lies 120 before that, at 380. For row 1 the
  // same lead would go below zero, so it stops at 0. Without a measured average there is no
  // estimate, hence null.
  it.each([
    [10, 50, 380],
    [1, 50, 0],
    [3, 0, null],
  ] satisfies [number, number, number | null][])('scroll fallback for row %p, average %p: %p', (indice, media, esperado) => {
    expect(offsetDeRolagem(indice, media)).toBe(esperado);
  });
});

describe('screen state', () => {
  it('opens loading with the offline dialog closed; a failed listing ends the loading and keeps the rows', () => {
    type Item = { id_referencia: number; referencia_perdida: number };
    let s: EstadoEnvio<Item> = estadoInicialEnvio<Item>();
    expect(s).toMatchObject({ carregando: true, offlineAberto: false, enviando: false, finalizado: false, alvoReverter: null });
    s = reduzirEnvio(s, { tipo: 'carregado', linhas: [linha(1, 'pending')] });
    // Loading again over a filled list must not clear it, since the failure that follows has to
    // leave the earlier rows on screen.
    s = reduzirEnvio(s, { tipo: 'carregando' });
    expect(s.carregando).toBe(true);
    s = reduzirEnvio(s, { tipo: 'carregamentoFalhou' });
    expect(s).toMatchObject({ carregando: false, linhas: [linha(1, 'pending')] });
  });

  it('the end of a run expands every failed row and keeps those already open', () => {
    type Item = { id_referencia: number; referencia_perdida: number };
    // Row 1 starts out expanded, as if opened before the run; neither loading the rows nor
    // starting the run may close it.
    let s: EstadoEnvio<Item> = { ...estadoInicialEnvio<Item>(), expandidos: new Set([1]) };
    s = reduzirEnvio(s, { tipo: 'carregado', linhas: [linha(1, 'pending'), linha(2, 'pending'), linha(3, 'pending')] });
    s = reduzirEnvio(s, { tipo: 'rodadaInicio' });
    // Row 2 fails and row 3 succeeds within the run, while row 1 gets no result and stays pending.
    s = reduzirEnvio(s, { tipo: 'linha', id: 2, status: 'error', erro: 'falhou' });
    s = reduzirEnvio(s, { tipo: 'linha', id: 3, status: 'success' });
    s = reduzirEnvio(s, { tipo: 'rodadaFim' });
    expect(s).toMatchObject({ enviando: false, finalizado: true });
    // Row 1 remains open from before, row 2 is opened by its failure, and row 3 stays closed.
    // Sorting removes the dependence on insertion order in the set.
    expect([...s.expandidos].sort()).toEqual([1, 2]);
    // A success clears an earlier failure.
    s = reduzirEnvio(s, { tipo: 'linha', id: 2, status: 'success' });
    // Index 1 holds the row with id 2. Its status, error text and ERP mark must all be reset
    // together, or a sent row would keep signs of its failure.
    expect(s.linhas[1]).toEqual({ item: s.linhas[1].item, status: 'success', erro: undefined, aceitaPeloErp: false });
  });

  it('a row the ERP already has loads as failed, marked apart', () => {
    const itens = [{ id_referencia: 1, referencia_perdida: 0 }, { id_referencia: 2, referencia_perdida: 0 }];
    // The predicate marks id 2 as already in the ERP: it loads as an error with the flag set, not
    // as pending. A row without the flag is read as false, so the ordinary row may leave it out.
    expect(linhasCarregadas(itens, (id) => id === 2).map((l) => [l.status, l.aceitaPeloErp ?? false])).toEqual([
      ['pending', false],
      ['error', true],
    ]);
  });
});
