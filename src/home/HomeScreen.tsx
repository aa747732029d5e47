/*
 * Renders the landing screen from the state and handlers that one hook returns; the component
 * keeps no state of its own. The active module, coleta or locação, decides the texts, the busy
 * flag, the saved count and the fetch handler, so both workflows share one layout. The user picks
 * a company, then a vehicle and a date, and once the hook reports the context complete the fetch
 * button appears. Below it, a grid of action cards built from the same state leads to other
 * screens. Selection sheets, the date picker and the result dialogs sit outside the scrolling
 * area, and the hook's flags and values open and close them.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { displayCodOperador } from '../utils/codOperador';
import { ConfirmModal } from '../components/ConfirmModal';
import { FeedbackModal } from '../components/FeedbackModal';
import type { MainStackParamList } from '../core/routes';
import { AcaoCard } from './AcaoCard';
import { buildAcaoCards, type AcaoCardModel } from './acaoCards';
import { AutoSyncCountdownBar } from './AutoSyncCountdownBar';
import { ContextoItem } from './ContextoItem';
import { DatePickerModal } from './DatePickerModal';
import { formatDateDisplay } from '../utils/dias';
import { EmpresaSheet } from './EmpresaSheet';
import { ModuloSheet } from './ModuloSheet';
import { PendingSyncWarningBanner } from '../components/PendingSyncWarningBanner';
import { rotuloBotaoBusca } from './progressoDownload';
import { useHomeScreen } from './useHomeScreen';
import { VeiculoSheet } from './VeiculoSheet';

/**
 * Ties the props to the 'Home' entry of the stack's parameter list, so route.params and the typed
 * navigate calls are checked against that list.
 */
type Props = NativeStackScreenProps<MainStackParamList, 'Home'>;

/**
 * Reads everything from useHomeScreen, derives a few module-dependent values, and passes the rest
 * straight to child components. Taps call the hook's handlers, which change its state and cause a
 * new render; only the settings button and the action cards navigate directly from here. To add
 * behaviour, extend the hook first and then wire the result into the JSX.
 */
