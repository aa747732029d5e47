/*
 * Shows the saved rental orders of one plate, company and day, grouped by client or by region,
 * either still pending or already registered on the device. The route params and the chosen filter
 * go to useLocacoesLista, and derivarLocacoes turns its rows and the search text into the groups
 * and sections that the two lists draw. A tap on a card sets grupo or detalhe, the state that
 * opens the client sheet or the order sheet. Registration starts from the order sheet, and only
 * under the pending filter.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, SectionList, StyleSheet, Text, View, ActivityIndicator } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ColetasSearchBar } from '../components/ColetasSearchBar';
import { useAberturaUnica } from '../components/useAberturaUnica';
import type { MainStackParamList } from '../core/routes';
import { abrirEscolhaRota, temCoordenadasValidas } from '../utils/lugares';
import { deveExibirTotalLocacao, formatBRL } from '../utils/numeros';
import { BadgeTipoOsChip, BadgeTipoOsComContagem, Chip } from './BadgeTipoOs';
import { CabecalhoLocacao } from './CabecalhoLocacao';
import { ClienteLocacaoSheet } from './ClienteLocacaoSheet';
import { diaDoDetalhe } from './detalheLocacao';
import { DetalheLocacaoModal } from './DetalheLocacaoModal';
import { formatDataSaidaLabel, isoParaBR, normalizeLocacaoDiaParamISO } from './locacaoDia';
import {
  casoVazio,
  derivarLocacoes,
  nomeLocacao,
  rotuloAba,
  rotuloOs,
  totalNumero,
  type LocacaoClienteGrupo,
  type LocacoesVisao,
} from './locacoesLista';
import type { LocacaoListaItem, LocacoesFiltro } from './locacoesQueries';
import { agruparPorTipoOs } from './tipoOs';
import { useLocacoesLista } from './useLocacoesLista';

/**
 * Ties navigate to the stack's param list, so wrong params for the map or the form fail at compile
 * time.
 */
type Nav = NativeStackNavigationProp<MainStackParamList, 'Locacoes'>;

/**
 * While loading, only the header and the two sheets are mounted; tabs, search, list and filter
 * buttons appear afterwards. The tab counts come from the derived data, so they shrink as the
 * search narrows.
 */
