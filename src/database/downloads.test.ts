/*
 * Exercises the functions that store downloaded orders, rentals, assets, operators and reference
 * tables, each test on a newly migrated database. Row builders supply complete rows with single
 * fields overridden, the save functions write them, and the results are mostly read back through
 * the raw connection. The tests cover which earlier rows a download replaces, that a failure
 * restores what was there before, and what other statements see while a write is in progress. The
 * last group moves a fake clock so that long writes are split into slices and report progress.
 */
import { openTestDatabase, type TestDatabase } from '../../test/db/testDb';
import { verificarSenhaOperador } from '../core/senhaHash';
import { marcarSincronizado, salvarColetaMob } from './coletaMob';
import {
  SQL_AND_LOCACAO_COM_REGISTRO_MOB,
  SQL_AND_LOCACAO_SEM_REGISTRO_MOB,
  SQL_WHERE_LOCACAO_CONTEXTO,
  SQL_WHERE_LOCACAO_PLACA_EMPRESA,
  SQL_WHERE_LOCAOES_L_CONTEXTO_DIA,
  codEmpresaInteiro,
  saveColetas,
  saveDestinatarios,
  saveEmpresas,
  saveLocacoesEPatrimonios,
  saveOperadores,
  saveTransportes,
  syncRepository,
} from './downloads';
import { migrateDbIfNeeded } from './migrations';
import type { Coleta, Locacao, Operador, Patrimonio } from './types';

/**
 * Serves both to build a row with each column null and to read rows back for comparison. A column
 * missing from this list would drop out of the round-trip checks without any failure.
 */
const COLUNAS_COLETA: (keyof Coleta)[] = [
  'id_coleta', 'id_os', 'id_rota', 'rota', 'desc_rota', 'dt_coleta', 'turno', 'placa', 'obs_os',
  'cod_empresa', 'cod_cliente', 'razao_social', 'nome_fantasia', 'id_entrega', 'endereco',
  'ref_endereco', 'latitude', 'longitude', 'lat_lng', 'contrato', 'tipo_contrato', 'avulso',
  'desc_produto', 'classe', 'desc_material', 'residuo1', 'residuo2', 'residuo3', 'residuo4',
  'qt_residuo1', 'qt_residuo2', 'qt_residuo3', 'qt_residuo4', 'quant', 'status', 'qt_coletada',
  'tx_aterro', 'peso', 'manifesto', 'cod_destino', 'dt_exec', 'hr_exec', 'cod_oper_exec',
  'sincronizado', 'ordem_json',
];

/**
 * Starts from nulls and fills just enough to place the order on the default plate and day. The
 * overrides are spread last, so they win even over values derived from the number, such as
 * id_coleta 50 for order 5.
 */
function coleta(idOs: number, over: Partial<Coleta> = {}): Coleta {
  const base = Object.fromEntries(COLUNAS_COLETA.map((c) => [c, null])) as unknown as Coleta;
  return { ...base, id_coleta: idOs * 10, id_os: idOs, placa: 'ABC1D23', dt_coleta: '2025-06-10', razao_social: `Cliente ${idOs}`, ...over };
}

/**
 * The plate and the company 999 here are placeholders that the save replaces with those of its
 * context, so a test can tell which of the two was stored.
 */
function locacao(idOs: number, over: Partial<Locacao> = {}): Locacao {
  return {
    id_controle: idOs + 1000, id_os: idOs, os: `OS-${idOs}`, dt_saida: '2025-06-10', tipo_os: 'envio', turno: 'NDef',
    placa: 'ignorada', area: 'Centro', obs_os: '', cod_empresa: 999, cod_cliente: 5, razao_social: 'Cliente',
    nome_fantasia: 'Fantasia', id_entrega: 0, endereco: 'Rua', endereco1: '', latitude: -23.5, longitude: -46.6,
    forma_pgto: 'Dinheiro', tipo_pgto: 'À vista', cod_produto: 'CAC5', desc_produto: 'Caçamba 5 m³', codigo: 'C-1',
    total: 350, peso_apurado: 0, cod_destino: null, dt_exec: null, hr_exec: null, oper_exec: 0, assinatura: '',
    foto_locacao: '', lat_lng: '', sincronizado: 0, marc_inicial: '', marc_final: '',
    ...over,
  };
}

function patrimonio(codigo: string, over: Partial<Patrimonio> = {}): Patrimonio {
  return { cod_empresa: 999, cod_produto: 'CAC5', denominacao: 'Caçamba', codigo, marca: null, modelo: null, funcao: 'Entulho', ...over };
}

/**
 * Takes a null code and a password of any type, so that tests can pass rows the Operador type
 * would forbid.
 */
