/*
 * Turns saved or re-read work orders into flat records ready for printing, with missing values
 * already replaced by a dash or an empty text. A registration ticket takes its values from the
 * input and asks the database only for the company name. A history ticket first reads the stored
 * execution, then picks field by field between it and the list row; the rental one also looks up
 * the asset named in the manifest. Small formatters do the trimming and the date, time and number
 * texts, and differ on purpose between collections and rentals. A database error is not caught, so
 * the caller gets a rejection and no half-filled ticket.
 */
import { buscarColetaMob } from '../database/coletaMob';
import type { DbExecutor, SqlValue } from '../database/db';
import { buscarLocacaoMob } from '../database/locacaoMob';
import type { ColetaExecutada, LocacaoExecutada } from '../database/types';
import { formatHoraDisplayBr } from '../utils/horas';
import { formatBRL } from '../utils/numeros';
import { bytesParaBase64 } from '../utils/base64';
import type {
  ColetaTicket,
  LocacaoTicket,
  RegistroColetaTicketInput,
  RegistroLocacaoTicketInput,
} from './ticketTypes';

const TRAVESSAO = '—';
/**
 * Stands in for a work day that cannot be split into three parts at registration, so that ticket
 * shows 01/01/1970. History tickets do not use it.
 */
const DIA_COLETA_PADRAO = '1970-01-01';

/**
 * Lets a row be read by a column name held in a variable, which the typed rows do not allow.
 */
type Linha = Record<string, unknown>;

/** A trimmed text; a missing value counts as empty. */
function texto(valor: unknown): string {
  if (valor == null) return '';
  if (typeof valor === 'string') return valor.trim();
  // Zero and false are real values here: 0 becomes "0" and is not treated as blank.
  if (typeof valor === 'number' || typeof valor === 'bigint' || typeof valor === 'boolean') return String(valor).trim();
  // Objects and byte arrays count as empty, so a text such as "[object Object]" cannot reach the
  // paper.
  return '';
}

/**
 * For fields that must not look forgotten when empty, such as client, signer and operator. Blanks
 * alone count as empty, so "  " also gives the dash.
 */
function ouTravessao(valor: unknown): string {
  const t = texto(valor);
  return t === '' ? TRAVESSAO : t;
}

/** The first value that is not blank; a name of blanks only must not hide a real one. */
function primeiroNaoVazio(...valores: unknown[]): string {
  for (const v of valores) {
    const t = texto(v);
    if (t !== '') return t;
  }
  return TRAVESSAO;
}

/** The stored execution's value when it exists and is not NULL, else the list row's. */
function daExecucaoOuLinha(execucao: Linha | null, linha: Linha, campo: string): unknown {
  // Decided per field, not per row. Only null and undefined fall through; an empty text or 0 in
  // the execution wins over the list row, so a blank signer there prints as a dash even if the
  // list row has a name.
  if (execucao != null && execucao[campo] != null) return execucao[campo];
  return linha[campo];
}

function leComoNumero(valor: unknown): boolean {
  if (typeof valor === 'number') return Number.isFinite(valor);
  // The blank test is needed because Number("") is 0, which would let an empty code pass as
  // company 0.
  if (typeof valor === 'string') return valor.trim() !== '' && Number.isFinite(Number(valor.trim()));
  return false;
}

async function nomeEmpresaPorCodigo(db: DbExecutor, codEmpresa: unknown): Promise<string> {
  // Without a usable code the query is skipped altogether. A numeric text such as "1" passes and
  // is bound as it came.
  if (!leComoNumero(codEmpresa)) return TRAVESSAO;
  const empresa = await db.getFirstAsync<{ apelido: unknown; razao_social: unknown }>(
    'SELECT apelido, razao_social FROM empresas WHERE cod_empresa = ? LIMIT 1',
    [codEmpresa as SqlValue],
  );
  if (!empresa) return TRAVESSAO;
  // The legal name has priority and the short name is used only when the legal one is blank after
  // trimming. A company with neither prints the same dash as an unknown one.
  const razao = texto(empresa.razao_social);
  if (razao !== '') return razao;
  const apelido = texto(empresa.apelido);
  return apelido !== '' ? apelido : TRAVESSAO;
}

/**
 * The property names equal those of the rental ticket, because the history builder spreads this
 * object straight into it. Renaming one here drops it from the ticket.
 */