export function LocacoesScreen() {
  const navigation = useNavigation<Nav>();
  // Lets one tap of a quick burst on the register button through, so an order does not get two
  // forms. The map button goes without it.
  const abrirUmaVez = useAberturaUnica();
  const { params } = useRoute<RouteProp<MainStackParamList, 'Locacoes'>>();
  const insets = useSafeAreaInsets();
  // A missing plate becomes an empty string. Only outer spaces are removed: 'abc-1d23' keeps its
  // case and hyphen, and goes on like that to the map and the form.
  const placa = String(params?.placa ?? '').trim();
  const codEmpresa = params?.codEmpresa ?? '';
  // Turns '15/3/2025' into '2025-03-15'. Without a usable date it is falsy and the header shows a
  // dash. The map button sends the raw params.data instead of this value.
  const dia = normalizeLocacaoDiaParamISO(params?.data);

  // Picks which of the two lists is drawn. Both come from the same derived data, so switching
  // keeps the search and the filter.
  const [visao, setVisao] = useState<LocacoesVisao>('clientes');
  // Drives more than the query: the header text, the sync chips on order cards, the empty view and
  // whether the order sheet may register all read it.
  const [filtro, setFiltro] = useState<LocacoesFiltro>('pendentes');
  const [busca, setBusca] = useState('');
  // Being non-null is what opens the order sheet. It holds the row as it was when tapped, so a
  // later refresh of the list does not replace it.
  const [detalhe, setDetalhe] = useState<LocacaoListaItem | null>(null);
  const [grupo, setGrupo] = useState<LocacaoClienteGrupo | null>(null);
  // The context object is new on each render, so an effect keyed on its identity instead of on its
  // fields would run every time.
  const { linhas, loading, refreshing, refresh } = useLocacoesLista({ placa, codEmpresa, dia }, filtro);
  // Recomputed when the rows, the search or the filter change; opening or closing a sheet reuses
  // the last result.
  const derivado = useMemo(() => derivarLocacoes(linhas, busca, filtro), [linhas, busca, filtro]);

  // The open sheets hold rows of the old filter, and an old search term could make the new list
  // look empty, so all three are cleared with the change. React batches the four updates into one
  // render. Tapping the filter that is already active clears the search as well.
  const trocarFiltro = (f: LocacoesFiltro) => {
    setGrupo(null);
    setDetalhe(null);
    setBusca('');
    setFiltro(f);
  };

  // A client with a single order skips the sheet that lists orders, as there is nothing to choose.
  // Only one of the two states is set, so the sheets do not open together.
  const abrirGrupo = (g: LocacaoClienteGrupo) => {
    if (g.count === 1) setDetalhe(g.linhas[0]);
    else setGrupo(g);
  };

  // Gets the row count from before the search, which tells a search without hits from a list that
  // has nothing: three rows and the term 'inexistente' give 'Nenhum resultado', while no rows and
  // no term under pending give 'Nenhuma locação'.
  const vazio = <Vazio caso={casoVazio(busca, linhas.length, filtro)} />;
  // One element serves both lists, since only one of them is mounted at a time.
  const cabecalhoLista = (
    <View style={styles.listHeader}>
      <Text style={styles.listHeaderTitulo}>
        {`${visao === 'clientes' ? 'POR CLIENTE' : 'POR REGIÃO'} · ${filtro === 'pendentes' ? 'Pendentes' : 'Realizadas (a enviar e sincronizadas)'}`}
      </Text>
      <Text style={styles.listHeaderDia}>{dia ? isoParaBR(dia) : '—'}</Text>
    </View>
  );
  // The spinner follows the hook's refreshing flag, so whatever refresh returns is dropped with
  // void.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />;
  // The filter bar is positioned absolutely over the end of the list. This padding lets the last
  // card scroll clear of it: with a bottom inset of 34 it is 130.
  const rodape = { paddingBottom: 96 + insets.bottom };

  return (
    <View style={styles.root}>
      <CabecalhoLocacao
        linhaPequena={placa}
        titulo="Locações salvas"
        onVoltar={() => navigation.goBack()}
        direita={
          <Pressable
            onPress={() => navigation.navigate('MapaLocacoes', { placa, codEmpresa, data: params?.data })}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel="Ver mapa"
          >
            <MaterialIcons name="map" size={24} color="#ffffff" />
          </Pressable>
        }
      />
      {loading ? (
        <View style={styles.centro}>
          <ActivityIndicator size="large" color="#166534" />
          <Text style={styles.carregando}>Carregando locações...</Text>
        </View>
      ) : (
        <>
          <View style={styles.abas}>
            {(
              [
                ['clientes', rotuloAba('Clientes', derivado.grupos.length)],
                ['regioes', rotuloAba('Regiões', derivado.secoes.length)],
              ] as const
            ).map(([v, rotulo]) => (
              <Pressable
                key={v}
                onPress={() => setVisao(v)}
                style={[styles.aba, visao === v && styles.abaAtiva]}
                accessibilityRole="tab"
                accessibilityState={{ selected: visao === v }}
              >
                <Text style={[styles.abaTexto, visao === v && styles.abaTextoAtivo]}>{rotulo}</Text>
              </Pressable>
            ))}
          </View>
          <View style={styles.busca}>
            <ColetasSearchBar value={busca} onChangeText={setBusca} placeholder="Buscar OS, cliente, região, endereço…" />
          </View>
          {visao === 'clientes' ? (
            <FlatList
              data={derivado.grupos}
              keyExtractor={(g) => g.chave}
              keyboardShouldPersistTaps="handled"
              ListHeaderComponent={cabecalhoLista}
              ListEmptyComponent={vazio}
              refreshControl={refreshControl}
              contentContainerStyle={rodape}
              renderItem={({ item }) => <CartaoCliente grupo={item} onPress={() => abrirGrupo(item)} />}
            />
          ) : (
            <SectionList
              sections={derivado.secoes}
              keyExtractor={(l, i) => `${l.id_os ?? ''}-${i}`}
              keyboardShouldPersistTaps="handled"
              stickySectionHeadersEnabled={false}
              ListHeaderComponent={cabecalhoLista}
              ListEmptyComponent={vazio}
              refreshControl={refreshControl}
              contentContainerStyle={rodape}
              renderSectionHeader={({ section }) => <Text style={styles.secao}>{section.title.toUpperCase()}</Text>}
              renderItem={({ item }) => <CartaoOrdem item={item} realizadas={filtro === 'realizadas'} onPress={() => setDetalhe(item)} />}
            />
          )}
          <View style={[styles.filtros, { paddingBottom: 12 + insets.bottom }]}>
            {(['pendentes', 'realizadas'] as const).map((f) => (
              <Pressable
                key={f}
                onPress={() => trocarFiltro(f)}
                style={[styles.filtro, filtro === f && styles.filtroAtivo]}
                accessibilityRole="button"
                accessibilityState={{ selected: filtro === f }}
              >
                <Text style={[styles.filtroTexto, filtro === f && styles.filtroTextoAtivo]}>
                  {f === 'pendentes' ? 'Pendentes' : 'Realizadas'}
                </Text>
              </Pressable>
            ))}
          </View>
        </>
      )}
      <ClienteLocacaoSheet
        grupo={grupo}
        onClose={() => setGrupo(null)}
        onEscolher={(item) => {
          // Both updates land in the same render, so the client sheet closes as the order sheet
          // opens. Keep them together: leaving grupo set would keep two modals open at once.
          setGrupo(null);
          setDetalhe(item);
        }}
      />
      <DetalheLocacaoModal
        visible={detalhe != null}
        onClose={() => setDetalhe(null)}
        item={detalhe}
        placa={placa}
        data={detalhe ? diaDoDetalhe(dia, detalhe) : ''}
        codEmpresa={codEmpresa}
        podeRegistrar={filtro === 'pendentes'}
        onRegistrar={(p) => abrirUmaVez(() => navigation.navigate('RegistroLocacao', p))}
      />
    </View>
  );
}

