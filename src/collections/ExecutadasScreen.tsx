/*
 * Shows the logged operator's executed collections as cards grouped by day, with filters by day
 * and by sync state, and reprints their thermal tickets. The loaded rows pass through the day and
 * sync filters, then into sections for the list, while the totals in the header and filter bar
 * stay on the unfiltered rows. A tap on a card's print button prepares the ticket and ends either
 * in a result dialog or in a sheet where a printer is chosen, which prints the prepared ticket and
 * then shows its result. Both print paths share one ref as a lock, which each must take before its
 * first await and release in a finally.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, SectionList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PrintFeedbackState, SavedPrinter } from '../components/printTypes';
import { useAppStore } from '../core/appStore';
import type { MainStackParamList } from '../core/routes';
import { useDatabase } from '../database/DatabaseProvider';
import type { ColetaExecutada } from '../database/types';
import { ThermalPrintFeedbackModal } from '../printing/ThermalPrintFeedbackModal';
import { isThermalPrinterNativeAvailable } from '../printing/thermalPrinter';
import type { ColetaTicket } from '../printing/ticketTypes';
import { labelDia } from '../utils/dias';
import { temTexto } from './coletasListas';
import { carregarExecutadas } from './coletasQueries';
import { AMBAR, BarraFiltro, Blocos, CabecalhoColetas, Carregando, Chip, ListaVazia, VERDE } from './ColetasUi';
import {
  contarExecutadas,
  diasDasExecutadas,
  figurasExecutada,
  filtrarExecutadas,
  imprimirNaEscolhida,
  prepararReimpressao,
  secoesExecutadas,
  servicoExecutada,
  temposExecutada,
  vazioExecutadas,
  type FiltroExecutadas,
} from './executadas';
import { statusColetaVisual } from './statusColeta';
import { useCarregamento } from './useCarregamento';
import { useProntidaoNoFoco } from '../printing/useProntidaoNoFoco';

type Props = NativeStackScreenProps<MainStackParamList, 'Executadas'>;

/**
 * Kept outside the component so that the fallback list has the same identity on each render; a
 * fresh [] would look like new data to the memos that depend on the rows.
 */
const VAZIO: ColetaExecutada[] = [];

