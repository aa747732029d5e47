// Fetchers of the reference data (operators, companies, vehicles, destinations): one POST
// each, the envelope checked, the rows filtered and mapped in the reply's order.
import { apiPost, type ApiResult } from '../core/api';
import type { Destinatario, Empresa, Operador, Transporte } from '../database/types';
import { isDownloadEnvelopeValido, lerListaDoEnvelope, montarCorpoReferencia } from '../core/downloadEnvelope';
import { mapearEmFatias } from '../utils/fatias';

type Linha = Record<string, unknown>;

interface ReferenciaConfig<T> {
  /**
   * Appended to hostApi as it stands, so it carries its own leading slash. It also names the
   * source in the errors thrown for a null body or a bad row.
   */
  endpoint: string;
  /**
   * Key inside the reply envelope under which the list of rows is looked up.
   */
  campo: string;
  /**
   * Error text returned when the envelope does not pass its check.
   */
  falha: string;
  /** Rows that fail are dropped before mapping. */
  manter?: (linha: Linha) => boolean;
  /** null drops the row after mapping. */
  mapear: (linha: Linha) => T | null;
  /** Writes the whole transport result to the console (never used for operators). */
  logResultado?: boolean;
}

/** A field missing from the reply row is stored as NULL. */
function campo(linha: Linha, nome: string): unknown {
  // Only undefined becomes null: 0, false and an empty text are stored as they came.
  const valor = linha[nome];
  return valor === undefined ? null : valor;
}

/**
 * Goes by truthiness, so 0, an empty text, null and a missing field count as absent, while the
 * text "0" counts as present.
 */
function presente(valor: unknown): boolean {
  return Boolean(valor);
}

/**
 * Failures leave in two ways. A failed request or a rejected envelope is returned with success
 * false; a null body or a row that is not an object throws, so callers must be ready for both.
 */
async function fetchReferencia<T>(
  cfg: ReferenciaConfig<T>,
  hostApi: string,
  codUsuario: string,
  dispositivo: string,
): Promise<ApiResult<T[]>> {
  const result = await apiPost(`${hostApi}${cfg.endpoint}`, montarCorpoReferencia(codUsuario, dispositivo));
  if (cfg.logResultado) console.log('result', result);
  // A failed result goes back untouched, keeping its error and status code; the cast only changes
  // the type of the data.
  if (!result.success) return result as ApiResult<T[]>;

  const envelope: unknown = result.data;
  // Tested before the envelope check, so that a null body is reported with its endpoint and not as
  // the general validation failure.
  if (envelope === null) throw new Error(`Resposta vazia (null) de ${cfg.endpoint}`);
  if (!isDownloadEnvelopeValido(envelope)) return { success: false, error: cfg.falha };

  const lista = lerListaDoEnvelope(envelope, cfg.campo, cfg.endpoint);
  const mapeadas = await mapearEmFatias(lista, (item, posicao) => {
    // typeof gives 'object' for null and for arrays too, so both need their own test. One such row
    // rejects the whole download, unlike a row that manter or mapear drops. The message adds 1 to
    // the position: posicao 0 reads "Linha 1".
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new Error(`Linha ${posicao + 1} de ${cfg.endpoint} não é um objeto`);
    }
    const linha = item as Linha;
    // manter runs first, so mapear may rely on the fields it required. Both ways of dropping a row
    // end in null, which the filter below removes.
    return cfg.manter && !cfg.manter(linha) ? null : cfg.mapear(linha);
  });
  // If every row was dropped, the result is still a success, with an empty list.
  const linhas = mapeadas.filter((m): m is T => m !== null);
  return { success: true, data: linhas, statusCode: result.statusCode };
}

/** 1 for 1, "1", true, and the texts true/sim/s (trimmed, any case); 0 for everything else. */
export function parseOperadorModuloFlag(valor: unknown): 0 | 1 {
  // Strict comparisons: 2 and "2" give 0. Trimming serves the words only, so " Sim " gives 1 but "
  // 1 " gives 0.
  if (valor === 1 || valor === '1' || valor === true) return 1;
  if (typeof valor === 'string') {
    const texto = valor.trim().toLowerCase();
    if (texto === 'true' || texto === 'sim' || texto === 's') return 1;
  }
  return 0;
}

/** Leading decimal digits after optional blanks and a sign; null when there are none. */
function lerInteiro(valor: unknown): number | null {
  if (valor === null || valor === undefined) return null;
  // parseInt stops at the first character that is not a digit: "12abc" and "12.9" both give 12,
  // while "abc" gives NaN and so null.
  const numero = Number.parseInt(String(valor), 10);
  return Number.isFinite(numero) ? numero : null;
}

