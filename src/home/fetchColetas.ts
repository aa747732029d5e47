import { apiPost, type ApiResult } from '../core/api';
import { savedLoginStorage } from '../core/deviceStorage';
import type { AppDatabase } from '../database/db';
import { saveColetas, type EtapaGravacao } from '../database/downloads';
import type { Coleta } from '../database/types';
import { isDownloadEnvelopeValido, type DownloadRequestBody } from '../core/downloadEnvelope';
import { mapearEmFatias, type Progresso } from '../utils/fatias';
import { parsePeso, parseQuantidade } from '../utils/numeros';

/** Only numbers and texts are numbers to parse; anything else counts as missing. */
function numeroBruto(v: unknown): number | string | null {
  return typeof v === 'number' || typeof v === 'string' ? v : null;
}

/** The device identity every request carries (the store's `credentials`). */
export interface DownloadCredentials {
  codUsuario: string;
  dispositivo: string;
  hostApi: string;
}

export interface FetchPedidoArgs {
  placa: string;
  /** yyyy-mm-dd */
  data: string;
  codOperador?: string | null;
  senha?: string | null;
}

/** Result of a download run as the home screen sees it. */
export interface DownloadRunResult {
  success: boolean;
  data?: { count: number };
  error?: string;
  statusCode?: number;
}

/** Where a download's local work stands, for the home screen's fetch button. */
export interface ProgressoDownload {
  etapa: 'lendo' | EtapaGravacao;
  itens: 'coletas' | 'locações' | 'patrimônios';
  feitos: number;
  total: number;
}
/** null: the local work is done and the ERP is asked again, so no count stands. */
export type AoProgredirDownload = (progresso: ProgressoDownload | null) => void;

export const CREDENCIAIS_NAO_ENCONTRADAS = 'Credenciais não encontradas';

type Row = Record<string, unknown>;