function operador(cod: number | null, senha: unknown, over: Partial<Operador> = {}): Operador {
  return { cod_operador: cod as number, nome: `Op ${cod}`, senha: senha as string, admin: 0, locacao: 1, coleta: 1, ...over };
}

/**
 * Reads synchronously on the raw connection, bypassing the database methods that the save
 * functions use.
 */
const todas = <T = Record<string, unknown>>(db: TestDatabase, sql: string, ...p: unknown[]) => db.raw.prepare(sql).all(...p) as T[];
const idsColetas = (db: TestDatabase) => db.raw.prepare('SELECT id_os FROM coletas ORDER BY rowid').pluck().all();
const idsLocacoes = (db: TestDatabase) => db.raw.prepare('SELECT id_os FROM locacoes ORDER BY id_os').pluck().all();

let db: TestDatabase;

beforeEach(async () => {
  db = openTestDatabase();
  await migrateDbIfNeeded(db);
});

afterEach(() => db.close());

describe('saveColetas', () => {
  it('troca só as ordens da placa e do dia, na ordem da resposta; a placa compara dobrada', async () => {
    await saveColetas(db, [coleta(1), coleta(2)], 'ABC1D23', '2025-06-10');
    await saveColetas(db, [coleta(3, { dt_coleta: '2025-06-11' })], 'ABC1D23', '2025-06-11');
    // Same plate in lower case and same day: order 4 belongs to the group that the next ABC1D23
    // download replaces, while 3 (another day) and 5 (another plate) do not.
    await saveColetas(db, [coleta(4, { placa: 'abc1d23' })], 'abc1d23', '2025-06-10');
    await saveColetas(db, [coleta(5, { placa: 'XYZ9K88' })], 'XYZ9K88', '2025-06-10');

    // The position in the response decides ordem_json, not the number or the row's own value: 12,
    // 11, 10 get 0, 1, 2, and the 77 that order 11 brings is dropped.
    await saveColetas(db, [coleta(12), coleta(11, { ordem_json: 77 }), coleta(10)], 'ABC1D23', '2025-06-10');
    expect(todas(db, 'SELECT id_os, ordem_json FROM coletas WHERE placa = ? AND dt_coleta = ? ORDER BY ordem_json', 'ABC1D23', '2025-06-10'))
      .toEqual([{ id_os: 12, ordem_json: 0 }, { id_os: 11, ordem_json: 1 }, { id_os: 10, ordem_json: 2 }]);
    expect(idsColetas(db)).toEqual(expect.arrayContaining([3, 5]));
    expect(idsColetas(db)).not.toContain(4);

    // An empty response still clears its plate and day; it is an answer that there are no orders,
    // not a reason to skip the save.
    await saveColetas(db, [], 'ABC1D23', '2025-06-10');
    expect(idsColetas(db)).toEqual([3, 5]);
  });

  it.each([
    ['ABC-1D23', 'ABC1D23'],
    [' abc 1d23 ', 'ABC1D23'],
    ['ABC1D23', 'abc.1d23'],
  ])('três baixas com linhas de placa %j pedidas por %j guardam uma cópia de cada ordem', async (daLinha, pedida) => {
    // Repeating the download shows that each pass deletes what the last one stored, although the
    // rows spell the plate differently from the request.
    for (let i = 0; i < 3; i++) {
      await saveColetas(db, [coleta(1, { placa: daLinha }), coleta(2, { placa: daLinha })], pedida, '2025-06-10');
    }
    expect(idsColetas(db)).toEqual([1, 2]);
  });

  it('grava as 45 colunas como vieram', async () => {
    // Zeros, negatives and fractions are included because they must come back unchanged, for
    // example avulso 0 as 0 and not as null. Only ordem_json differs from the input: it arrives
    // null and is stored as 0, the row's position.
    const completa = coleta(5, {
      id_rota: 3, rota: 'R', desc_rota: 'Rota', turno: 'NDef', obs_os: 'obs', cod_empresa: 1, cod_cliente: 2,
      nome_fantasia: 'F', id_entrega: 4, endereco: 'E', ref_endereco: 'RE', latitude: -1.5, longitude: 2.25,
      lat_lng: '-1.5,2.25', contrato: 'C', tipo_contrato: 1, avulso: 0, desc_produto: 'P', classe: 'II',
      desc_material: 'M', residuo1: 'r1', residuo2: 'r2', residuo3: 'r3', residuo4: 'r4', qt_residuo1: 1.1,
      qt_residuo2: 2.2, qt_residuo3: 3.3, qt_residuo4: 4.4, quant: 9, status: 1, qt_coletada: 8, tx_aterro: 1,
      peso: 1.234, manifesto: 'MTR', cod_destino: 6, dt_exec: '2025-06-10', hr_exec: '10:00 AM', cod_oper_exec: 0,
      sincronizado: 0,
    });
    await saveColetas(db, [completa], 'ABC1D23', '2025-06-10');
    expect(todas(db, `SELECT ${COLUNAS_COLETA.join(', ')} FROM coletas`)).toEqual([{ ...completa, ordem_json: 0 }]);
  });

  it('mais de um lote por instrução: 50 linhas, ordem mantida', async () => {
    // Fifty rows do not fit in one batch, so the position has to run on from 0 to 49 instead of
    // starting again with each batch.
    const muitas = Array.from({ length: 50 }, (_, i) => coleta(i + 1));
    await saveColetas(db, muitas, 'ABC1D23', '2025-06-10');
    expect(todas(db, 'SELECT id_os, ordem_json FROM coletas ORDER BY ordem_json')).toEqual(
      muitas.map((c, i) => ({ id_os: c.id_os, ordem_json: i })),
    );
  });
});