/**
 * The text area and the route button are sibling Pressables, so asking for a route does not open
 * the client too. The chips show the total first and then one count per order type; 'Envio' and
 * 'envio' fall under one chip with a count of 2.
 */
function CartaoCliente({ grupo, onPress }: { grupo: LocacaoClienteGrupo; onPress: () => void }) {
  // Without valid coordinates the route button stays in place but is disabled and grey, and its
  // accessibility label says why.
  const comRota = temCoordenadasValidas(grupo);
  return (
    <View style={styles.cartao}>
      <Pressable style={styles.flex} onPress={onPress} accessibilityRole="button">
        <Text style={styles.nome} numberOfLines={2}>
          {nomeLocacao(grupo)}
        </Text>
        {!!grupo.endereco && (
          <Text style={styles.endereco} numberOfLines={2}>
            {grupo.endereco}
          </Text>
        )}
        <View style={styles.chips}>
          <Chip texto={`${grupo.count} OS`} cor="#166534" fundo="#dcfce7" />
          {agruparPorTipoOs(grupo.linhas).map((t) => (
            <BadgeTipoOsComContagem key={t.tipo} tipo={t.tipo} count={t.count} />
          ))}
        </View>
      </Pressable>
      <Pressable
        disabled={!comRota}
        onPress={() => abrirEscolhaRota(grupo)}
        style={[styles.rota, !comRota && styles.rotaDesabilitada]}
        accessibilityRole="button"
        accessibilityLabel={comRota ? 'Traçar rota até o cliente' : 'Sem coordenadas para rota'}
      >
        <MaterialIcons name="directions" size={22} color="#ffffff" />
      </Pressable>
    </View>
  );
}

/**
 * One card for both filters. With realizadas on, it gains a green border and a chip for the sync
 * state; a pending order shows neither. The total is shown only if deveExibirTotalLocacao accepts
 * the order, and 1234.5 then reads R$ 1.234,50.
 */
function CartaoOrdem({ item, realizadas, onPress }: { item: LocacaoListaItem; realizadas: boolean; onPress: () => void }) {
  // A null shift becomes an empty string, and both that and 'NDef' leave the shift badge out.
  const turno = item.turno ?? '';
  // Only the number 1 counts as sent. Null, undefined or 0 reads as 'A enviar', so an unclear
  // state is shown as still waiting.
  const sincronizada = item.mob_sincronizado === 1;
  return (
    <Pressable style={[styles.cartao, styles.coluna, realizadas && styles.cartaoRealizada]} onPress={onPress} accessibilityRole="button">
      <View style={styles.chips}>
        <Chip texto={rotuloOs(item)} />
        {realizadas &&
          (sincronizada ? (
            <Chip texto="Sincronizada" cor="#166534" fundo="#dcfce7" icone="check" />
          ) : (
            <Chip texto="A enviar" cor="#b45309" fundo="#fef3c7" icone="upload" />
          ))}
        <BadgeTipoOsChip tipo={item.tipo_os} />
        {turno !== '' && turno !== 'NDef' && (
          <View style={styles.turno}>
            <MaterialIcons name="wb-sunny" size={14} color="#d97706" />
            <Text style={styles.turnoTexto}>{turno}</Text>
          </View>
        )}
      </View>
      {!!item.dt_saida && <Text style={styles.saida}>{`Saída: ${formatDataSaidaLabel(item.dt_saida)}`}</Text>}
      <Text style={styles.nome} numberOfLines={2}>
        {nomeLocacao(item)}
      </Text>
      {!!item.endereco && (
        <Text style={styles.endereco} numberOfLines={2}>
          {item.endereco}
        </Text>
      )}
      {!!item.desc_produto && (
        <Text style={styles.produto} numberOfLines={1}>
          {item.desc_produto}
        </Text>
      )}
      {deveExibirTotalLocacao(item) && <Text style={styles.total}>{formatBRL(totalNumero(item.total))}</Text>}
    </Pressable>
  );
}

