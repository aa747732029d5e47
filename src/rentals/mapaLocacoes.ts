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

function coordenadasGuardadas(l: LocalMapaLocacao): PontoMapa | null {
  if (l.latitude == null || l.longitude == null) return null;
  const latitude = Number(l.latitude);
  const longitude = Number(l.longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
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
    const guardadas = coordenadasGuardadas(l);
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
    const primeiro = Array.isArray(achados) ? achados[0] : undefined;
    const ponto = primeiro && { latitude: Number(primeiro.latitude), longitude: Number(primeiro.longitude) };
    // A platform answer that is no list, or a position without numbers, places nothing.
    if (ponto && Number.isFinite(ponto.latitude) && Number.isFinite(ponto.longitude)) marcar(ponto);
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
