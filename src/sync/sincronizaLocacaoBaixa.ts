/*
 * Turns one pending rental row into the flat, all-text body of a rental send and posts it through
 * the sender shared with the collection. The builder takes the row, the device credentials, the
 * password and the app version, and uses the small converters above it to settle blanks, versions,
 * times and coordinates. The finished body then goes to enviarBaixa with the rental path. No state
 * is kept between calls.
 */
import type { ApiResult } from '../core/api';
import { codigoPatrimonioFromManifesto } from '../database/locacaoMob';
import type { LocacaoPendenteParaEnvio } from '../database/types';
import {
  base64Puro,
  dtParaPayload,
  enviarBaixa,
  texto,
  type BaixaReply,
  type CredenciaisEnvio,
  type OpcoesEnvio,
} from './sincronizaBaixa';
import { textoDoNumero } from '../utils/numeros';

/** The body of a rental send: every value a text, keys in the order the ERP reads them. */
export interface LocacaoBaixaPayload {
  cod_usuario: string;
  dispositivo: string;
  versaoapp: string;
  cod_operador: string;
  senha: string;
  placa: string;
  dt_saida: string;
  id_controle: string;
  id_os: string;
  os: string;
  dt_os: string;
  peso: string;
  codigo: string;
  manifesto: string;
  marc_inicial: string;
  marc_final: string;
  executado: string;
  dt_exec: string;
  hr_exec: string;
  oper_exec: string;
  assinatura_nome: string;
  ass64: string;
  fot64: string;
  lat_exec: string;
  lng_exec: string;
}

/** The version as the rental endpoint wants it: "Vs." in front. */
export function versaoAppParaApi(versao: string | null | undefined): string {
  const t = texto(versao ?? '1.0').trim();
  // A version that already starts with "vs", in any letter case, goes out unchanged, so "vs2.1"
  // does not become "Vs.vs2.1".
  if (/^vs/i.test(t)) return t;
  return t !== '' ? `Vs.${t}` : 'Vs.1.0';
}

/** A stored 24-hour time as sent: HHMMSS gets its colons, blank is midnight. */
export function hrParaApi(hora: unknown): string {
  const t = texto(hora).trim();
  if (t === '') return '00:00:00';
  if (t.includes(':')) return t;
  // "073005" becomes "07:30:05"; a text of any other shape, such as "0730", passes unchanged.
  if (/^\d{6}$/.test(t)) return `${t.slice(0, 2)}:${t.slice(2, 4)}:${t.slice(4)}`;
  return t;
}

/** A coordinate with a decimal comma; "0" unless it is a finite number. */
export function coordParaPayload(valor: unknown): string {
  // Only the number type passes, so a coordinate held as text also ends as "0".
  if (typeof valor !== 'number' || !Number.isFinite(valor)) return '0';
  return textoDoNumero(valor).replace('.', ',');
}

/**
 * The fallback replaces null and undefined only; an empty text or a 0 counts as a value and is
 * kept.
 */
function textoOu(valor: unknown, seNenhum: string): string {
  return valor === null || valor === undefined ? seNenhum : texto(valor);
}

/**
 * Cuts a stored moment to its day: "2025-03-05 14:20" gives "2025-03-05".
 */
function dia10(valor: unknown): string {
  return texto(valor).trim().slice(0, 10);
}

export function montarPayloadLocacao(
  linha: LocacaoPendenteParaEnvio,
  credenciais: CredenciaisEnvio,
  senha: string,
  versaoApp: string,
): LocacaoBaixaPayload {
  const diaOrdem = dia10(linha.dt_saida);
  // Without a departure day, dt_os takes the execution day, while dt_saida is still built from the
  // blank departure day.
  const diaServico = diaOrdem !== '' ? diaOrdem : dia10(linha.dt_exec);
  const operador = textoOu(linha.operador_exec, '0');
  const manifesto = texto(linha.manifesto);
  // The code taken from the manifesto wins; the row's own codigo is used only when this one is
  // empty.
  const codigoManifesto = codigoPatrimonioFromManifesto(manifesto);
  return {
    cod_usuario: texto(credenciais.codUsuario),
    dispositivo: texto(credenciais.dispositivo),
    versaoapp: versaoAppParaApi(versaoApp),
    cod_operador: operador,
    senha: texto(senha),
    placa: texto(linha.placa).trim(),
    dt_saida: dtParaPayload(diaOrdem),
    id_controle: textoOu(linha.id_controle, '0'),
    id_os: texto(linha.id_os),
    os: textoOu(linha.os, texto(linha.id_os)),
    dt_os: dtParaPayload(diaServico),
    peso: typeof linha.peso === 'number' && Number.isFinite(linha.peso) ? textoDoNumero(linha.peso) : '0',
    codigo: codigoManifesto !== '' ? codigoManifesto : texto(linha.codigo).trim(),
    manifesto,
    marc_inicial: texto(linha.marc_inicial).trim(),
    marc_final: texto(linha.marc_final).trim(),
    executado: textoOu(linha.referencia, '1'),
    dt_exec: dtParaPayload(dia10(linha.dt_exec)),
    hr_exec: hrParaApi(linha.hr_exec),
    oper_exec: operador,
    assinatura_nome: texto(linha.ass_nome),
    ass64: base64Puro(linha.ass64),
    fot64: base64Puro(linha.fot64),
    lat_exec: coordParaPayload(linha.latitude),
    lng_exec: coordParaPayload(linha.longitude),
  };
}

/** Posts one rental send; judged as the collection send. */
export async function sincronizaLocacaoBaixa(
  payload: LocacaoBaixaPayload,
  opcoes: OpcoesEnvio = {},
): Promise<ApiResult<BaixaReply>> {
  return enviarBaixa('/locacao_baixa', payload, opcoes);
}
