// Stand-in for the API client: replies are parsed once by the harness (JSON.parse is timed on
// its own), so the paths measure what the app does after the body is read.
import type { ApiResult } from '../../../src/core/api';

export type { ApiResult };
export const API_DEFAULT_TIMEOUT_MS = 10000;
export const API_TIMEOUT_ERROR = 'Timeout na requisição';

const respostas = new Map<string, unknown>();

export function definirResposta(caminho: string, corpo: unknown): void {
  respostas.set(caminho, corpo);
}

export async function apiPost<T = unknown>(url: string): Promise<ApiResult<T>> {
  const caminho = url.slice(url.lastIndexOf('/'));
  if (!respostas.has(caminho)) return { success: false, error: `sem resposta para ${caminho}` };
  return { success: true, data: respostas.get(caminho) as T, statusCode: 200 };
}
