/*
 * Checks the four ticket builders against a real SQL database instead of mocks. The outer setup
 * gives each test a migrated database with three companies, and the two insert helpers add stored
 * executions on top of it. The registration suites pass plain input objects, so the database
 * serves them only for the company name. The history suites combine a list row with a stored
 * execution whose values differ on purpose, so an expected value shows which source won. Each
 * suite compares one complete record first, then runs a table of small changes to the same base
 * object.
 */
import { migrateDbIfNeeded } from '../database/migrations';
import type { ColetaExecutada, LocacaoExecutada } from '../database/types';
import { formatBRL } from '../utils/numeros';
import { openTestDatabase, type TestDatabase } from '../../test/db/testDb';
import {
  montarPayloadTicketHistoricoColeta,
  montarPayloadTicketHistoricoLocacao,
  montarPayloadTicketRegistroColeta,
  montarPayloadTicketRegistroLocacao,
} from './ticketBuilders';
import type { RegistroColetaTicketInput, RegistroLocacaoTicketInput } from './ticketTypes';

/**
 * A signature held as text. The builders hand such a text on unchanged, so the tests expect this
 * same constant back in the ticket.
 */
const ASS = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Replaced before each test, so helpers and closures must read it when they are called and must
 * not keep a copy taken while the suites are being defined.
 */
let db: TestDatabase;

// The order matters: the inserts need the migrated empresas table. The rows cover the ways a
// company name can turn out: company 1 has a padded legal name, company 2 a blank legal name with
// a padded short name, and company 3 an empty legal name and a NULL short name.
beforeEach(async () => {
  db = openTestDatabase();
  await migrateDbIfNeeded(db);
  db.raw
    .prepare('INSERT INTO empresas (cod_empresa, cnpj_cpf, razao_social, apelido) VALUES (?, ?, ?, ?)')
    .run(1, '00.000.000/0001-00', '  Selmarque Ambiental Ltda ', 'Selmarque');
  // The legal name is spaces, not NULL, so only a builder that trims before testing for emptiness
  // reaches "Vorlaine".
  db.raw.prepare('INSERT INTO empresas (cod_empresa, razao_social, apelido) VALUES (?, ?, ?)').run(2, '   ', ' Vorlaine ');
  db.raw.prepare('INSERT INTO empresas (cod_empresa, razao_social, apelido) VALUES (?, ?, ?)').run(3, '', null);
});

// Closes the handle opened for this test, including after a failed one, so no connection is
// carried into the next.
afterEach(() => db.close());

/**
 * Stores one collection execution. The spread comes last, so a caller's value replaces the
 * default, and an explicit null overrides it too, which is how the NULL cases are built. The
 * default id_referencia of 500 equals that of the list row in the history suite; change one and
 * the builder no longer finds the execution.
 */
function inserirColetaMob(valores: Record<string, unknown>) {
  const linha = {
    id_referencia: 500,
    referencia: 1,
    operador_exec: 7,
    ass_nome: 'Maria Souza',
    quantidade: 4,
    manifesto: 'MTR-E',
    peso: 80.25,
    ass64: ASS,
    dt_exec: '2024-06-05',
    hr_exec: '09:30 AM',
    hr_chegada: '09:00 AM',
    hr_saida: '01:15 PM',
    km_apurado: 33.5,
    sincronizado: 0,
    criado_em_ms: 1,
    ...valores,
  };
  // Column names and placeholders are both built from these keys, and Object.values follows the
  // same order, so each value lands in its own column even when an override adds a key.
  const colunas = Object.keys(linha);
  db.raw
    .prepare(`INSERT INTO coleta_mob (${colunas.join(', ')}) VALUES (${colunas.map(() => '?').join(', ')})`)
    .run(...Object.values(linha));
}

/**
 * The rental counterpart, keyed by id_referencia 900 to match the rental list row. Both marc_
 * values default to null, so that the full-record test can see them taken from the list row
 * instead.
 */
function inserirLocacaoMob(valores: Record<string, unknown>) {
  const linha = {
    id_referencia: 900,
    referencia: 1,
    operador_exec: 7,
    ass_nome: 'Carlos Lima',
    quantidade: 1,
    manifesto: 'CAC5|A-17',
    peso: 0,
    ass64: ASS,
    dt_exec: '2024-06-05',
    hr_exec: '14:05:33',
    sincronizado: 0,
    criado_em_ms: 1,
    valor_recebido: 150,
    mtr: 'MTR-E',
    marc_inicial: null,
    marc_final: null,
    ...valores,
  };
  const colunas = Object.keys(linha);
  db.raw
    .prepare(`INSERT INTO locacao_mob (${colunas.join(', ')}) VALUES (${colunas.map(() => '?').join(', ')})`)
    .run(...Object.values(linha));
}

