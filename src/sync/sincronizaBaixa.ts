import { API_SEND_TIMEOUT_MS, apiPost, getApiBaseUrl, maskBodyForLog, type ApiResult } from '../core/api';
import type { DeviceCredentials } from '../core/appStore';
import type { ColetaPendenteComDetalhes, ColetaPendenteParaEnvio } from '../database/types';
import { bytesParaBase64 } from '../utils/base64';
import { horaParaSincronizaBaixa } from '../utils/horas';
import { nomeResiduoPayload, quantidadeResiduoPayload } from '../collections/residuos';
import { manifestoBloqueadoParaEdicao, parsePeso, parseQuantidade, textoDoNumero } from '../utils/numeros';

/** The body of a collection send: every value a text, keys in the order the ERP reads them. */
export interface SincronizaBaixaPayload {
  cod_usuario: string;
  dispositivo: string;
  cod_operador: string;
  senha: string;
  id_os: string;
  dt_os: string;
  status_os: string;
  qt_coleta: string;
  quantidade: string;
  res1: string;
  res2: string;
  res3: string;
  res4: string;
  qt_residuo1: string;
  qt_residuo2: string;
  qt_residuo3: string;
  qt_residuo4: string;
  peso: string;
  assinatura_nome: string;
  ass64: string;
  fot64: string;
  dt_exec: string;
  hr_exec: string;
  hr_chegada: string;
  hr_saida: string;
  km_apurado: string;
  oper_exec: string;
  manifesto: string;
  lat: string;
  lng: string;
  versaoapp: string;
}

/** The reply to a send; only these three fields decide anything. */
export interface BaixaReply {
  validado?: unknown;
  status?: unknown;
  mensagem?: unknown;
  [campo: string]: unknown;
}

export type CredenciaisEnvio = Pick<DeviceCredentials, 'codUsuario' | 'dispositivo'>;

export interface OpcoesEnvio {
  /** Milliseconds; the sends carry images, hence the long default. */
  timeoutMs?: number;
}

export const MENSAGEM_ENVIO_RECUSADO = 'Não foi possível enviar.';
export const MENSAGEM_CONEXAO_LENTA = 'Conexão lenta. Tente de novo.';
export const MENSAGEM_SEM_INTERNET = 'Verifique a internet e tente de novo.';
export const MENSAGEM_RESPOSTA_INVALIDA = 'Resposta inválida do servidor.';

const LIMITE_MENSAGEM = 160;

/**
 * Any stored value as a text: a column of numeric affinity (such as `dt_coleta`, declared
 * DATE) can hand back a number where a text is expected.
 */
export function texto(valor: unknown): string {
  if (valor === null || valor === undefined) return '';
  return typeof valor === 'string' ? valor : String(valor);
}

/** yyyy-mm-dd to dd/mm/yyyy; anything else unchanged. */
export function dtParaPayload(valor: unknown): string {
  const t = texto(valor);
  if (t === '') return '';
  const partes = t.split('-');
  if (partes.length >= 3 && partes[0] !== '' && partes[1] !== '' && partes[2] !== '') {
    return `${partes[2]}/${partes[1]}/${partes[0]}`;
  }
  return t;
}

const DATA_URI_IMAGEM = /^data:image\/[^;\r\n]+;base64,([^\r\n]+)$/;

/**
 * The base64 data of an image data URI; a bare text is sent as it is. Bytes (an image an older
 * file holds as a BLOB) go as their base64 text, as the ticket reads them.
 */
export function base64Puro(valor: unknown): string {
  if (valor instanceof Uint8Array) return bytesParaBase64(valor);
  const t = texto(valor);
  if (t === '') return '';
  const m = DATA_URI_IMAGEM.exec(t);
  return m ? m[1] : t;
}

/** The order's manifest when it is a locked MTR key, else the typed one, else the order's. */
export function manifestoParaEnvio(linha: Pick<ColetaPendenteComDetalhes, 'manifesto' | 'manifesto_os'>): string {
  const daOrdem = texto(linha.manifesto_os).trim();
  const daExecucao = texto(linha.manifesto).trim();
  if (manifestoBloqueadoParaEdicao(daOrdem)) return daOrdem;
  return daExecucao !== '' ? daExecucao : daOrdem;
}

function numeroOuVazio(valor: unknown): string {
  return typeof valor === 'number' && Number.isFinite(valor) ? textoDoNumero(valor) : '';
}

function coordenada(valor: unknown): string {
  return typeof valor === 'number' && Number.isFinite(valor) ? textoDoNumero(valor) : '0';
}

function numeroOuTexto(valor: unknown): number | string | null {
  return typeof valor === 'number' || typeof valor === 'string' ? valor : null;
}

