import type { LocalMapaLocacao } from './locacoesQueries';
import type { MarcadorMapa, PontoMapa, RegiaoMapa } from './mapaAdapter';

export const INITIAL_REGION: RegiaoMapa = { latitude: -14.235, longitude: -51.9253, latitudeDelta: 28, longitudeDelta: 28 };
export const PAUSA_GEOCODIFICACAO_MS = 120;

const texto = (v: string | null | undefined) => (v ?? '').trim();

/** The text looked up for a client: address — name, either alone, or "Brasil". */
export function buildAddress(l: Pick<LocalMapaLocacao, 'nome_fantasia' | 'razao_social' | 'endereco'>): string {
  const nome = texto(l.nome_fantasia) || texto(l.razao_social);
  const endereco = texto(l.endereco);
  if (endereco !== '' && nome !== '') return `${endereco} — ${nome}`;
  return endereco || nome || 'Brasil';
}

export function tituloMarcador(l: LocalMapaLocacao): string {
  return texto(l.nome_fantasia) || texto(l.razao_social) || `Cliente ${l.cod_cliente ?? ''}`;
}

/** A coordinate as a finite number; null, blank or non-numeric is none (Number() would give 0). */
function coordenada(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor !== 'string' || valor.trim() === '') return null;
  const n = Number(valor);
  return Number.isFinite(n) ? n : null;
}

function ponto(p: { latitude?: unknown; longitude?: unknown } | null | undefined): PontoMapa | null {
  if (p == null) return null;
  const latitude = coordenada(p.latitude);
  const longitude = coordenada(p.longitude);
  return latitude != null && longitude != null ? { latitude, longitude } : null;
}

export interface DependenciasGeocodificacao {
  /** Runs once, before the first lookup of a pass. */
  preparar?: () => Promise<void>;
  geocodificar: (endereco: string) => Promise<PontoMapa[]>;
  esperar: (ms: number) => Promise<void>;
}

export interface ResultadoGeocodificacao {
  marcadores: MarcadorMapa[];
  falhas: number;
}

/**
 * Places every client: stored coordinates as they are (0 included), the others by one lookup
 * at a time. Gives null once `cancelado` holds (a newer pass started, or the screen closed).
 */
export async function geocodeAll(
  locais: readonly LocalMapaLocacao[],
  deps: DependenciasGeocodificacao,
  cancelado: () => boolean,
): Promise<ResultadoGeocodificacao | null> {
  const marcadores: MarcadorMapa[] = [];
  let falhas = 0;
  let preparado = false;
  for (const [i, l] of locais.entries()) {
    if (cancelado()) return null;
    const marcar = (p: PontoMapa) =>
      marcadores.push({ key: `${l.cod_cliente ?? 'sem'}-${i}`, ...p, title: tituloMarcador(l), description: l.endereco ?? '' });
    const guardadas = ponto(l);
    if (guardadas) {
      marcar(guardadas);
      continue;
    }
    if (!preparado) {
      preparado = true;
      await deps.preparar?.();
      if (cancelado()) return null;
    }
    let achados: PontoMapa[];
    try {
      achados = await deps.geocodificar(buildAddress(l));
    } catch (error) {
      console.warn('[MapaLocacoes] endereço não localizado', error);
      falhas += 1;
      continue;
    }
    await deps.esperar(PAUSA_GEOCODIFICACAO_MS);
    if (cancelado()) return null;
    // A platform answer that is no list, or a position without numbers, places nothing.
    const achado = ponto(Array.isArray(achados) ? achados[0] : null);
    if (achado) marcar(achado);
    else falhas += 1;
  }
  return { marcadores, falhas };
}

export type MovimentoCamera =
  | { tipo: 'regiao'; atrasoMs: 200; regiao: RegiaoMapa; duracaoMs: 500 }
  | { tipo: 'ajuste'; atrasoMs: 400; pontos: PontoMapa[]; margens: { top: number; right: number; bottom: number; left: number } }
  | null;

export function movimentoCamera(marcadores: readonly MarcadorMapa[], insetTop: number): MovimentoCamera {
  if (marcadores.length === 0) return null;
  if (marcadores.length === 1) {
    const { latitude, longitude } = marcadores[0];
    return { tipo: 'regiao', atrasoMs: 200, regiao: { latitude, longitude, latitudeDelta: 0.08, longitudeDelta: 0.08 }, duracaoMs: 500 };
  }
  return {
    tipo: 'ajuste',
    atrasoMs: 400,
    pontos: marcadores.map(({ latitude, longitude }) => ({ latitude, longitude })),
    margens: { top: insetTop + 72, right: 32, bottom: 48, left: 32 },
  };
}

export function textoFalhas(n: number): string {
  return n === 1 ? '1 endereço não pôde ser localizado automaticamente.' : `${n} endereços não puderam ser localizados automaticamente.`;
}