function mapearOperador(linha: Linha): Operador | null {
  const cod = lerInteiro(linha.cod_operador);
  // Compared with null and not by truthiness, because 0 is a valid operator code.
  if (cod === null) {
    // The table requires a code; one such row must not fail the whole operator list.
    console.warn('⚠️ Operador sem código na resposta de /operadores: linha ignorada');
    return null;
  }
  const adminBruto = linha.admin;
  const funcao = linha.funcao;
  // An explicit admin value wins, and funcao is read only when admin is missing or null. With
  // admin 0, funcao "DIRETOR" still gives 0; without admin it gives 1. The search is
  // case-sensitive, so "diretor" gives 0.
  const admin =
    adminBruto === undefined || adminBruto === null
      ? typeof funcao === 'string' && (funcao.includes('DIRETOR') || funcao.includes('TECNICO'))
        ? 1
        : 0
      : parseOperadorModuloFlag(adminBruto);
  // The two modules have opposite defaults: a missing coleta grants the module with 1, while a
  // missing locacao becomes 0 through the flag parser. The login query fills NULL columns in the
  // same way, so the two must change together.
  return {
    cod_operador: cod,
    nome: campo(linha, 'nome') as string | null,
    senha: campo(linha, 'senha') as string | null,
    admin,
    locacao: parseOperadorModuloFlag(linha.locacao),
    coleta: linha.coleta === undefined || linha.coleta === null ? 1 : parseOperadorModuloFlag(linha.coleta),
  };
}

/**
 * logResultado stays unset because these rows carry senha, which would otherwise be printed. The
 * check for a missing code sits in the mapper, so there is no manter.
 */
const OPERADORES: ReferenciaConfig<Operador> = {
  endpoint: '/operadores',
  campo: 'operadores',
  falha: 'Falha na validação da API - Operadores',
  mapear: mapearOperador,
};

const EMPRESAS: ReferenciaConfig<Empresa> = {
  endpoint: '/empresas',
  campo: 'empresas',
  falha: 'Falha na validação da API - Empresas',
  // Never returns null, and there is no manter, so the mapped list is as long as the reply's.
  mapear: (l) => ({
    cod_empresa: campo(l, 'cod_empresa') as number,
    cnpj_cpf: campo(l, 'cnpj_cpf') as string | null,
    razao_social: campo(l, 'razao_social') as string | null,
    apelido: campo(l, 'apelido') as string | null,
  }),
  logResultado: true,
};

const TRANSPORTES: ReferenciaConfig<Transporte> = {
  endpoint: '/transportes',
  campo: 'transportes',
  falha: 'Falha na validação da API - Transportes',
  // placa is the one field typed without null here, so rows lacking it are dropped before mapping.
  manter: (l) => presente(l.placa),
  mapear: (l) => ({
    cod_empresa: campo(l, 'cod_empresa') as number | null,
    marca: campo(l, 'marca') as string | null,
    placa: campo(l, 'placa') as string,
    modelo: campo(l, 'modelo') as string | null,
  }),
};

const DESTINATARIOS: ReferenciaConfig<Destinatario> = {
  endpoint: '/destinatarios',
  campo: 'destinatarios',
  falha: 'Falha na validação da API - Destinatários',
  // Both fields are required: a row with a name but codigo 0 or null is dropped, and so is one
  // with a code but an empty name.
  manter: (l) => presente(l.codigo) && presente(l.destinatario),
  mapear: (l) => ({
    codigo: campo(l, 'codigo') as number,
    destinatario: campo(l, 'destinatario') as string | null,
    endereco: campo(l, 'endereco') as string | null,
    endereco1: campo(l, 'endereco1') as string | null,
    contato: campo(l, 'contato') as string | null,
    telefone: campo(l, 'telefone') as string | null,
  }),
};

/**
 * Shared signature that lets one sync routine run any of the four fetchers. The three arguments
 * are all strings, so the compiler will not notice a swapped order.
 */
export type ReferenceFetcher<T> = (hostApi: string, codUsuario: string, dispositivo: string) => Promise<ApiResult<T[]>>;

export const fetchOperadores: ReferenceFetcher<Operador> = (h, c, d) => fetchReferencia(OPERADORES, h, c, d);
export const fetchEmpresas: ReferenceFetcher<Empresa> = (h, c, d) => fetchReferencia(EMPRESAS, h, c, d);
export const fetchTransportes: ReferenceFetcher<Transporte> = (h, c, d) => fetchReferencia(TRANSPORTES, h, c, d);
export const fetchDestinatarios: ReferenceFetcher<Destinatario> = (h, c, d) =>
  fetchReferencia(DESTINATARIOS, h, c, d);
