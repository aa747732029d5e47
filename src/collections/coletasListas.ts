// Decisions of the collection lists, apart from drawing: names, day texts, searches, counts,
// execution states and the navigation records the cards hand on.
import type { ClienteOSParams, RegistroColetaParams, RotaLocaisParams } from '../core/routes';
import { normalizarTextoBusca, porLista, textoAlvoBusca } from '../utils/busca';
import { textoDoNumero } from '../utils/numeros';
import type { AvulsaDoDia, LinhaBuscaColeta, LocalDaRota, OsDoCliente, RotaDoDia } from './coletasQueries';
import { statusColetaLabel, statusColetaTextoBusca } from './statusColeta';

export const NOME_ROTA_AVULSAS = 'Mensais e Avulsas';

/**
 * razaoLinha is absent, not empty, when a second line would only repeat the title.
 */
export interface NomeCliente {
  titulo: string;
  razaoLinha?: string;
}

/**
 * Turns null and undefined into an empty string so that callers can chain alternatives with ||. A
 * number becomes text, so 0 gives '0' and counts as present.
 */
const txt = (v: unknown) => (v == null ? '' : String(v).trim());

/**
 * Takes the first non-blank value of trade name, company name and fallback, and ends with
 * 'Cliente', so the title is not empty.
 */
export function displayNomeCliente(nomeFantasia: unknown, razaoSocial: unknown, fallback?: unknown): NomeCliente {
  const fantasia = txt(nomeFantasia);
  const razao = txt(razaoSocial);
  const reserva = txt(fallback);
  const titulo = fantasia || razao || reserva || 'Cliente';
  // The comparison is with the chosen title, not with the trade name. For null and ' PADARIA LTDA
  // ' the title is already the company name, so no second line is given.
  return razao !== '' && razao.toLowerCase() !== titulo.toLowerCase() ? { titulo, razaoLinha: razao } : { titulo };
}

/** yyyy-mm-dd as dd/mm/yyyy. */
export function isoParaBR(dia: string): string {
  // Expects a bare day with two hyphens: '2025-03-05' splits into 2025, 03 and 05 and comes back
  // as 05/03/2025. The parts are reordered as text, so no time zone can shift the day.
  const [a, m, d] = dia.split('-');
  return `${d}/${m}/${a}`;
}

/** A number as stored, in its plain decimal form with a point (2.5, 3). */
export function numeroSimples(valor: number): string {
  return textoDoNumero(valor);
}

/**
 * Only strings pass, so a number is rejected even though it could be printed. The check trims, but
 * the caller keeps the value with its spaces.
 */
export const temTexto = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/**
 * The key of a client address: the client code as compared with `===` (none apart from any
 * code) and the address with NULL and empty as one.
 */
const chaveClienteEndereco = (codCliente: unknown, endereco: string | null) =>
  `${typeof codCliente}:${String(codCliente)}\u0001${endereco ?? ''}`;

/** Rows' search texts grouped under a key, in read order. */
function agrupar<T>(linhas: readonly T[], chave: (l: T) => string | number | null | undefined, texto: (l: T) => string) {
  // A null key forms a group of its own; only undefined leaves a row out of the index.
  const grupos = new Map<string | number | null | undefined, string[]>();
  for (const l of linhas) {
    const k = chave(l);
    if (k === undefined) continue;
    const lista = grupos.get(k);
    if (lista) lista.push(texto(l));
    else grupos.set(k, [texto(l)]);
  }
  return grupos;
}

/**
 * A card without rows in the index gives undefined here, which counts as no match.
 */
const algumContem = (textos: readonly string[] | undefined, termo: string) =>
  textos !== undefined && textos.some((t) => t.includes(termo));

// ---- Collections of the day ----

export interface ListasDoDia {
  rotas: RotaDoDia[];
  avulsas: AvulsaDoDia[];
  /**
   * Sum of the counts on the cards kept, not the number of cards or of matching rows.
   */
  total: number;
}

/** The values a client's order row is searched on. */
const camposBuscaCliente = (l: LinhaBuscaColeta) => [
  l.id_os,
  l.endereco,
  l.ref_endereco,
  l.razao_social,
  l.nome_fantasia,
  l.desc_produto,
  l.desc_material,
  l.classe,
  l.contrato,
  l.obs_os,
  l.manifesto,
];

