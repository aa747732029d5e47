/*
 * Follows a collection form from typed text to the stored row. Pure validation is checked first,
 * then the form state, built by replaying actions through registroReducer and read through
 * derivar, and last salvarRegistro against a database opened anew for each test. The save tests
 * pass clock, position, operator and confirmation in as dependencies, so each outcome (saved,
 * refused, invalid, cancelled, failed) can be forced. They then read coleta_mob with raw SQL, so a
 * wrong row shows even when the returned result looks right.
 */
import type { CurrentLocation } from '../capture/getCurrentLocationForColeta';
import type { RegistroColetaParams } from '../core/routes';
import { saveEmpresas } from '../database/downloads';
import * as ticketBuilders from '../printing/ticketBuilders';
import { abrirBanco, ASS_DATA_URI, OPERADOR, resetarStore, silenciarConsole } from '../../test/fixtures/execucoes';
import type { TestDatabase } from '../../test/db/testDb';
import { useAppStore } from '../core/appStore';
import {
  coletaValidacaoErros,
  derivar,
  formInicial,
  MSG_LOCALIZACAO_AUSENTE,
  MSG_OS_SEM_NUMERO,
  MSG_SEM_OPERADOR,
  registroReducer,
  salvarRegistro,
  type AcaoRegistro,
  type DepsSalvar,
  type EntradaValidacao,
  type FormRegistro,
} from './registroColeta';
import { listarResiduosAtivos, type QuantidadesResiduo } from './residuos';

/**
 * One active class, in slot 1. Cases that pass it leave quantColetada blank, so the outcome
 * depends on the text of the class.
 */
const PAPEL = listarResiduosAtivos({ residuo1: 'Papel' });
const qts = (t1: string): QuantidadesResiduo => ({ 1: t1, 2: '0', 3: '0', 4: '0' });
/**
 * Valid as it stands: each case overrides just the fields it is about, so the expected errors come
 * from that override.
 */
const base: EntradaValidacao = { statusValor: 1, quantColetada: '1', pesoColetado: '', pesoObrigatorio: false, assNome: 'ANA' };
/**
 * These three texts are written out here, not imported like the MSG_ constants, so rewording them
 * in the form must be matched here.
 */
const SEM_ASSINANTE = 'Informe o nome do assinante.';
const KM_INVALIDO = 'KM apurado inválido (opcional).';
const PESO_OBRIGATORIO = 'Informe o peso coletado (obrigatório quando há taxa de aterro nesta OS).';

describe('coletaValidacaoErros', () => {
  // Status 1 demands a quantity above zero, while 2, 3 and 7 let a zero or a blank pass, though
  // letters and negatives are still refused. With a landfill fee the weight must be above zero.
  // Under status 4 the fee case yields the plain 'Peso inválido.' instead of the message about the
  // fee.
  it.each([
    ['fresh form without classes', { quantColetada: '0', assNome: '' }, ['A quantidade coletada deve ser maior que zero.', SEM_ASSINANTE]],
    ['letters under status 1', { quantColetada: 'abc' }, ['Informe a quantidade coletada.']],
    ['letters under status 2', { statusValor: 2, quantColetada: 'abc' }, ['Quantidade inválida.']],
    ['negative under status 3', { statusValor: 3, quantColetada: '-1' }, ['A quantidade não pode ser negativa.']],
    ['zero under status 7', { statusValor: 7, quantColetada: '0' }, []],
    ['status 3 with blanks and a signer', { statusValor: 3, quantColetada: '', pesoColetado: '' }, []],
    ['class cleared under status 1', { quantColetada: '', residuosAtivos: PAPEL, qtResiduos: qts('') }, ['Informe a quantidade de Papel.']],
    ['class cleared under status 2', { statusValor: 2, quantColetada: '', residuosAtivos: PAPEL, qtResiduos: qts('') }, []],
    ['class of letters', { quantColetada: '', residuosAtivos: PAPEL, qtResiduos: qts('x') }, ['Papel: quantidade inválida.']],
    ['landfill fee, empty weight', { pesoObrigatorio: true, pesoColetado: '' }, [PESO_OBRIGATORIO]],
    ['landfill fee, weight 0', { pesoObrigatorio: true, pesoColetado: '0' }, [PESO_OBRIGATORIO]],
    ['landfill fee, weight 0,5', { pesoObrigatorio: true, pesoColetado: '0,5' }, []],
    ['landfill fee, negative weight', { pesoObrigatorio: true, pesoColetado: '-1' }, [PESO_OBRIGATORIO]],
    ['landfill fee under status 4, weight of letters', { statusValor: 4, pesoObrigatorio: true, pesoColetado: 'x' }, ['Peso inválido.']],
    // A weight that is not required must still read as a number of at least 0.
    ['status 1, no fee, weight of letters', { pesoColetado: 'abc' }, ['Peso inválido.']],
    ['status 1, no fee, negative weight', { pesoColetado: '-0,001' }, ['Peso inválido.']],
    ['status 1, no fee, weight 0', { pesoColetado: '0' }, []],
    ['status 2, negative weight', { statusValor: 2, pesoColetado: '-2' }, ['Peso inválido.']],
    ['blank signer', { assNome: '   ' }, [SEM_ASSINANTE]],
  ] satisfies [string, Partial<EntradaValidacao>, string[]][])('%s', (_caso, over, esperado) => {
    // toEqual compares whole arrays, so an extra message or another order fails too: the quantity
    // error has to come before the signer error.
    expect(coletaValidacaoErros({ ...base, ...over })).toEqual(esperado);
  });
});

