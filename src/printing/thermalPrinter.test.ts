/*
 * Runs whole tickets through the printing code against an in-memory Bluetooth transport and checks
 * what would land on the paper. A test sets the state of the fakes, starts a print, drives the
 * fake clock until it settles, then decodes the recorded bytes back into printer events, text
 * lines and pictures. Exact line lists pin the layouts, while the recorded calls, writes and times
 * pin error texts, queueing, pacing and the closing of the link. The fakes and the printing code
 * keep state at module level, so the order of setup, print and inspection matters within each
 * test.
 */
import Constants from 'expo-constants';
import UPNG from 'upng-js';
import { fakePermissions } from '../../test/fakes/androidPermissions';
import { fakeBluetooth, nativeError } from '../../test/fakes/bluetoothSerial';
import { decodeEscPos, paperOf, type EscPosEvent } from '../../test/fakes/escpos';
import type { PrintTarget } from '../components/printTypes';
import { formatBRL } from '../utils/numeros';
import { BLUETOOTH_ERROR } from '../../modules/bluetooth-serial/errors';
import { bytesParaBase64 } from '../utils/base64';
import {
  MSG_CONEXAO_CAIU,
  MSG_IMPRESSORA_NAO_PAREADA,
  MSG_IMPRESSORA_NAO_RESPONDEU,
  MSG_SEM_BLUETOOTH,
} from './bluetoothErrors';
import {
  FECHAR_OCIOSA_MS,
  LIMITE_CONEXAO_MS,
  isAnySavedPrinterPaired,
  isThermalPrinterNativeAvailable,
  listPairedBluetoothPrinters,
  montarBytesTicketColeta,
  montarBytesTicketLocacao,
  printColetaTicket,
  printLocacaoTicket,
} from './thermalPrinter';
import type { ColetaTicket, LocacaoTicket } from './ticketTypes';

// Jest lifts these calls above the imports, and a factory may not use variables from outside
// itself, hence the inline require. The require yields the same module instance as the imports of
// the fakes, so state changed by a test is the state the printing code meets.
jest.mock('../../modules/bluetooth-serial', () => require('../../test/fakes/bluetoothSerial'));
jest.mock('./androidPermissions', () => require('../../test/fakes/androidPermissions'));

/** A 600x240 signature: a 3-pixel stroke across the middle and one down the left edge, on a transparent pad. */
function assinaturaPng(w = 600, h = 240): string {
  // The array starts zeroed, so each pixel is already black; only the alpha byte is written below,
  // and it alone separates ink from empty pad.
  const rgba = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // With h = 240 the first condition holds for rows 119, 120 and 121, and the second for
      // columns 0 and 1 over the whole height.
      const tinta = Math.abs(y - h / 2) <= 1 || x < 2;
      rgba[(y * w + x) * 4 + 3] = tinta ? 255 : 0;
    }
  }
  // The last argument asks UPNG for lossless output, so the decoded picture has exactly the alpha
  // values set above.
  return bytesParaBase64(new Uint8Array(UPNG.encode([rgba.buffer], w, h, 0)));
}

const ASSINATURA = `data:image/png;base64,${assinaturaPng()}`;

/**
 * Accents, the long dash and the decimal comma are deliberate input: the expected paper shows how
 * each comes out. Tests that need another case spread this object and override single fields, so a
 * changed value here also changes the expected lines below.
 */
const coleta: ColetaTicket = {
  id_os: 321,
  nomeResponsavel: 'José',
  nomeEmpresa: 'Selmarque Ambiental',
  nomeCliente: 'Padaria São João',
  placa: 'ABC1D23',
  servico: 'Coleta de resíduos',
  classe: 'II-A',
  material: 'Orgânico',
  contrato: 'C-77',
  endereco: 'Rua das Flores, 10',
  refEndereco: 'Em frente à praça',
  dataDia: '05/06/2024',
  statusLabel: 'OK — Coletado',
  quantColetada: '2.5',
  pesoColetado: '120',
  manifesto: '123456',
  hrChegadaExibicao: '08:10',
  hrSaidaExibicao: '13:05',
  kmApurado: '12,5',
  operadorNome: 'Ana Operadora',
  dtExec: '2024-06-05',
  hrExec: '08:15 AM',
  assinaturaBase64: ASSINATURA,
  assinaturaSomenteMarcadorPorSinc: false,
};

/**
 * The order number is filled as well as id_os, and only one of the two marks is, so the base
 * ticket already covers the preference for osNumero and the dash printed for an empty mark.
 */
