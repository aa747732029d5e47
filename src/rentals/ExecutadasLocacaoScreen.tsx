/*
 * Lists the rentals the logged operator has executed, grouped in sections, with filters by day and
 * by send state and a ticket reprint on each card. One effect loads the rows from the local
 * database; derivarExecutadas then turns rows, filter and day into the sections, counters and
 * chips, so filtering never reads the database again. A reprint ends either in a result for the
 * feedback modal or in a choice of printer, which prints the same ticket and then gives its own
 * result. Both print paths share one lock held in a ref.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, SectionList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { paraPrintTarget } from '../components/feedbackPrint';
import type { PrintFeedbackState, SavedPrinter } from '../components/printTypes';
import { useAppStore } from '../core/appStore';
import { useDatabase } from '../database/DatabaseProvider';
import { getSavedThermalPrinters } from '../printing/savedThermalPrinters';
import { isThermalPrinterNativeAvailable, printLocacaoTicket } from '../printing/thermalPrinter';
import { ThermalPrintFeedbackModal } from '../printing/ThermalPrintFeedbackModal';
import type { LocacaoTicket } from '../printing/ticketTypes';
import { useProntidaoNoFoco } from '../printing/useProntidaoNoFoco';
import { textoDoNumero } from '../utils/numeros';
import { Chip } from './BadgeTipoOs';
import { CabecalhoLocacao, VERDE_LOCACAO } from './CabecalhoLocacao';
import {
  derivarExecutadas,
  labelData,
  listarLocacoesExecutadas,
  statusLocacaoCartao,
  type FiltroExecutadas,
  type LocacaoExecutadaLinha,
} from './executadasLocacao';
import { BottomSheetModal } from '../components/BottomSheetModal';
import { nomeLocacao, rotuloOs } from './locacoesLista';
import { imprimirNaEscolhida, reimprimirLocacao, type DependenciasReimpressao } from './reimpressaoLocacao';
import { useUltimaCarga } from './useUltimaCarga';

/**
 * The green also colours the spinners and print icons, and the amber marks a rental waiting to be
 * sent, on its card as well as on the filter button.
 */
const VERDE_FILTRO = '#166534';
const AMBAR = '#d97706';

/**
 * Kept outside the component because nothing in it depends on a render. The reprint functions
 * receive the printer list and the print call from here instead of importing them.
 */
const depsImpressao: DependenciasReimpressao = {
  lerImpressoras: getSavedThermalPrinters,
  // A saved printer is not what the print call takes, so paraPrintTarget converts it first. The
  // printer picker uses this same function.
  imprimir: (printer, ticket) => printLocacaoTicket(paraPrintTarget(printer), ticket),
};

/**
 * The header, day chips, counters and filter bar surround one central area that shows the spinner,
 * the empty view or the list. The empty view has two texts: "Nenhuma locação registrada" when
 * neither filter is set, and "Nenhum resultado" as soon as one is. Tapping the chosen day again
 * clears it, just as "Todas datas" does.
 */