/**
 * The four residuo names are empty, so the quantity is typed directly, and tx_aterro 0 asks for no
 * weight. id_os 9001 is the default id of linha below, and cod_empresa 7 is the company saved
 * before each database test.
 */
const PARAMS: RegistroColetaParams = {
  placa: 'ABC1D23',
  data: '2025-03-15',
  id_rota: 3,
  nomeRota: 'R03',
  nomeCliente: 'PADARIA',
  endereco: 'RUA A',
  ref_endereco: '',
  id_coleta: 5001,
  id_os: 9001,
  desc_produto: 'COLETA',
  desc_material: '',
  classe: '',
  residuo1: '',
  residuo2: '',
  residuo3: '',
  residuo4: '',
  quant: 1,
  contrato: '',
  obs_os: '',
  manifesto_atual: '',
  tx_aterro: 0,
  cod_empresa: 7,
};

/**
 * Replays the actions in order from a fresh form. A test with its own params must give the same
 * ones to derivar, since the initial form and the derived values both depend on them.
 */
const aplicar = (acoes: AcaoRegistro[], params = PARAMS): FormRegistro => acoes.reduce(registroReducer, formInicial(params));

describe('registration form state', () => {
  // Extra decimals are cut, not rounded: '1,239' becomes '1,23', where rounding would give '1,24'.
  // Quantity keeps two decimals and weight three. The kilometre text stays whole while typed and
  // is rounded only when saved.
  it.each([
    ['quantidade', '1,239', '1,23'],
    ['quantidade', '1.234,567', '1.234,56'],
    ['peso', '2,12345', '2,123'],
    ['km', '12,3456', '12,3456'],
  ] as const)('filters what is typed in %s: %s gives %s', (campo, texto, esperado) => {
    // The action's tipo doubles as the name of the form field it changes, which is why campo can
    // index the result.
    expect(aplicar([{ tipo: campo, texto }])[campo]).toBe(esperado);
  });

  it('a fresh form shows 0 and asks for a quantity above zero and a signer', () => {
    const d = derivar(PARAMS, formInicial(PARAMS));
    expect(d.quantColetada).toBe('0');
    expect(d.erros).toEqual(['A quantidade coletada deve ser maior que zero.', SEM_ASSINANTE]);
  });

  // Without the mark, the back press would leave without asking and drop what was typed.
  it.each([
    [{ tipo: 'status', valor: 3 }, 'status', 3],
    [{ tipo: 'quantidade', texto: '2' }, 'quantidade', '2'],
    [{ tipo: 'residuo', slot: 2, texto: '4' }, 'qtResiduos', { 1: '0', 2: '4', 3: '0', 4: '0' }],
    [{ tipo: 'peso', texto: '1,5' }, 'peso', '1,5'],
    [{ tipo: 'manifesto', texto: 'MTR' }, 'manifesto', 'MTR'],
    [{ tipo: 'assNome', texto: 'ANA' }, 'assNome', 'ANA'],
    [{ tipo: 'assinatura', uri: null }, 'assinatura', null],
    [{ tipo: 'foto', uri: 'data:image/jpeg;base64,/9j/' }, 'foto', 'data:image/jpeg;base64,/9j/'],
    [{ tipo: 'km', texto: '7' }, 'km', '7'],
    [{ tipo: 'hora', campo: 'hrSaida', hora: new Date(2025, 2, 15, 0, 30) }, 'hrSaida', '12:30 AM'],
  ] satisfies [AcaoRegistro, keyof FormRegistro, unknown][])('%j marks the form changed', (acao, campo, valor) => {
    const s = aplicar([acao]);
    // toEqual is needed because qtResiduos is an object. The last case fixes the 12-hour form:
    // half past midnight reads '12:30 AM', not '00:30 AM'.
    expect(s[campo]).toEqual(valor);
    expect(s.alterado).toBe(true);
  });

  // A fee that is not a number, such as 'x', still requires the weight. Only 0, null and undefined
  // in this table release it.
  it.each([
    [1, true],
    ['x', true],
    [0, false],
    [null, false],
    [undefined, false],
  ] satisfies [unknown, boolean][])('a landfill fee of %p requires a weight: %s', (tx_aterro, exigido) => {
    // The cast lets through fee values that the declared type does not allow.
    const params = { ...PARAMS, tx_aterro } as RegistroColetaParams;
    // Quantity and signer are filled in so that the weight is the one error that can remain.
    const d = derivar(params, aplicar([{ tipo: 'quantidade', texto: '1' }, { tipo: 'assNome', texto: 'ANA' }], params));
    expect(d.pesoObrigatorio).toBe(exigido);
    expect(d.erros).toEqual(exigido ? [PESO_OBRIGATORIO] : []);
  });

  it('fills blank times when the section opens, keeps them when it closes, and marks nothing changed', () => {
    // Open, close, open. The first action fills both times with 14:05, and the third, at 16:00,
    // finds them filled and leaves them alone. alterado stays false because opening the section is
    // not an edit by the user.
    const s = aplicar([
      { tipo: 'alternarInfo', agora: new Date(2025, 2, 15, 14, 5) },
      { tipo: 'alternarInfo', agora: new Date(2025, 2, 15, 15, 0) },
      { tipo: 'alternarInfo', agora: new Date(2025, 2, 15, 16, 0) },
    ]);
    expect([s.hrChegada, s.hrSaida, s.infoAberta, s.alterado]).toEqual(['02:05 PM', '02:05 PM', true, false]);
  });

  it('sums the active classes into the locked quantity and shows nothing when all are blank', () => {
    const params = { ...PARAMS, residuo1: 'Papel', residuo3: 'Vidro' };
    // Slot 2 has no class name in params, so its 9 is ignored: 1,5 + 2.25 = 3,75. Typed text may
    // use a comma or a dot, but the sum is shown with a comma.
    const s = aplicar([
      { tipo: 'residuo', slot: 1, texto: '1,5' },
      { tipo: 'residuo', slot: 3, texto: '2.25' },
      { tipo: 'residuo', slot: 2, texto: '9' },
    ], params);
    expect(derivar(params, s).quantColetada).toBe('3,75');
    // A lone space counts as blank. With no class filled the sum is '' and not '0', which keeps
    // "nothing entered" apart from a real zero.
    const vazio = aplicar([{ tipo: 'residuo', slot: 1, texto: '' }, { tipo: 'residuo', slot: 3, texto: ' ' }], params);
    expect(derivar(params, vazio).quantColetada).toBe('');
    // One blank class adds nothing and does not empty the sum.
    const umEmBranco = aplicar([{ tipo: 'residuo', slot: 1, texto: '1,5' }, { tipo: 'residuo', slot: 3, texto: '' }], params);
    expect(derivar(params, umEmBranco).quantColetada).toBe('1,5');
  });

  it.each([
    [33, false],
    [34, true],
  ])('a stored manifest of %i characters opens trimmed and is locked: %s', (tamanho, bloqueado) => {
    // The spaces on both sides show that the length is taken after trimming: 33 letters make 35
    // characters with them, yet the manifest stays open.
    const params = { ...PARAMS, manifesto_atual: ` ${'M'.repeat(tamanho)} ` };
    expect(formInicial(params).manifesto).toBe('M'.repeat(tamanho));
    // The typed text is sent to the form in both cases. derivar decides what gets saved: the
    // stored manifest when locked, the trimmed typed text otherwise.
    const d = derivar(params, aplicar([{ tipo: 'manifesto', texto: ' DIGITADO ' }], params));
    expect(d.manifestoBloqueado).toBe(bloqueado);
    expect(d.manifestoSalvar).toBe(bloqueado ? 'M'.repeat(tamanho) : 'DIGITADO');
  });
});