/**
 * The type is taken from casoVazio, so the two stay in step. The last return has no test of its
 * own: a case added there would compile and show the 'Nenhuma realizada' text until it gets its
 * own branch here.
 */
function Vazio({ caso }: { caso: ReturnType<typeof casoVazio> }) {
  // This branch talks about the search term, because rows do exist under the current filter.
  if (caso === 'semResultado') {
    return (
      <View style={styles.vazio}>
        <MaterialIcons name="search" size={40} color="#9ca3af" />
        <Text style={styles.vazioTitulo}>Nenhum resultado</Text>
        <Text style={styles.vazioTexto}>Tente outro termo ou limpe a busca para ver todas as ordens deste filtro.</Text>
      </View>
    );
  }
  // An empty pending list is answered with how to download orders, since they come from the home
  // screen and not from this one.
  if (caso === 'nenhumaPendente') {
    return (
      <View style={styles.vazio}>
        <MaterialIcons name="place" size={40} color="#9ca3af" />
        <Text style={styles.vazioTitulo}>Nenhuma locação</Text>
        <Text style={styles.vazioTexto}>
          Na tela inicial, use <Text style={styles.negrito}>Buscar locações</Text> com internet para baixar ordens para esta placa e
          empresa.
        </Text>
      </View>
    );
  }
  // Realised orders come from registering on the device, so this text points back to the pending
  // filter instead of to a download.
  return (
    <View style={styles.vazio}>
      <MaterialCommunityIcons name="clipboard-check-outline" size={40} color="#9ca3af" />
      <Text style={styles.vazioTitulo}>Nenhuma realizada</Text>
      <Text style={styles.vazioTexto}>
        As ordens que você <Text style={styles.negrito}>registrar</Text> no aparelho aparecem aqui (a enviar ou já no servidor). Troque
        para <Text style={styles.negrito}>Pendentes</Text> para ver o que ainda não tem registro local.
      </Text>
    </View>
  );
}

/**
 * Order matters where styles are combined: coluna has to follow cartao in the array, because it
 * turns the row into a column and cuts the gap from 12 to 4. The height of filtros and the 96 in
 * the list padding belong together, so a taller bar needs a larger padding.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f3f4f6' },
  flex: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  carregando: { color: '#4b5563' },
  abas: { flexDirection: 'row', margin: 12, backgroundColor: '#e5e7eb', borderRadius: 10, padding: 4 },
  aba: { flex: 1, paddingVertical: 8, alignItems: 'center', borderRadius: 8 },
  abaAtiva: { backgroundColor: '#ffffff' },
  abaTexto: { color: '#4b5563', fontWeight: '600' },
  abaTextoAtivo: { color: '#166534' },
  busca: { paddingHorizontal: 12 },
  listHeader: { paddingHorizontal: 16, paddingVertical: 8 },
  listHeaderTitulo: { fontSize: 12, fontWeight: '700', color: '#374151' },
  listHeaderDia: { fontSize: 12, color: '#6b7280' },
  secao: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4, fontWeight: '700', color: '#166534' },
  cartao: {
    flexDirection: 'row', gap: 12, backgroundColor: '#ffffff', marginHorizontal: 12, marginVertical: 6, padding: 12,
    borderRadius: 12, borderWidth: 1, borderColor: '#e5e7eb',
  },
  coluna: { flexDirection: 'column', gap: 4 },
  cartaoRealizada: { borderColor: '#86efac' },
  nome: { fontSize: 16, fontWeight: '700', color: '#111827' },
  endereco: { color: '#4b5563' },
  produto: { color: '#374151' },
  total: { color: '#166534', fontWeight: '700' },
  saida: { color: '#6b7280', fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  turno: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  turnoTexto: { fontSize: 12, color: '#92400e' },
  rota: { width: 44, height: 44, borderRadius: 22, backgroundColor: '#166534', alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  rotaDesabilitada: { backgroundColor: '#d1d5db' },
  filtros: {
    position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingTop: 12,
    backgroundColor: '#ffffff', borderTopWidth: 1, borderColor: '#e5e7eb',
  },
  filtro: { flex: 1, paddingVertical: 12, alignItems: 'center', borderRadius: 10, backgroundColor: '#f3f4f6' },
  filtroAtivo: { backgroundColor: '#166534' },
  filtroTexto: { fontWeight: '700', color: '#374151' },
  filtroTextoAtivo: { color: '#ffffff' },
  vazio: { alignItems: 'center', padding: 32, gap: 8 },
  vazioTitulo: { fontSize: 16, fontWeight: '700', color: '#111827' },
  vazioTexto: { color: '#6b7280', textAlign: 'center' },
  negrito: { fontWeight: '700' },
});