export function ExecutadasLocacaoScreen() {
  const navigation = useNavigation();
  const db = useDatabase();
  const insets = useSafeAreaInsets();
  const operador = useAppStore((s) => s.operadorLogado);
  // The effect depends on the code and not on the operator object, so a new object with the same
  // code does not start another load.
  const codOperador = operador?.cod_operador ?? null;
  const novaCarga = useUltimaCarga();
  // Holds all the operator's rows, unfiltered. The header total comes from its length and
  // therefore ignores both filters.
  const [linhas, setLinhas] = useState<LocacaoExecutadaLinha[]>([]);
  const [loading, setLoading] = useState(true);
  const [filtro, setFiltro] = useState<FiltroExecutadas>('todas');
  // Null means every day. Rows without a date therefore need a key of their own in visao.dias, or
  // their chip could not be told from "Todas datas".
  const [dia, setDia] = useState<string | null>(null);
  // The id_os of the card being printed, used only to draw its spinner and disable its button. The
  // guard against a second print is imprimindoRef.
  const [imprimindo, setImprimindo] = useState<number | null>(null);
  // A value here opens the printer picker. The ticket is stored beside the printers, so the choice
  // prints what was prepared at the tap.
  const [escolha, setEscolha] = useState<{ impressoras: SavedPrinter[]; ticket: LocacaoTicket } | null>(null);
  const [resultado, setResultado] = useState<PrintFeedbackState | null>(null);
  // One readiness serves all the cards and is also passed to the reprint, which has to deal with a
  // tap made while printing is not ready.
  const readiness = useProntidaoNoFoco();

  useEffect(() => {
    // Taken before the operator check, so a run that reads nothing counts as a load too. Each
    // later write asks atual() first, which keeps an outdated answer, such as that of a former
    // operator, from replacing newer rows. novaCarga is in the dependency list and must stay the
    // same function between renders, or the effect would run each time.
    const atual = novaCarga();
    // Without an operator there is nothing to list: the empty list, not a lasting spinner.
    if (codOperador == null) {
      // Also clears the rows of an operator who has just left.
      setLinhas([]);
      setLoading(false);
      return;
    }
    // While this is true temLinhas is false, so a reload hides the chips, counters and filter bar
    // and shows the spinner in place of the old rows.
    setLoading(true);
    listarLocacoesExecutadas(db, codOperador)
      .then((r) => {
        if (atual()) setLinhas(r);
      })
      .catch((error: unknown) => console.error('Erro ao carregar locações executadas:', error))
      .finally(() => {
        // Runs after success and after failure, so a failed read ends the spinner as well.
        if (atual()) setLoading(false);
      });
  }, [db, codOperador, novaCarga]);

  // contagem feeds the filter buttons and counts all rows whatever is selected, contadores feeds
  // the three boxes under the day chips, and visiveis decides between the list and the empty view.
  const visao = useMemo(() => derivarExecutadas(linhas, filtro, dia), [linhas, filtro, dia]);
  // New on each render and used only for the day labels. It is left out of the memo above, which
  // it would otherwise defeat.
  const agora = new Date();
  const nativo = isThermalPrinterNativeAvailable();
  // Tests the unfiltered rows on purpose: when a filter matches nothing, the chips and buttons
  // must stay on screen so that the user can undo it.
  const temLinhas = !loading && linhas.length > 0;

  // One print at a time: a second tap (same card, another card, the picker) while one runs is ignored.
  const imprimindoRef = useRef(false);
  // Started by the button on a card. The lock covers the whole attempt up to its result or up to
  // the opening of the picker, and choosing a printer there takes it again.
  const reimprimir = async (linha: LocacaoExecutadaLinha) => {
    // The ref is read because it changes at once. Two taps handled before a redraw would both
    // still see the state imprimindo as null and print two tickets.
    if (imprimindoRef.current) return;
    // Must come before the first await, as the other tap can be handled during any wait.
    imprimindoRef.current = true;
    setImprimindo(linha.id_os);
    try {
      // Returns a step: "escolher" carries the printers and the ticket, any other carries the
      // result to show.
      const passo = await reimprimirLocacao(db, linha, readiness, depsImpressao);
      if (passo.tipo === 'escolher') setEscolha({ impressoras: passo.impressoras, ticket: passo.ticket });
      else setResultado(passo.resultado);
    } finally {
      // In finally, so that an error cannot leave printing locked until the screen is opened anew.
      imprimindoRef.current = false;
      setImprimindo(null);
    }
  };

  // Started by a tap on a printer in the picker. No card shows a spinner meanwhile; the ref alone
  // turns further taps away.
  const escolher = async (printer: SavedPrinter) => {
    // Without a stored choice there is no ticket to print, which can happen once the picker has
    // been closed.
    if (!escolha || imprimindoRef.current) return;
    imprimindoRef.current = true;
    try {
      const r = await imprimirNaEscolhida(printer, escolha.ticket, depsImpressao.imprimir);
      // The picker stays open during the print and gives way to the result only afterwards. If the
      // print call throws, these two lines are skipped and the picker remains for another try.
      setEscolha(null);
      setResultado(r);
    } finally {
      imprimindoRef.current = false;
    }
  };

  return (
    <View style={styles.root}>
      <CabecalhoLocacao
        linhaPequena={operador?.nome || '—'}
        titulo="Locações executadas"
        onVoltar={() => navigation.goBack()}
        direita={!loading && <Chip texto={`${linhas.length} total`} cor={VERDE_LOCACAO} fundo="#ffffff" />}
      />
      {temLinhas && (
        <View style={styles.faixaDias}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.dias}>
            <ChipDia texto="Todas datas" selecionado={dia == null} onPress={() => setDia(null)} />
            {visao.dias.map((d) => (
              <ChipDia
                key={d.dia}
                texto={labelData(d.dia, agora)}
                count={d.count}
                selecionado={dia === d.dia}
                onPress={() => setDia(dia === d.dia ? null : d.dia)}
              />
            ))}
          </ScrollView>
        </View>
      )}
      {temLinhas && (
        <View style={styles.contadores}>
          <Contador n={visao.contadores.total} texto={dia != null ? labelData(dia, agora) : 'Total'} />
          <Contador n={visao.contadores.pendentes} texto="Aguard. Sync" />
          <Contador n={visao.contadores.sincronizadas} texto="Sincronizadas" />
        </View>
      )}
      {loading ? (
        <View style={styles.centro}>
          <ActivityIndicator size="large" color={VERDE_FILTRO} />
          <Text>Carregando locações...</Text>
        </View>
      ) : visao.visiveis.length === 0 ? (
        <View style={styles.centro}>
          <MaterialIcons name="inbox" size={40} color="#9ca3af" />
          <Text style={styles.vazioTitulo}>{filtro === 'todas' && dia == null ? 'Nenhuma locação registrada' : 'Nenhum resultado'}</Text>
          <Text style={styles.vazioTexto}>{filtro === 'todas' && dia == null ? 'Os registros locais aparecerão aqui' : 'Tente outro filtro ou data'}</Text>
        </View>
      ) : (
        <SectionList
          sections={visao.secoes}
          keyExtractor={(l) => `loc-exec-${l.id_referencia}`}
          stickySectionHeadersEnabled={false}
          contentContainerStyle={{ paddingBottom: 96 + insets.bottom }}
          renderSectionHeader={({ section }) => (
            <View style={styles.secao}>
              <Text style={styles.secaoTitulo}>{section.title.toUpperCase()}</Text>
              <Text style={styles.secaoConta}>{`${section.data.length} OS`}</Text>
            </View>
          )}
          renderItem={({ item }) => (
            <CartaoExecutada
              linha={item}
              nativo={nativo}
              podeImprimir={readiness.canPrint}
              mensagemImpressao={readiness.disabledMessage}
              imprimindo={imprimindo === item.id_os}
              onImprimir={() => void reimprimir(item)}
            />
          )}
        />
      )}
      {temLinhas && (
        <View style={[styles.filtros, { paddingBottom: 12 + insets.bottom }]}>
          {(
            [
              ['todas', 'Todas', visao.contagem.todas, VERDE_FILTRO],
              ['pendentes', 'Aguard. Sync', visao.contagem.pendentes, AMBAR],
              ['sincronizadas', 'Sincronizadas', visao.contagem.sincronizadas, VERDE_FILTRO],
            ] as const
          ).map(([f, texto, n, cor]) => (
            <Pressable
              key={f}
              onPress={() => setFiltro(f)}
              style={[styles.filtro, filtro === f && { backgroundColor: cor }]}
              accessibilityRole="button"
              accessibilityState={{ selected: filtro === f }}
            >
              <Text style={[styles.filtroTexto, filtro === f && styles.filtroTextoAtivo]}>{texto}</Text>
              {n > 0 && <Text style={[styles.filtroConta, filtro === f && styles.filtroTextoAtivo]}>{`${n} OS`}</Text>}
            </Pressable>
          ))}
        </View>
      )}
      <BottomSheetModal visible={escolha != null} onClose={() => setEscolha(null)} alturaMaxima={0.55}>
        <View style={styles.pickerHeader}>
          <Text style={styles.pickerTitulo}>Escolha a impressora</Text>
          <Pressable onPress={() => setEscolha(null)} accessibilityRole="button" accessibilityLabel="Fechar escolha">
            <MaterialIcons name="close" size={24} color="#6b7280" />
          </Pressable>
        </View>
        <FlatList
          data={escolha?.impressoras ?? []}
          keyExtractor={(p) => p.id}
          renderItem={({ item }) => (
            <Pressable style={styles.impressora} onPress={() => void escolher(item)} accessibilityRole="button">
              <View style={styles.flex}>
                <Text style={styles.impressoraNome}>{item.name}</Text>
                <Text style={styles.impressoraEndereco}>{item.address}</Text>
              </View>
              {item.isDefault && <Text style={styles.padrao}>PADRÃO</Text>}
            </Pressable>
          )}
        />
      </BottomSheetModal>
      <ThermalPrintFeedbackModal state={resultado} onDismiss={() => setResultado(null)} />
    </View>
  );
}

