// Pieces drawn by several collection screens: the green header, the list heading, the foot
// filter bar and the empty view.
import { MaterialIcons } from '@expo/vector-icons';
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { ColetasSearchBar } from '../components/ColetasSearchBar';
import { CabecalhoTela } from '../components/CabecalhoTela';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { MaterialIconName } from '../components/icons';
import { HOME_PALETTE_COLETA } from '../core/homePalette';

/**
 * Taken from the home palette, so a change there recolours the header, the spinner, the active tab
 * and the chips together.
 */
export const VERDE = HOME_PALETTE_COLETA.primary;
/**
 * The pending counterpart of VERDE, used for orders waiting to be sent and for the "Pendentes"
 * button.
 */
export const AMBAR = '#d97706';

/**
 * Fixes the colours of the common screen header and turns the badge text into a pill on its
 * right-hand side.
 */
export function CabecalhoColetas({
  linha,
  titulo,
  subtitulo,
  badge,
  onVoltar,
}: {
  linha?: string;
  titulo: string;
  subtitulo?: string;
  /**
   * Null and undefined both mean no pill, which lets a screen pass null until its figures are
   * loaded. Empty text would still draw one.
   */
  badge?: string | null;
  onVoltar: () => void;
}) {
  return (
    <CabecalhoTela
      cor={VERDE}
      corLinhas="#dcfce7"
      linha={linha}
      titulo={titulo}
      subtitulo={subtitulo}
      onVoltar={onVoltar}
      direita={
        badge != null ? (
          <View style={styles.badge} testID="header-badge">
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null
      }
    />
  );
}

export function Carregando({ texto }: { texto: string }) {
  return (
    <View style={styles.centro}>
      <ActivityIndicator color={VERDE} size="large" />
      <Text style={styles.cinza}>{texto}</Text>
    </View>
  );
}

export function ListaVazia({ icone, titulo, texto }: { icone: MaterialIconName; titulo: string; texto: string }) {
  return (
    <View style={styles.centro}>
      <MaterialIcons name={icone} size={48} color="#9ca3af" />
      <Text style={styles.vazioTitulo}>{titulo}</Text>
      <Text style={styles.cinza}>{texto}</Text>
    </View>
  );
}

/** The empty view of a searched list, or the list's own no-data view. */
export function vazioDaBusca(busca: string, dica: string) {
  // The text is trimmed for display, so " os 12 " is quoted as “os 12”. "as const" keeps the icon
  // a literal that fits MaterialIconName when the object is passed on as vazio.
  return { icone: 'search' as const, titulo: 'Nenhum resultado', texto: `Nada encontrado para “${busca.trim()}”. ${dica}` };
}

/**
 * The children go under the date, inside the same heading, so they scroll away with the list.
 */
export function CabecalhoLista({ legenda, dia, children }: { legenda: string; dia: string; children?: ReactNode }) {
  return (
    <View style={styles.listHeader}>
      <Text style={styles.legenda}>{legenda}</Text>
      <Text style={styles.cinza}>{dia}</Text>
      {children}
    </View>
  );
}

/**
 * The label is also the React key, so the labels within one row of blocks must differ. The blocks
 * share the width equally.
 */
export function Blocos({ itens }: { itens: { valor: number; rotulo: string }[] }) {
  return (
    <View style={styles.blocos}>
      {itens.map((i) => (
        <View key={i.rotulo} style={styles.bloco} accessibilityLabel={`${i.rotulo}: ${i.valor}`}>
          <Text style={styles.blocoValor}>{i.valor}</Text>
          <Text style={styles.cinza}>{i.rotulo}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * F ties each button's value to the type of the active filter and of the callback, so a bar cannot
 * offer a value its screen does not handle.
 */
export interface BotaoFiltro<F extends string> {
  valor: F;
  rotulo: string;
  contagem: number;
  cor: string;
  /** Shown after the count ("12 OS"); none by default. */
  sufixo?: string;
}

/** The foot filter bar: each button with its count under the label when above 0. */
export function BarraFiltro<F extends string>({
  botoes,
  ativo,
  onEscolher,
}: {
  botoes: BotaoFiltro<F>[];
  ativo: F;
  onEscolher: (f: F) => void;
}) {
  return (
    <BarraDoPe>
      {botoes.map((b) => {
        // Exactly the button whose value equals ativo is filled with its own colour; the others
        // share one grey. The suffix is joined to the count with no space between, so it must
        // bring its own: 12 and " OS" give "12 OS".
        const sel = b.valor === ativo;
        return (
          <Pressable
            key={b.valor}
            accessibilityRole="button"
            accessibilityState={{ selected: sel }}
            accessibilityLabel={`Filtro ${b.rotulo}`}
            onPress={() => onEscolher(b.valor)}
            style={[styles.filtroBtn, sel ? { backgroundColor: b.cor } : styles.filtroInativo]}
          >
            <Text style={[styles.filtroRotulo, sel ? styles.branco : styles.cinzaEscuro]}>{b.rotulo}</Text>
            {b.contagem > 0 ? (
              <Text style={[styles.filtroContagem, sel ? styles.branco : styles.cinzaEscuro]}>
                {b.sufixo ? `${b.contagem}${b.sufixo}` : b.contagem}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </BarraDoPe>
  );
}

/** The bar fixed at the foot of a list screen. */
export function BarraDoPe({ children }: { children: ReactNode }) {
  // Adds the device's bottom inset to a base of 8, so the buttons clear the system navigation
  // area: an inset of 34 gives 42, and none gives 8.
  const insets = useSafeAreaInsets();
  return <View style={[styles.barra, { paddingBottom: insets.bottom + 8 }]}>{children}</View>;
}

/** Address and address reference lines of a card, each only when it holds text. */
export function EnderecoERef({ endereco, referencia, icone }: { endereco: string | null; referencia: string | null; icone?: boolean }) {
  // The reference is trimmed both for the test and for display, so one made only of spaces gets no
  // line. The pin icon belongs to the address line alone.
  return (
    <>
      {endereco ? (
        <View style={coletasStyles.linha}>
          {icone ? <MaterialIcons name="place" size={14} color="#6b7280" /> : null}
          <Text style={[coletasStyles.texto, styles.flex]} numberOfLines={2}>
            {endereco}
          </Text>
        </View>
      ) : null}
      {referencia != null && referencia.trim() !== '' ? (
        <Text style={coletasStyles.cinza} numberOfLines={2}>
          {`Ref.: ${referencia.trim()}`}
        </Text>
      ) : null}
    </>
  );
}

/**
 * The body of a collection list: a spinner while loading, else the search field, the list
 * with its heading and empty view, and what stands at its foot (a filter bar).
 */
interface CorpoDaListaProps<T> {
  carregando: boolean;
  textoCarregando: string;
  /**
   * Held by the screen, not by the list body, so the text survives when the body is swapped for
   * the spinner.
   */
  busca: string;
  onBusca: (t: string) => void;
  placeholder?: string;
  /**
   * Rows already filtered by the caller; nothing is searched or dropped here.
   */
  data: readonly T[];
  /**
   * Must give a different key for each row of data, or React mixes up the cards when the list
   * changes.
   */
  keyExtractor: (item: T) => string;
  renderItem: ListRenderItem<T>;
  cabecalho: ReactElement;
  /**
   * Drawn only when data is empty, but the caller prepares it at each render, matching its wording
   * to the current search.
   */
  vazio: { icone: MaterialIconName; titulo: string; texto: string };
  /**
   * Follows the list and, like the search field, is absent during loading.
   */
  rodape?: ReactNode;
}

export function CorpoDaLista<T>({
  carregando,
  textoCarregando,
  busca,
  onBusca,
  placeholder,
  data,
  keyExtractor,
  renderItem,
  cabecalho,
  vazio,
  rodape,
}: CorpoDaListaProps<T>) {
  // Returning early unmounts the search field and the list, so the scroll position does not
  // outlive a pass through the spinner.
  if (carregando) return <Carregando texto={textoCarregando} />;
  // The search field is placed outside the FlatList, so it stays in view while the rows scroll.
  // With taps set to "handled", a card responds to the first touch while the keyboard is open; by
  // default that touch would only close the keyboard. The heading is still drawn when the list is
  // empty, with the empty view below it.
  return (
    <>
      <View style={styles.busca}>
        <ColetasSearchBar value={busca} onChangeText={onBusca} placeholder={placeholder} />
      </View>
      <FlatList
        data={data}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ListHeaderComponent={cabecalho}
        ListEmptyComponent={<ListaVazia {...vazio} />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={coletasStyles.lista}
      />
      {rodape}
    </>
  );
}

/** The "Pendentes" / "Coletados" bar of the places and orders lists. */
export function BarraPendentesColetados<F extends string>({
  filtros,
  ativo,
  onEscolher,
  pendentes,
  coletados,
}: {
  /**
   * The order matters: the first value goes to "Pendentes" and the second to "Coletados". A pair
   * lets each screen keep its own filter names, such as 'pendentes' and 'coletadas' for the
   * orders.
   */
  filtros: [F, F];
  ativo: F;
  onEscolher: (f: F) => void;
  pendentes: number;
  coletados: number;
}) {
  return (
    <BarraFiltro
      ativo={ativo}
      onEscolher={onEscolher}
      botoes={[
        { valor: filtros[0], rotulo: 'Pendentes', contagem: pendentes, cor: AMBAR },
        { valor: filtros[1], rotulo: 'Coletados', contagem: coletados, cor: VERDE },
      ]}
    />
  );
}

/**
 * A drill-down list screen (the places of a route, the orders of a client): the header, the
 * list with its heading figures, and the "Pendentes" / "Coletados" bar once there is anything.
 */
export function TelaPendentesColetados<T, F extends string>({
  topo,
  legenda,
  dia,
  antesDosBlocos,
  blocos,
  barra,
  ...corpo
}: Omit<CorpoDaListaProps<T>, 'cabecalho' | 'rodape'> & {
  /**
   * Derived from the header's own signature, so a prop added there can be passed through here
   * without a second declaration.
   */
  topo: Parameters<typeof CabecalhoColetas>[0];
  legenda: string;
  dia: string;
  antesDosBlocos?: ReactNode;
  blocos: { valor: number; rotulo: string }[];
  /**
   * The bar's props plus one flag, so a screen describes the bar in full even when it is not to be
   * shown yet.
   */
  barra: Parameters<typeof BarraPendentesColetados<F>>[0] & { mostrar: boolean };
}) {
  // The flag is split off because the bar itself has no such prop; the rest is passed on
  // unchanged.
  const { mostrar, ...filtro } = barra;
  // The heading and the foot are built here, which is why the props type leaves both out. With no
  // orders at all mostrar is false and the foot is null, since there would be nothing to filter.
  return (
    <View style={coletasStyles.tela}>
      <CabecalhoColetas {...topo} />
      <CorpoDaLista
        {...corpo}
        cabecalho={
          <CabecalhoLista legenda={legenda} dia={dia}>
            {antesDosBlocos}
            <Blocos itens={blocos} />
          </CabecalhoLista>
        }
        rodape={mostrar ? <BarraPendentesColetados {...filtro} /> : null}
      />
    </View>
  );
}

/**
 * The icon takes the colour of the text, so a caller picks just one foreground and one background.
 */
export function Chip({ texto, cor, fundo, icone }: { texto: string; cor: string; fundo: string; icone?: MaterialIconName }) {
  return (
    <View style={[styles.chip, { backgroundColor: fundo }]}>
      {icone ? <MaterialIcons name={icone} size={14} color={cor} /> : null}
      <Text style={[styles.chipText, { color: cor }]}>{texto}</Text>
    </View>
  );
}

/**
 * Shared with the screens that import it. The large bottom padding of the list leaves room for the
 * foot bar, which floats over the content: without it the last card would end up behind the bar.
 * The position marker is round because its radius, 13, is half its side of 26.
 */
export const coletasStyles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: '#f3f4f6' },
  lista: { padding: 16, paddingBottom: 120 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 12,
    padding: 14,
    marginBottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 1,
  },
  cardCorpo: { flex: 1, gap: 3 },
  negrito: { fontWeight: '700', fontSize: 16, color: '#111827' },
  texto: { color: '#374151', fontSize: 14 },
  cinza: { color: '#6b7280', fontSize: 13 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  posicao: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#e5e7eb',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
});

/**
 * Private to these pieces. The grey text here is centred, unlike the one of the same name in
 * coletasStyles, so the two are not interchangeable. The foot bar is absolute and reserves no
 * space of its own. Being declared after the components does no harm, as they read it only when
 * they render, once the module has run.
 */
const styles = StyleSheet.create({
  badge: { backgroundColor: 'rgba(255,255,255,0.2)', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { color: '#fff', fontWeight: '700' },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  cinza: { color: '#6b7280', fontSize: 13, textAlign: 'center' },
  vazioTitulo: { fontSize: 17, fontWeight: '700', color: '#374151' },
  listHeader: { marginBottom: 12, gap: 4 },
  legenda: { fontSize: 12, fontWeight: '700', color: '#6b7280', letterSpacing: 1 },
  blocos: { flexDirection: 'row', gap: 8, marginTop: 8 },
  bloco: { flex: 1, backgroundColor: '#fff', borderRadius: 10, padding: 10, alignItems: 'center' },
  blocoValor: { fontSize: 20, fontWeight: '700', color: '#111827' },
  flex: { flex: 1 },
  busca: { paddingHorizontal: 16, paddingTop: 12 },
  barra: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 8,
    backgroundColor: '#fff',
    borderTopWidth: 1,
    borderTopColor: '#e5e7eb',
  },
  filtroBtn: { flex: 1, borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  filtroInativo: { backgroundColor: '#f3f4f6' },
  filtroRotulo: { fontWeight: '700', fontSize: 14 },
  filtroContagem: { fontSize: 12 },
  branco: { color: '#fff' },
  cinzaEscuro: { color: '#6b7280' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 12, fontWeight: '600' },
});
