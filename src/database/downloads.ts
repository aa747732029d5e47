import { hashSenhasOperadores } from '../core/senhaHash';
import { criarFatiador, mapearEmFatias } from '../utils/fatias';
import type { AppDatabase, DbExecutor, SqlValue } from './db';
import { SQL_COLETAS_PLACA_IGUAL, SQL_WHERE_LOCACAO_CONTEXTO } from './sqlFragments';
import type { Coleta, Destinatario, Empresa, Locacao, Operador, Patrimonio, Transporte } from './types';

export {
  SQL_AND_LOCACAO_COM_REGISTRO_MOB,
  SQL_AND_LOCACAO_SEM_REGISTRO_MOB,
  SQL_WHERE_LOCACAO_CONTEXTO,
  SQL_WHERE_LOCACAO_PLACA_EMPRESA,
  SQL_WHERE_LOCAOES_L_CONTEXTO_DIA,
} from './sqlFragments';

/** What a writer is doing when it reports: preparing the rows, or writing them. */
export type EtapaGravacao = 'preparando' | 'gravando';
export type ProgressoGravacao = (etapa: EtapaGravacao, feitos: number, total: number) => void;

const COLUNAS_OPERADORES = ['cod_operador', 'nome', 'senha', 'admin', 'locacao', 'coleta'] as const;
const COLUNAS_EMPRESAS = ['cod_empresa', 'cnpj_cpf', 'razao_social', 'apelido'] as const;
const COLUNAS_TRANSPORTES = ['placa', 'cod_empresa', 'marca', 'modelo'] as const;
const COLUNAS_DESTINATARIOS = ['codigo', 'destinatario', 'endereco', 'contato', 'telefone'] as const;
/** The columns a collection download writes, in the order it binds them. */
export const COLUNAS_COLETAS = [
  'id_coleta', 'id_os', 'id_rota', 'rota', 'desc_rota', 'dt_coleta', 'turno', 'placa', 'obs_os',
  'cod_empresa', 'cod_cliente', 'razao_social', 'nome_fantasia', 'id_entrega', 'endereco',
  'ref_endereco', 'latitude', 'longitude', 'lat_lng', 'contrato', 'tipo_contrato', 'avulso',
  'desc_produto', 'classe', 'desc_material', 'residuo1', 'residuo2', 'residuo3', 'residuo4',
  'qt_residuo1', 'qt_residuo2', 'qt_residuo3', 'qt_residuo4', 'quant', 'status', 'qt_coletada',
  'tx_aterro', 'peso', 'manifesto', 'cod_destino', 'dt_exec', 'hr_exec', 'cod_oper_exec',
  'sincronizado', 'ordem_json',
] as const;
const COLUNAS_LOCACOES = [
  'id_controle', 'id_os', 'os', 'dt_saida', 'tipo_os', 'turno', 'placa', 'area', 'obs_os',
  'cod_empresa', 'cod_cliente', 'razao_social', 'nome_fantasia', 'id_entrega', 'endereco',
  'endereco1', 'latitude', 'longitude', 'forma_pgto', 'tipo_pgto', 'cod_produto', 'desc_produto',
  'codigo', 'total', 'peso_apurado', 'cod_destino', 'dt_exec', 'hr_exec', 'oper_exec',
  'assinatura', 'foto_locacao', 'lat_lng', 'marc_inicial', 'marc_final', 'sincronizado',
] as const;
const COLUNAS_PATRIMONIOS = ['cod_empresa', 'cod_produto', 'denominacao', 'codigo', 'marca', 'modelo', 'funcao'] as const;

// Several rows per statement cut the round trips to the native database; 999 is the lowest
// bound-parameter limit SQLite builds have used.
const MAX_PARAMETROS = 999;

function valorSql(valor: unknown, tabela: string, coluna: string, posicao: number): SqlValue {
  if (valor === undefined || valor === null) return null;
  if (typeof valor === 'number' || typeof valor === 'string') return valor;
  if (typeof valor === 'boolean') return valor ? 1 : 0;
  throw new Error(`Valor inválido em ${tabela}.${coluna} (linha ${posicao + 1}): ${typeof valor}`);
}

function exigirRegistro(linha: unknown, tabela: string, posicao: number): Record<string, unknown> {
  if (linha === null || typeof linha !== 'object' || Array.isArray(linha)) {
    throw new Error(`Linha inválida em ${tabela} (linha ${posicao + 1})`);
  }
  return linha as Record<string, unknown>;
}

function sqlInsercao(verbo: string, tabela: string, colunas: readonly string[], linhas: number): string {
  const tupla = `(${colunas.map(() => '?').join(', ')})`;
  return `${verbo} INTO ${tabela} (${colunas.join(', ')}) VALUES ${Array.from({ length: linhas }, () => tupla).join(', ')}`;
}

/**
 * Inserts prepared rows, as many per statement as the parameter limit allows. `jaGravadas` and
 * `total` place these rows in the progress of the whole call (rentals, then assets).
 */