interface PatrimonioTicket {
  patrimonio: string;
  patrimonioCodigo: string;
  tipoMaterial: string;
}

/**
 * Both company codes are cast, so a number stored or passed as text still matches. The asset code
 * is trimmed in the column, and the caller must bind a trimmed one. The variants below append to
 * this text, so its two placeholders stay first.
 */
const SQL_PATRIMONIO =
  'SELECT denominacao, codigo, funcao FROM patrimonios ' +
  'WHERE CAST(cod_empresa AS INTEGER) = CAST(? AS INTEGER) AND TRIM(codigo) = ?';
const SQL_PATRIMONIO_SEM_PRODUTO = `${SQL_PATRIMONIO} LIMIT 1`;
const SQL_PATRIMONIO_COM_PRODUTO = `${SQL_PATRIMONIO} AND TRIM(cod_produto) = ? LIMIT 1`;
/**
 * The product code is bound twice, once for its length and once for the comparison: a 19-character
 * start is compared with the first 19 characters of each stored code. Several products may share
 * that start, and the ordering makes the choice repeatable.
 */
const SQL_PATRIMONIO_PRODUTO_ENCURTADO = `${SQL_PATRIMONIO} AND substr(TRIM(cod_produto), 1, length(?)) = ? ORDER BY cod_produto LIMIT 1`;

// A manifest longer than its column keeps the asset code whole and shortens the product code,
// so a full-length one may carry only the start of the product code.
const MANIFESTO_TAMANHO_MAX = 40;

/**
 * Finds the asset behind a manifest written as product code, "|", asset code. The asset code is
 * returned even when no asset is found, so the ticket can still show it with empty description and
 * material.
 */
async function resolverPatrimonioTicket(
  db: DbExecutor,
  codEmpresa: unknown,
  manifesto: unknown,
  codigoDaOs: unknown,
): Promise<PatrimonioTicket> {
  // "CAC5|A-17" gives product CAC5 and asset A-17. A manifest without "|" is a product code only,
  // and an empty one yields one empty field, so index 0 is always present.
  const campos = texto(manifesto).split('|');
  const codProduto = (campos[0] ?? '').trim();
  let codigo = campos.length > 1 ? campos[1].trim() : '';
  // A missing and an empty second field are treated alike: the order's own code takes their place,
  // as with "CAC7" and the order code A-99.
  if (codigo === '') codigo = texto(codigoDaOs);
  const semPatrimonio: PatrimonioTicket = { patrimonio: '', patrimonioCodigo: codigo, tipoMaterial: '' };
  if (codigo === '' || !leComoNumero(codEmpresa)) return semPatrimonio;

  type Linha = { denominacao: unknown; codigo: unknown; funcao: unknown };
  // Statement and parameters are chosen by the same test and must stay in step: three placeholders
  // with a product code, two without.
  let linha = await db.getFirstAsync<Linha>(
    codProduto !== '' ? SQL_PATRIMONIO_COM_PRODUTO : SQL_PATRIMONIO_SEM_PRODUTO,
    codProduto !== '' ? [codEmpresa as SqlValue, codigo, codProduto] : [codEmpresa as SqlValue, codigo],
  );
  // Tried only after the exact match failed, so a complete product code is never overruled by a
  // longer one that starts the same. The length limit keeps short manifests out: 19 + 1 + 20
  // characters reach 40, while 10 + 1 + 20 stay at 31 and end without an asset.
  if (!linha && codProduto !== '' && texto(manifesto).length >= MANIFESTO_TAMANHO_MAX) {
    linha = await db.getFirstAsync<Linha>(SQL_PATRIMONIO_PRODUTO_ENCURTADO, [
      codEmpresa as SqlValue,
      codigo,
      codProduto,
      codProduto,
    ]);
  }
  if (!linha) return semPatrimonio;
  return {
    patrimonio: texto(linha.denominacao),
    patrimonioCodigo: linha.codigo == null ? codigo : texto(linha.codigo),
    tipoMaterial: texto(linha.funcao),
  };
}

/** Quantity and weight: the shortest decimal text with ".", no grouping. */
function numeroTicket(valor: unknown): string {
  if (valor == null) return '';
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return String(valor).trim();
}

/**
 * Kilometres use a decimal comma, unlike quantity and weight: 33.5 becomes "33,5" and 7 stays "7".
 * A missing value gives an empty text, while 0 is printed.
 */