const locacao: LocacaoTicket = {
  id_os: 654,
  osNumero: '2024/0099',
  nomeCliente: 'Construtora Alfa',
  nomeEmpresa: 'Vorlaine',
  placa: 'QWE4R56',
  area: 'Zona Norte',
  endereco: 'Rua Um, 1',
  endereco1: 'Galpão 3',
  tipoOs: 'Envio',
  formaPgto: 'À vista',
  tipoPgto: 'Na entrega',
  produto: 'Caçamba 5 m³',
  codProduto: 'CAC5',
  patrimonio: 'Caçamba',
  patrimonioCodigo: 'A-17',
  tipoMaterial: 'Entulho',
  mtr: '998877',
  valorRecebido: formatBRL(150),
  marcInicial: '',
  marcFinal: 'F9',
  obsOs: 'Portão azul',
  statusLabel: 'Concluída',
  dataSaida: '05/06/2024',
  nomeResponsavel: 'Carlos',
  operadorNome: 'Ana Operadora',
  dtExec: '05/06/2024',
  hrExec: '14:05',
  // Still held, but the execution was sent: the marker prints instead.
  assinaturaBase64: ASSINATURA,
  assinaturaSomenteMarcadorPorSinc: true,
};

/**
 * Pads on the left only and rounds down, as the printed lines carry no trailing spaces. A
 * 19-letter text on 32 columns gets floor(13 / 2) = 6 spaces; a text wider than the paper gets
 * none.
 */
const centro = (cols: number) => (texto: string) => ' '.repeat(Math.max(0, Math.floor((cols - texto.length) / 2))) + texto;
const brancas = (n: number) => Array<string>(n).fill('');

/** Runs a print or a build to its end under fake timers (the writes are paced, the build sliced). */
async function concluir<T>(p: Promise<T>): Promise<T> {
  let fim = false;
  // Both outcomes are handled here, so a rejection during the loop is not reported as unhandled.
  // The original promise is returned afterwards, which lets the caller still see its value or
  // error.
  p.then(
    () => (fim = true),
    () => (fim = true),
  );
  // Time moves in steps of 50 ms, so the clock may stand up to one step past the moment the
  // promise settled. Tests that need an exact instant count from the recorded last write instead.
  while (!fim) await jest.advanceTimersByTimeAsync(50);
  return p;
}

/**
 * Decodes everything written since the last reset, so after two prints it would return both
 * tickets in one list.
 */
function papel() {
  const eventos = decodeEscPos(fakeBluetooth.bytes());
  return { eventos, ...paperOf(eventos) };
}

/**
 * Without an argument the width stays undefined, which selects the 58 mm layout of 32 columns.
 */
const alvo = (pageWidthDots?: number): PrintTarget => ({ address: '66:22:AA:BB:CC:01', name: 'POS-58', pageWidthDots });

beforeEach(() => {
  jest.useFakeTimers();
  fakeBluetooth.reset();
  fakePermissions.reset();
});

