/*
 * Turns a place row into a map link and opens it. resolverDestino joins the coordinates, taken
 * from the number columns or else from the free text, with a display label. abrirEscolhaRota
 * refuses a place without both coordinates; otherwise it tries a geo: URI, then a web search, then
 * shows an alert. Missing coordinates travel as NaN, so hasCoords has to be checked before the URI
 * builders are called.
 */
import { Alert, Linking } from 'react-native';

/** A place handed to the route button, built from a `coletas` or `locacoes` row. */
export interface DestinoRota {
  endereco?: string | null;
  nome_fantasia?: string | null;
  razao_social?: string | null;
  /** Free-text coordinates, latitude first ("-23.55,-46.63"). */
  lat_lng?: string | number | null;
  latitude?: number | null;
  longitude?: number | null;
}

export interface DestinoResolvido {
  hasCoords: boolean;
  /** NaN when missing. */
  lat: number;
  lng: number;
  label: string;
}

export interface LatLng {
  lat: number;
  lng: number;
}

/** Host of the web map search used when no maps application takes the `geo:` URI. */
export const MAPA_WEB_HOST = 'www.google.com';

/**
 * Anchored at the start only, so words after the pair, such as "(centro)", are ignored.
 */
const LAT_LNG_ESTRITO = /^(-?\d+(?:\.\d+)?)\s*[,;]\s*(-?\d+(?:\.\d+)?)/;
/**
 * Also takes a plus sign, ".5" and an exponent, which the strict pattern refuses.
 */
const NUMERO_SOLTO = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

function lerNumeroSolto(pedaco: string): number | null {
  const m = NUMERO_SOLTO.exec(pedaco.trim());
  if (!m) return null;
  const n = Number(m[0]);
  return Number.isFinite(n) ? n : null;
}

/** Reads "lat,lng" (or ";") from free text; null when it holds no such pair. */
export function parseLatLngString(valor: string | number | null | undefined): LatLng | null {
  if (valor == null) return null;
  const texto = String(valor).trim();
  if (texto === '') return null;
  const estrito = LAT_LNG_ESTRITO.exec(texto);
  if (estrito) {
    const lat = Number(estrito[1]);
    const lng = Number(estrito[2]);
    if (Number.isFinite(lat) && Number.isFinite(lng)) return { lat, lng };
  }
  // Only the first two pieces count: "1e2,3" fails the strict pattern and gives 100 and 3 here.
  const pedacos = texto.split(/[,;]/);
  if (pedacos.length < 2) return null;
  const lat = lerNumeroSolto(pedacos[0]);
  const lng = lerNumeroSolto(pedacos[1]);
  return lat != null && lng != null ? { lat, lng } : null;
}

/**
 * The type is checked as well as the value, so a text such as "-10" in a number column counts as
 * missing.
 */
function numeroFinito(valor: unknown): valor is number {
  return typeof valor === 'number' && Number.isFinite(valor);
}

/**
 * Each axis falls back on its own: latitude -23.5, longitude null and the text "1,2" give -23.5
 * and 2. A column holding 0 is kept, because the test is for a finite number, not for truthiness.
 */
function resolverCoordenadas(destino: DestinoRota): LatLng {
  const lido = parseLatLngString(destino.lat_lng);
  const lat = numeroFinito(destino.latitude) ? destino.latitude : (lido?.lat ?? NaN);
  const lng = numeroFinito(destino.longitude) ? destino.longitude : (lido?.lng ?? NaN);
  return { lat, lng };
}

export function temCoordenadasValidas(destino: DestinoRota): boolean {
  const { lat, lng } = resolverCoordenadas(destino);
  return Number.isFinite(lat) && Number.isFinite(lng);
}

function textoAparado(valor: unknown): string {
  return typeof valor === 'string' ? valor.trim() : '';
}

/** "address — name", or whichever of the two exists. */
export function buildLocacaoRouteLabel(destino: DestinoRota): string {
  // textoAparado gives an empty text for null or blank, so || moves on to the second name where ??
  // would stop.
  const nome = textoAparado(destino.nome_fantasia) || textoAparado(destino.razao_social);
  const endereco = textoAparado(destino.endereco);
  if (endereco && nome) return `${endereco} — ${nome}`;
  return endereco || nome;
}