function presente(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** Leading whole number (after blanks and a sign), or null. */
export function parseInteiro(v: unknown): number | null {
  if (!presente(v)) return null;
  const m = /^\s*([+-]?\d+)/.exec(String(v));
  if (!m) return null;
  const n = Number.parseInt(m[1], 10);
  return Number.isFinite(n) ? n : null;
}

function comoRecebido<T = string>(v: unknown): T | null {
  return v === undefined ? null : (v as T | null);
}

function textoAparado(v: unknown): string {
  return presente(v) ? String(v).trim() : '';
}

/** dd/mm/yyyy to yyyy-mm-dd; "01/01/0001", blanks and malformed texts give null. */
export function formatarDataBRParaISO(v: unknown): string | null {
  if (!presente(v)) return null;
  const texto = String(v).trim();
  if (texto === '' || texto === '01/01/0001') return null;
  const partes = texto.split('/');
  if (partes.length !== 3 || partes.some((p) => p === '')) return null;
  return `${partes[2]}-${partes[1]}-${partes[0]}`;
}

/** A coordinate as sent by the ERP (decimal comma allowed), or null. */
export function parseCoordApi(v: unknown): number | null {
  if (!presente(v)) return null;
  const texto = String(v).trim();
  if (texto === '') return null;
  const n = Number.parseFloat(texto.replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

const CAMPOS_MANIFESTO = ['manifesto', 'mtr', 'nr_manifesto', 'num_manifesto', 'assinatura'] as const;

/** The first of the manifest fields that is neither blank nor "0". */
export function manifestoDaApi(row: Row): string | null {
  for (const campo of CAMPOS_MANIFESTO) {
    const t = textoAparado(row[campo]);
    if (t !== '' && t !== '0') return t;
  }
  return null;
}

export function mapApiRowToColeta(row: Row): Coleta {
  return {
    id_coleta: parseInteiro(row.id_coleta),
    id_os: parseInteiro(row.id_os),
    id_rota: parseInteiro(row.id_rota),
    rota: comoRecebido(row.rota),
    desc_rota: comoRecebido(row.desc_rota),
    dt_coleta: formatarDataBRParaISO(row.dt_coleta),
    turno: comoRecebido(row.turno),
    placa: comoRecebido(row.placa),
    obs_os: comoRecebido(row.obs_os),
    cod_empresa: parseInteiro(row.cod_empresa),
    cod_cliente: parseInteiro(row.cod_cliente),
    razao_social: comoRecebido(row.razao_social),
    nome_fantasia: comoRecebido(row.nome_fantasia),
    id_entrega: parseInteiro(row.id_entrega),
    endereco: comoRecebido(row.endereco),
    ref_endereco: comoRecebido(row.ref_endereco),
    latitude: parseCoordApi(presente(row.lat) ? row.lat : row.latitude),
    longitude: parseCoordApi(presente(row.lng) ? row.lng : row.longitude),
    lat_lng: textoAparado(row.lat_lng),
    contrato: comoRecebido(row.contrato),
    tipo_contrato: row.tipo_contrato === 'Mensal ou Esporádico' ? 1 : 0,
    avulso: parseInteiro(row.avulso),
    desc_produto: comoRecebido(row.desc_produto),
    classe: comoRecebido(row.classe),
    desc_material: comoRecebido(row.desc_material),
    residuo1: textoAparado(row.residuo1),
    residuo2: textoAparado(row.residuo2),
    residuo3: textoAparado(row.residuo3),
    residuo4: textoAparado(row.residuo4),
    qt_residuo1: parseQuantidade(numeroBruto(row.qt_residuo1)),
    qt_residuo2: parseQuantidade(numeroBruto(row.qt_residuo2)),
    qt_residuo3: parseQuantidade(numeroBruto(row.qt_residuo3)),
    qt_residuo4: parseQuantidade(numeroBruto(row.qt_residuo4)),
    quant: parseQuantidade(numeroBruto(row.quant)),
    status: parseInteiro(row.status),
    qt_coletada: parseQuantidade(numeroBruto(row.quant_coletada)),
    tx_aterro: parseInteiro(row.tx_aterro),
    peso: parsePeso(numeroBruto(row.peso)),
    manifesto: manifestoDaApi(row),
    cod_destino: parseInteiro(row.cod_destino),
    dt_exec: null,
    hr_exec: null,
    cod_oper_exec: 0,
    sincronizado: 0,
    // Set by the writer from the row's position.
    ordem_json: null,
  };
}

export function montarCorpoPedido(codUsuario: string, dispositivo: string, args: FetchPedidoArgs): DownloadRequestBody {
  return {
    cod_usuario: codUsuario,
    dispositivo,
    cod_operador: args.codOperador ?? '',
    senha: args.senha ?? '',
    placa: args.placa,
    data: args.data,
  };
}

/** Whether every entry of a reply list is a row object (a null or a text cannot be mapped). */
export function saoLinhas(lista: readonly unknown[]): lista is Row[] {
  return lista.every((l) => l !== null && typeof l === 'object' && !Array.isArray(l));
}

/** Raised for a JSON null reply, which no envelope rule can judge. */
export function exigirCorpo(data: unknown, endpoint: string): void {
  if (data === null || data === undefined) throw new Error(`Resposta vazia (null) de ${endpoint}`);
}

export async function fetchColetas(
  hostApi: string,
  codUsuario: string,
  dispositivo: string,
  args: FetchPedidoArgs,
  aoAvancar?: Progresso,
): Promise<ApiResult<Coleta[]>> {
  const result = await apiPost(`${hostApi}/coletas`, montarCorpoPedido(codUsuario, dispositivo, args));
  if (!result.success) return result as ApiResult<Coleta[]>;
  exigirCorpo(result.data, '/coletas');
  const envelope = result.data as Row;
  if (!isDownloadEnvelopeValido(envelope)) {
    const texto = typeof envelope.coletas === 'string' ? envelope.coletas.trim() : '';
    return { success: false, error: texto !== '' ? texto : 'Falha na validação da API - Coletas' };
  }
  if (!Array.isArray(envelope.coletas) || !saoLinhas(envelope.coletas)) {
    return { success: false, error: 'Resposta inválida da API - Coletas' };
  }
  const data = await mapearEmFatias(envelope.coletas, (row) => mapApiRowToColeta(row), aoAvancar);
  return { success: true, data, statusCode: result.statusCode };
}

/**
 * Downloads the plate's orders of the day and replaces that plate's stored orders of that
 * day. A writer error is raised to the caller; the transaction leaves the table untouched.
 */
export async function sincronizarColetas(
  db: AppDatabase,
  credentials: DownloadCredentials | null | undefined,
  { placa, data }: { placa: string; data: string },
  aoProgredir?: AoProgredirDownload,
): Promise<DownloadRunResult> {
  if (!credentials) return { success: false, error: CREDENCIAIS_NAO_ENCONTRADAS };
  const login = await savedLoginStorage.load();
  const result = await fetchColetas(
    credentials.hostApi,
    credentials.codUsuario,
    credentials.dispositivo,
    { placa, data, codOperador: login?.codOperador, senha: login?.senha },
    aoProgredir && ((feitos, total) => aoProgredir({ etapa: 'lendo', itens: 'coletas', feitos, total })),
  );
  if (!result.success || !result.data) {
    return { success: false, error: result.error, ...(result.statusCode !== undefined ? { statusCode: result.statusCode } : {}) };
  }
  await saveColetas(
    db,
    result.data,
    placa,
    data,
    aoProgredir && ((etapa, feitos, total) => aoProgredir({ etapa, itens: 'coletas', feitos, total })),
  );
  return { success: true, data: { count: result.data.length } };
}