/** A route's rows are searched on their route texts too, right after the order number. */
const camposBuscaRota = (l: LinhaBuscaColeta) => {
  // Relies on the order number being the first element of camposBuscaCliente. A field placed ahead
  // of it there would be pulled out in its stead, and the route texts would no longer follow the
  // order number.
  const [idOs, ...resto] = camposBuscaCliente(l);
  return [idOs, l.rota, l.desc_rota, l.turno, ...resto];
};

// A large day holds thousands of rows: their texts are normalised once per load, and a group
// finds its own rows by key instead of walking them all on every keystroke.
const textosDasRotas = porLista((rotas: readonly RotaDoDia[]) =>
  rotas.map((g) => textoAlvoBusca([g.rota, g.desc_rota, g.turno])),
);
/**
 * Each text sits at the index of its card, so it must be read with the position in the unfiltered
 * list.
 */
const textosDasAvulsas = porLista((avulsas: readonly AvulsaDoDia[]) =>
  avulsas.map((g) => textoAlvoBusca([g.razao_social, g.nome_fantasia, g.endereco, g.ref_endereco])),
);
// Read 1 has only routes above 0, and read 2 only rows without route: each index skips the other's rows.
const linhasPorRota = porLista((linhas: readonly LinhaBuscaColeta[]) =>
  agrupar(linhas, (l) => (l.id_rota === 0 ? undefined : l.id_rota), (l) => textoAlvoBusca(camposBuscaRota(l))),
);
/**
 * Uses the same key as the cards. A route order of client 5 at the same address is left out, so
 * searching its number finds the route and not the client card.
 */
const linhasPorAvulsa = porLista((linhas: readonly LinhaBuscaColeta[]) =>
  agrupar(
    linhas,
    (l) => (l.id_rota === 0 ? chaveClienteEndereco(l.cod_cliente, l.endereco) : undefined),
    (l) => textoAlvoBusca(camposBuscaCliente(l)),
  ),
);

/** Works out a load's search texts and indexes up front, so that no keystroke pays for them. */
export function prepararBuscaDoDia(d: { rotas: readonly RotaDoDia[]; avulsas: readonly AvulsaDoDia[]; busca: readonly LinhaBuscaColeta[] }): void {
  // The results are dropped here: the benefit is that porLista keeps them for the later searches
  // over these lists. A new index used by filtrarColetasDoDia has to be added here too, or the
  // first keystroke pays for it.
  textosDasRotas(d.rotas);
  textosDasAvulsas(d.avulsas);
  linhasPorRota(d.busca);
  linhasPorAvulsa(d.busca);
}

/**
 * Keeps a card when its own text or the text of one of its rows contains the search term. A card
 * is kept whole with its full count: if one order of a route holding 2 matches, the route still
 * adds 2 to the total.
 */
export function filtrarColetasDoDia(
  rotas: readonly RotaDoDia[],
  avulsas: readonly AvulsaDoDia[],
  linhas: readonly LinhaBuscaColeta[],
  busca: string,
): ListasDoDia {
  // Copies, so that an empty search does not hand the caller's own read-only lists back as mutable
  // ones.
  let r = [...rotas];
  let a = [...avulsas];
  const termo = normalizarTextoBusca(busca);
  // A search that normalises to nothing keeps all the cards and does not touch the indexes.
  if (termo !== '') {
    const proprioRota = textosDasRotas(rotas);
    const porRota = linhasPorRota(linhas);
    // The index i is valid because the filter runs over rotas itself, the list the texts were
    // built from. The card's own text also lets a route match when it has no rows in linhas.
    r = rotas.filter((g, i) => proprioRota[i].includes(termo) || algumContem(porRota.get(g.id_rota), termo));
    const proprioAvulsa = textosDasAvulsas(avulsas);
    const porAvulsa = linhasPorAvulsa(linhas);
    a = avulsas.filter(
      (g, i) =>
        proprioAvulsa[i].includes(termo) ||
        algumContem(porAvulsa.get(chaveClienteEndereco(g.cod_cliente, g.endereco)), termo),
    );
  }
  // Runs after filtering, so the total follows the search. With no cards left it is 0.
  const total = r.reduce((s, g) => s + g.count, 0) + a.reduce((s, g) => s + g.count, 0);
  return { rotas: r, avulsas: a, total };
}