function kmTicket(valor: unknown): string {
  if (valor == null) return '';
  return String(valor).trim().replace('.', ',');
}

function formatValorRecebidoTicket(valor: unknown): string {
  // Zero, negative and missing amounts leave the field empty, so the ticket never states that 0
  // was received. An amount held as text is also left out, since only real numbers are accepted.
  return typeof valor === 'number' && Number.isFinite(valor) && valor > 0 ? formatBRL(valor) : '';
}

/**
 * The shared formatter turns "01:15 PM" into "13:15" and gives an empty text for one not in
 * 12-hour form, such as "13:05".
 */
function horaColetaExibicao(valor: unknown): string {
  return typeof valor === 'string' ? formatHoraDisplayBr(valor) : '';
}

function horaExecLocacao(valor: unknown): string {
  const t = texto(valor);
  // A 24-hour time with seconds is cut here, "14:05:33" to "14:05", before the formatter, which
  // expects 12-hour texts like "02:05 PM".
  if (/^\d{2}:\d{2}:\d{2}$/.test(t)) return t.slice(0, 5);
  return formatHoraDisplayBr(t);
}

/**
 * Counts fields only and does not check that they form a real date. "2024-06" has two and fails;
 * the callers use this before isoParaBR, which would otherwise join an undefined day as an empty
 * part.
 */
function temTresCampos(dia: string): boolean {
  return dia.split('-').length >= 3;
}

/** yyyy-mm-dd to dd/mm/yyyy: the third, second and first "-" field joined by "/". */
function isoParaBR(dia: string): string {
  const [ano, mes, diaDoMes] = dia.split('-');
  return [diaDoMes, mes, ano].join('/');
}

function diaColetaRegistro(dataColetaIso: unknown): string {
  const dia = texto(dataColetaIso);
  return isoParaBR(temTresCampos(dia) ? dia : DIA_COLETA_PADRAO);
}

/** An order row may come without its day (NULL or blank): the ticket then shows a dash. */
function diaColetaHistorico(dtColeta: unknown): string {
  const dia = texto(dtColeta);
  if (dia === '') return TRAVESSAO;
  // A day that does not split into three fields is shown as stored, not replaced by a default.
  return temTresCampos(dia) ? isoParaBR(dia) : dia;
}

function diaSaidaLocacao(valor: unknown): string {
  // Departure days may carry a time, as in "2024-06-05 00:00:00". Trimming first and then keeping
  // ten characters leaves "2024-06-05"; otherwise the time would stay attached to the day and land
  // at the front of the result.
  const dia = texto(valor).slice(0, 10);
  return temTresCampos(dia) ? isoParaBR(dia) : dia;
}

function diaExecLocacao(valor: unknown): string {
  const dia = texto(valor);
  // Text that is no ISO day, such as "ontem", passes through unchanged.
  return temTresCampos(dia) ? isoParaBR(dia) : dia;
}

/** The stored signature as text: a data URI or bare payload as stored, or the base64 of stored bytes. */
function normalizeAss64ParaTicketSqlite(valor: unknown): string | null {
  if (valor == null) return null;
  // A text of blanks becomes null, so the ticket has a single way to say that there is no
  // signature.
  if (typeof valor === 'string') return valor.trim() || null;
  let bytes: Uint8Array | null = null;
  // Node's Buffer is a subclass of Uint8Array, so it is accepted by this test as well. Any other
  // object ends as null.
  if (valor instanceof Uint8Array) bytes = valor;
  else if (valor instanceof ArrayBuffer) bytes = new Uint8Array(valor);
  if (!bytes) return null;
  try {
    // An encoding failure costs the ticket only its signature, not the whole printout, and an
    // empty result is turned into null like a blank text.
    return uint8ToBase64Fallback(bytes) || null;
  } catch {
    return null;
  }
}

function uint8ToBase64Fallback(bytes: Uint8Array): string {
  return bytesParaBase64(bytes);
}

function foiSincronizado(valor: unknown): boolean {
  // Accepts 1 as a number or as text. The null check comes first so that a missing execution or
  // column simply means not synced.
  return valor != null && Number(valor) === 1;
}

function osNumero(os: unknown, idOs: unknown): string {
  const numero = texto(os);
  return numero !== '' ? numero : texto(idOs);
}