/**
 * The count is tested against null, so a 0 would be shown, while "Todas datas" passes none and
 * gets no number.
 */
function ChipDia({ texto, count, selecionado, onPress }: { texto: string; count?: number; selecionado: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chipDia, selecionado && styles.chipDiaAtivo]}
      accessibilityRole="button"
      accessibilityState={{ selected: selecionado }}
    >
      <Text style={[styles.chipDiaTexto, selecionado && styles.chipDiaTextoAtivo]}>{texto}</Text>
      {count != null && <Text style={[styles.chipDiaConta, selecionado && styles.chipDiaTextoAtivo]}>{count}</Text>}
    </Pressable>
  );
}

/**
 * Shows its number even when it is 0, unlike the filter buttons, which leave out "0 OS".
 */
function Contador({ n, texto }: { n: number; texto: string }) {
  return (
    <View style={styles.contador}>
      <Text style={styles.contadorN}>{n}</Text>
      <Text style={styles.contadorTexto}>{texto}</Text>
    </View>
  );
}

/**
 * Draws one executed rental from its props alone and keeps no state. The optional parts are tested
 * with !! or > 0 so that a missing value gives false; React Native would fail on a bare 0 or text
 * outside a Text. A quantity of 2 with a weight of 0 therefore shows "2 un." and no kg figure.
 */