describe('montarPayloadTicketRegistroColeta', () => {
  // The base input for this suite. Client and manifest carry outer blanks to prove trimming, and
  // the two times are in 12-hour form because the ticket must show them in 24-hour form.
  const entrada: RegistroColetaTicketInput = {
    cod_empresa: 1,
    id_os: 321,
    nomeCliente: ' Padaria São João ',
    placa: 'ABC1D23',
    desc_produto: 'Coleta de resíduos',
    desc_material: 'Orgânico',
    classe: 'II-A',
    contrato: 'C-77',
    endereco: 'Rua das Flores, 10',
    ref_endereco: 'Em frente à praça',
    dataColetaIso: '2024-06-05',
    statusLabel: 'OK — Coletado',
    quantidade: 2.5,
    peso: 120,
    manifesto: ' 123456 ',
    hr_chegada: '08:10 AM',
    hr_saida: '01:05 PM',
    km_apurado: 12.5,
    operadorNome: 'Ana Operadora',
    dt_exec: '2024-06-05',
    hr_exec: '08:15 AM',
    ass_nome: 'José',
    assinaturaBase64: ASS,
  };

  it('fills the record from the values just saved', async () => {
    // Compares the complete record, so a field added to the ticket fails here until it is listed.
    // Note the formats: 2.5 keeps its point as quantity while 12.5 km gets a comma, "01:05 PM"
    // becomes "13:05", and hrExec stays "08:15 AM" as entered.
    expect(await montarPayloadTicketRegistroColeta(db, entrada)).toEqual({
      id_os: 321,
      nomeResponsavel: 'José',
      nomeEmpresa: 'Selmarque Ambiental Ltda',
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
      assinaturaBase64: ASS,
      assinaturaSomenteMarcadorPorSinc: false,
    });
  });

  // Each row holds a title, the input fields to change and the ticket fields to expect. "2024-06"
  // has only two "-" fields, so it ends at the same default day as an empty text. An absent number
  // gives an empty text, whereas an absent person gives a dash.
  it.each<[string, Partial<RegistroColetaTicketInput>, Record<string, unknown>]>([
    ['blank signer and client', { ass_nome: '  ', nomeCliente: '' }, { nomeResponsavel: '—', nomeCliente: '—' }],
    ['blank operator', { operadorNome: ' ' }, { operadorNome: '—' }],
    ['empty work day', { dataColetaIso: '' }, { dataDia: '01/01/1970' }],
    ['malformed work day', { dataColetaIso: '2024-06' }, { dataDia: '01/01/1970' }],
    ['no kilometres', { km_apurado: null }, { kmApurado: '' }],
    ['whole quantity, no weight', { quantidade: 3, peso: null }, { quantColetada: '3', pesoColetado: '' }],
    ['times not 12-hour or absent', { hr_chegada: '13:05', hr_saida: null }, { hrChegadaExibicao: '', hrSaidaExibicao: '' }],
    ['no signature', { assinaturaBase64: null }, { assinaturaBase64: null }],
  ])('%s', async (_caso, mudanca, esperado) => {
    // toMatchObject looks only at the listed fields, so a row need not repeat the unchanged ones.
    expect(await montarPayloadTicketRegistroColeta(db, { ...entrada, ...mudanca })).toMatchObject(esperado);
  });
});