// Restoring the mocks also undoes the replaced appOwnership property and the spies on Date.now and
// console.warn, which would otherwise leak into later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('printColetaTicket', () => {
  // The columns are paper dots, characters per line, and picture width and height. Both papers use
  // 12 dots per character (384 / 32 and 576 / 48), and both picture sizes keep the 600 to 240
  // ratio of the signature.
  it.each([
    [384, 32, 320, 128],
    [576, 48, 480, 192],
  ])('prints the collection layout on %i dots', async (dots, cols, largura, altura) => {
    await concluir(printColetaTicket(alvo(dots), coleta));
    const c = centro(cols);
    const { eventos, lines, pictures } = papel();

    expect(fakeBluetooth.state.connects).toEqual(['66:22:AA:BB:CC:01']);
    // The reset has to come first, because it would undo the font and code page if it were sent
    // after them.
    expect(eventos.slice(0, 4)).toEqual<EscPosEvent[]>([
      { kind: 'init' },
      { kind: 'singleByteMode' },
      { kind: 'font', n: 0 },
      { kind: 'codepage', n: 3 },
    ]);
    expect(eventos[eventos.length - 1]).toEqual({ kind: 'feed', dots: 16 });
    // The whole paper is compared, blank lines included, so an added, lost or moved line fails
    // here. A picture takes one entry in the list, written with its size in dots.
    expect(lines).toEqual([
      c('Selmarque Ambiental'),
      ...brancas(2),
      'Padaria Sao Joao',
      '',
      'Endereco: Rua das Flores, 10',
      'Ref.: Em frente a praca',
      '',
      'OS: 321',
      'Contrato: C-77',
      'Placa: ABC1D23',
      '',
      'Servico: Coleta de residuos',
      'Material: Organico',
      'Classe: II-A',
      '',
      'Status: OK - Coletado',
      'Quant.: 2.5 | Peso: 120 kg',
      'Manifesto: 123456',
      '',
      'Data coleta: 05/06/2024',
      'Registro: 2024-06-05 08:15 AM',
      '',
      'Chegada: 08:10 | Saida: 13:05',
      'KM: 12,5',
      c('Assinatura digital'),
      `[imagem ${largura}x${altura}]`,
      ...brancas(4),
      '-'.repeat(cols),
      c('Assinatura operador'),
      c('Ana Operadora'),
      ...brancas(4),
      c('Vorlaine App'),
      ...brancas(2),
    ]);

    // The stroke across the middle comes out as a full black row, the left edge as the first dot only.
    const [assinatura] = pictures;
    expect(assinatura.centred).toBe(true);
    // The first row lies far from the middle stroke, so only the left edge can mark it. Two of 600
    // pixels shrink to about 1.07 dots at width 320 and 1.6 at width 480, so ink may reach the
    // second dot but no further.
    expect(assinatura.rows[0].indexOf(1)).toBe(0);
    expect(assinatura.rows[0].lastIndexOf(1)).toBeLessThanOrEqual(1);
    expect(assinatura.rows.some((row) => row.every((d) => d === 1))).toBe(true);
    // Sent in strips, no single raster command holding the whole picture.
    const faixas = eventos.filter((e) => e.kind === 'raster');
    // A height of 128 gives five strips of 24 rows and one of 8, six in all; 192 gives exactly
    // eight.
    expect(faixas.length).toBe(Math.ceil(altura / 24));
    expect(faixas.every((f) => f.kind === 'raster' && f.height <= 24 && f.width === largura)).toBe(true);
  });

  // An unrecognised width falls back instead of being rounded: 500 dots still gives 32 columns,
  // not the wider paper.
  it.each<[string, number | undefined]>([
    ['no paper width', undefined],
    ['an unknown width', 500],
  ])('prints on 58 mm with %s', async (_caso, dots) => {
    await concluir(printColetaTicket(alvo(dots), coleta));
    const { lines } = papel();
    expect(lines).toContain('-'.repeat(32));
    expect(lines).toContain('[imagem 320x128]');
  });
});

describe('printLocacaoTicket', () => {
  // The note is wrapped at words and each piece is centred by itself. On 32 columns the first
  // piece fills the line exactly and the remaining 23 characters get 4 spaces; on 48 columns the
  // first piece is 43 characters long, because the next word would bring it to 49.
  it.each([
    [384, 32, ['[Assinatura digital enviada; nao', '    reimpressa neste papel]']],
    [576, 48, ['  [Assinatura digital enviada; nao reimpressa', '                  neste papel]']],
  ])('prints the rental layout of a synced execution on %i dots', async (dots, cols, nota) => {
    await concluir(printLocacaoTicket(alvo(dots), locacao));
    const c = centro(cols);
    const { eventos, lines, pictures } = papel();

    // The ticket still holds a readable signature, so an empty list shows that the synced flag
    // takes precedence over the picture.
    expect(pictures).toEqual([]);
    expect(eventos[eventos.length - 1]).toEqual({ kind: 'feed', dots: 16 });
    expect(lines).toEqual([
      c('Vorlaine'),
      ...brancas(2),
      'Construtora Alfa',
      '',
      'Endereco: Rua Um, 1',
      'Compl.: Galpao 3',
      '',
      'OS: 2024/0099',
      'Placa: QWE4R56',
      'Regiao: Zona Norte',
      '',
      'Tipo OS: Envio',
      'Forma pgto: A vista',
      'Tipo pgto: Na entrega',
      '',
      'Produto: Cacamba 5 m3',
      'Patrimonio: Cacamba - Cod. A-17',
      'Tipo material: Entulho',
      '',
      'MTR: 998877',
      'Valor recebido: R$ 150,00',
      'Marc.: - | F9',
      '',
      'Status: Concluida',
      'Data saida: 05/06/2024',
      'Registro: 05/06/2024 14:05',
      '',
      c('>>> LOCACAO JA SINCRONIZADA <<<'),
      ...nota,
      '',
      ...brancas(4),
      '-'.repeat(cols),
      c('Assinatura responsavel'),
      c('Carlos'),
      ...brancas(4),
      '-'.repeat(cols),
      c('Assinatura operador'),
      c('Ana Operadora'),
      ...brancas(2),
      'Obs.: Portao azul',
      ...brancas(4),
      c('Vorlaine App'),
      ...brancas(2),
    ]);
  });

  // The third column holds complete lines that must be present, the fourth holds beginnings that
  // no line may have. The marks show why both are needed: one empty mark prints as a dash, but
  // when both are empty the line disappears. An order number of blanks counts as missing and gives
  // way to id_os.
  it.each<[string, Partial<LocacaoTicket>, string[], string[]]>([
    ['product code when there is no product', { produto: '', codProduto: 'CAC5' }, ['Produto: CAC5'], []],
    ['no product line at all', { produto: '', codProduto: '' }, [], ['Produto:']],
    ['asset name alone', { patrimonioCodigo: '' }, ['Patrimonio: Cacamba'], []],
    ['asset code alone', { patrimonio: '' }, ['Patrimonio: Cod. A-17'], []],
    ['start mark alone', { marcInicial: 'I1', marcFinal: '' }, ['Marc.: I1 | -'], []],
    ['blank order number', { osNumero: ' ' }, ['OS: 654'], []],
    ['no optional lines', { endereco1: '', area: '', tipoOs: '', mtr: '', valorRecebido: '', marcFinal: '', dataSaida: '', obsOs: '' }, [], ['Compl.:', 'Regiao:', 'Tipo OS:', 'MTR:', 'Valor recebido:', 'Marc.:', 'Data saida:', 'Obs.:']],
  ])('%s', async (_caso, mudanca, presentes, ausentes) => {
    await concluir(printLocacaoTicket(alvo(), { ...locacao, ...mudanca }));
    const { lines } = papel();
    for (const linha of presentes) expect(lines).toContain(linha);
    for (const inicio of ausentes) expect(lines.some((l) => l.startsWith(inicio))).toBe(false);
  });
});