function CartaoExecutada({
  linha,
  nativo,
  podeImprimir,
  mensagemImpressao,
  imprimindo,
  onImprimir,
}: {
  linha: LocacaoExecutadaLinha;
  /**
   * When false the print button is left out altogether, as opposed to podeImprimir, which only
   * changes its look.
   */
  nativo: boolean;
  /**
   * When false the button is dimmed and shows the reason, yet it can still be pressed; the tap
   * goes to reimprimir, which passes the readiness on.
   */
  podeImprimir: boolean;
  /**
   * Shown in place of the usual subtitle when printing is not ready. Null or an empty text falls
   * back to "Configure a impressora térmica".
   */
  mensagemImpressao: string | null;
  /**
   * True for the card whose ticket is printing. Other cards keep their normal look, and a tap on
   * them is dropped by the lock.
   */
  imprimindo: boolean;
  onImprimir: () => void;
}) {
  // The coloured label at the foot of the card follows referencia and is independent of the send
  // state shown at the top.
  const status = statusLocacaoCartao(linha.referencia);
  const tipo = (linha.tipo_os ?? '').trim();
  const area = (linha.area ?? '').trim();
  // Only the value 1 counts as sent; anything else shows the hourglass.
  const enviada = linha.sincronizado === 1;
  return (
    <View style={styles.cartao}>
      <View style={styles.linha}>
        <View style={[styles.chips, styles.flex]}>
          {tipo !== '' && <Chip texto={tipo} />}
          <Chip texto={rotuloOs(linha)} />
          {!!linha.placa && <Chip texto={linha.placa} />}
        </View>
        {enviada ? (
          <View style={styles.linha}>
            <MaterialIcons name="cloud-done" size={16} color="#16a34a" />
            <Text style={styles.sincronizado}>Sincronizado</Text>
          </View>
        ) : (
          <View style={styles.linha}>
            <MaterialIcons name="hourglass-empty" size={16} color={AMBAR} />
            <Text style={styles.aguardando}>Aguard. Sync</Text>
          </View>
        )}
      </View>
      <Text style={styles.area}>{area !== '' ? area : '—'}</Text>
      <Text style={styles.nome} numberOfLines={1}>
        {nomeLocacao(linha)}
      </Text>
      {!!linha.endereco && (
        <Text style={styles.texto} numberOfLines={1}>
          {linha.endereco}
        </Text>
      )}
      <Text style={styles.texto} numberOfLines={2}>
        {linha.desc_produto || '—'}
      </Text>
      <View style={styles.chips}>
        {linha.quantidade > 0 && <Text style={styles.figura}>{`${textoDoNumero(linha.quantidade)} un.`}</Text>}
        {linha.peso > 0 && <Text style={styles.figura}>{`${textoDoNumero(linha.peso)} kg`}</Text>}
        {!!linha.manifesto && <Text style={styles.figura}>{linha.manifesto}</Text>}
      </View>
      {nativo && (
        <Pressable
          style={[styles.imprimir, !podeImprimir && styles.imprimirMudo]}
          disabled={imprimindo}
          onPress={onImprimir}
          accessibilityRole="button"
          accessibilityLabel="Imprimir ticket"
          accessibilityState={{ disabled: imprimindo, busy: imprimindo }}
        >
          {imprimindo ? <ActivityIndicator color={VERDE_FILTRO} /> : <MaterialIcons name="print" size={22} color={VERDE_FILTRO} />}
          <View style={styles.flex}>
            <Text style={styles.imprimirTitulo}>Imprimir ticket</Text>
            <Text style={styles.imprimirSub}>
              {podeImprimir ? 'Comprovante térmico · Bluetooth' : mensagemImpressao || 'Configure a impressora térmica'}
            </Text>
          </View>
          <MaterialIcons name="chevron-right" size={22} color="#9ca3af" />
        </Pressable>
      )}
      <View style={styles.linha}>
        <View style={[styles.status, { backgroundColor: status.bg }]}>
          <Text style={[styles.statusTexto, { color: status.color }]}>{status.label}</Text>
        </View>
        <View style={styles.flex} />
        <MaterialIcons name="schedule" size={14} color="#6b7280" />
        <Text style={styles.texto}>{linha.hr_exec}</Text>
      </View>
      {!!linha.ass_nome && (
        <View style={styles.assinante}>
          <Text style={styles.texto}>{`Ass.: ${linha.ass_nome}`}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The filter bar, filtros, is placed absolutely over the bottom of the list. The list makes room
 * for it with a bottom padding of 96 plus the inset, 130 for an inset of 34, while the bar pads
 * itself by 12 plus the inset, 46. If the bar grows taller, raise the 96 as well, or the last card
 * will end up behind it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f3f4f6' },
  flex: { flex: 1 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  vazioTitulo: { fontWeight: '700', fontSize: 16, color: '#111827' },
  vazioTexto: { color: '#6b7280' },
  faixaDias: { backgroundColor: VERDE_LOCACAO, paddingBottom: 10 },
  dias: { gap: 8, paddingHorizontal: 12 },
  chipDia: { flexDirection: 'row', gap: 6, alignItems: 'center', backgroundColor: 'rgba(255,255,255,0.15)', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  chipDiaAtivo: { backgroundColor: '#ffffff' },
  chipDiaTexto: { color: '#ffffff', fontWeight: '600' },
  chipDiaTextoAtivo: { color: VERDE_LOCACAO },
  chipDiaConta: { color: '#ffffff', fontWeight: '800' },
  contadores: { flexDirection: 'row', gap: 8, padding: 12 },
  contador: { flex: 1, backgroundColor: '#ffffff', borderRadius: 10, padding: 10, alignItems: 'center' },
  contadorN: { fontSize: 20, fontWeight: '800', color: '#111827' },
  contadorTexto: { fontSize: 12, color: '#6b7280' },
  secao: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  secaoTitulo: { fontWeight: '700', color: VERDE_LOCACAO },
  secaoConta: { color: '#6b7280' },
  cartao: { backgroundColor: '#ffffff', marginHorizontal: 12, marginVertical: 6, padding: 12, borderRadius: 12, gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  sincronizado: { color: '#16a34a', fontWeight: '600', fontSize: 12 },
  aguardando: { color: AMBAR, fontWeight: '600', fontSize: 12 },
  area: { color: '#6b7280', fontSize: 12 },
  nome: { fontWeight: '700', fontSize: 16, color: '#111827' },
  texto: { color: '#4b5563' },
  figura: { color: '#111827', fontWeight: '600' },
  imprimir: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderColor: '#bbf7d0', borderRadius: 10, padding: 10, marginVertical: 4 },
  imprimirMudo: { opacity: 0.6 },
  imprimirTitulo: { fontWeight: '700', color: '#111827' },
  imprimirSub: { fontSize: 12, color: '#6b7280' },
  status: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  statusTexto: { fontWeight: '700', fontSize: 12 },
  assinante: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#e5e7eb', paddingTop: 4, marginTop: 4 },
  filtros: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingTop: 12, backgroundColor: '#ffffff' },
  filtro: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 10, backgroundColor: '#f3f4f6' },
  filtroTexto: { fontWeight: '700', color: '#374151' },
  filtroConta: { fontSize: 12, color: '#6b7280' },
  filtroTextoAtivo: { color: '#ffffff' },
  pickerHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingBottom: 8 },
  pickerTitulo: { fontSize: 18, fontWeight: '700', color: '#111827' },
  impressora: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#e5e7eb' },
  impressoraNome: { fontWeight: '700', color: '#111827' },
  impressoraEndereco: { color: '#6b7280' },
  padrao: { color: VERDE_FILTRO, fontWeight: '800', fontSize: 12 },
});
