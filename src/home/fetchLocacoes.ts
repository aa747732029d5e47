/*
 * Downloads a plate's rentals of a day and then the company's assets, turns the ERP's loosely
 * typed rows into local records, and stores both lists together. sincronizarLocacoes drives the
 * run: fetchLocacoes must succeed before fetchPatrimonios is called, and both before the writer
 * is. Each fetch function posts the request, judges the envelope, checks that the list holds only
 * row objects, and maps it in slices that report progress. Refused, malformed and HTTP-error
 * replies come back as failed results with a prefix naming the stage, while a JSON null reply is
 * thrown to the caller.
 */
import { apiPost, type ApiResult } from '../core/api';
import { savedLoginStorage } from '../core/deviceStorage';
import type { AppDatabase } from '../database/db';
import { saveLocacoesEPatrimonios } from '../database/downloads';
import type { Locacao, Patrimonio } from '../database/types';
import { isDownloadEnvelopeValido, type DownloadRequestBody } from '../core/downloadEnvelope';
import { normChavePatrimonio } from '../utils/chavePatrimonio';
import { mapearEmFatias, type Progresso } from '../utils/fatias';
import {
  CREDENCIAIS_NAO_ENCONTRADAS,
  exigirCorpo,
  type AoProgredirDownload,
  formatarDataBRParaISO,
  montarCorpoPedido,
  parseCoordApi,
  saoLinhas,
  type DownloadCredentials,
  type DownloadRunResult,
  type FetchPedidoArgs,
} from './fetchColetas';

type Row = Record<string, unknown>;

/**
 * Zero, false and the empty text count as present; only null and undefined do not.
 */