describe('cada gravação é uma transação: uma falha deixa as linhas anteriores', () => {
  // A plain object cannot be bound to a SQL parameter, which makes it an invalid value for any
  // column.
  const objeto = {} as unknown as number;
  it('saveColetas com uma linha inválida no meio', async () => {
    await saveColetas(db, [coleta(1), coleta(2)], 'ABC1D23', '2025-06-10');
    const lote = Array.from({ length: 60 }, (_, i) => coleta(100 + i));
    // Index 45 is reported as row 46, because the messages count from one.
    lote[45] = coleta(145, { id_os: objeto });
    await expect(saveColetas(db, lote, 'ABC1D23', '2025-06-10')).rejects.toThrow('coletas.id_os (linha 46)');
    // A row that is no object at all has its own message, which names the table but no column.
    lote[45] = null as unknown as Coleta;
    await expect(saveColetas(db, lote, 'ABC1D23', '2025-06-10')).rejects.toThrow('Linha inválida em coletas (linha 46)');
    expect(idsColetas(db)).toEqual([1, 2]);
  });

  it('saveColetas quando o banco falha depois do DELETE e de lotes já inseridos', async () => {
    await saveColetas(db, [coleta(1), coleta(2)], 'ABC1D23', '2025-06-10');
    // Order 150 is the 51st of the 60 rows. RAISE(ABORT) undoes only the statement it interrupts
    // and leaves the transaction open, so the delete and the earlier batches disappear only if the
    // save rolls back.
    db.raw.exec("CREATE TRIGGER falha BEFORE INSERT ON coletas WHEN NEW.id_os = 150 BEGIN SELECT RAISE(ABORT, 'disco cheio'); END");
    const lote = Array.from({ length: 60 }, (_, i) => coleta(100 + i));
    await expect(saveColetas(db, lote, 'ABC1D23', '2025-06-10')).rejects.toThrow('disco cheio');
    expect(idsColetas(db)).toEqual([1, 2]);
    // A transaction left open here would make the next BEGIN on this connection fail.
    expect(db.raw.inTransaction).toBe(false);
  });

  it('saveLocacoesEPatrimonios: um patrimônio sem código desfaz também as locações', async () => {
    await saveLocacoesEPatrimonios(db, [locacao(1)], [patrimonio('C-1')], 'ABC1D23', '2025-06-10', '999');
    // The null code is refused by the table's own constraint. Rentals and assets share one
    // transaction, so the removal of rental 1, the new rental 2 and the asset C-2 are all undone
    // with it.
    await expect(
      saveLocacoesEPatrimonios(db, [locacao(2)], [patrimonio('C-2'), patrimonio(null as unknown as string)], 'ABC1D23', '2025-06-10', '999'),
    ).rejects.toThrow(/NOT NULL/);
    expect(idsLocacoes(db)).toEqual([1]);
    expect(db.raw.prepare('SELECT codigo FROM patrimonios').pluck().all()).toEqual(['C-1']);
  });

  // Some cases are refused with a message that names the row, others by a NOT NULL constraint in
  // the database. Each list starts with a valid row, so a partial write would show in the
  // comparison.
  it.each([
    ['saveOperadores', () => saveOperadores(db, [operador(3, 'x'), operador(null, 'y')]), 'Operador sem código (linha 2)'],
    ['saveOperadores (banco)', () => saveOperadores(db, [operador(3, 'x'), operador(4, 'y', { coleta: null as unknown as number })]), /NOT NULL/],
    ['saveEmpresas', () => saveEmpresas(db, [{ cod_empresa: 3, cnpj_cpf: '1', razao_social: 'N', apelido: 'n' }, { cod_empresa: null as unknown as number, cnpj_cpf: null, razao_social: null, apelido: null }]), /NOT NULL/],
    ['saveTransportes', () => saveTransportes(db, [{ placa: 'NEW1A11', cod_empresa: 1, marca: null, modelo: null }, { placa: null as unknown as string, cod_empresa: 1, marca: null, modelo: null }]), /NOT NULL/],
    ['saveDestinatarios', () => saveDestinatarios(db, [{ codigo: 3, destinatario: 'N', endereco: null, endereco1: null, contato: null, telefone: null }, { codigo: 4, destinatario: { x: 1 } as unknown as string, endereco: null, endereco1: null, contato: null, telefone: null }]), 'destinatarios.destinatario (linha 2)'],
  ])('%s', async (_nome, gravar, erro) => {
    await saveOperadores(db, [operador(1, 'a')]);
    await saveEmpresas(db, [{ cod_empresa: 1, cnpj_cpf: '1', razao_social: 'E', apelido: 'e' }]);
    await saveTransportes(db, [{ placa: 'OLD1A11', cod_empresa: 1, marca: 'M', modelo: 'X' }]);
    await saveDestinatarios(db, [{ codigo: 1, destinatario: 'D', endereco: null, endereco1: null, contato: null, telefone: null }]);
    // Snapshots all four tables whichever function fails, so a stray write to another table is
    // caught too.
    const antes = ['operadores', 'empresas', 'transportes', 'destinatarios'].map((t) => todas(db, `SELECT * FROM ${t}`));
    await expect(gravar()).rejects.toThrow(erro);
    expect(['operadores', 'empresas', 'transportes', 'destinatarios'].map((t) => todas(db, `SELECT * FROM ${t}`))).toEqual(antes);
  });
});

