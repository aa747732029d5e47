// The request body and reply envelope shared by every download endpoint.

/** Posted to every download; keys in this order, all texts. */
export interface DownloadRequestBody {
  cod_usuario: string;
  dispositivo: string;
  /** Empty for the reference data; the saved login's for orders and assets. */
  cod_operador: string;
  senha: string;
  placa?: string;
  /** yyyy-mm-dd */
  data?: string;
  /** Assets only. */
  cod_empresa?: string;
}

/** The reply of a download on HTTP success: `status`, `validado` and one list field. */
export interface DownloadReplyEnvelope {
  status?: unknown;
  validado?: unknown;
  mensagem?: unknown;
  [listField: string]: unknown;
}

/** The body of a reference download: the device's identity and no operator. */
export function montarCorpoReferencia(codUsuario: string, dispositivo: string): DownloadRequestBody {
  return { cod_usuario: codUsuario, dispositivo, cod_operador: '', senha: '' };
}

/** Accepted only for exactly the texts "200" and "true"; numbers, booleans or padded texts fail. */
export function isDownloadEnvelopeValido(envelope: unknown): boolean {
  if (envelope === null || typeof envelope !== 'object' || Array.isArray(envelope)) return false;
  const { status, validado } = envelope as DownloadReplyEnvelope;
  return status === '200' && validado === 'true';
}

/**
 * The list field of an accepted envelope. A JSON null body or an accepted envelope without a
 * list cannot be told apart from a broken server, so they raise and fail the download step.
 */
export function lerListaDoEnvelope(envelope: unknown, campo: string, endpoint: string): unknown[] {
  if (envelope === null || envelope === undefined) {
    throw new Error(`Resposta vazia (null) de ${endpoint}`);
  }
  const lista = (envelope as DownloadReplyEnvelope)[campo];
  if (!Array.isArray(lista)) {
    throw new Error(`Resposta de ${endpoint} sem a lista "${campo}"`);
  }
  return lista;
}