describe('the signature section', () => {
  const PNG = assinaturaPng(300, 100);

  // The flag tells whether a picture is expected. White space is tolerated only in a bare payload;
  // the same break inside a data URI makes the signature count as absent, and the ticket falls
  // back to the line for signing by hand.
  it.each<[string, string | null, boolean]>([
    ['a PNG data URI prints its picture', `data:image/png;base64,${PNG}`, true],
    ['a bare payload prints once its white space is removed', `${PNG.slice(0, 40)}\n ${PNG.slice(40)}`, true],
    ['no signature prints the line to sign by hand', null, false],
    ['a data URI that is no image', `data:text/plain;base64,${PNG}`, false],
    ['a data URI whose payload spans lines', `data:image/png;base64,${PNG.slice(0, 40)}\n${PNG.slice(40)}`, false],
    // Nothing of a picture that cannot be read reaches the paper, so the client can still sign it.
    ['a payload that is no PNG', 'AAAAAAAAAAAAAAAA', false],
  ])('%s', async (_caso, assinatura, comImagem) => {
    await concluir(printColetaTicket(alvo(), { ...coleta, assinaturaBase64: assinatura, nomeResponsavel: 'José' }));
    const { lines, pictures } = papel();
    // The picture with its caption and the line for signing by hand exclude each other, so both
    // are checked in every case.
    expect(pictures.length).toBe(comImagem ? 1 : 0);
    expect(lines.includes(centro(32)('Assinatura digital'))).toBe(comImagem);
    expect(lines.includes(centro(32)('Assinatura responsavel'))).toBe(!comImagem);
    if (!comImagem) {
      const i = lines.indexOf(centro(32)('Assinatura responsavel'));
      // The slice covers eleven lines around the label: four blank ones and the rule before it,
      // then the label, the name and four blank ones. The blank space above the rule is the room
      // for the signature.
      expect(lines.slice(i - 5, i + 6)).toEqual([...brancas(4), '-'.repeat(32), centro(32)('Assinatura responsavel'), centro(32)('Jose'), ...brancas(4)]);
    }
  });

  it('prints the synced marker of a collection', async () => {
    await concluir(printColetaTicket(alvo(), { ...coleta, assinaturaSomenteMarcadorPorSinc: true }));
    const { lines, pictures } = papel();
    expect(pictures).toEqual([]);
    expect(lines).toContain(centro(32)('>>> COLETA JA SINCRONIZADA <<<'));
    expect(lines).toContain(centro(32)('Assinatura responsavel'));
  });
});