describe('company name on both registration tickets', () => {
  // The cast lets a test pass text or null where the input type asks for a number, as a loosely
  // typed database value could. Only the company name is kept from the ticket.
  const coleta = (cod: unknown) =>
    montarPayloadTicketRegistroColeta(db, { id_os: 1, statusLabel: 'x', cod_empresa: cod as number }).then((t) => t.nomeEmpresa);
  const locacao = (cod: unknown) =>
    montarPayloadTicketRegistroLocacao(db, { id_os: 1, statusLabel: 'x', cod_empresa: cod as number }).then((t) => t.nomeEmpresa);

  // The last column says whether the database may be asked at all. Code 99 is a number, so it is
  // looked up and found missing; null, "abc" and blanks must give the dash without a query.
  it.each<[string, unknown, string, boolean]>([
    ['legal name, trimmed', 1, 'Selmarque Ambiental Ltda', true],
    ['code given as text', '1', 'Selmarque Ambiental Ltda', true],
    ['blank legal name falls to the short name', 2, 'Vorlaine', true],
    ['both names blank', 3, '—', true],
    ['no such company', 99, '—', true],
    ['no code', null, '—', false],
    ['code that is no number', 'abc', '—', false],
    ['blank code', '  ', '—', false],
  ])('%s', async (_caso, cod, nome, consulta) => {
    // The spy still runs the real query and merely counts it. Each registration builder looks up
    // the company once and reads nothing else, so the two calls below add up to 2, or to 0 when
    // the code is rejected beforehand.
    const spy = jest.spyOn(db, 'getFirstAsync');
    expect(await coleta(cod)).toBe(nome);
    expect(await locacao(cod)).toBe(nome);
    expect(spy).toHaveBeenCalledTimes(consulta ? 2 : 0);
  });
});

describe('montarPayloadTicketHistoricoColeta', () => {
  // Differs from the stored execution in nearly every shared value: quantity 1 against 4, weight
  // 10 against 80.25, manifest MTR-R against MTR-E, 7 km against 33.5. A mix-up of the sources
  // therefore shows in the expected record. Keep them different when editing.
  const linha: ColetaExecutada = {
    id_referencia: 500,
    referencia: 1,
    operador_exec: 7,
    ass_nome: 'Maria (lista)',
    quantidade: 1,
    qt_residuo1: 0,
    qt_residuo2: 0,
    qt_residuo3: 0,
    qt_residuo4: 0,
    manifesto: 'MTR-R',
    peso: 10,
    latitude: null,
    longitude: null,
    dt_exec: '2024-06-04',
    hr_exec: '07:00 AM',
    hr_chegada: null,
    hr_saida: null,
    km_apurado: 7,
    sincronizado: 0,
    criado_em_ms: 1,
    id_os: 500,
    operador_nome: 'Ana Operadora',
    cod_empresa: 1,
    nome_fantasia: 'Padaria Central',
    razao_social: 'Padaria Central Ltda',
    placa: 'XYZ9K88',
    desc_produto: 'Coleta',
    desc_material: 'Papel',
    classe: 'II-B',
    contrato: 'C-1',
    endereco: 'Av. Brasil, 100',
    ref_endereco: '',
    dt_coleta: '2024-06-05',
  };

  // Both sources carry sincronizado 0 here, which is the condition for the signature to be
  // printed. Execution values win, while client, plate, service and work day come from the list
  // row.
  it('prefers the stored execution and keeps its signature while pending', async () => {
    inserirColetaMob({});
    expect(await montarPayloadTicketHistoricoColeta(db, linha, 'OK — Coletado')).toEqual({
      id_os: 500,
      nomeResponsavel: 'Maria Souza',
      nomeEmpresa: 'Selmarque Ambiental Ltda',
      nomeCliente: 'Padaria Central',
      placa: 'XYZ9K88',
      servico: 'Coleta',
      classe: 'II-B',
      material: 'Papel',
      contrato: 'C-1',
      endereco: 'Av. Brasil, 100',
      refEndereco: '',
      dataDia: '05/06/2024',
      statusLabel: 'OK — Coletado',
      quantColetada: '4',
      pesoColetado: '80.25',
      manifesto: 'MTR-E',
      hrChegadaExibicao: '09:00',
      hrSaidaExibicao: '13:15',
      kmApurado: '33,5',
      operadorNome: 'Ana Operadora',
      dtExec: '2024-06-05',
      hrExec: '09:30 AM',
      assinaturaBase64: ASS,
      assinaturaSomenteMarcadorPorSinc: false,
    });
  });

  // The second column is the stored execution: null stores none, {} stores the defaults. The third
  // changes the list row. A synced flag on either side is enough to replace the signature by the
  // marker. NULL in the execution falls back to the list row, but an empty signer name does not:
  // it is a stored value and becomes a dash.
  it.each<[string, Record<string, unknown> | null, Partial<ColetaExecutada>, Record<string, unknown>]>([
    ['synced execution still holding a signature', { sincronizado: 1 }, {}, { assinaturaSomenteMarcadorPorSinc: true, assinaturaBase64: null }],
    ['list row says synced', {}, { sincronizado: 1 }, { assinaturaSomenteMarcadorPorSinc: true, assinaturaBase64: null }],
    [
      'execution gone: everything from the list row, no signature',
      null,
      {},
      { nomeResponsavel: 'Maria (lista)', quantColetada: '1', pesoColetado: '10', manifesto: 'MTR-R', kmApurado: '7', dtExec: '2024-06-04', hrExec: '07:00 AM', assinaturaBase64: null, assinaturaSomenteMarcadorPorSinc: false },
    ],
    ['execution gone, list row synced', null, { sincronizado: 1 }, { assinaturaSomenteMarcadorPorSinc: true, assinaturaBase64: null }],
    ['NULL execution value falls to the list row', { km_apurado: null, manifesto: null }, {}, { kmApurado: '7', manifesto: 'MTR-R' }],
    ['signature stored as bytes', { ass64: Buffer.from([0x89, 0x50, 0x4e, 0x47]) }, {}, { assinaturaBase64: 'iVBORw==' }],
    ['blank stored signature', { ass64: '   ' }, {}, { assinaturaBase64: null }],
    ['blank trade name does not hide the legal name', {}, { nome_fantasia: '   ' }, { nomeCliente: 'Padaria Central Ltda' }],
    ['no client names', {}, { nome_fantasia: '', razao_social: null }, { nomeCliente: '—' }],
    ['order row without its day', {}, { dt_coleta: null }, { dataDia: '—' }],
    ['blank signer in the execution', { ass_nome: '' }, {}, { nomeResponsavel: '—' }],
    ['no operator name', {}, { operador_nome: null }, { operadorNome: '—' }],
    ['unknown company', {}, { cod_empresa: 42 }, { nomeEmpresa: '—' }],
  ])('%s', async (_caso, execucao, mudancaLinha, esperado) => {
    // An empty object is truthy, so {} still inserts a default execution; only null leaves the
    // table without one.
    if (execucao) inserirColetaMob(execucao);
    const ticket = await montarPayloadTicketHistoricoColeta(db, { ...linha, ...mudancaLinha }, 'Status X');
    expect(ticket).toMatchObject({ statusLabel: 'Status X', ...esperado });
  });

  // The execution is read before the company, so the failure comes halfway through building. The
  // promise must reject with the database's own error, which names the dropped table, and must not
  // resolve with a ticket showing a dash.
  it('rejects when the database fails, returning no partial record', async () => {
    db.raw.exec('DROP TABLE empresas');
    await expect(montarPayloadTicketHistoricoColeta(db, linha, 'x')).rejects.toThrow(/empresas/);
  });
});