export function montarPayload(
  linha: ColetaPendenteParaEnvio,
  credenciais: CredenciaisEnvio,
  senha: string,
  versaoApp: string,
): SincronizaBaixaPayload {
  const diaOrdem =
    linha.dt_coleta === null || linha.dt_coleta === undefined
      ? texto(linha.dt_exec).trim().slice(0, 10)
      : texto(linha.dt_coleta);
  const quantidade = textoDoNumero(parseQuantidade(numeroOuTexto(linha.quantidade)));
  const operador = texto(linha.operador_exec);
  return {
    cod_usuario: texto(credenciais.codUsuario),
    dispositivo: texto(credenciais.dispositivo),
    cod_operador: operador,
    senha: texto(senha),
    id_os: texto(linha.id_os),
    dt_os: dtParaPayload(diaOrdem),
    status_os: texto(linha.referencia),
    qt_coleta: quantidade,
    quantidade,
    res1: nomeResiduoPayload(linha.residuo1),
    res2: nomeResiduoPayload(linha.residuo2),
    res3: nomeResiduoPayload(linha.residuo3),
    res4: nomeResiduoPayload(linha.residuo4),
    qt_residuo1: quantidadeResiduoPayload(linha.qt_residuo1),
    qt_residuo2: quantidadeResiduoPayload(linha.qt_residuo2),
    qt_residuo3: quantidadeResiduoPayload(linha.qt_residuo3),
    qt_residuo4: quantidadeResiduoPayload(linha.qt_residuo4),
    peso: textoDoNumero(parsePeso(numeroOuTexto(linha.peso))),
    assinatura_nome: texto(linha.ass_nome),
    ass64: base64Puro(linha.ass64),
    fot64: base64Puro(linha.fot64),
    dt_exec: dtParaPayload(linha.dt_exec),
    hr_exec: horaParaSincronizaBaixa(texto(linha.hr_exec)),
    hr_chegada: horaParaSincronizaBaixa(texto(linha.hr_chegada)),
    hr_saida: horaParaSincronizaBaixa(texto(linha.hr_saida)),
    km_apurado: numeroOuVazio(linha.km_apurado),
    oper_exec: operador,
    manifesto: manifestoParaEnvio(linha),
    lat: coordenada(linha.latitude),
    lng: coordenada(linha.longitude),
    versaoapp: texto(versaoApp),
  };
}

/** A transport or HTTP error text made short enough for the operator. */
export function mensagemCurtaParaOperador(erro: string | null | undefined): string {
  const t = (erro ?? '').trim();
  if (/timeout|abort|demorou demais/i.test(t)) return MENSAGEM_CONEXAO_LENTA;
  if (/HTTP error/i.test(t) || /^status:/i.test(t) || /status:\s*\d/i.test(t)) return MENSAGEM_ENVIO_RECUSADO;
  if (/network|fetch failed|failed to fetch/i.test(t)) return MENSAGEM_SEM_INTERNET;
  // A failure must never reach the operator without a word.
  if (t === '') return MENSAGEM_ENVIO_RECUSADO;
  if (t.length <= LIMITE_MENSAGEM) return t;
  return `${t.slice(0, LIMITE_MENSAGEM - 3)}…`;
}

/** The reply's `status` as a number: a finite number, or the leading integer of a text. */
export function statusNumericoDoCorpo(status: unknown): number | undefined {
  if (typeof status === 'number') return Number.isFinite(status) ? status : undefined;
  if (typeof status === 'string' && status.trim() !== '') {
    const n = parseInt(status.trim(), 10);
    return Number.isNaN(n) ? undefined : n;
  }
  return undefined;
}

/**
 * Judges a 2xx reply. A body that is not a JSON object (null, a list, a bare value) holds no
 * acceptance, so it is a failure: the execution must stay pending.
 */
export function julgarRespostaBaixa(corpo: unknown, statusHttp: number | undefined): ApiResult<BaixaReply> {
  if (corpo === null || typeof corpo !== 'object' || Array.isArray(corpo)) {
    return { success: false, error: MENSAGEM_RESPOSTA_INVALIDA, statusCode: statusHttp };
  }
  const resposta = corpo as BaixaReply;
  const validado = texto(resposta.validado).toLowerCase();
  const status = statusNumericoDoCorpo(resposta.status);
  if (validado === 'false' || (status !== undefined && status >= 400)) {
    const mensagem = typeof resposta.mensagem === 'string' ? resposta.mensagem.trim() : '';
    return {
      success: false,
      error: mensagem !== '' ? mensagem : MENSAGEM_ENVIO_RECUSADO,
      statusCode: status ?? statusHttp,
    };
  }
  if (validado !== 'true') {
    // Accepted by the rule the ERP relies on, but without a clear yes: kept for support.
    console.warn('[sincronizaBaixa] resposta sem validação clara, aceita:', {
      statusHttp,
      status: resposta.status,
      corpo: corteDoCorpo(resposta),
    });
  }
  return { success: true, data: resposta, statusCode: statusHttp };
}

const LIMITE_CORTE_CORPO = 200;

function corteDoCorpo(corpo: unknown): string {
  try {
    return String(JSON.stringify(maskBodyForLog(corpo))).slice(0, LIMITE_CORTE_CORPO);
  } catch {
    return '[corpo não registrável]';
  }
}

/** Posts one send body to a path of the API host and judges the reply. */
export async function enviarBaixa(caminho: string, payload: object, opcoes: OpcoesEnvio = {}): Promise<ApiResult<BaixaReply>> {
  const base = await getApiBaseUrl();
  const resultado = await apiPost<unknown>(`${base ?? ''}${caminho}`, payload, {
    timeout: opcoes.timeoutMs ?? API_SEND_TIMEOUT_MS,
  });
  if (!resultado.success) {
    return { success: false, error: mensagemCurtaParaOperador(resultado.error), statusCode: resultado.statusCode };
  }
  return julgarRespostaBaixa(resultado.data, resultado.statusCode);
}

export async function sincronizaBaixa(
  payload: SincronizaBaixaPayload,
  opcoes: OpcoesEnvio = {},
): Promise<ApiResult<BaixaReply>> {
  console.log('[sincronizaBaixa] enviando coleta:', JSON.stringify(maskBodyForLog(payload)));
  return enviarBaixa('/sincroniza_baixa', payload, opcoes);
}