describe('texts from outside', () => {
  it('prints control bytes of a text harmlessly', async () => {
    // ESC @ would reset the printer, GS V cut the paper, LF break the layout.
    await concluir(printColetaTicket(alvo(), { ...coleta, manifesto: 'MTR\u001b@12\u001dV\u00013\n4', nomeCliente: 'Cliente\u001b!\u0030X' }));
    const { eventos, lines } = papel();
    expect(eventos.filter((e) => e.kind === 'init')).toHaveLength(1);
    expect(lines).toContain('Manifesto: MTR@12V3 4');
    expect(lines).toContain('Cliente!0X');
  });

  it('maps what the code page lacks and cuts long names', async () => {
    const nome = 'Bartolomeu Gusmão Albuquerque Sobrinho';
    await concluir(
      printLocacaoTicket(alvo(576), {
        ...locacao,
        assinaturaSomenteMarcadorPorSinc: false,
        assinaturaBase64: null,
        nomeCliente: 'Ação “Nº 1” — Loja·2\u202fx\u200by 😀',
        nomeResponsavel: nome,
        operadorNome: nome,
        obsOs: 'palavra '.repeat(20),
      }),
    );
    const { lines } = papel();
    // Index 3 is the client's name, after the heading and two blank lines. The ordinal sign
    // survives, curly quotes, long dash and middle dot get plain counterparts, the narrow space
    // becomes a normal one, the zero-width space vanishes, and the emoji yields one question mark
    // although it is two UTF-16 units.
    expect(lines[3]).toBe('Acao "Nº 1" - Loja-2 xy ?');
    // The name is cut from 38 to 29 characters even though 48 columns would hold it, so the limit
    // does not come from the paper. It appears twice, for the responsible person and for the
    // operator; trim removes the centring.
    expect(lines.filter((l) => l.trim() === 'Bartolomeu Gusmao Albuquerque')).toHaveLength(2);
    const inicioObs = lines.findIndex((l) => l.startsWith('Obs.: '));
    const obs = lines.slice(inicioObs, lines.indexOf('', inicioObs)).join(' ');
    // The note is joined back from its wrapped lines before comparing. Its 160 characters are cut
    // to 120, which is fifteen words of eight characters, with the last space trimmed.
    expect(obs.replace(/\s+/g, ' ').trim()).toBe(`Obs.: ${'palavra '.repeat(20).slice(0, 120).trim()}`);
  });
});

describe('failures before any output', () => {
  it.each<[string, () => void, string]>([
    ['no transport in the build', () => (fakeBluetooth.state.present = false), 'Impressão disponível apenas no Android com build nativo.'],
    ['the generic development client', () => jest.replaceProperty(Constants, 'appOwnership', 'expo' as never), 'Impressão disponível apenas no Android com build nativo.'],
    ['permission refused', () => fakePermissions.state.refused.add(fakePermissions.names.BLUETOOTH_SCAN), 'Permissão de Bluetooth negada.'],
    ['Bluetooth off', () => (fakeBluetooth.state.enabled = false), 'Bluetooth desligado.'],
  ])('%s', async (_caso, preparar, mensagem) => {
    preparar();
    // The prints are wrapped in functions so that neither starts before the prepared state is in
    // place. Both kinds of ticket must fail during the checks, ahead of building or connecting.
    for (const print of [() => printColetaTicket(alvo(), coleta), () => printLocacaoTicket(alvo(), locacao)]) {
      await expect(concluir(print())).rejects.toThrow(mensagem);
    }
    expect(fakeBluetooth.state.connects).toEqual([]);
    expect(fakeBluetooth.state.writes).toEqual([]);
  });
});