async function inserirEmLotes(
  txn: DbExecutor,
  verbo: 'INSERT' | 'INSERT OR REPLACE',
  tabela: string,
  colunas: readonly string[],
  linhas: SqlValue[][],
  progresso?: { aoAvancar?: ProgressoGravacao; jaGravadas: number; total: number },
): Promise<void> {
  const porLote = Math.max(1, Math.floor(MAX_PARAMETROS / colunas.length));
  const sqlLoteCheio = sqlInsercao(verbo, tabela, colunas, porLote);
  // The statements run off the JS thread on the phone; building their parameters does not.
  const fatiador = criarFatiador();
  for (let i = 0; i < linhas.length; i += porLote) {
    const lote = linhas.slice(i, i + porLote);
    const sql = lote.length === porLote ? sqlLoteCheio : sqlInsercao(verbo, tabela, colunas, lote.length);
    await txn.runAsync(sql, lote.flat());
    if (fatiador.esgotada()) {
      progresso?.aoAvancar?.('gravando', progresso.jaGravadas + Math.min(i + porLote, linhas.length), progresso.total);
      await fatiador.ceder();
    }
  }
}

/** The rows as bound values in column order; a row that cannot be stored raises before any write. */
function prepararLinhas(
  tabela: string,
  colunas: readonly string[],
  linhas: readonly unknown[],
  sobrepor?: (registro: Record<string, unknown>, posicao: number) => Record<string, unknown>,
  aoAvancar?: ProgressoGravacao,
): Promise<SqlValue[][]> {
  return mapearEmFatias(
    linhas,
    (linha, posicao) => {
      let registro = exigirRegistro(linha, tabela, posicao);
      if (sobrepor) registro = { ...registro, ...sobrepor(registro, posicao) };
      return colunas.map((coluna) => valorSql(registro[coluna], tabela, coluna, posicao));
    },
    aoAvancar && ((feitos, total) => aoAvancar('preparando', feitos, total)),
  );
}

function exigirLista<T>(linhas: readonly T[], tabela: string): readonly T[] {
  if (!Array.isArray(linhas)) throw new Error(`Lista inválida para ${tabela}`);
  return linhas;
}

async function salvarReferencia(
  db: AppDatabase,
  tabela: string,
  colunas: readonly string[],
  linhas: readonly unknown[],
): Promise<void> {
  const preparadas = await prepararLinhas(tabela, colunas, exigirLista(linhas, tabela));
  await db.transaction((txn) => inserirEmLotes(txn, 'INSERT OR REPLACE', tabela, colunas, preparadas));
}

function senhaRecebida(senha: unknown, posicao: number): string | null {
  if (senha === undefined || senha === null) return null;
  if (typeof senha === 'string') return senha;
  if (typeof senha === 'number' && Number.isFinite(senha)) return String(senha);
  throw new Error(`Senha inválida em operadores (linha ${posicao + 1})`);
}

/** The operators' rows with each password replaced by its hash, all hashed in one batch. */
async function linhasOperadoresComHash(lista: readonly Operador[]): Promise<SqlValue[][]> {
  const registros = lista.map((op) => op as unknown as Record<string, unknown>);
  // Every value is checked before the slow part, so a bad row fails at once.
  const senhas = registros.map((registro, posicao) => senhaRecebida(registro.senha, posicao));
  const linhas = registros.map((registro, posicao) =>
    COLUNAS_OPERADORES.map((coluna) =>
      coluna === 'senha' ? null : valorSql(registro[coluna], 'operadores', coluna, posicao),
    ),
  );
  const comSenha = senhas.flatMap((senha, posicao) => (senha === null ? [] : [posicao]));
  const hashes = await hashSenhasOperadores(comSenha.map((posicao) => senhas[posicao] as string));
  const colunaSenha = COLUNAS_OPERADORES.indexOf('senha');
  comSenha.forEach((posicao, i) => {
    linhas[posicao][colunaSenha] = hashes[i];
  });
  return linhas;
}

/** One row per operator code, the password kept only as its salted hash. */
export async function saveOperadores(db: AppDatabase, operadores: readonly Operador[]): Promise<void> {
  const lista = exigirLista(operadores, 'operadores');
  lista.forEach((op, posicao) => {
    const registro = exigirRegistro(op, 'operadores', posicao);
    if (registro.cod_operador === null || registro.cod_operador === undefined) {
      throw new Error(`Operador sem código (linha ${posicao + 1})`);
    }
  });
  // The slow hashing runs before the transaction, so the shared handle is held only for the writes.
  const linhas = await linhasOperadoresComHash(lista);
  const sqlInsert = sqlInsercao('INSERT', 'operadores', COLUNAS_OPERADORES, 1);
  await db.transaction(async (txn) => {
    for (const linha of linhas) {
      await txn.runAsync('DELETE FROM operadores WHERE cod_operador = ?', [linha[0]]);
      await txn.runAsync(sqlInsert, linha);
    }
  });
}