describe('montarPayloadTicketRegistroLocacao', () => {
  // Company 2 is used so that the short name is seen on a complete ticket. The asset code appears
  // twice with different values, A-17 inside the manifest and A-99 in codigo, to show which one
  // the builder takes.
  const entrada: RegistroLocacaoTicketInput = {
    cod_empresa: 2,
    id_os: 654,
    os: ' 2024/0099 ',
    nomeCliente: 'Construtora Alfa',
    placa: 'QWE4R56',
    area: 'Zona Norte',
    endereco: 'Rua Um, 1',
    endereco1: 'Galpão 3',
    tipo_os: 'Envio',
    forma_pgto: 'À vista',
    tipo_pgto: 'Na entrega',
    desc_produto: 'Caçamba 5 m³',
    cod_produto: 'CAC5',
    codigo: 'A-99',
    obs_os: 'Portão azul',
    dataSaidaIso: '2024-06-05',
    statusLabel: 'Concluída',
    manifesto: 'CAC5|A-17',
    patrimonioDenominacao: ' Caçamba estacionária ',
    patrimonioFuncao: 'Entulho',
    mtr: '998877',
    valor_recebido: 150,
    operadorNome: 'Ana Operadora',
    dt_exec: '2024-06-05',
    hr_exec: '14:05:33',
    ass_nome: 'Carlos',
    assinaturaBase64: ASS,
  };

  it('fills the record from the values just saved', async () => {
    // The amount is expected through formatBRL, so this test does not depend on the exact spacing
    // or symbol that function produces. The input leaves out both marc_ fields, which must come
    // out as empty texts, not undefined.
    expect(await montarPayloadTicketRegistroLocacao(db, entrada)).toEqual({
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
      patrimonio: 'Caçamba estacionária',
      patrimonioCodigo: 'A-17',
      tipoMaterial: 'Entulho',
      mtr: '998877',
      valorRecebido: formatBRL(150),
      marcInicial: '',
      marcFinal: '',
      obsOs: 'Portão azul',
      statusLabel: 'Concluída',
      dataSaida: '05/06/2024',
      nomeResponsavel: 'Carlos',
      operadorNome: 'Ana Operadora',
      dtExec: '05/06/2024',
      hrExec: '14:05',
      assinaturaBase64: ASS,
      assinaturaSomenteMarcadorPorSinc: false,
    });
  });

  // A manifest that contains "|" decides the asset code alone: "CAC5|" gives an empty code
  // although A-99 is available, and only a manifest without "|" uses A-99. An amount of zero or
  // below prints nothing. A day that cannot be split, such as "ontem", is kept as typed.
  it.each<[string, Partial<RegistroLocacaoTicketInput>, Record<string, unknown>]>([
    ['blank order number gives the id', { os: '  ' }, { osNumero: '654' }],
    ['manifest ending in "|"', { manifesto: 'CAC5|' }, { patrimonioCodigo: '' }],
    ['manifest without "|" takes the order code', { manifesto: 'CAC5' }, { patrimonioCodigo: 'A-99' }],
    ['nothing received', { valor_recebido: 0 }, { valorRecebido: '' }],
    ['negative value', { valor_recebido: -5 }, { valorRecebido: '' }],
    ['no value', { valor_recebido: null }, { valorRecebido: '' }],
    ['blank time', { hr_exec: ' ' }, { hrExec: '' }],
    ['12-hour time', { hr_exec: '02:05 PM' }, { hrExec: '14:05' }],
    ['order day with a time part', { dataSaidaIso: ' 2024-06-05T10:00:00 ' }, { dataSaida: '05/06/2024' }],
    ['no order day', { dataSaidaIso: '' }, { dataSaida: '' }],
    ['execution day not ISO', { dt_exec: 'ontem' }, { dtExec: 'ontem' }],
    ['blank client and signer', { nomeCliente: '', ass_nome: null }, { nomeCliente: '—', nomeResponsavel: '—' }],
  ])('%s', async (_caso, mudanca, esperado) => {
    expect(await montarPayloadTicketRegistroLocacao(db, { ...entrada, ...mudanca })).toMatchObject(esperado);
  });
});