function codigoPatrimonioRegistro(manifesto: unknown, codigo: unknown): string {
  const m = texto(manifesto);
  // Once a "|" is present the manifest alone decides: "CAC5|" gives an empty code, and only "CAC5"
  // without it takes the order's code.
  if (m.includes('|')) return (m.split('|')[1] ?? '').trim();
  return texto(codigo);
}

/** The collection ticket right after a registration, from the values just saved. */
export async function montarPayloadTicketRegistroColeta(
  db: DbExecutor,
  input: RegistroColetaTicketInput,
): Promise<ColetaTicket> {
  const nomeEmpresa = await nomeEmpresaPorCodigo(db, input.cod_empresa);
  // The signature goes in as the input holds it, with undefined turned into null, and the marker
  // flag is off because the signature was just captured. Execution day and time are merely
  // trimmed, not converted.
  return {
    id_os: input.id_os,
    nomeResponsavel: ouTravessao(input.ass_nome),
    nomeEmpresa,
    nomeCliente: ouTravessao(input.nomeCliente),
    placa: texto(input.placa),
    servico: texto(input.desc_produto),
    classe: texto(input.classe),
    material: texto(input.desc_material),
    contrato: texto(input.contrato),
    endereco: texto(input.endereco),
    refEndereco: texto(input.ref_endereco),
    dataDia: diaColetaRegistro(input.dataColetaIso),
    statusLabel: input.statusLabel,
    quantColetada: numeroTicket(input.quantidade),
    pesoColetado: numeroTicket(input.peso),
    manifesto: texto(input.manifesto),
    hrChegadaExibicao: horaColetaExibicao(input.hr_chegada),
    hrSaidaExibicao: horaColetaExibicao(input.hr_saida),
    kmApurado: kmTicket(input.km_apurado),
    operadorNome: ouTravessao(input.operadorNome),
    dtExec: texto(input.dt_exec),
    hrExec: texto(input.hr_exec),
    assinaturaBase64: input.assinaturaBase64 ?? null,
    assinaturaSomenteMarcadorPorSinc: false,
  };
}

/** The collection ticket of a reprint, re-reading the stored execution of the list row. */
export async function montarPayloadTicketHistoricoColeta(
  db: DbExecutor,
  linha: ColetaExecutada,
  statusLabel: string,
): Promise<ColetaTicket> {
  // May be null when the execution is no longer stored; the ticket is then built from the list row
  // alone and has no signature.
  const execucao = (await buscarColetaMob(db, linha.id_referencia)) as Linha | null;
  const r = linha as unknown as Linha;
  const de = (campo: string) => daExecucaoOuLinha(execucao, r, campo);
  const nomeEmpresa = await nomeEmpresaPorCodigo(db, linha.cod_empresa);
  // One synced copy is enough, since either the execution or the list row may carry the flag. The
  // ticket then gets the marker in place of a signature, even if the execution still holds one.
  const marcador = foiSincronizado(execucao?.sincronizado) || foiSincronizado(linha.sincronizado);
  return {
    id_os: linha.id_os,
    nomeResponsavel: ouTravessao(de('ass_nome')),
    nomeEmpresa,
    nomeCliente: primeiroNaoVazio(linha.nome_fantasia, linha.razao_social),
    placa: texto(linha.placa),
    servico: texto(linha.desc_produto),
    classe: texto(linha.classe),
    material: texto(linha.desc_material),
    contrato: texto(linha.contrato),
    endereco: texto(linha.endereco),
    refEndereco: texto(linha.ref_endereco),
    dataDia: diaColetaHistorico(linha.dt_coleta),
    statusLabel,
    quantColetada: numeroTicket(de('quantidade')),
    pesoColetado: numeroTicket(de('peso')),
    manifesto: texto(de('manifesto')),
    hrChegadaExibicao: horaColetaExibicao(de('hr_chegada')),
    hrSaidaExibicao: horaColetaExibicao(de('hr_saida')),
    kmApurado: kmTicket(de('km_apurado')),
    operadorNome: ouTravessao(linha.operador_nome),
    dtExec: texto(de('dt_exec')),
    hrExec: texto(de('hr_exec')),
    assinaturaBase64: marcador || !execucao ? null : normalizeAss64ParaTicketSqlite(execucao.ass64),
    assinaturaSomenteMarcadorPorSinc: marcador,
  };
}