// Statements on the shared handle must wait for an open transaction. If the update that marks the
// execution sent ran inside the download's transaction, the rollback would undo it and the
// execution would be pending again.
it('um download que falha e é desfeito não leva junto o marcar-enviada que correu ao mesmo tempo', async () => {
  await saveColetas(db, [coleta(1)], 'ABC1D23', '2025-06-10');
  // Stored as pending and with both images, so that marking it sent leaves a visible trace: the
  // flag becomes 1 and the images become null.
  await salvarColetaMob(db, {
    id_referencia: 1, referencia: 1, operador_exec: 5, ass_nome: 'X', quantidade: 1, manifesto: null, peso: 0,
    dt_exec: '2025-06-10', hr_exec: '10:00 AM', ass64: 'data:assinatura', fot64: 'data:foto',
  });
  // The download brings orders 1000 to 3999, so the failure comes at its 1901st row, well after
  // the transaction began.
  db.raw.exec("CREATE TRIGGER falha BEFORE INSERT ON coletas WHEN NEW.id_os = 2900 BEGIN SELECT RAISE(ABORT, 'disco cheio'); END");

  // The execution is marked sent while the download's transaction is open.
  const transacao = db.transaction.bind(db);
  let marcar: Promise<unknown> = Promise.resolve();
  // Wraps only the next transaction, the download's, and passes it on to the real one. The extra
  // step runs after BEGIN and before the download's own work.
  jest.spyOn(db, 'transaction').mockImplementationOnce((task) =>
    transacao(async (txn) => {
      expect(db.raw.inTransaction).toBe(true);
      // Must not be awaited here: the update waits for the transaction to end, and the transaction
      // would be waiting for this task, so neither would finish.
      marcar = marcarSincronizado(db, 1);
      return task(txn);
    }),
  );
  const download = saveColetas(db, Array.from({ length: 3000 }, (_, i) => coleta(1000 + i)), 'ABC1D23', '2025-06-10');
  const resDownload = (await Promise.allSettled([download]))[0];
  // Read only after the download has settled, because marcar is assigned inside its transaction;
  // before that it is still the resolved placeholder.
  const [resMarcar] = await Promise.allSettled([marcar]);

  expect(resDownload.status).toBe('rejected');
  expect(resMarcar.status).toBe('fulfilled');
  expect(todas(db, 'SELECT sincronizado, ass64, fot64 FROM coleta_mob WHERE id_referencia = 1')).toEqual([
    { sincronizado: 1, ass64: null, fot64: null },
  ]);
  expect(idsColetas(db)).toEqual([1]);
});