export function HomeScreen({ navigation, route }: Props) {
  // The insets are added to fixed padding: the header gets top + 16 and the scroll content gets
  // bottom + 24. With a bottom inset of 34, the content ends 58 units above the screen edge, so
  // the last cards can scroll clear of the system bar.
  const insets = useSafeAreaInsets();
  // The optional chaining covers opening the screen without parameters, in which case the hook
  // receives undefined as the module. The module to display is read back from the hook as
  // activeModule, never from the route, because it can change while the screen stays open.
  const h = useHomeScreen(route.params?.module, navigation);
  // operador can be empty, so every use below checks it first and shows a dash in place of the
  // name and the code.
  const { palette, activeModule, operador } = h;
  // Every module choice in this component hangs on this one boolean. Any value other than
  // 'locacao' falls into the coleta branch, so a third module would show coleta texts and call the
  // coleta fetch until these conditions are extended.
  const locacao = activeModule === 'locacao';
  const nomeModulo = locacao ? 'Locação' : 'Coleta';

  // The hook tracks a separate busy flag per module. The one picked here must match the handler
  // chosen for the button's onPress, since it disables the button, swaps the icon for a spinner
  // and sets the colour. A fetch running for the other module does not block this button.
  const buscando = locacao ? h.buscandoLocacoes : h.buscandoColetas;
  // Feeds the pill on the fetch button, which shows only when the device is online, no fetch is
  // running and the count is above zero: 12 gives "12 salvas", while 0 shows no pill.
  const contagemModulo = locacao ? h.locacaoCount : h.coletaCount;
  // The same string serves as the visible text and as the accessibility label, so a screen reader
  // announces the download progress or offline wording that is on display.
  const rotuloBusca = rotuloBotaoBusca({ locacao, buscando, isOffline: h.isOffline, progresso: h.progressoBusca });

  // The card models are rebuilt on each render, so their labels, badges and disabled states follow
  // the current hook values. Counters for both modules are passed together with the module, which
  // leaves the choice between them to the builder.
  const cards = buildAcaoCards({
    module: activeModule,
    empresa: h.empresaSel,
    veiculo: h.veiculoSel,
    dataOperacao: h.dataOperacao,
    coletaCount: h.coletaCount,
    contandoColetas: h.contandoColetas,
    buscandoColetas: h.buscandoColetas,
    locacaoCount: h.locacaoCount,
    contandoLocacoes: h.contandoLocacoes,
    buscandoLocacoes: h.buscandoLocacoes,
    pendingCount: h.pendingCount,
    executedCount: h.executedCount,
    isOffline: h.isOffline,
  });

  // Opens the screen a card points to. The target is a function on the card, called at the moment
  // of the tap rather than while rendering.
  const abrir = (card: AcaoCardModel) => {
    // route is renamed to destino so that it does not shadow the screen's own route prop.
    const { route: destino, params } = card.destino();
    // navigate normally needs a literal route name paired with its parameter type, which a target
    // known only at run time cannot give. The cast lifts that check, so a name and params that do
    // not match MainStackParamList will not be reported here by the compiler; keep them correct
    // where the cards are built.
    (navigation.navigate as (name: string, params?: object) => void)(destino, params);
  };

  // Three cases, tested in order: a chosen vehicle, a company without a vehicle, and neither. A
  // vehicle with placa "ABC1D23", marca "Fiat" and modelo "Uno" gives "ABC1D23  ·  Fiat Uno"; a
  // missing marca or modelo becomes empty text instead of the word "null". The last text matches
  // the vehicle row below, which is disabled until a company is selected.
  const veiculoValor = h.veiculoSel
    ? `${h.veiculoSel.placa}  ·  ${h.veiculoSel.marca ?? ''} ${h.veiculoSel.modelo ?? ''}`
    : h.empresaSel
      ? 'Toque para selecionar'
      : 'Selecione a empresa primeiro';

  // The sheets and dialogs follow the ScrollView as siblings, so they are not part of the scrolled
  // content. The feedback dialogs test for !== null rather than truthiness, so a finished fetch
  // that saved 0 records still opens its success dialog; each stays open until its handler resets
  // the value to null. On the fetch button, the busy colour takes precedence over the offline
  // grey.
  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
        <View style={[styles.header, { backgroundColor: palette.header, paddingTop: insets.top + 16 }]}>
          <View style={styles.headerTexts}>
            <Text style={styles.welcome}>Bem-vindo,</Text>
            <Text style={styles.nome} numberOfLines={2}>
              {operador ? operador.nome : '—'}
            </Text>
          </View>
          <Pressable
            onPress={() => navigation.navigate('Sync', { origin: 'home' })}
            accessibilityRole="button"
            accessibilityLabel="Abrir configurações"
            hitSlop={10}
            style={styles.settings}
          >
            <MaterialIcons name="settings" size={26} color="#ffffff" />
          </Pressable>
        </View>

        <View style={styles.body}>
          {h.precisaTrocaModulo ? (
            <Pressable
              onPress={h.abrirModulos}
              accessibilityRole="button"
              accessibilityLabel={`Módulo ativo: ${nomeModulo}. Toque para trocar.`}
              accessibilityHint="Abre opções para alternar entre Coleta e Locação"
              style={[styles.moduleCard, { borderColor: palette.primary, backgroundColor: palette.primarySoft }]}
            >
              <MaterialIcons name="swap-horiz" size={26} color={palette.primary} style={styles.moduleIcon} />
              <View style={styles.flex}>
                <Text style={styles.moduleCaption}>Módulo ativo</Text>
                <Text style={[styles.moduleName, { color: palette.primary }]}>{nomeModulo}</Text>
                <Text style={styles.moduleLine}>Toque para alternar o contexto de trabalho</Text>
              </View>
              <MaterialIcons name="chevron-right" size={24} color={palette.primary} />
            </Pressable>
          ) : null}

          <View style={styles.chips}>
            <View style={styles.chip}>
              <Text style={styles.chipText}>
                {operador ? `Cód. ${displayCodOperador(String(operador.cod_operador))}` : '—'}
              </Text>
            </View>
            {operador && operador.admin === 1 ? (
              <View style={styles.chip}>
                <Text style={styles.chipText}>Administrador</Text>
              </View>
            ) : null}
            <View style={styles.flex} />
            <Pressable onPress={h.abrirLogout} accessibilityRole="button" style={styles.sair}>
              <MaterialIcons name="logout" size={16} color="#dc2626" />
              <Text style={styles.sairText}>Sair</Text>
            </Pressable>
          </View>

          <Text style={styles.sectionTitle}>CONTEXTO DA OPERAÇÃO</Text>
          <View style={styles.contextCard}>
            <ContextoItem
              icon="business"
              label="Empresa"
              value={h.empresaSel ? (h.empresaSel.razao_social ?? '') : 'Toque para selecionar'}
              isEmpty={!h.empresaSel}
              onPress={h.abrirEmpresas}
              accentColor={palette.primary}
              contextIconBg={palette.primarySoft}
            />
            <ContextoItem
              icon="local-shipping"
              label="Veículo / Placa"
              value={veiculoValor}
              isEmpty={!h.veiculoSel}
              disabled={!h.empresaSel}
              onPress={h.abrirVeiculos}
              accentColor={palette.primary}
              contextIconBg={palette.primarySoft}
            />
            <ContextoItem
              icon="event"
              label="Data da Operação"
              value={formatDateDisplay(h.dataOperacao)}
              onPress={h.calendario.abrir}
              showDivider={false}
              accentColor={palette.primary}
              contextIconBg={palette.primarySoft}
            />
          </View>

          {h.isOffline ? (
            <View style={styles.offline}>
              <MaterialIcons name="wifi-off" size={20} color="#b91c1c" style={styles.offlineIcon} />
              <Text style={styles.offlineText}>
                {locacao
                  ? 'Sem conexão com a internet. Buscar locações e sincronizar ficam indisponíveis até a rede voltar.'
                  : 'Sem conexão com a internet. Buscar coletas e sincronizar ficam indisponíveis até a rede voltar.'}
              </Text>
            </View>
          ) : null}

          {h.contextoCompleto ? (
            <Pressable
              onPress={locacao ? h.handleBuscarLocacoes : h.handleBuscarColetas}
              disabled={h.isOffline || buscando}
              accessibilityRole="button"
              accessibilityLabel={rotuloBusca}
              accessibilityState={{ disabled: h.isOffline || buscando, busy: buscando }}
              style={[
                styles.fetch,
                { backgroundColor: buscando ? palette.primaryLight : h.isOffline ? '#9ca3af' : palette.primary },
              ]}
            >
              {buscando ? (
                <ActivityIndicator size="small" color="#ffffff" />
              ) : (
                <MaterialIcons name={h.isOffline ? 'wifi-off' : 'download'} size={22} color="#ffffff" />
              )}
              <Text style={styles.fetchText}>{rotuloBusca}</Text>
              {!h.isOffline && !buscando && contagemModulo > 0 ? (
                <View style={styles.pill}>
                  <Text style={styles.pillText}>{`${contagemModulo} salvas`}</Text>
                </View>
              ) : null}
            </Pressable>
          ) : null}

          <PendingSyncWarningBanner count={h.pendingCount} kind={activeModule} style={styles.banner} />

          <View style={styles.grid}>
            {cards.map((card) => {
              // Props common to both card variants below. The React key is left out because it has
              // to be set directly on the outermost element of each item, not spread with the
              // other props.
              const comum = {
                icon: card.icon,
                label: card.label,
                sublabel: card.sublabel,
                primary: card.primary,
                disabled: card.disabled,
                loading: card.loading,
                badge: card.badge,
                primaryColor: palette.acaoPrimaryActive,
                primaryColorDisabled: palette.acaoPrimaryDisabled,
                // The arrow function delays the call until the tap; writing abrir(card) here would
                // navigate during rendering.
                onPress: () => abrir(card),
              };
              // The synchronisation card is the only one with a footer, the auto-sync countdown,
              // and is matched by its key. Renaming that key in the card builder would silently
              // drop the countdown from the grid.
              if (card.key === 'sincronizar') {
                // The wrapper takes the key, being the outermost element, and also the width:
                // halfBox limits it to 47% of the row, and the card fills the wrapper.
                return (
                  <View key={card.key} style={styles.halfBox}>
                    <AcaoCard {...comum} fullWidth footer={<AutoSyncCountdownBar />} />
                  </View>
                );
              }
              // No wrapper here, so the key goes on the card itself.
              return <AcaoCard key={card.key} {...comum} />;
            })}
          </View>
        </View>
      </ScrollView>

      <EmpresaSheet
        visible={h.empresaSheetAberto}
        empresas={h.empresas}
        busca={h.buscaEmpresa}
        onBuscaChange={h.setBuscaEmpresa}
        selecionada={h.empresaSel}
        onSelect={h.escolherEmpresa}
        onClose={h.fecharEmpresas}
        palette={palette}
      />
      <VeiculoSheet
        visible={h.veiculoSheetAberto}
        veiculos={h.veiculos}
        busca={h.buscaVeiculo}
        onBuscaChange={h.setBuscaVeiculo}
        selecionado={h.veiculoSel}
        onSelect={h.escolherVeiculo}
        onClose={h.fecharVeiculos}
        palette={palette}
      />
      <ModuloSheet
        visible={h.moduloSheetAberto}
        modulos={h.modulos}
        ativo={activeModule}
        onSelect={h.trocarModulo}
        onClose={h.fecharModulos}
      />
      <DatePickerModal
        visible={h.calendario.visible}
        mes={h.calendario.mes}
        ano={h.calendario.ano}
        selecionado={h.calendario.selecionado}
        diasArray={h.calendario.diasArray}
        hoje={h.calendario.hoje}
        onPrevMes={h.calendario.onPrevMes}
        onNextMes={h.calendario.onNextMes}
        onHoje={h.calendario.onHoje}
        onSelectHoje={h.calendario.onSelectHoje}
        onSelectDia={h.calendario.onSelectDia}
        onClose={h.calendario.onClose}
        selectedDayBg={palette.calendarSelected}
        todayDayBg={palette.calendarTodayBg}
        todayDayTextColor={palette.calendarTodayText}
        hojeButtonBg={palette.primarySoft}
        hojeButtonTextColor={palette.primary}
      />
      <ConfirmModal
        visible={h.logoutAberto}
        title="Sair da conta"
        description="Deseja sair da sua conta? Você precisará informar o código e a senha do operador para entrar novamente."
        cancelLabel="Cancelar"
        confirmLabel="Sair"
        confirmDestructive
        iconName="logout"
        iconBackgroundColor="#ef4444"
        onCancel={h.fecharLogout}
        onConfirm={h.executarLogout}
      />
      <FeedbackModal
        visible={h.erroColetas !== null}
        type="error"
        title="Buscar coletas"
        description={h.erroColetas ?? ''}
        onPress={h.limparErroColetas}
      />
      <FeedbackModal
        visible={h.coletasBaixadas !== null}
        type="success"
        title="Busca de coletas concluída"
        description="Os registros foram salvos no aparelho. Use Ver coletas para abrir rotas e locais do dia."
        highlightNumber={h.coletasBaixadas ?? undefined}
        highlightEntity="coleta"
        onPress={h.limparColetasBaixadas}
      />
      <FeedbackModal
        visible={h.erroLocacoes !== null}
        type="error"
        title="Buscar locações"
        description={h.erroLocacoes ?? ''}
        onPress={h.limparErroLocacoes}
      />
      <FeedbackModal
        visible={h.locacoesBaixadas !== null}
        type="success"
        title="Busca de locações concluída"
        description="As ordens foram salvas no aparelho. Use Ver locações para listar por região ou o mapa para ver os pontos."
        highlightNumber={h.locacoesBaixadas ?? undefined}
        highlightEntity="locacao"
        onPress={h.limparLocacoesBaixadas}
      />
    </View>
  );
}