/** "Rotas (3)": the count only when above 0. */
export function rotuloComContagem(rotulo: string, n: number): string {
  return n > 0 ? `${rotulo} (${n})` : rotulo;
}

/**
 * Spaces around the value are ignored but case is not, so only the exact spelling 'NDef' is hidden
 * along with null and blank shifts.
 */
export const mostraTurno = (turno: string | null): turno is string => temTexto(turno) && turno.trim() !== 'NDef';

/**
 * Only 1 takes the singular; 0 gives '0 itens'.
 */
export function textoItens(n: number): string {
  return `${n} ${n === 1 ? 'item' : 'itens'}`;
}

/**
 * A route without a name is passed on as an empty string, while a missing description stays null.
 */
export function paramsRotaLocais(placa: string, data: string, g: RotaDoDia): RotaLocaisParams {
  return { placa, data, id_rota: g.id_rota, nomeRota: g.rota ?? '', descRota: g.desc_rota };
}

export function paramsClienteOS(
  placa: string,
  data: string,
  idRota: number,
  nomeRota: string,
  g: Pick<AvulsaDoDia, 'cod_cliente' | 'nome_fantasia' | 'razao_social' | 'endereco'>,
): ClienteOSParams {
  return {
    placa,
    data,
    id_rota: idRota,
    nomeRota,
    cod_cliente: g.cod_cliente,
    nomeCliente: displayNomeCliente(g.nome_fantasia, g.razao_social).titulo,
    nome_fantasia: g.nome_fantasia,
    razao_social: g.razao_social,
    endereco: g.endereco,
  };
}

// ---- Places of a route ----

export type FiltroLocais = 'pendentes' | 'coletados';
/**
 * Three states against two filters: 'parcial' falls under 'pendentes' in both the filter and the
 * counts.
 */
export type EstadoLocal = 'concluido' | 'parcial' | 'pendente';

/**
 * The finished test has to come first, since 3 of 3 is also above 0 and would otherwise be
 * partial. It also makes a place with 0 orders finished.
 */
export function estadoLocal(l: Pick<LocalDaRota, 'total' | 'executados'>): EstadoLocal {
  if (l.executados >= l.total) return 'concluido';
  return l.executados > 0 ? 'parcial' : 'pendente';
}

/**
 * The Record type forces an entry for each state, so a new state does not compile until it has a
 * label and colours.
 */
export const ESTADO_LOCAL_VISUAL: Record<EstadoLocal, { label: string; color: string; bg: string; barra: string }> = {
  concluido: { label: 'Concluído', color: '#15803d', bg: '#dcfce7', barra: '#16a34a' },
  parcial: { label: 'Parcial', color: '#b45309', bg: '#fef3c7', barra: '#f59e0b' },
  pendente: { label: 'Pendente', color: '#b91c1c', bg: '#fee2e2', barra: '#9ca3af' },
};

/** Fill of a place's progress bar, 0 to 1; a place without orders shows an empty bar. */
export function fracaoExecutada(l: Pick<LocalDaRota, 'total' | 'executados'>): number {
  // The minimum holds the bar at full if more executions than orders are counted, and the check on
  // the total avoids dividing 0 by 0.
  return l.total > 0 ? Math.min(1, l.executados / l.total) : 0;
}

export interface ContagemLocais {
  locais: number;
  coletados: number;
  /**
   * Includes partial places, since it is whatever remains after the finished ones. It therefore
   * adds up with coletados to locais.
   */
  pendentes: number;
}

export function contarLocais(locais: readonly LocalDaRota[]): ContagemLocais {
  const coletados = locais.filter((l) => estadoLocal(l) === 'concluido').length;
  return { locais: locais.length, coletados, pendentes: locais.length - coletados };
}

/**
 * Keyed by the place object rather than by index, because filtrarLocais filters by state first and
 * positions shift. Only the name that displayNomeCliente would put in the title is searched here;
 * a company name hidden behind a trade name is still found through the place's rows.
 */