/** Every collection execution the logged operator registered on this device, by day. */
export function ExecutadasScreen({ navigation }: Props) {
  const db = useDatabase();
  const insets = useSafeAreaInsets();
  const operador = useAppStore((s) => s.operadorLogado);
  // Null stands for nobody logged in. The load tests for exactly null, so an operator code of 0
  // would still be loaded. The same value, as text, is the loading key: code 7 gives '7'.
  const cod = operador?.cod_operador ?? null;
  // Without an operator there is nothing to list: the empty list, not a lasting spinner.
  const { dados, carregando } = useCarregamento(cod === null ? null : () => carregarExecutadas(db, cod), VAZIO, {
    mensagemErro: 'Erro ao carregar executadas:',
    noFoco: false,
    chave: String(cod),
  });
  // Sync filter, combined with the day below: a row must pass both to be listed.
  const [filtro, setFiltro] = useState<FiltroExecutadas>('todas');
  // Null means all days, so the undated group has to carry a non-null value of its own to be
  // selectable as a chip.
  const [dia, setDia] = useState<string | null>(null);
  // The id_os of the card that shows the spinner, or null. It only drives the look and the
  // disabled state of that card; the lock against a second print is the ref below.
  const [imprimindo, setImprimindo] = useState<number | null>(null);
  // Non-null opens the printer sheet. It holds the ticket next to the printers, so the printer
  // picked later gets the ticket already prepared for the tapped card, without another read of the
  // row.
  const [escolha, setEscolha] = useState<{ impressoras: SavedPrinter[]; ticket: ColetaTicket } | null>(null);
  // Outcome handed to the feedback dialog; dismissing the dialog sets it back to null.
  const [resultado, setResultado] = useState<PrintFeedbackState | null>(null);
  // One readiness value serves all the cards: it sets the hint under the print button, its
  // opacity, and whether a tap shows the spinner.
  const readiness = useProntidaoNoFoco();

  // Counts of everything loaded, used by the header badge and the filter bar. They don't move with
  // the filters: with 5 rows loaded and 2 on the chosen day, the badge still says 5.
  const contagem = useMemo(() => contarExecutadas(dados), [dados]);
  const dias = useMemo(() => diasDasExecutadas(dados), [dados]);
  // Sections and visible counts both derive from this list, so the blocks above the list and the
  // cards below agree.
  const visiveis = useMemo(() => filtrarExecutadas(dados, dia, filtro), [dados, dia, filtro]);
  // Feeds the three blocks above the list, so these do follow the filters: in the example of 5
  // rows with 2 on the chosen day, the first block says 2.
  const contagemVisivel = useMemo(() => contarExecutadas(visiveis), [visiveis]);
  const secoes = useMemo(() => secoesExecutadas(visiveis), [visiveis]);
  // When false, the print button is left off the cards altogether, unlike a printer that is merely
  // not ready, which only dims it.
  const nativo = isThermalPrinterNativeAvailable();

  // One print at a time: a second tap (same card, another card, the picker) while one runs is
  // ignored. A ref, not the state: taps of one frame all see the state of before the first.
  const imprimindoRef = useRef(false);
  // Prepares the ticket of one card and acts on the step that comes back: open the printer sheet,
  // or show a finished state. With a single ready printer, that finished state comes after the
  // ticket has printed.
  const reimprimir = async (linha: ColetaExecutada) => {
    if (imprimindoRef.current) return;
    // Taken before the await below. Taken after it, a second tap could pass the check while the
    // first is still being prepared.
    imprimindoRef.current = true;
    // Without a ready printer no spinner shows, but the preparation still runs, so the tap ends in
    // a state that can be shown to the operator.
    if (readiness.canPrint) setImprimindo(linha.id_os);
    try {
      const passo = await prepararReimpressao(db, linha, readiness);
      if (passo.tipo === 'escolher') setEscolha({ impressoras: passo.impressoras, ticket: passo.ticket });
      else setResultado(passo.estado);
    } finally {
      // Runs on failure too, or one failed print would block all later ones. It also frees the
      // lock when the step was to choose a printer: the sheet's own print needs to take it again.
      imprimindoRef.current = false;
      setImprimindo(null);
    }
  };

  // Second half of a reprint that needed a choice. It uses the ticket kept with the sheet and
  // leaves the card spinner alone.
  const imprimirEscolhida = async (impressora: SavedPrinter) => {
    // No open choice means no ticket to print; a tap on a second printer while the first still
    // prints is dropped.
    if (!escolha || imprimindoRef.current) return;
    imprimindoRef.current = true;
    try {
      // The sheet stays up until the print returns. If the call throws, the two updates below are
      // skipped and the sheet remains open for another choice. Closing the sheet meanwhile does
      // not stop the print, and its result is still shown.
      const r = await imprimirNaEscolhida(impressora, escolha.ticket);
      setEscolha(null);
      setResultado(r);
    } finally {
      imprimindoRef.current = false;
    }
  };

  // The card leaves out a line whose value is empty instead of showing a blank one. The print
  // button stays pressable while the printer is not ready, since the tap is what brings up the
  // explanation; only the card being printed disables its button.
  const renderCard = ({ item }: { item: ColetaExecutada }) => {
    // The status shown comes from the row's referencia field, not from its sync state, which has a
    // chip of its own.
    const status = statusColetaVisual(item.referencia, 'executada');
    // Only an exact 0 counts as waiting; with any other value the card shows the synchronised
    // chip.
    const pendente = item.sincronizado === 0;
    const tempos = temposExecutada(item);
    // Matches one card. The others look free during a print, but the lock ignores their taps.
    const ocupado = imprimindo === item.id_os;
    return (
      <View style={styles.card} accessibilityLabel={`Executada OS ${item.id_os}`}>
        <View style={styles.linha}>
          {temTexto(item.rota) ? <Chip texto={item.rota} cor="#374151" fundo="#f3f4f6" /> : null}
          <Chip texto={`OS #${item.id_os}`} cor="#1f2937" fundo="#e5e7eb" />
          {item.placa ? <Chip texto={item.placa} cor="#374151" fundo="#f3f4f6" /> : null}
          <View style={styles.flex} />
          {pendente ? (
            <Chip texto="Aguard. Sync" cor={AMBAR} fundo="#fef3c7" icone="hourglass-empty" />
          ) : (
            <Chip texto="Sincronizado" cor={VERDE} fundo="#dcfce7" icone="cloud-done" />
          )}
        </View>
        <Text style={styles.negrito} numberOfLines={1}>
          {item.nome_fantasia || item.razao_social || ''}
        </Text>
        {temTexto(item.endereco) ? (
          <Text style={styles.cinza} numberOfLines={1}>
            {item.endereco}
          </Text>
        ) : null}
        <Text style={styles.texto} numberOfLines={1}>
          {servicoExecutada(item)}
        </Text>
        {figurasExecutada(item).length > 0 ? <Text style={styles.texto}>{figurasExecutada(item).join('   ')}</Text> : null}
        {nativo ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Imprimir ticket da OS ${item.id_os}`}
            accessibilityState={{ disabled: ocupado, busy: ocupado }}
            disabled={ocupado}
            onPress={() => void reimprimir(item)}
            style={[styles.imprimir, !readiness.canPrint && styles.imprimirMudo]}
          >
            {ocupado ? <ActivityIndicator color={VERDE} /> : <MaterialIcons name="print" size={20} color={VERDE} />}
            <View style={styles.flex}>
              <Text style={styles.negrito}>Imprimir ticket</Text>
              <Text style={styles.cinza}>
                {readiness.canPrint
                  ? 'Comprovante térmico · Bluetooth'
                  : readiness.disabledMessage || 'Conecte a impressora ou verifique o Bluetooth.'}
              </Text>
            </View>
            {ocupado ? null : <MaterialIcons name="chevron-right" size={20} color="#9ca3af" />}
          </Pressable>
        ) : null}
        <View style={styles.linha}>
          <Chip texto={status.label} cor={status.color ?? '#374151'} fundo={status.bg ?? '#f3f4f6'} />
          <View style={styles.flex} />
          <MaterialIcons name="schedule" size={14} color="#6b7280" />
          <Text style={styles.cinza}>{item.hr_exec}</Text>
        </View>
        {tempos.length > 0 ? <Text style={styles.cinza}>{tempos.join('   ')}</Text> : null}
        {temTexto(item.ass_nome) ? <Text style={[styles.cinza, styles.assinante]}>{`Ass.: ${item.ass_nome}`}</Text> : null}
      </View>
    );
  };

  // Tests the loaded rows, not the visible ones. When the filters leave nothing, the day chips and
  // the filter bar must stay on screen, or the operator could not undo the choice.
  const temLinhas = !carregando && dados.length > 0;
  // Icon aside, the props of the empty list come from here and depend on the filters in force.
  const vazio = vazioExecutadas(dia, filtro);

  // The body is one of three: the spinner while loading, the empty message, or the sectioned list.
  // Tapping the selected day chip again clears the day, the same as the chip for all dates. Both
  // the backdrop and the Android back button close the printer sheet without printing.
  return (
    <View style={styles.tela}>
      <CabecalhoColetas
        linha={operador?.nome || '—'}
        titulo="OS Executadas"
        badge={carregando ? null : `${contagem.total} total`}
        onVoltar={() => navigation.goBack()}
      />
      {temLinhas ? (
        <View style={styles.faixa}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ selected: dia === null }}
              onPress={() => setDia(null)}
              style={[styles.chipDia, dia === null && styles.chipDiaSel]}
            >
              <Text style={dia === null ? styles.chipDiaTextoSel : styles.chipDiaTexto}>Todas datas</Text>
            </Pressable>
            {dias.map((d) => (
              <Pressable
                key={d.dia}
                accessibilityRole="button"
                accessibilityLabel={`Dia ${labelDia(d.dia)}: ${d.count}`}
                accessibilityState={{ selected: dia === d.dia }}
                onPress={() => setDia(dia === d.dia ? null : d.dia)}
                style={[styles.chipDia, dia === d.dia && styles.chipDiaSel]}
              >
                <Text style={dia === d.dia ? styles.chipDiaTextoSel : styles.chipDiaTexto}>{`${labelDia(d.dia)}  ${d.count}`}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
      {temLinhas ? (
        <View style={styles.contadores}>
          <Blocos
            itens={[
              { valor: contagemVisivel.total, rotulo: dia === null ? 'Total' : labelDia(dia) },
              { valor: contagemVisivel.pendentes, rotulo: 'Aguard. Sync' },
              { valor: contagemVisivel.sincronizadas, rotulo: 'Sincronizadas' },
            ]}
          />
        </View>
      ) : null}
      {carregando ? (
        <Carregando texto="Carregando OS executadas..." />
      ) : visiveis.length === 0 ? (
        <ListaVazia icone="assignment-turned-in" {...vazio} />
      ) : (
        <SectionList
          sections={secoes}
          keyExtractor={(l) => `exec-${l.id_referencia}`}
          renderItem={renderCard}
          renderSectionHeader={({ section }) => (
            <View style={styles.secao}>
              <Text style={styles.secaoTitulo}>{section.titulo}</Text>
              <Text style={styles.cinza}>{`${section.data.length} OS`}</Text>
            </View>
          )}
          contentContainerStyle={{ padding: 16, paddingBottom: 120 }}
        />
      )}
      {temLinhas ? (
        <BarraFiltro
          ativo={filtro}
          onEscolher={setFiltro}
          botoes={[
            { valor: 'todas', rotulo: 'Todas', contagem: contagem.total, cor: VERDE, sufixo: ' OS' },
            { valor: 'pendentes', rotulo: 'Aguard. Sync', contagem: contagem.pendentes, cor: AMBAR, sufixo: ' OS' },
            { valor: 'sincronizadas', rotulo: 'Sincronizadas', contagem: contagem.sincronizadas, cor: VERDE, sufixo: ' OS' },
          ]}
        />
      ) : null}
      <Modal visible={escolha !== null} transparent animationType="slide" onRequestClose={() => setEscolha(null)}>
        <Pressable style={styles.fundo} accessibilityLabel="Fechar" onPress={() => setEscolha(null)} />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]}>
          <View style={styles.linha}>
            <Text style={[styles.negrito, styles.flex]}>Escolha a impressora</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Fechar impressoras" onPress={() => setEscolha(null)}>
              <MaterialIcons name="close" size={24} color="#6b7280" />
            </Pressable>
          </View>
          <ScrollView>
            {escolha?.impressoras.map((i) => (
              <Pressable key={i.id} accessibilityRole="button" style={styles.impressora} onPress={() => void imprimirEscolhida(i)}>
                <Text style={styles.negrito}>{i.name}</Text>
                <Text style={styles.cinza}>{i.address}</Text>
                {i.isDefault ? <Text style={styles.padrao}>PADRÃO</Text> : null}
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </Modal>
      <ThermalPrintFeedbackModal state={resultado} onDismiss={() => setResultado(null)} />
    </View>
  );
}

/**
 * The backdrop takes the space the sheet leaves free, and the sheet is capped at 55% of the
 * height, so there is room above it to tap and close even with many printers. The list inside it
 * scrolls.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: '#f3f4f6' },
  flex: { flex: 1 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  card: { backgroundColor: '#fff', borderRadius: 12, padding: 14, marginBottom: 10, gap: 6 },
  negrito: { fontWeight: '700', color: '#111827' },
  texto: { color: '#374151' },
  cinza: { color: '#6b7280', fontSize: 13 },
  assinante: { borderTopWidth: 1, borderTopColor: '#e5e7eb', paddingTop: 6 },
  imprimir: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: '#f0fdf4', borderRadius: 10, padding: 10 },
  imprimirMudo: { opacity: 0.6 },
  faixa: { backgroundColor: VERDE, paddingBottom: 10 },
  chips: { paddingHorizontal: 16, gap: 8 },
  chipDia: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: 'rgba(255,255,255,0.2)' },
  chipDiaSel: { backgroundColor: '#fff' },
  chipDiaTexto: { color: '#fff', fontWeight: '600' },
  chipDiaTextoSel: { color: VERDE, fontWeight: '700' },
  contadores: { paddingHorizontal: 16 },
  secao: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
  secaoTitulo: { fontWeight: '700', color: '#374151', letterSpacing: 0.5 },
  fundo: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { maxHeight: '55%', backgroundColor: '#fff', borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 16, gap: 8 },
  impressora: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#f3f4f6' },
  padrao: { color: VERDE, fontWeight: '700', fontSize: 12 },
});