describe('failures of the link', () => {
  // Each row gives the native failure and the text the user gets. The choice rests on the error
  // code, so the platform's own message never shows, and an error without a code gets the general
  // text.
  it.each<[string, () => void, string]>([
    [
      'a refused connect',
      () => (fakeBluetooth.state.connectError = nativeError(BLUETOOTH_ERROR.CONNECT, 'read failed, socket might closed or timeout, read ret: -1')),
      'Não foi possível conectar à impressora. Verifique se ela está ligada e próxima.',
    ],
    ['a connect attempt out of time on the native side', () => (fakeBluetooth.state.connectError = nativeError(BLUETOOTH_ERROR.TIMEOUT)), MSG_IMPRESSORA_NAO_RESPONDEU],
    ['a printer no longer paired', () => fakeBluetooth.state.unbonded.push(alvo().address), MSG_IMPRESSORA_NAO_PAREADA],
    ['an error without a code', () => (fakeBluetooth.state.connectError = new Error('NullPointerException')), 'Falha de comunicação com a impressora. Tente de novo.'],
    ['Bluetooth switched off during the connect', () => (fakeBluetooth.state.connectError = nativeError(BLUETOOTH_ERROR.OFF)), 'Bluetooth desligado.'],
  ])('%s fails with a fixed text, sends nothing and closes the link', async (_caso, preparar, mensagem) => {
    preparar();
    // An Error object makes toThrow compare the full message, whereas a plain string would accept
    // any message that contains it.
    await expect(concluir(printColetaTicket(alvo(), coleta))).rejects.toThrow(new Error(mensagem));
    expect(fakeBluetooth.state.writes).toEqual([]);
    // The close comes last even though no connection was made, because closing is also what ends
    // an attempt still pending on the native side.
    expect(fakeBluetooth.state.calls[fakeBluetooth.state.calls.length - 1]).toBe('close');
  });

  it('shows a fixed text when the permission request itself fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakePermissions.state.requestError = new Error('Tried to use permissions API while not attached to an Activity.');
    await expect(concluir(printColetaTicket(alvo(), coleta))).rejects.toThrow(
      new Error('Não foi possível pedir a permissão de Bluetooth. Tente de novo.'),
    );
    await expect(listPairedBluetoothPrinters()).rejects.toThrow('Não foi possível pedir a permissão de Bluetooth.');
    // The permission is asked for before the transport is used, so not even isEnabled is called,
    // and with no earlier link waiting to be closed there is no close either.
    expect(fakeBluetooth.state.calls).toEqual([]);
  });

  it('says so on a phone without Bluetooth, before any connect', async () => {
    fakeBluetooth.state.adapter = false;
    await expect(concluir(printColetaTicket(alvo(), coleta))).rejects.toThrow(new Error(MSG_SEM_BLUETOOTH));
    // Only connects are filtered, as the isEnabled call that reveals the missing adapter is
    // recorded too. Listing devices throws here as well, unlike with Bluetooth switched off, where
    // it returns an empty list.
    expect(fakeBluetooth.state.calls.filter((c) => c.startsWith('connect'))).toEqual([]);
    await expect(listPairedBluetoothPrinters()).rejects.toThrow(new Error(MSG_SEM_BLUETOOTH));
  });

  it('ends a connect that never answers, closing it, and the next print goes out', async () => {
    fakeBluetooth.state.connectHangs = true;
    let erro: unknown = null;
    // The handler is attached at once and the clock is moved by hand, because the limit is checked
    // to the millisecond: still pending at one less, ended at the limit itself. This works since
    // the checks and the build use no fake time before the connect.
    const primeira = printColetaTicket(alvo(), coleta).catch((e: unknown) => (erro = e));
    await jest.advanceTimersByTimeAsync(LIMITE_CONEXAO_MS - 1);
    expect(erro).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await primeira;
    expect(erro).toEqual(new Error(MSG_IMPRESSORA_NAO_RESPONDEU));
    expect(fakeBluetooth.state.calls.slice(-1)).toEqual(['close']);

    fakeBluetooth.state.connectHangs = false;
    await concluir(printColetaTicket(alvo(), coleta));
    // The attempt that hung is not listed, so the one address belongs to the second print. It
    // shows that the failed print left the queue free.
    expect(fakeBluetooth.state.connects).toEqual([alvo().address]);
    expect(paperOf(decodeEscPos(fakeBluetooth.bytes())).lines).toContain(centro(32)('Vorlaine App'));
  });

  it('stops at a failed write: what went out stays, nothing more is sent, the link is closed', async () => {
    fakeBluetooth.state.failWriteAt = 2;
    await expect(concluir(printColetaTicket(alvo(), coleta))).rejects.toThrow(new Error(MSG_CONEXAO_CAIU));
    // Writes are counted from 1 and the failing one is recorded too, so two entries mean that
    // nothing followed the failure.
    expect(fakeBluetooth.state.writes).toHaveLength(2);
    expect(fakeBluetooth.state.calls.slice(-1)).toEqual(['close']);
  });

  it('says Bluetooth is off when it was switched off during a write', async () => {
    fakeBluetooth.state.failWriteAt = 1;
    fakeBluetooth.state.writeError = nativeError(BLUETOOTH_ERROR.OFF);
    await expect(concluir(printColetaTicket(alvo(), coleta))).rejects.toThrow(new Error('Bluetooth desligado.'));
    expect(fakeBluetooth.state.writes).toHaveLength(1);
  });

  it('paces the writes below what a cheap printer prints', async () => {
    const inicio = Date.now();
    await concluir(printColetaTicket(alvo(576), coleta));
    const { writes } = fakeBluetooth.state;
    const total = writes.reduce((n, w) => n + w.length, 0);
    expect(Math.max(...writes.map((w) => w.length))).toBeLessThanOrEqual(512);
    // The pace is at most 4096 bytes a second, and the last write is left out because nothing has
    // to wait for it. Writes of 512, 512, 512, 512 and 100 bytes would have to take at least 2048
    // * 1000 / 4096 = 500 ms.
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(((total - writes[writes.length - 1].length) * 1000) / 4096);
  });
});