function presente(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** The first of the keys that is present and not null, even when it holds the empty text. */
function primeiro(row: Row, ...chaves: string[]): unknown {
  // The order of the keys is their priority, so with codigo '' and cod_pat 'P-9' the result is ''.
  for (const chave of chaves) if (presente(row[chave])) return row[chave];
  return undefined;
}

function texto(v: unknown): string {
  return presente(v) ? String(v).trim() : '';
}

/** Leading whole number (after blanks and a sign); 0 when there is none. */
export function parseNum(v: unknown): number {
  // Text after the digits is ignored: ' 8002 ' gives 8002, '12a' gives 12 and 'x' gives 0. A
  // missing value is read as 0.
  const m = /^\s*([+-]?\d+)/.exec(String(presente(v) ? v : 0));
  if (!m) return 0;
  const n = Number.parseInt(m[1], 10);
  // A digit string too long for a number parses to Infinity, which also becomes 0.
  return Number.isFinite(n) ? n : 0;
}

/** Leading decimal number, decimal comma allowed; 0 when there is none. */
export function parseFloatSafe(v: unknown): number {
  // parseFloat knows only the decimal point, so '150,50' is turned into '150.50' first and gives
  // 150.5.
  const n = Number.parseFloat(String(presente(v) ? v : '0').replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

/** The day of a rental row as yyyy-mm-dd; blanks, "01/01/0001" and unreadable texts give the request day. */
export function normalizarDataOperacaoISO(v: unknown, diaRequisicao: string): string {
  const t = texto(v);
  if (t === '') return diaRequisicao;
  // Tested before the dd/mm/yyyy form, whose parser splits on slashes and would give null for an
  // ISO date. '2025-03-20T10:00:00' is cut to '2025-03-20'.
  if (/^\d{4}-\d{2}-\d{2}/.test(t)) return t.slice(0, 10);
  return formatarDataBRParaISO(t) ?? diaRequisicao;
}

/**
 * A missing coordinate stays null, while missing numbers become 0 and missing texts become empty.
 * The execution fields and sincronizado start at fixed values and are not read from the row.
 */
export function mapApiRowToLocacao(row: Row, dataRequisicao: string): Locacao {
  // The request day may carry a time; it is cut so that the fallback has the same yyyy-mm-dd form
  // as a parsed day.
  const dia = String(dataRequisicao).slice(0, 10);
  return {
    id_controle: parseNum(primeiro(row, 'id_controle', 'idControle', 'Id_Controle', 'ID_CONTROLE')),
    id_os: parseNum(row.id_os),
    os: texto(row.os),
    dt_saida: normalizarDataOperacaoISO(row.dt_saida, dia),
    tipo_os: texto(row.tipo_os),
    turno: texto(row.turno),
    placa: texto(row.placa),
    area: texto(row.area),
    obs_os: texto(row.obs_os),
    cod_empresa: parseNum(row.cod_empresa),
    cod_cliente: parseNum(row.cod_cliente),
    razao_social: texto(row.razao_social),
    nome_fantasia: texto(row.nome_fantasia),
    id_entrega: parseNum(row.id_entrega),
    endereco: texto(row.endereco),
    endereco1: texto(row.endereco1),
    latitude: parseCoordApi(primeiro(row, 'lat', 'latitude')),
    longitude: parseCoordApi(primeiro(row, 'lng', 'longitude')),
    forma_pgto: texto(row.forma_pgto),
    tipo_pgto: texto(row.tipo_pgto),
    cod_produto: texto(row.cod_produto),
    desc_produto: texto(row.desc_produto),
    codigo: texto(primeiro(row, 'codigo', 'Codigo', 'cod_patrimonio', 'cod_pat')),
    total: parseFloatSafe(row.total),
    peso_apurado: parseFloatSafe(row.peso_apurado),
    cod_destino: parseNum(row.cod_destino),
    dt_exec: null,
    hr_exec: null,
    oper_exec: 0,
    assinatura: texto(row.assinatura),
    foto_locacao: texto(row.foto_locacao),
    lat_lng: texto(row.lat_lng),
    sincronizado: 0,
    marc_inicial: texto(row.marc_inicial),
    marc_final: texto(row.marc_final),
  };
}

export function mapApiRowToPatrimonio(row: Row): Patrimonio {
  // Everything but digits is removed before parsing: 'E-01' gives 1, and a text without digits
  // gives 0.
  const digitos = texto(row.cod_empresa).replace(/\D/g, '');
  return {
    cod_empresa: digitos === '' ? 0 : Number.parseInt(digitos, 10),
    cod_produto: normChavePatrimonio(row.cod_produto),
    denominacao: texto(row.denominacao),
    codigo: normChavePatrimonio(row.codigo),
    marca: texto(row.marca),
    modelo: texto(row.modelo),
    funcao: texto(row.funcao),
  };
}

export async function fetchLocacoes(
  hostApi: string,
  codUsuario: string,
  dispositivo: string,
  args: FetchPedidoArgs,
  aoAvancar?: Progresso,
): Promise<ApiResult<Locacao[]>> {
  const result = await apiPost(`${hostApi}/locacao`, montarCorpoPedido(codUsuario, dispositivo, args));
  if (!result.success) return result as ApiResult<Locacao[]>;
  // Has to come before the envelope is read, since reading a property of null would throw a less
  // telling error.
  exigirCorpo(result.data, '/locacao');
  const envelope = result.data as Row;
  if (!isDownloadEnvelopeValido(envelope)) {
    // A refusal may put its reason as text in the field that normally holds the list; a blank one
    // gives way to the general message.
    const msg = typeof envelope.locacoes === 'string' ? envelope.locacoes.trim() : '';
    return { success: false, error: msg !== '' ? msg : 'Falha na validação da API - Locações' };
  }
  // An array under "locacoes" wins even when it is empty; "locacao" is looked at only when
  // "locacoes" is not an array.
  const linhas = Array.isArray(envelope.locacoes)
    ? envelope.locacoes
    : Array.isArray(envelope.locacao)
      ? envelope.locacao
      : null;
  // One entry that is not an object rejects the whole reply. Storing the rest would replace the
  // saved rentals with an incomplete list.
  if (!linhas || !saoLinhas(linhas)) return { success: false, error: 'Resposta inválida da API - Locações' };
  // Rows without a number are removed after mapping, when the index of each record still matches
  // its position in the reply.
  const data = locacoesComNumero(await mapearEmFatias(linhas, (row) => mapApiRowToLocacao(row, args.data), aoAvancar));
  return { success: true, data, statusCode: result.statusCode };
}

/**
 * Rows without an order number would all be stored as order 0, and the unique index would
 * keep only the last of them: they are left out, and named in the log.
 */
export function locacoesComNumero(locacoes: Locacao[]): Locacao[] {
  // A number that could not be read was mapped to 0, so the test for greater than zero catches
  // missing, unreadable and negative ones alike.
  const semNumero = locacoes.flatMap((l, i) => (l.id_os != null && l.id_os > 0 ? [] : [`linha ${i + 1} (OS "${l.os ?? ''}", ${l.razao_social ?? ''})`]));
  if (semNumero.length > 0) console.warn('[Locacoes] linhas sem id_os ignoradas:', semNumero.join('; '));
  return semNumero.length > 0 ? locacoes.filter((l) => l.id_os != null && l.id_os > 0) : locacoes;
}

/** Orders the download stores: the unique index keeps one row per order and day. */
export function contarLocacoesGravadas(locacoes: readonly Locacao[]): number {
  // Order 502 twice on 2025-03-15 gives the key '502|2025-03-15' both times and counts once; on
  // two different days it counts twice.
  return new Set(locacoes.map((l) => `${l.id_os}|${(l.dt_saida ?? '').trim().slice(0, 10)}`)).size;
}

export async function fetchPatrimonios(
  hostApi: string,
  codUsuario: string,
  dispositivo: string,
  args: FetchPedidoArgs & { codEmpresa: number | string },
  aoAvancar?: Progresso,
): Promise<ApiResult<Patrimonio[]>> {
  // The company is added after the spread so that it is the last key of the body, and it is sent
  // as text: 1 becomes '1' and '001' stays as it is.
  const body: DownloadRequestBody = {
    ...montarCorpoPedido(codUsuario, dispositivo, args),
    cod_empresa: String(args.codEmpresa),
  };
  const result = await apiPost(`${hostApi}/patrimonio`, body);
  if (!result.success) return result as ApiResult<Patrimonio[]>;
  exigirCorpo(result.data, '/patrimonio');
  const envelope = result.data as Row;
  // This endpoint may answer without the envelope fields; only a complete envelope is judged.
  if (presente(envelope.status) && presente(envelope.validado) && !isDownloadEnvelopeValido(envelope)) {
    // Unlike the rentals endpoint, the reason for a refusal is read from "mensagem", not from the
    // list field.
    const msg = typeof envelope.mensagem === 'string' ? envelope.mensagem.trim() : '';
    return { success: false, error: msg !== '' ? msg : 'Falha na validação da API - Patrimônios' };
  }
  if (!Array.isArray(envelope.patrimonios) || !saoLinhas(envelope.patrimonios)) {
    return { success: false, error: 'Resposta inválida da API - Patrimônios' };
  }
  const mapeados = await mapearEmFatias(envelope.patrimonios, (row) => mapApiRowToPatrimonio(row), aoAvancar);
  // Product and code identify an asset, so a row lacking either is left out. The check follows
  // normalisation, so a code made only of zero-width characters is dropped too.
  const data = mapeados.filter((p) => p.cod_produto !== '' && p.codigo !== '');
  return { success: true, data, statusCode: result.statusCode };
}

/**
 * The statusCode key is added only when there is one, so other failures have no such key at all.
 */
function falha(prefixo: string, r: ApiResult<unknown>): DownloadRunResult {
  return {
    success: false,
    error: `${prefixo}${r.error ?? ''}`,
    ...(r.statusCode !== undefined ? { statusCode: r.statusCode } : {}),
  };
}

/**
 * Downloads a rental context's orders, then its company's assets, and stores both in one
 * transaction. Nothing is stored unless both downloads succeed.
 */
export async function sincronizarLocacoes(
  db: AppDatabase,
  credentials: DownloadCredentials | null | undefined,
  { placa, data, codEmpresa }: { placa: string; data: string; codEmpresa: number | string },
  aoProgredir?: AoProgredirDownload,
): Promise<DownloadRunResult> {
  if (!credentials) return { success: false, error: CREDENCIAIS_NAO_ENCONTRADAS };
  const login = await savedLoginStorage.load();
  // Both requests share this login. Without a saved one the two fields are undefined, and
  // montarCorpoPedido sends them as empty texts.
  const base = { placa, data, codOperador: login?.codOperador, senha: login?.senha };

  const locacoes = await fetchLocacoes(
    credentials.hostApi,
    credentials.codUsuario,
    credentials.dispositivo,
    base,
    aoProgredir && ((feitos, total) => aoProgredir({ etapa: 'lendo', itens: 'locações', feitos, total })),
  );
  // Returning here means the assets are not requested and the stored rentals stay as they were.
  if (!locacoes.success || !locacoes.data) return falha('Locações: ', locacoes);
  // The orders' count would stand still for the whole wait on the asset reply.
  aoProgredir?.(null);

  const patrimonios = await fetchPatrimonios(
    credentials.hostApi,
    credentials.codUsuario,
    credentials.dispositivo,
    { ...base, codEmpresa },
    aoProgredir && ((feitos, total) => aoProgredir({ etapa: 'lendo', itens: 'patrimônios', feitos, total })),
  );
  if (!patrimonios.success || !patrimonios.data) return falha('Patrimônios: ', patrimonios);

  // The writer counts rentals then assets as one run; each list is shown against its own size.
  const nLocacoes = locacoes.data.length;
  // Only the writer is covered: an error thrown while downloading passes through to the caller.
  try {
    // With 6 rentals and 2 assets the writer reports out of 8: step 5 is shown as rentals 5/6, and
    // step 7 as assets 1/2, with 6 taken off both numbers.
    await saveLocacoesEPatrimonios(
      db,
      locacoes.data,
      patrimonios.data,
      placa,
      data,
      codEmpresa,
      aoProgredir &&
        ((etapa, feitos, total) =>
          aoProgredir(
            feitos <= nLocacoes
              ? { etapa, itens: 'locações', feitos, total: nLocacoes }
              : { etapa, itens: 'patrimônios', feitos: feitos - nLocacoes, total: total - nLocacoes },
          )),
    );
  } catch (error) {
    // Anything thrown that is not an Error, or an Error with an empty message, is shown in its
    // text form.
    const msg = error instanceof Error && error.message ? error.message : String(error);
    return { success: false, error: `Gravação no aparelho: ${msg}` };
  }
  // Counts the rentals as stored, with repeated orders merged; assets are not part of the number.
  return { success: true, data: { count: contarLocacoesGravadas(locacoes.data) } };
}