describe('saveOperadores', () => {
  it('uma linha por código, com hash verificável que nunca é a senha; a lista repetida fica com a última', async () => {
    await saveOperadores(db, [operador(1, '1234'), operador(2, '  abcd  ', { admin: 1, locacao: 0 }), operador(3, null)]);
    // The second list leaves out operators 2 and 3, who must stay, gives operator 1 a new
    // password, and names operator 4 twice, where the later entry wins in both name and password.
    await saveOperadores(db, [operador(1, 'nova'), operador(4, 'x'), operador(4, 'y', { nome: 'Último' })]);

    const linhas = todas<Operador>(db, 'SELECT cod_operador, nome, senha, admin, locacao, coleta FROM operadores ORDER BY cod_operador');
    expect(linhas.map((l) => l.cod_operador)).toEqual([1, 2, 3, 4]);
    const porCodigo = new Map(linhas.map((l) => [l.cod_operador, l]));
    expect(porCodigo.get(2)).toMatchObject({ nome: 'Op 2', admin: 1, locacao: 0, coleta: 1 });
    expect(porCodigo.get(4)?.nome).toBe('Último');
    expect(porCodigo.get(3)?.senha).toBeNull();

    // Operator 2 was sent with spaces around the password and is accepted with or without them.
    // The replaced passwords of 1 and 4 no longer match, and operator 3, stored without a hash, is
    // refused.
    const casos: [number, string, boolean][] = [
      [1, 'nova', true],
      [1, '1234', false],
      [2, 'abcd', true],
      [2, '  abcd  ', true],
      [4, 'y', true],
      [4, 'x', false],
      [3, '', false],
    ];
    for (const [cod, senha, ok] of casos) {
      expect(await verificarSenhaOperador(senha, porCodigo.get(cod)?.senha)).toBe(ok);
    }
    for (const l of linhas) {
      if (l.senha !== null) expect(l.senha).toMatch(/^pbkdf2-sha256\$/);
      // Looks for the bare passwords, including the padded spelling, so neither the received nor
      // the trimmed text may end up in the column.
      expect(['1234', 'nova', 'abcd', '  abcd  ', 'x', 'y']).not.toContain(l.senha);
    }
  });

  it('uma senha numérica do ERP é guardada como hash do seu texto', async () => {
    // The ERP may send the password as a number. The operator types text, so 4321 has to be hashed
    // as '4321' for the two to match.
    await saveOperadores(db, [operador(9, 4321)]);
    const senha = db.raw.prepare('SELECT senha FROM operadores').pluck().get() as string;
    expect(await verificarSenhaOperador('4321', senha)).toBe(true);
  });
});

it('referências: substituem pela chave e nunca apagam; endereco1 não é guardado', async () => {
  await saveEmpresas(db, [{ cod_empresa: 1, cnpj_cpf: '11', razao_social: 'A', apelido: 'a' }, { cod_empresa: 2, cnpj_cpf: '22', razao_social: 'B', apelido: 'b' }]);
  // Company 2 is absent from this second list and must survive: reference tables are replaced row
  // by row by key, not cleared like the orders of a plate and day.
  await saveEmpresas(db, [{ cod_empresa: 1, cnpj_cpf: '11', razao_social: 'A2', apelido: 'a2' }]);
  expect(todas(db, 'SELECT cod_empresa, razao_social FROM empresas ORDER BY 1')).toEqual([
    { cod_empresa: 1, razao_social: 'A2' },
    { cod_empresa: 2, razao_social: 'B' },
  ]);
  await saveTransportes(db, [{ placa: 'ABC1D23', cod_empresa: 1, marca: 'VW', modelo: 'X' }]);
  await saveTransportes(db, [{ placa: 'ABC1D23', cod_empresa: 2, marca: 'VW', modelo: 'Y' }]);
  expect(todas(db, 'SELECT placa, cod_empresa, marca, modelo FROM transportes')).toEqual([{ placa: 'ABC1D23', cod_empresa: 2, marca: 'VW', modelo: 'Y' }]);
  // Goes through syncRepository instead of the direct import, so the function that the object
  // carries is exercised too.
  await syncRepository.saveDestinatarios(db, [{ codigo: 5, destinatario: 'Aterro', endereco: 'Rod', endereco1: 'km 2', contato: 'Ana', telefone: '11' }]);
  expect(todas(db, 'SELECT codigo, destinatario, endereco, endereco1, contato, telefone FROM destinatarios')).toEqual([
    { codigo: 5, destinatario: 'Aterro', endereco: 'Rod', endereco1: null, contato: 'Ana', telefone: '11' },
  ]);
});