export async function saveEmpresas(db: AppDatabase, empresas: readonly Empresa[]): Promise<void> {
  await salvarReferencia(db, 'empresas', COLUNAS_EMPRESAS, empresas);
}

export async function saveTransportes(db: AppDatabase, transportes: readonly Transporte[]): Promise<void> {
  await salvarReferencia(db, 'transportes', COLUNAS_TRANSPORTES, transportes);
}

export async function saveDestinatarios(db: AppDatabase, destinatarios: readonly Destinatario[]): Promise<void> {
  await salvarReferencia(db, 'destinatarios', COLUNAS_DESTINATARIOS, destinatarios);
}

/** Replaces the plate's orders of that day (plates compared folded, as the ERP may spell them another way) by the download, in its order. */
export async function saveColetas(
  db: AppDatabase,
  coletas: readonly Coleta[],
  placa: string,
  data: string,
  aoAvancar?: ProgressoGravacao,
): Promise<void> {
  const linhas = await prepararLinhas(
    'coletas',
    COLUNAS_COLETAS,
    exigirLista(coletas, 'coletas'),
    (_r, posicao) => ({ ordem_json: posicao }),
    aoAvancar,
  );
  await db.transaction(async (txn) => {
    await txn.runAsync(`DELETE FROM coletas WHERE ${SQL_COLETAS_PLACA_IGUAL} AND dt_coleta = ?`, [placa, data]);
    await inserirEmLotes(txn, 'INSERT', 'coletas', COLUNAS_COLETAS, linhas, { aoAvancar, jaGravadas: 0, total: linhas.length });
  });
}

/** The integer of the decimal digits of a company code; 0 when it has none. */
export function codEmpresaInteiro(codEmpresa: string | number | null | undefined): number {
  const digitos = String(codEmpresa ?? '').replace(/[^0-9]/g, '');
  return digitos === '' ? 0 : parseInt(digitos, 10);
}

function diaDaLocacao(dtSaida: unknown, diaContexto: string): string {
  const texto = typeof dtSaida === 'string' ? dtSaida.trim() : dtSaida == null ? '' : String(dtSaida).trim();
  return (texto === '' ? diaContexto.trim() : texto).slice(0, 10);
}

/**
 * Replaces the rental orders of the work context and adds or updates the company's assets,
 * all in one transaction.
 */
export async function saveLocacoesEPatrimonios(
  db: AppDatabase,
  locacoes: readonly Locacao[],
  patrimonios: readonly Patrimonio[],
  placa: string,
  data: string,
  codEmpresa: string | number,
  aoAvancar?: ProgressoGravacao,
): Promise<void> {
  const diaContexto = String(data ?? '').slice(0, 10);
  const empresa = codEmpresaInteiro(codEmpresa);
  const placaContexto = String(placa ?? '').trim();
  const listaLocacoes = exigirLista(locacoes, 'locacoes');
  const listaPatrimonios = exigirLista(patrimonios, 'patrimonios');
  const total = listaLocacoes.length + listaPatrimonios.length;
  const linhasLocacoes = await prepararLinhas(
    'locacoes',
    COLUNAS_LOCACOES,
    listaLocacoes,
    (r) => ({ dt_saida: diaDaLocacao(r.dt_saida, diaContexto), placa: placaContexto, cod_empresa: empresa }),
    aoAvancar && ((etapa, feitos) => aoAvancar(etapa, feitos, total)),
  );
  const linhasPatrimonios = await prepararLinhas(
    'patrimonios',
    COLUNAS_PATRIMONIOS,
    listaPatrimonios,
    () => ({ cod_empresa: empresa }),
    aoAvancar && ((etapa, feitos) => aoAvancar(etapa, listaLocacoes.length + feitos, total)),
  );
  await db.transaction(async (txn) => {
    // The company integer is bound here too, so the delete selects exactly what the insert writes.
    await txn.runAsync(`DELETE FROM locacoes WHERE ${SQL_WHERE_LOCACAO_CONTEXTO}`, [placaContexto, diaContexto, empresa]);
    await inserirEmLotes(txn, 'INSERT OR REPLACE', 'locacoes', COLUNAS_LOCACOES, linhasLocacoes, {
      aoAvancar,
      jaGravadas: 0,
      total,
    });
    await inserirEmLotes(txn, 'INSERT OR REPLACE', 'patrimonios', COLUNAS_PATRIMONIOS, linhasPatrimonios, {
      aoAvancar,
      jaGravadas: linhasLocacoes.length,
      total,
    });
  });
}

/** The download writers: each call is one transaction; on failure nothing of it stays. */
export const syncRepository = {
  saveOperadores,
  saveEmpresas,
  saveTransportes,
  saveDestinatarios,
  saveColetas,
  saveLocacoesEPatrimonios,
};