/**
 * Holds only fixed values. Colours that depend on the palette and padding that depends on the
 * insets are added inline, as later entries of the style arrays, which override earlier ones; that
 * is why header, moduleCard and fetch have no background here. In the grid, two boxes of 47% take
 * 94% of a row and space-between turns the other 6% into the gap, while a third wraps. The empty
 * flex view among the chips pushes the logout button to the right edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f3f4f6' },
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 20,
    paddingBottom: 24,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  headerTexts: { flex: 1 },
  welcome: { color: 'rgba(255,255,255,0.85)', fontSize: 15 },
  nome: { color: '#ffffff', fontSize: 22, fontWeight: '700', marginTop: 2 },
  settings: { padding: 4, marginLeft: 12 },
  body: { paddingHorizontal: 16, paddingTop: 16 },
  moduleCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 14,
    padding: 12,
    marginBottom: 12,
  },
  moduleIcon: { marginRight: 10 },
  moduleCaption: { fontSize: 11, color: '#6b7280', fontWeight: '600' },
  moduleName: { fontSize: 17, fontWeight: '700' },
  moduleLine: { fontSize: 12, color: '#6b7280' },
  chips: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  chip: { backgroundColor: '#e5e7eb', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, marginRight: 8 },
  chipText: { fontSize: 12, color: '#374151', fontWeight: '600' },
  sair: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 4 },
  sairText: { color: '#dc2626', fontWeight: '700', marginLeft: 4 },
  sectionTitle: { fontSize: 12, fontWeight: '700', color: '#6b7280', letterSpacing: 0.8, marginBottom: 8 },
  contextCard: { backgroundColor: '#ffffff', borderRadius: 16, marginBottom: 12, overflow: 'hidden' },
  offline: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fef2f2',
    borderColor: '#fecaca',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  offlineIcon: { marginRight: 8 },
  offlineText: { flex: 1, color: '#b91c1c', fontSize: 13 },
  fetch: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  fetchText: { color: '#ffffff', fontSize: 16, fontWeight: '700', marginLeft: 8 },
  pill: { backgroundColor: 'rgba(255,255,255,0.25)', borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, marginLeft: 10 },
  pillText: { color: '#ffffff', fontSize: 12, fontWeight: '700' },
  banner: { marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  halfBox: { width: '47%' },
});