const textosDosLocais = porLista(
  (locais: readonly LocalDaRota[]) =>
    new Map(
      locais.map((l) => [l, textoAlvoBusca([temTexto(l.nome_fantasia) ? l.nome_fantasia : l.razao_social, l.endereco, l.ref_endereco])]),
    ),
);
/**
 * Rows are not separated by route here, so the caller must pass only the rows of the route on
 * screen. Otherwise another route's order for the same client and address would make the place
 * match.
 */
const linhasPorLocal = porLista((linhas: readonly LinhaBuscaColeta[]) =>
  agrupar(
    linhas,
    (r) => chaveClienteEndereco(r.cod_cliente, r.endereco),
    (r) => textoAlvoBusca([...camposBuscaCliente(r), r.rota, r.desc_rota]),
  ),
);

/**
 * The state filter decides first and the search only narrows its result, so a match in the other
 * tab does not appear.
 */
export function filtrarLocais(
  locais: readonly LocalDaRota[],
  linhas: readonly LinhaBuscaColeta[],
  filtro: FiltroLocais,
  busca: string,
): LocalDaRota[] {
  // Compares two booleans: 'coletados' keeps the finished places and 'pendentes' keeps the rest.
  const porFiltro = locais.filter((l) => (filtro === 'coletados') === (estadoLocal(l) === 'concluido'));
  const termo = normalizarTextoBusca(busca);
  if (termo === '') return porFiltro;
  // Built from the full list, not from porFiltro, so both tabs can share one set of texts.
  const proprios = textosDosLocais(locais);
  const porLocal = linhasPorLocal(linhas);
  // The lookup finds a text for each place because filtering keeps the same objects that key the
  // map. Copying the places beforehand would break it.
  return porFiltro.filter(
    (l) => proprios.get(l)!.includes(termo) || algumContem(porLocal.get(chaveClienteEndereco(l.cod_cliente, l.endereco)), termo),
  );
}

// ---- Orders of a client ----

export type FiltroOs = 'pendentes' | 'coletadas';
export type MobStatus = 'pendente' | 'sincronizada' | null;

/**
 * Null means that no execution exists, while 0 means one is stored but not sent. Any other value
 * than 1 also reads as unsent.
 */
export function mobStatus(l: Pick<OsDoCliente, 'mob_sincronizado'>): MobStatus {
  if (l.mob_sincronizado == null) return null;
  return l.mob_sincronizado === 1 ? 'sincronizada' : 'pendente';
}

/**
 * avulso wins over the contract type, and a type other than 1 or 2, null included, falls to
 * 'Contrato'.
 */
export function labelTipoContrato(l: Pick<OsDoCliente, 'tipo_contrato' | 'avulso'>): string {
  if (l.avulso === 1) return 'Avulso';
  if (l.tipo_contrato === 1) return 'Mensal';
  if (l.tipo_contrato === 2) return 'Eventual';
  return 'Contrato';
}

export const hasObservacaoOs = (obs: unknown): obs is string => temTexto(obs);

export interface ContagemOs {
  total: number;
  registradas: number;
  /**
   * Orders with no execution yet. This is not the MobStatus 'pendente', which marks a registered
   * order that is still unsent.
   */
  pendentes: number;
}

export function contarOs(linhas: readonly OsDoCliente[]): ContagemOs {
  const registradas = linhas.filter((l) => mobStatus(l) !== null).length;
  return { total: linhas.length, registradas, pendentes: linhas.length - registradas };
}

/**
 * Both manifests are searched, although the card shows one. The status goes in through
 * statusColetaTextoBusca rather than the card label, so the text 'Status 9' of an unknown code
 * finds nothing.
 */
const textosDasOs = porLista(
  (linhas: readonly OsDoCliente[]) =>
    new Map(
      linhas.map((l) => [
        l,
        textoAlvoBusca([
          l.id_os,
          l.desc_produto,
          l.desc_material,
          l.classe,
          l.residuo1,
          l.residuo2,
          l.residuo3,
          l.residuo4,
          l.contrato,
          l.ref_endereco,
          l.obs_os,
          l.manifesto,
          l.mob_manifesto,
          l.qt_coletada,
          l.quant,
          l.peso,
          statusColetaTextoBusca(l.mob_referencia),
        ]),
      ]),
    ),
);