describe('montarPayloadTicketHistoricoLocacao', () => {
  // Runs after the outer setup, so the schema is already in place. A-17 exists for companies 1 and
  // 2, which proves the company filter, and the first asset is padded to prove trimming on both
  // the compared and the returned columns.
  beforeEach(() => {
    const asset = db.raw.prepare(
      'INSERT INTO patrimonios (cod_empresa, cod_produto, denominacao, codigo, funcao) VALUES (?, ?, ?, ?, ?)',
    );
    asset.run(1, 'CAC5', ' Caçamba 5 m³ ', ' A-17 ', ' Entulho ');
    asset.run(1, 'CAC7', 'Caçamba 7 m³', 'A-99', 'Poda');
    asset.run(2, 'CAC5', 'Outra empresa', 'A-17', 'x');
    // Product code and asset code have 20 characters each. Joined by "|" they would need 41, one
    // more than the 40 a manifest holds, so this asset serves the shortened-code cases.
    asset.run(1, 'ABCDEFGHIJKLMNOPQRST', 'Caçamba longa', 'A1234567890123456789', 'Lixo');
  });

  // Its own manifest, "LISTA|L-1", matches no asset, so any asset text on a ticket must come from
  // the execution's manifest. The departure day carries a time part, and the empty order number
  // forces the use of the id.
  const linha: LocacaoExecutada = {
    id_referencia: 900,
    referencia: 1,
    operador_exec: 7,
    ass_nome: 'Carlos (lista)',
    quantidade: 1,
    manifesto: 'LISTA|L-1',
    peso: 0,
    latitude: null,
    longitude: null,
    dt_exec: '2024-06-04',
    hr_exec: '10:00:00',
    sincronizado: 0,
    criado_em_ms: 1,
    valor_recebido: null,
    mtr: 'MTR-R',
    marc_inicial: 'M1',
    marc_final: 'M2',
    id_controle: 5,
    id_os: 900,
    os: '',
    operador_nome: 'Ana Operadora',
    cod_empresa: 1,
    codigo: 'A-99',
    cod_produto: 'CAC5',
    desc_produto: 'Caçamba',
    dt_saida: '2024-06-05 00:00:00',
    nome_fantasia: '',
    razao_social: 'Construtora Alfa SA',
    placa: 'QWE4R56',
    area: 'Zona Norte',
    endereco: 'Rua Um, 1',
    endereco1: '',
    tipo_os: 'troca',
    forma_pgto: 'Boleto',
    tipo_pgto: '',
    obs_os: 'Obs',
  };

  // The default manifest "CAC5|A-17" with company 1 selects the first asset, and its names come
  // back trimmed. The execution has null in both marc_ columns, so M1 and M2 of the list row
  // appear, while amount, signer and times are the execution's.
  it('reads the stored execution, its asset and the company', async () => {
    inserirLocacaoMob({});
    expect(await montarPayloadTicketHistoricoLocacao(db, linha, 'Concluída')).toMatchObject({
      id_os: 900,
      osNumero: '900',
      nomeCliente: 'Construtora Alfa SA',
      nomeEmpresa: 'Selmarque Ambiental Ltda',
      patrimonio: 'Caçamba 5 m³',
      patrimonioCodigo: 'A-17',
      tipoMaterial: 'Entulho',
      mtr: 'MTR-E',
      valorRecebido: formatBRL(150),
      marcInicial: 'M1',
      marcFinal: 'M2',
      dataSaida: '05/06/2024',
      nomeResponsavel: 'Carlos Lima',
      dtExec: '05/06/2024',
      hrExec: '14:05',
      assinaturaBase64: ASS,
      assinaturaSomenteMarcadorPorSinc: false,
    });
  });

  // The shortened manifest is 19 + 1 + 20 = 40 characters, so the look-up by the start of the
  // product code is allowed. With ten letters it is 31 characters, and the same asset must stay
  // unmatched. "CAC7|A-17" fails because A-17 belongs to CAC5 in company 1. In the cases without a
  // match the asset code is still printed, only its description and material are empty.
  it.each<[string, Record<string, unknown> | null, Partial<LocacaoExecutada>, Record<string, unknown>]>([
    [
      'manifest without "|": product code only, asset code from the order',
      { manifesto: 'CAC7' },
      {},
      { patrimonio: 'Caçamba 7 m³', patrimonioCodigo: 'A-99', tipoMaterial: 'Poda' },
    ],
    ['no matching asset keeps the code', { manifesto: 'CAC9|Z-1' }, {}, { patrimonio: '', patrimonioCodigo: 'Z-1', tipoMaterial: '' }],
    ['product code must match when given', { manifesto: 'CAC7|A-17' }, {}, { patrimonio: '', patrimonioCodigo: 'A-17' }],
    [
      'a full-length manifest with a shortened product code',
      { manifesto: 'ABCDEFGHIJKLMNOPQRS|A1234567890123456789' },
      {},
      { patrimonio: 'Caçamba longa', patrimonioCodigo: 'A1234567890123456789', tipoMaterial: 'Lixo' },
    ],
    [
      'a short manifest never matches by the start of the product code',
      { manifesto: 'ABCDEFGHIJ|A1234567890123456789' },
      {},
      { patrimonio: '', patrimonioCodigo: 'A1234567890123456789' },
    ],
    ['no company code: no asset look-up', { manifesto: 'CAC5|A-17' }, { cod_empresa: null }, { patrimonio: '', patrimonioCodigo: 'A-17', nomeEmpresa: '—' }],
    [
      'execution gone: values of the list row',
      null,
      {},
      { mtr: 'MTR-R', valorRecebido: '', patrimonioCodigo: 'L-1', patrimonio: '', dtExec: '04/06/2024', hrExec: '10:00', nomeResponsavel: 'Carlos (lista)', assinaturaBase64: null, assinaturaSomenteMarcadorPorSinc: false },
    ],
    ['synced execution', { sincronizado: 1 }, {}, { assinaturaSomenteMarcadorPorSinc: true, assinaturaBase64: null }],
    ['blank trade name does not hide the legal name', {}, { nome_fantasia: '  ' }, { nomeCliente: 'Construtora Alfa SA' }],
    ['order number given', {}, { os: ' 77/A ' }, { osNumero: '77/A' }],
  ])('%s', async (_caso, execucao, mudancaLinha, esperado) => {
    // With null nothing is stored, and the builder has to work from the list row alone, without a
    // signature.
    if (execucao) inserirLocacaoMob(execucao);
    expect(await montarPayloadTicketHistoricoLocacao(db, { ...linha, ...mudancaLinha }, 'Concluída')).toMatchObject(esperado);
  });
});