describe('saveLocacoesEPatrimonios e o contexto de locação', () => {
  it('apaga as ordens do contexto (placa sem "-" nem caixa, dia com hora) e grava placa, dia e empresa do contexto', async () => {
    // Inserts directly, so the table can hold spellings of plate, day and company that the save
    // itself would have normalised.
    const ins = db.raw.prepare('INSERT INTO locacoes (id_os, placa, dt_saida, cod_empresa) VALUES (?, ?, ?, ?)');
    ins.run(1, 'ABC1D23', '2025-06-10', 7); // same context
    ins.run(2, ' abc-1d23 ', ' 2025-06-10 08:00:00', '007'); // same context, written differently
    ins.run(3, 'ABC1D23', '2025-06-11', 7); // other day
    ins.run(4, 'ABC1D23', '2025-06-10', 8); // other company
    ins.run(5, 'XYZ9Z99', '2025-06-10', 7); // other plate

    await saveLocacoesEPatrimonios(
      db,
      [locacao(10, { dt_saida: ' 2025-06-10T10:00:00 ' }), locacao(11, { dt_saida: null }), locacao(12, { dt_saida: '  ' })],
      [patrimonio('C-1', { cod_empresa: 1 })],
      '  abc-1d23 ',
      '2025-06-10 (qua)',
      '007',
    );
    expect(idsLocacoes(db)).toEqual([3, 4, 5, 10, 11, 12]);
    // The context wins over the rows, whose dates here carry a time, are null or are blank. The
    // stored plate is only trimmed, keeping its dash and case, the day loses its suffix, and '007'
    // becomes 7.
    expect(todas(db, 'SELECT placa, dt_saida, cod_empresa FROM locacoes WHERE id_os >= 10')).toEqual(
      Array(3).fill({ placa: 'abc-1d23', dt_saida: '2025-06-10', cod_empresa: 7 }),
    );
    // The asset came with company 1 and is stored under 7, so assets take the company of the
    // context as well.
    expect(todas(db, 'SELECT cod_empresa, codigo FROM patrimonios')).toEqual([{ cod_empresa: 7, codigo: 'C-1' }]);
  });

  it('sem locações ainda apaga o contexto e grava os patrimônios, que nunca são apagados', async () => {
    await saveLocacoesEPatrimonios(db, [locacao(1)], [patrimonio('C-1'), patrimonio('C-2', { denominacao: 'antiga' })], 'ABC1D23', '2025-06-10', 999);
    // An empty rental list still clears rental 1, but the asset tables only grow or change: C-1
    // stays though it is not sent, C-2 is overwritten and C-3 is added.
    await saveLocacoesEPatrimonios(db, [], [patrimonio('C-2', { denominacao: 'nova' }), patrimonio('C-3')], 'ABC1D23', '2025-06-10', 999);
    expect(idsLocacoes(db)).toEqual([]);
    expect(todas(db, 'SELECT codigo, denominacao FROM patrimonios ORDER BY codigo')).toEqual([
      { codigo: 'C-1', denominacao: 'Caçamba' },
      { codigo: 'C-2', denominacao: 'nova' },
      { codigo: 'C-3', denominacao: 'Caçamba' },
    ]);
  });

  it('índice único: a mesma ordem, empresa e dia fica uma vez, de qualquer placa; outro dia é outra linha', async () => {
    await saveLocacoesEPatrimonios(db, [locacao(1, { os: 'primeira' })], [], 'AAA1A11', '2025-06-10', 1);
    // Same order, company and day from another plate. The delete by context does not reach the
    // AAA1A11 row, so it is the unique index that makes the new row take its place.
    await saveLocacoesEPatrimonios(db, [locacao(1, { os: 'outra placa' })], [], 'BBB2B22', '2025-06-10', 1);
    await saveLocacoesEPatrimonios(db, [locacao(1, { dt_saida: '2025-06-11' })], [], 'BBB2B22', '2025-06-11', 1);
    // Both rows lack a date and take the context's day, which makes them duplicates of each other
    // inside one save; the later one, 'b', remains.
    await saveLocacoesEPatrimonios(db, [locacao(2, { os: 'a', dt_saida: null }), locacao(2, { os: 'b', dt_saida: null })], [], 'BBB2B22', '2025-06-12', 1);
    expect(todas(db, 'SELECT id_os, os, placa, dt_saida FROM locacoes ORDER BY id_os, dt_saida')).toEqual([
      { id_os: 1, os: 'outra placa', placa: 'BBB2B22', dt_saida: '2025-06-10' },
      { id_os: 1, os: 'OS-1', placa: 'BBB2B22', dt_saida: '2025-06-11' },
      { id_os: 2, os: 'b', placa: 'BBB2B22', dt_saida: '2025-06-12' },
    ]);
    // The index compares the day alone, so a date with a leading space and a time still collides
    // with the stored 2025-06-10. A plain INSERT reports the conflict instead of replacing the
    // row.
    expect(() =>
      db.raw.prepare('INSERT INTO locacoes (id_os, dt_saida, cod_empresa) VALUES (1, ?, 1)').run(' 2025-06-10 09:00'),
    ).toThrow(/UNIQUE/);
  });

  it('as condições de contexto selecionam as mesmas ordens com os valores na sua ordem', async () => {
    await saveLocacoesEPatrimonios(db, [locacao(1), locacao(2)], [], 'ABC1D23', '2025-06-10', 7);
    await saveLocacoesEPatrimonios(db, [locacao(3, { dt_saida: '2025-06-11' })], [], 'ABC1D23', '2025-06-11', 7);
    await saveLocacoesEPatrimonios(db, [locacao(4)], [], 'ABC1D23', '2025-06-10', 8);
    // An execution row for order 2 is what separates the two extra conditions: of the context's
    // orders 1 and 2, one condition keeps 1 and the other keeps 2.
    db.raw.prepare('INSERT INTO locacao_mob (id_referencia, sincronizado) VALUES (2, 1)').run();

    const ids = (sql: string, ...p: unknown[]) => db.raw.prepare(`SELECT id_os FROM locacoes WHERE ${sql} ORDER BY id_os`).pluck().all(...p);
    expect(ids(SQL_WHERE_LOCACAO_CONTEXTO, 'abc-1d23', '2025-06-10', '07')).toEqual([1, 2]);
    // This condition has no day, so order 3 of the following day is selected too, while order 4 of
    // company 8 stays out.
    expect(ids(SQL_WHERE_LOCACAO_PLACA_EMPRESA, ' ABC1D23', 7)).toEqual([1, 2, 3]);
    expect(ids(`${SQL_WHERE_LOCACAO_CONTEXTO} ${SQL_AND_LOCACAO_SEM_REGISTRO_MOB}`, 'ABC1D23', '2025-06-10', 7)).toEqual([1]);
    expect(ids(`${SQL_WHERE_LOCACAO_CONTEXTO} ${SQL_AND_LOCACAO_COM_REGISTRO_MOB}`, 'ABC1D23', '2025-06-10', 7)).toEqual([2]);
    // This variant expects the alias l and binds plate, company, day, whereas the condition
    // without an alias binds plate, day, company. Swapped values would raise no error and simply
    // match no rows.
    expect(
      db.raw
        .prepare(`SELECT l.id_os FROM locacoes l WHERE ${SQL_WHERE_LOCAOES_L_CONTEXTO_DIA} ORDER BY l.id_os`)
        .pluck()
        .all('ABC1D23', '7', '2025-06-10'),
    ).toEqual([1, 2]);
  });

  // Leading zeros are dropped, and a value that holds no number gives 0 instead of NaN or null, so
  // the result can be stored and compared as an integer.
  it.each([
    ['007', 7],
    [7, 7],
    ['', 0],
    ['abc', 0],
    [null, 0],
  ])('codEmpresaInteiro(%p) = %p', (entrada, esperado) => {
    expect(codEmpresaInteiro(entrada)).toBe(esperado);
  });
});