/** The rental ticket right after a registration, from the values just saved. */
export async function montarPayloadTicketRegistroLocacao(
  db: DbExecutor,
  input: RegistroLocacaoTicketInput,
): Promise<LocacaoTicket> {
  const nomeEmpresa = await nomeEmpresaPorCodigo(db, input.cod_empresa);
  // Unlike the collection ticket, day and time of execution are converted for display here. The
  // asset's description and material come from the input, so no asset look-up is made.
  return {
    id_os: input.id_os,
    osNumero: osNumero(input.os, input.id_os),
    nomeCliente: ouTravessao(input.nomeCliente),
    nomeEmpresa,
    placa: texto(input.placa),
    area: texto(input.area),
    endereco: texto(input.endereco),
    endereco1: texto(input.endereco1),
    tipoOs: texto(input.tipo_os),
    formaPgto: texto(input.forma_pgto),
    tipoPgto: texto(input.tipo_pgto),
    produto: texto(input.desc_produto),
    codProduto: texto(input.cod_produto),
    patrimonio: texto(input.patrimonioDenominacao),
    patrimonioCodigo: codigoPatrimonioRegistro(input.manifesto, input.codigo),
    tipoMaterial: texto(input.patrimonioFuncao),
    mtr: texto(input.mtr),
    valorRecebido: formatValorRecebidoTicket(input.valor_recebido),
    marcInicial: texto(input.marc_inicial),
    marcFinal: texto(input.marc_final),
    obsOs: texto(input.obs_os),
    statusLabel: input.statusLabel,
    dataSaida: diaSaidaLocacao(input.dataSaidaIso),
    nomeResponsavel: ouTravessao(input.ass_nome),
    operadorNome: ouTravessao(input.operadorNome),
    dtExec: diaExecLocacao(input.dt_exec),
    hrExec: horaExecLocacao(input.hr_exec),
    assinaturaBase64: input.assinaturaBase64 ?? null,
    assinaturaSomenteMarcadorPorSinc: false,
  };
}

/** The rental ticket of a reprint, re-reading the stored execution and its asset. */
export async function montarPayloadTicketHistoricoLocacao(
  db: DbExecutor,
  linha: LocacaoExecutada,
  statusLabel: string,
): Promise<LocacaoTicket> {
  const execucao = (await buscarLocacaoMob(db, linha.id_referencia)) as Linha | null;
  const r = linha as unknown as Linha;
  const de = (campo: string) => daExecucaoOuLinha(execucao, r, campo);
  // The manifest is the execution's when it has one, else the list row's, so the asset printed is
  // the one recorded in the field. The order's code only fills in for a missing asset code.
  const patrimonio = await resolverPatrimonioTicket(db, linha.cod_empresa, de('manifesto'), linha.codigo);
  const nomeEmpresa = await nomeEmpresaPorCodigo(db, linha.cod_empresa);
  const marcador = foiSincronizado(execucao?.sincronizado) || foiSincronizado(linha.sincronizado);
  // Client, product and departure day describe the order and come from the list row; what was done
  // on site goes through the fallback above. The signature has no fallback: it needs a stored
  // execution and no synced flag on either side.
  return {
    id_os: linha.id_os,
    osNumero: osNumero(linha.os, linha.id_os),
    nomeCliente: primeiroNaoVazio(linha.nome_fantasia, linha.razao_social),
    nomeEmpresa,
    placa: texto(linha.placa),
    area: texto(linha.area),
    endereco: texto(linha.endereco),
    endereco1: texto(linha.endereco1),
    tipoOs: texto(linha.tipo_os),
    formaPgto: texto(linha.forma_pgto),
    tipoPgto: texto(linha.tipo_pgto),
    produto: texto(linha.desc_produto),
    codProduto: texto(linha.cod_produto),
    ...patrimonio,
    mtr: texto(de('mtr')),
    valorRecebido: formatValorRecebidoTicket(de('valor_recebido')),
    marcInicial: texto(de('marc_inicial')),
    marcFinal: texto(de('marc_final')),
    obsOs: texto(linha.obs_os),
    statusLabel,
    dataSaida: diaSaidaLocacao(linha.dt_saida),
    nomeResponsavel: ouTravessao(de('ass_nome')),
    operadorNome: ouTravessao(linha.operador_nome),
    dtExec: diaExecLocacao(de('dt_exec')),
    hrExec: horaExecLocacao(de('hr_exec')),
    assinaturaBase64: marcador || !execucao ? null : normalizeAss64ParaTicketSqlite(execucao.ass64),
    assinaturaSomenteMarcadorPorSinc: marcador,
  };
}