describe('building the bytes', () => {
  it('gives the thread back while it builds a signed ticket, and the bytes stay whole', async () => {
    // Real timers are needed because the timeout below must fire by itself while the build runs.
    // The reference bytes are built before the clock is replaced.
    jest.useRealTimers();
    const inteiro = await montarBytesTicketColeta(coleta, 576);
    // A slow phone: every look at the clock finds a slice used up.
    let agora = 0;
    jest.spyOn(Date, 'now').mockImplementation(() => (agora += 50));
    const ordem: string[] = [];
    setTimeout(() => ordem.push('toque na tela'), 0);
    const fatiado = await montarBytesTicketColeta(coleta, 576);
    ordem.push('ticket pronto');
    // The timeout can only come first if the build returns to the event loop; waiting on resolved
    // promises alone would not let it run. Equal bytes then show that slicing does not alter the
    // ticket.
    expect(ordem).toEqual(['toque na tela', 'ticket pronto']);
    expect(Buffer.from(fatiado).equals(Buffer.from(inteiro))).toBe(true);
  });
});

describe('the print queue', () => {
  // Another client and no signature make its bytes differ from the first ticket's, so a mix-up of
  // the two would show.
  const outra: ColetaTicket = { ...coleta, id_os: 999, nomeCliente: 'Mercado Boa Vista', assinaturaBase64: null };
  const juntos = (...partes: Uint8Array[]) => Buffer.concat(partes.map((p) => Buffer.from(p)));

  it('prints two overlapping tickets one after the other, never mixed', async () => {
    // Neither print is awaited before the next is started, so the second has to wait in the queue.
    const a = printColetaTicket(alvo(), coleta);
    const b = printLocacaoTicket(alvo(576), locacao);
    await concluir(Promise.all([a, b]).then(() => undefined));

    const esperado = juntos(await concluir(montarBytesTicketColeta(coleta)), await concluir(montarBytesTicketLocacao(locacao, 576)));
    expect(Buffer.from(fakeBluetooth.bytes()).equals(esperado)).toBe(true);
    // The second print starts only after the first ticket's last write.
    const etapas = fakeBluetooth.state.calls.filter((c, i, todas) => c !== todas[i - 1]);
    const connect = `connect ${alvo().address}`;
    expect(etapas).toEqual(['isEnabled', connect, 'write', 'isEnabled', connect, 'write']);
  });

  it('lets the waiting print go out whole when the one before fails in the middle', async () => {
    fakeBluetooth.state.failWriteAt = 1;
    const a = printColetaTicket(alvo(), coleta);
    const b = printColetaTicket(alvo(), outra);
    // allSettled takes charge of both promises at once, so the expected rejection of the first is
    // not unhandled while the second still runs.
    const resultados = Promise.allSettled([a, b]);
    await concluir(resultados.then(() => undefined));

    expect((await resultados).map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    await expect(a).rejects.toThrow(new Error(MSG_CONEXAO_CAIU));
    const [primeiraEscrita, ...resto] = fakeBluetooth.state.writes;
    // The failed write was recorded, so the first entry holds the opening 512 bytes of the first
    // ticket, and all the rest must be the second ticket from its first byte on.
    expect(Buffer.from(primeiraEscrita).equals(Buffer.from((await concluir(montarBytesTicketColeta(coleta))).subarray(0, 512)))).toBe(true);
    expect(juntos(...resto).equals(juntos(await concluir(montarBytesTicketColeta(outra))))).toBe(true);
    // The failed print closed its link before the next one connected.
    const { calls } = fakeBluetooth.state;
    expect(calls.indexOf('close')).toBeLessThan(calls.lastIndexOf(`connect ${alvo().address}`));
  });
});

describe('the idle link', () => {
  const closes = () => fakeBluetooth.state.calls.filter((c) => c === 'close').length;
  // Moves the fake clock to an absolute instant, which cancels out the overshoot left by the 50 ms
  // steps of concluir.
  const ate = async (instante: number) => jest.advanceTimersByTimeAsync(instante - Date.now());

  it('is closed once it has been idle for a while after the last write', async () => {
    await concluir(printColetaTicket(alvo(), coleta));
    const ultimaEscrita = fakeBluetooth.state.lastWriteAt!;
    await ate(ultimaEscrita + FECHAR_OCIOSA_MS - 1);
    expect(closes()).toBe(0);
    await ate(ultimaEscrita + FECHAR_OCIOSA_MS);
    expect(closes()).toBe(1);
  });

  it('is closed at once when the next print fails before it connects', async () => {
    await concluir(printColetaTicket(alvo(), coleta));
    fakeBluetooth.state.enabled = false;
    await expect(concluir(printColetaTicket(alvo(), coleta))).rejects.toThrow('Bluetooth desligado.');
    // The second print cancelled the idle close and then failed before it had a transport. It must
    // therefore close the earlier link itself, since no timer is left to do so.
    expect(closes()).toBe(1);
    expect(fakeBluetooth.state.open).toBe(false);
  });

  it('stays open for a print that follows within the idle time, then closes after it', async () => {
    await concluir(printColetaTicket(alvo(), coleta));
    await ate(fakeBluetooth.state.lastWriteAt! + FECHAR_OCIOSA_MS - 1000);
    await concluir(printColetaTicket(alvo(), coleta));
    const ultimaEscrita = fakeBluetooth.state.lastWriteAt!;
    await ate(ultimaEscrita + FECHAR_OCIOSA_MS - 1);
    // The first print's deadline has passed by now, so a count of zero proves that its timer was
    // cancelled and the idle time runs from the new last write.
    expect(closes()).toBe(0);
    expect(fakeBluetooth.state.connects).toHaveLength(2);
    await ate(ultimaEscrita + FECHAR_OCIOSA_MS);
    expect(closes()).toBe(1);
  });
});

describe('paired devices', () => {
  it('keeps the devices with an address, in the order given', async () => {
    // Entries may be objects or JSON text. Broken JSON, a number and a missing or empty address
    // are dropped without failing the list, a missing name becomes an empty string, and no entry
    // is filtered by the kind of device.
    fakeBluetooth.state.bonded = [
      '{"address":"AA:01","name":"POS-58"}',
      { address: 'AA:02', name: 'Mouse X1' },
      'not json',
      { name: 'sem endereço' },
      { address: '' },
      { address: 'AA:03' },
      42,
    ];
    expect(await listPairedBluetoothPrinters()).toEqual([
      { address: 'AA:01', name: 'POS-58' },
      { address: 'AA:02', name: 'Mouse X1' },
      { address: 'AA:03', name: '' },
    ]);
  });

  it.each<[string, () => void]>([
    ['no transport', () => (fakeBluetooth.state.present = false)],
    ['permission refused', () => fakePermissions.state.refused.add(fakePermissions.names.BLUETOOTH_CONNECT)],
    ['Bluetooth off', () => (fakeBluetooth.state.enabled = false)],
    ['an answer that is no list', () => (fakeBluetooth.state.bonded = { address: 'AA:01' })],
  ])('is empty with %s', async (_caso, preparar) => {
    // The device is set before the case is prepared, so an empty result comes from the condition
    // and not from a lack of devices, and the last row can still replace the list.
    fakeBluetooth.state.bonded = [{ address: 'AA:01', name: 'POS' }];
    preparar();
    expect(await listPairedBluetoothPrinters()).toEqual([]);
  });

  it('matches saved printers by address, trimmed and in any case', async () => {
    fakeBluetooth.state.bonded = [{ address: 'aa:bb:cc:dd:ee:01', name: 'POS' }];
    const salva = (address: string) => ({ id: '1', address, name: 'x', isDefault: true });
    expect(await isAnySavedPrinterPaired([salva(' AA:BB:CC:DD:EE:01 ')])).toBe(true);
    expect(await isAnySavedPrinterPaired([salva('AA:BB:CC:DD:EE:02')])).toBe(false);
    // The record is cleared to show that an empty list of saved printers is answered without
    // touching Bluetooth.
    fakeBluetooth.state.calls = [];
    expect(await isAnySavedPrinterPaired([])).toBe(false);
    expect(fakeBluetooth.state.calls).toEqual([]);
  });

  it('says whether the transport can be used', () => {
    expect(isThermalPrinterNativeAvailable()).toBe(true);
    // The same function gives a new answer after the change, so availability is worked out on each
    // call and not remembered.
    jest.replaceProperty(Constants, 'appOwnership', 'expo' as never);
    expect(isThermalPrinterNativeAvailable()).toBe(false);
  });
});