describe('gravação em fatias (o relógio anda 25 ms a cada leitura: cada linha fecha uma fatia)', () => {
  let agora = 0;
  beforeEach(() => {
    agora = Date.now();
    // Each reading moves the clock on by 25 ms, so the time budget of a slice is used up without
    // real waiting and the pauses occur at predictable places.
    jest.spyOn(Date, 'now').mockImplementation(() => (agora += 25));
  });
  // Without this the fake clock would stay in place for tests that run afterwards.
  afterEach(() => jest.restoreAllMocks());

  // Values follow different cycles (seven routes, three quantities, a manifest on odd rows only),
  // so a row written out of place or with shifted columns does not compare equal.
  const lote = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      coleta(100 + i, { rota: `R${i % 7}`, latitude: -23.5 - i / 1e4, quant: i % 3, peso: i / 1000, manifesto: i % 2 ? `M${i}` : null }),
    );

  it('grava as mesmas linhas, na mesma ordem, e relata o avanço das duas etapas', async () => {
    const progresso: [string, number, number][] = [];
    const linhas = lote(300);
    await saveColetas(db, linhas, 'ABC1D23', '2025-06-10', (etapa, feitos, total) => progresso.push([etapa, feitos, total]));
    expect(todas(db, `SELECT ${COLUNAS_COLETA.join(', ')} FROM coletas ORDER BY rowid`)).toEqual(
      linhas.map((c, i) => ({ ...c, ordem_json: i })),
    );
    const etapa = (e: string) => progresso.filter((p) => p[0] === e);
    // The lower bounds ask for repeated reports during each stage, not for one report per row, so
    // they do not depend on the exact batch size.
    expect(etapa('preparando').length).toBeGreaterThan(100);
    expect(etapa('gravando').length).toBeGreaterThan(5);
    expect(progresso.every(([, feitos, total]) => total === 300 && feitos > 0 && feitos <= 300)).toBe(true);
    // Compares the counts with a sorted copy of themselves: progress may repeat a value but must
    // not go backwards.
    expect(etapa('gravando').map((p) => p[1])).toEqual([...etapa('gravando').map((p) => p[1])].sort((a, b) => a - b));
  });

  // Two late failures of different kinds: index 280 is an invalid value reported as row 281, and
  // order 390 is the 291st row, refused by the database when earlier batches are already in. Both
  // must leave only orders 1 and 2.
  it.each([
    ['uma linha inválida perto do fim', (l: Coleta[]) => (l[280] = coleta(380, { id_os: {} as unknown as number })), 'coletas.id_os (linha 281)'],
    ['o banco recusa um lote depois de outros já gravados', () => db.raw.exec("CREATE TRIGGER falha BEFORE INSERT ON coletas WHEN NEW.id_os = 390 BEGIN SELECT RAISE(ABORT, 'disco cheio'); END"), 'disco cheio'],
  ] satisfies [string, (l: Coleta[]) => unknown, string][])('desfaz tudo: %s', async (_caso, estragar, erro) => {
    await saveColetas(db, [coleta(1), coleta(2)], 'ABC1D23', '2025-06-10');
    const linhas = lote(300);
    estragar(linhas);
    await expect(saveColetas(db, linhas, 'ABC1D23', '2025-06-10')).rejects.toThrow(erro);
    expect(idsColetas(db)).toEqual([1, 2]);
    expect(db.raw.inTransaction).toBe(false);
  });

  // The last value is the row count the waiting read must see: 300 after a commit, because the two
  // earlier orders share the plate and day and are replaced, and 2 after a rollback.
  it.each([
    ['confirmada', () => undefined, 300],
    ['desfeita', () => db.raw.exec("CREATE TRIGGER falha BEFORE INSERT ON coletas WHEN NEW.id_os = 390 BEGIN SELECT RAISE(ABORT, 'disco cheio'); END"), 2],
  ] satisfies [string, () => unknown, number][])(
    'uma leitura da tela pedida numa pausa da gravação espera a transação %s',
    async (_caso, preparar, esperado) => {
      await saveColetas(db, [coleta(1), coleta(2)], 'ABC1D23', '2025-06-10');
      preparar();
      let leitura: Promise<{ n: number } | null> | null = null;
      let dentroDaTransacao = false;
      const gravacao = saveColetas(db, lote(300), 'ABC1D23', '2025-06-10', (etapa) => {
        // Acts on the first report of the writing stage only, when the transaction is open and has
        // already changed the table.
        if (etapa !== 'gravando' || leitura) return;
        dentroDaTransacao = db.raw.inTransaction;
        // The promise is kept, not awaited, since the read cannot finish before the transaction
        // does. A count between 2 and 300 would mean that it had seen a half-written download.
        leitura = db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM coletas');
      });
      // The rollback case rejects as intended; the error is dropped because this test is about
      // what the read returns.
      await gravacao.catch(() => undefined);
      expect(dentroDaTransacao).toBe(true);
      expect(await leitura).toEqual({ n: esperado });
    },
  );

  it('locações e patrimônios contam num só total; uma falha nos patrimônios desfaz as locações', async () => {
    const progresso: [string, number, number][] = [];
    const locacoes = Array.from({ length: 40 }, (_, i) => locacao(i + 1));
    const patrimonios = Array.from({ length: 20 }, (_, i) => patrimonio(`C-${i}`));
    await saveLocacoesEPatrimonios(db, locacoes, patrimonios, 'ABC1D23', '2025-06-10', '999', (e, f, t) => progresso.push([e, f, t]));
    expect(idsLocacoes(db)).toEqual(locacoes.map((l) => l.id_os));
    // Both lists share one total, 40 rentals plus 20 assets, so the count does not start again at
    // the second list.
    expect(progresso.every(([, f, t]) => t === 60 && f <= 60)).toBe(true);
    // A count above 40 can only come from preparing assets after the rentals, which proves that
    // they are reported too.
    expect(Math.max(...progresso.filter((p) => p[0] === 'preparando').map((p) => p[1]))).toBeGreaterThan(40);

    // The asset at index 15 now lacks its code. Rental 99 has the same context as the 40 stored
    // ones and would have replaced them, so finding all 40 shows that the delete was undone as
    // well.
    patrimonios[15] = patrimonio(null as unknown as string);
    await expect(saveLocacoesEPatrimonios(db, [locacao(99)], patrimonios, 'ABC1D23', '2025-06-10', '999')).rejects.toThrow(/NOT NULL/);
    expect(idsLocacoes(db)).toEqual(locacoes.map((l) => l.id_os));
  });
});