describe('salvarRegistro on a real database', () => {
  let db: TestDatabase;
  const COM_POSICAO: CurrentLocation = { latitude: -23.5, longitude: -46.6 };
  // Ten seconds before local midnight. West of UTC the UTC date is already the 16th, so a dt_exec
  // taken from toISOString would fail there.
  const MOMENTO = new Date(2025, 2, 15, 23, 59, 50);

  beforeEach(async () => {
    resetarStore();
    silenciarConsole();
    db = await abrirBanco();
    // Gives cod_empresa 7 a name, which the ticket test expects as nomeEmpresa: the razao_social,
    // not the apelido.
    await saveEmpresas(db, [{ cod_empresa: 7, cnpj_cpf: null, razao_social: 'SETE AMBIENTAL', apelido: 'SETE' }]);
  });

  // Restoring the mocks matters beyond tidiness: a ticket builder left rejecting would take the
  // ticket away from later saves.
  afterEach(() => {
    db.close();
    jest.restoreAllMocks();
  });

  // The defaults describe the smooth case: an operator, a position, and yes to replacing. over is
  // spread last, so even an explicit null such as operador: null wins.
  const deps = (over: Partial<DepsSalvar> = {}): DepsSalvar => ({
    db,
    operador: OPERADOR,
    abertoEmMs: Date.now(),
    agora: () => MOMENTO,
    obterPosicao: async () => COM_POSICAO,
    confirmarSubstituicao: async () => true,
    ...over,
  });
  // Reads the row past the code under test. The order number id_os is what ends up in
  // id_referencia, and no match gives undefined.
  const linha = (id = 9001) => db.raw.prepare('SELECT * FROM coleta_mob WHERE id_referencia = ?').get(id) as Record<string, unknown> | undefined;
  const contar = () => (db.raw.prepare('SELECT COUNT(*) AS n FROM coleta_mob').get() as { n: number }).n;
  // A form that passes validation. The extra actions run after the first two, so they can
  // overwrite them, as the blank signer case does. The spaces around MARIA check that the name is
  // stored trimmed.
  const preenchido = (acoes: AcaoRegistro[] = [], params = PARAMS) =>
    aplicar([{ tipo: 'quantidade', texto: '2,5' }, { tipo: 'assNome', texto: ' MARIA ' }, ...acoes], params);

  it('stores a plain-mode execution with the moment of the press and builds its ticket', async () => {
    // Shows that the position was really asked for during the save.
    let fixado = false;
    const r = await salvarRegistro(
      PARAMS,
      preenchido([
        { tipo: 'peso', texto: '12,345' },
        { tipo: 'assinatura', uri: ASS_DATA_URI },
        { tipo: 'alternarInfo', agora: new Date(2025, 2, 15, 8, 10) },
        { tipo: 'km', texto: '12,345' },
      ]),
      deps({
        obterPosicao: async () => {
          fixado = true;
          return COM_POSICAO;
        },
      }),
    );
    expect(fixado).toBe(true);
    expect(r).toMatchObject({ tipo: 'salvo', descricao: 'OS #9001 salva com sucesso.\nSerá enviada na próxima sincronização.' });
    // The typed texts arrive as numbers. The weight keeps its three decimals, while the kilometre
    // is rounded to two: '12,345' becomes 12.35. hr_chegada comes from opening the info section at
    // 8:10, hr_exec from the injected clock.
    expect(linha()).toMatchObject({
      referencia: 1,
      operador_exec: 12,
      ass_nome: 'MARIA',
      quantidade: 2.5,
      qt_residuo1: 0,
      peso: 12.345,
      ass64: ASS_DATA_URI,
      latitude: -23.5,
      dt_exec: '2025-03-15',
      hr_exec: '11:59 PM',
      hr_chegada: '08:10 AM',
      km_apurado: 12.35,
      sincronizado: 0,
    });
    // The tipo test narrows the result to the one that has a ticket. For another outcome the
    // expression is false and the match fails. The ticket writes the quantity with a dot, '2.5',
    // though it was typed with a comma.
    expect(r.tipo === 'salvo' && r.ticket).toMatchObject({
      id_os: 9001,
      nomeEmpresa: 'SETE AMBIENTAL',
      statusLabel: 'OK — Coletado',
      quantColetada: '2.5',
      assinaturaBase64: ASS_DATA_URI,
    });
    // Relies on the store being reset before each test, as the count would otherwise carry over.
    expect(useAppStore.getState().pendingSyncRevision).toBe(1);
  });

  it('stores class mode: the sum as quantity and each active slot', async () => {
    const params = { ...PARAMS, residuo1: 'Papel', residuo3: 'Vidro' };
    const s = aplicar(
      [
        { tipo: 'residuo', slot: 1, texto: '2' },
        { tipo: 'residuo', slot: 2, texto: '7' },
        { tipo: 'residuo', slot: 3, texto: '3,5' },
        { tipo: 'assNome', texto: 'ANA' },
      ],
      params,
    );
    await salvarRegistro(params, s, deps());
    // The 7 typed in slot 2 has no class in params, so it is stored as 0 and kept out of the sum:
    // 2 + 3.5 = 5.5.
    expect(linha()).toMatchObject({ quantidade: 5.5, qt_residuo1: 2, qt_residuo2: 0, qt_residuo3: 3.5, qt_residuo4: 0 });
  });

  it('stores 0 for a blank quantity and weight under another status', async () => {
    // Status 2 accepts a blank quantity, and the weight is never typed. Both must reach the table
    // as 0 and not as null.
    const s = aplicar([{ tipo: 'status', valor: 2 }, { tipo: 'quantidade', texto: '' }, { tipo: 'assNome', texto: 'ANA' }]);
    await salvarRegistro(PARAMS, s, deps());
    expect(linha()).toMatchObject({ referencia: 2, quantidade: 0, peso: 0 });
  });

  it('a re-save replaces the execution, keeps its creation time and makes it pending again', async () => {
    await salvarRegistro(PARAMS, preenchido(), deps());
    // Makes the stored row look old and already sent. 1000 is far from any current time, so a save
    // that wrote a new creation time would show.
    db.raw.prepare('UPDATE coleta_mob SET criado_em_ms = 1000, sincronizado = 1').run();
    await salvarRegistro(PARAMS, preenchido([{ tipo: 'status', valor: 3 }]), deps({ abertoEmMs: Date.now() }));
    // One row proves that the second save replaced the first instead of adding beside it.
    expect(contar()).toBe(1);
    expect(linha()).toMatchObject({ referencia: 3, criado_em_ms: 1000, sincronizado: 0 });
  });

  it.each([
    ['a refused permission or no fix', async () => ({ latitude: null, longitude: null })],
    ['a permission request that throws', async (): Promise<CurrentLocation> => Promise.reject(new Error('Location services unavailable'))],
  ] satisfies [string, () => Promise<CurrentLocation>][])('stores without coordinates after %s, with the location note', async (_caso, obterPosicao) => {
    // A position is wanted but is no condition for saving: null coordinates and a rejected request
    // must end the same way, with the row stored and the note after a blank line.
    const r = await salvarRegistro(PARAMS, preenchido(), deps({ obterPosicao }));
    expect(r.tipo === 'salvo' && r.descricao.endsWith(`\n\n${MSG_LOCALIZACAO_AUSENTE}`)).toBe(true);
    expect(linha()).toMatchObject({ latitude: null, longitude: null });
  });

  it('reports a stored execution as saved, without a ticket, when the ticket cannot be built', async () => {
    // Fails the step that comes after the write. The row already exists by then, so an error
    // result would wrongly tell the user that nothing was saved. The failure is logged instead.
    jest.spyOn(ticketBuilders, 'montarPayloadTicketRegistroColeta').mockRejectedValue(new Error('disco cheio'));
    const r = await salvarRegistro(PARAMS, preenchido(), deps());
    expect(r).toMatchObject({ tipo: 'salvo', ticket: null });
    expect(contar()).toBe(1);
    expect(console.error).toHaveBeenCalledWith('[RegistroColeta] falha ao montar o ticket', expect.any(Error));
  });

  // Code 0 is refused just like a missing operator. The cast puts a null into id_os, which its
  // type rules out.
  it.each([
    ['no logged operator', {}, { operador: null }, MSG_SEM_OPERADOR],
    ['an operator of code 0', {}, { operador: { ...OPERADOR, cod_operador: 0 } }, MSG_SEM_OPERADOR],
    ['an order without number', { id_os: null as unknown as number }, {}, MSG_OS_SEM_NUMERO],
  ] satisfies [string, Partial<RegistroColetaParams>, Partial<DepsSalvar>, string][])(
    'refuses %s and stores nothing',
    async (_caso, params, over, mensagem) => {
      const r = await salvarRegistro({ ...PARAMS, ...params }, preenchido(), deps(over));
      // These refusals carry a single mensagem under 'erro', while form errors come as a list
      // under 'invalido'.
      expect(r).toEqual({ tipo: 'erro', mensagem });
      expect(contar()).toBe(0);
    },
  );

  // The kilometre field does not filter letters as they are typed, so the save has to catch them.
  // In the combined case the signer error comes before the kilometre error.
  it.each([
    ['a kilometre text of letters', [{ tipo: 'km', texto: 'abc' }], [KM_INVALIDO]],
    ['a negative kilometre', [{ tipo: 'km', texto: '-1' }], [KM_INVALIDO]],
    ['a blank signer and a bad kilometre', [{ tipo: 'assNome', texto: ' ' }, { tipo: 'km', texto: 'x' }], [SEM_ASSINANTE, KM_INVALIDO]],
  ] satisfies [string, AcaoRegistro[], string[]][])('refuses %s with the list and stores nothing', async (_caso, acoes, mensagens) => {
    const r = await salvarRegistro(PARAMS, preenchido(acoes), deps());
    expect(r).toEqual({ tipo: 'invalido', mensagens });
    expect(contar()).toBe(0);
  });

  it('stores a kilometre of 0', async () => {
    expect(await salvarRegistro(PARAMS, preenchido([{ tipo: 'km', texto: '0' }]), deps())).toMatchObject({ tipo: 'salvo' });
    // 0 is a real reading. A plain truthiness test on the way to the table would turn it into a
    // missing value.
    expect(linha()).toMatchObject({ km_apurado: 0 });
  });

  it('asks before replacing an execution stored after the form was opened, and keeps it when refused', async () => {
    // One millisecond back, so the save on the next line counts as later than the opening even if
    // the clock has not moved on.
    const aberto = Date.now() - 1;
    await salvarRegistro(PARAMS, preenchido([{ tipo: 'status', valor: 4 }]), deps());
    const perguntas: string[] = [];
    const r = await salvarRegistro(
      PARAMS,
      preenchido(),
      deps({
        abertoEmMs: aberto,
        // Records each question before answering no, so the test can tell that the user was asked
        // exactly once.
        confirmarSubstituicao: async () => {
          perguntas.push('substituir?');
          return false;
        },
      }),
    );
    expect(perguntas).toHaveLength(1);
    expect(r).toEqual({ tipo: 'cancelado' });
    // Status 4 belongs to the first save. The refused form had status 1, so a replacement would
    // show here.
    expect(linha()).toMatchObject({ referencia: 4 });
  });

  it('ends in an error with the database message when the write fails', async () => {
    // Without the table the save must fail, and the failure has to come back as a result, not as a
    // rejection.
    db.raw.exec('DROP TABLE coleta_mob');
    const r = await salvarRegistro(PARAMS, preenchido(), deps());
    // Only the table name is matched, which leaves the rest of the database's wording free to
    // change.
    expect(r).toEqual({ tipo: 'erro', mensagem: expect.stringContaining('coleta_mob') });
  });
});