export function resolverDestino(destino: DestinoRota): DestinoResolvido | null {
  const label = buildLocacaoRouteLabel(destino).trim();
  const { lat, lng } = resolverCoordenadas(destino);
  const hasCoords = Number.isFinite(lat) && Number.isFinite(lng);
  // A single finite axis does not count as coordinates; such a place needs a label to give a
  // result.
  if (!hasCoords && label === '') return null;
  return { hasCoords, lat, lng, label };
}

/** Shortest decimal text of a finite number, never in exponent notation. */
function textoCoordenada(n: number): string {
  const texto = String(n === 0 ? 0 : n);
  // JavaScript writes numbers from 1e21 up and those nearer zero than 1e-6 with an exponent; the
  // rest are already plain decimals.
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(texto);
  if (!m) return texto;
  const [, sinal, inteiros, fracao = '', exp] = m;
  const digitos = inteiros + fracao;
  // Position of the decimal point within the digits. 1e-7 has "1" and 1 - 7 = -6, so six zeros go
  // between "0." and the 1; 1.5e21 has "15" and 1 + 21 = 22, so twenty zeros follow.
  const ponto = inteiros.length + Number(exp);
  if (ponto <= 0) return `${sinal}0.${'0'.repeat(-ponto)}${digitos}`;
  if (ponto >= digitos.length) return `${sinal}${digitos}${'0'.repeat(ponto - digitos.length)}`;
  return `${sinal}${digitos.slice(0, ponto)}.${digitos.slice(ponto)}`;
}

/** encodeURIComponent throws on lone surrogates; a stored name must never stop the route. */
function codificarComponente(texto: string): string {
  let bemFormado = '';
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      // Past the end charCodeAt gives NaN, which fails both comparisons, so a high surrogate in
      // last place is replaced too.
      const seguinte = texto.charCodeAt(i + 1);
      if (seguinte >= 0xdc00 && seguinte <= 0xdfff) {
        bemFormado += texto[i] + texto[i + 1];
        // Steps over the low half just copied; the next turn would otherwise take it for a lone
        // one.
        i++;
      } else {
        bemFormado += '\ufffd';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      bemFormado += '\ufffd';
    } else {
      bemFormado += texto[i];
    }
  }
  return encodeURIComponent(bemFormado);
}

export function uriGeoAndroid(destino: DestinoResolvido): string {
  const lat = textoCoordenada(destino.lat);
  const lng = textoCoordenada(destino.lng);
  return `geo:0,0?q=${lat},${lng}(${codificarComponente(destino.label)})`;
}

export function uriFallbackHttps(destino: DestinoResolvido): string {
  const query = codificarComponente(`${textoCoordenada(destino.lat)},${textoCoordenada(destino.lng)}`);
  return `https://${MAPA_WEB_HOST}/maps/search/?api=1&query=${query}`;
}

/** True when an application took the URI; never throws. */
export async function abrirUrl(uri: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(uri))) return false;
    // The await matters: without it a rejection would escape the catch, true would be returned and
    // abrirRota would not go on to the web address.
    await Linking.openURL(uri);
    return true;
  } catch {
    return false;
  }
}

async function abrirRota(destino: DestinoResolvido): Promise<void> {
  if (await abrirUrl(uriGeoAndroid(destino))) return;
  if (await abrirUrl(uriFallbackHttps(destino))) return;
  Alert.alert('Erro', 'Não foi possível abrir um aplicativo de mapas.');
}

/** Hands the place to a maps application; returns at once, the attempts run on their own. */
export function abrirEscolhaRota(destino: DestinoRota): void {
  const resolvido = resolverDestino(destino);
  if (!resolvido || !resolvido.hasCoords) {
    Alert.alert(
      'Sem coordenadas',
      'Este endereço não possui latitude/longitude cadastrada. Não é possível traçar rota.',
    );
    return;
  }
  void abrirRota(resolvido);
}