/**
 * An order counts as collected once it has an execution, sent or not. The texts are keyed by row
 * object and built from the full list, so the rows left by the filter still find theirs.
 */
export function filtrarOs(linhas: readonly OsDoCliente[], filtro: FiltroOs, busca: string): OsDoCliente[] {
  const porFiltro = linhas.filter((l) => (filtro === 'coletadas') === (mobStatus(l) !== null));
  const termo = normalizarTextoBusca(busca);
  if (termo === '') return porFiltro;
  const textos = textosDasOs(linhas);
  return porFiltro.filter((l) => textos.get(l)!.includes(termo));
}

/** "2.5 un." when above 0, else "—". */
export function quantidadeOuTraco(valor: number | null | undefined): string {
  // Zero and negative amounts give the dash just as null does.
  return valor != null && valor > 0 ? `${numeroSimples(valor)} un.` : '—';
}

/**
 * The execution's quantity wins only when above 0. With 0 there and 2.5 on the order, the result
 * is '2.5 un.'.
 */
export function textoColetado(l: Pick<OsDoCliente, 'mob_quantidade' | 'qt_coletada'>): string {
  if (l.mob_quantidade != null && l.mob_quantidade > 0) return quantidadeOuTraco(l.mob_quantidade);
  return quantidadeOuTraco(l.qt_coletada);
}

/**
 * Only a missing code means no status; code 0 would still get a label. A blank time leaves the
 * label alone, without the separator.
 */
export function linhaStatusOs(l: Pick<OsDoCliente, 'mob_referencia' | 'mob_hr_exec'>): string | null {
  if (l.mob_referencia == null) return null;
  const label = statusColetaLabel(l.mob_referencia, 'cartao');
  return temTexto(l.mob_hr_exec) ? `${label} · ${l.mob_hr_exec}` : label;
}

/**
 * A blank manifest on the execution falls back to the order's, and two blanks give null. The value
 * returned keeps its spaces.
 */
export function manifestoDaOs(l: Pick<OsDoCliente, 'mob_manifesto' | 'manifesto'>): string | null {
  if (temTexto(l.mob_manifesto)) return l.mob_manifesto;
  return temTexto(l.manifesto) ? l.manifesto : null;
}

/** Why an order cannot be registered, or null when it can. */
export function motivoSemRegistro(l: Pick<OsDoCliente, 'id_os' | 'mob_sincronizado'>): string | null {
  // Checked before the order number, so an order that has an execution but no number is reported
  // as registered.
  if (mobStatus(l) !== null) return 'registrada';
  if (l.id_os == null) return 'OS sem número: não pode ser registrada. Baixe as coletas novamente.';
  return null;
}

const ouVazio = (v: string | null | undefined) => v ?? '';

/**
 * The parameter type demands an order number, so a null one must be ruled out first, which
 * motivoSemRegistro reports. Missing texts become empty strings for the form, while numbers stay
 * null so that unknown is not mistaken for 0. The address comes from the client's record and may
 * be null; the execution's own values are not passed on.
 */
export function paramsRegistroColeta(p: ClienteOSParams, l: OsDoCliente & { id_os: number }): RegistroColetaParams {
  return {
    placa: p.placa,
    data: p.data,
    id_rota: p.id_rota,
    nomeRota: p.nomeRota,
    nomeCliente: p.nomeCliente,
    endereco: p.endereco,
    ref_endereco: ouVazio(l.ref_endereco),
    id_coleta: l.id_coleta,
    id_os: l.id_os,
    desc_produto: ouVazio(l.desc_produto),
    desc_material: ouVazio(l.desc_material),
    classe: ouVazio(l.classe),
    residuo1: ouVazio(l.residuo1),
    residuo2: ouVazio(l.residuo2),
    residuo3: ouVazio(l.residuo3),
    residuo4: ouVazio(l.residuo4),
    quant: l.quant,
    contrato: ouVazio(l.contrato),
    obs_os: ouVazio(l.obs_os),
    manifesto_atual: ouVazio(l.manifesto),
    tx_aterro: l.tx_aterro,
    cod_empresa: l.cod_empresa,
  };
}
