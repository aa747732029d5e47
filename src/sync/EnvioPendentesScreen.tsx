/*
 * Draws the send screen that modules share: header, counters, progress, one card per record and a
 * footer fixed at the bottom. What differs between modules arrives in the config, and
 * useEnvioPendentes supplies the state, the figures and the actions, so the components here keep
 * no state of their own. Each row of estado.linhas goes through renderItem, which asks the config
 * for the card and detail data and hands them to SyncPendingCard and DetalhesEnvio. The footer
 * button follows a single case from casoBotaoPrincipal, and presses go back to the hook or to
 * navigation. A revert takes two steps: the card asks for it, and the modal confirms or cancels
 * it.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConfirmModal } from '../components/ConfirmModal';
import { FeedbackModal } from '../components/FeedbackModal';
import type { HomeModule } from '../core/routes';
import { PendingSyncWarningBanner } from '../components/PendingSyncWarningBanner';
import type { CartaoEnvio, ChipDetalhe, DetalhesEnvioDados } from './cartaoEnvio';
import {
  BADGE_NAO_ENCONTRADA,
  badgeEnvio,
  casoBotaoPrincipal,
  mensagemEnvioParaOperador,
  percentualArredondado,
  prazoDoCartao,
  type ItemEnvio,
  type LinhaEnvio,
} from './envioPendentes';
import type { EnvioModulo } from './pendingSyncService';
import { SyncPendingCard } from './SyncPendingCard';
import { MENSAGEM_SEM_OPERADOR, useEnvioPendentes, type TextosEnvioHook } from './useEnvioPendentes';

/** What one module's send screen passes to the shared one. */
export interface TelaEnvioConfig<L extends ItemEnvio & { id_os: number }> {
  /**
   * The same L types the rows behind envio and the arguments of cartao and detalhes, so a config
   * cannot pair one module's rows with another module's formatters.
   */
  envio: EnvioModulo<L>;
  kind: HomeModule;
  cor: string;
  corEnviados: string;
  titulo: string;
  textoCarregando: string;
  textoVazio: string;
  /**
   * Goes before id_referencia in the list key: 'loc-' and 8001 give 'loc-8001'.
   */
  prefixoChave: string;
  /**
   * Called only when at least one record is lost, so it needs no wording for zero.
   */
  avisoPerdidas: (n: number) => string;
  /**
   * Used only in the 'sincronizar' case, with the quantity carried by that case.
   */
  rotuloSincronizar: (n: number) => string;
  textoOffline: string;
  reverterTitulo: string;
  /**
   * Runs on each render, also while the dialog is closed, so it must accept null. It also gets
   * null when the row chosen for revert is no longer in the list.
   */
  reverterTexto: (alvo: { id_os: number; titulo: string } | null) => string;
  revertAccessibilityLabel: string;
  /**
   * Optional: when left out, SyncPendingCard receives undefined.
   */
  detailAccentColor?: string;
  /**
   * Shown at the top of the details of a lost record. The count in the footer has its own text,
   * avisoPerdidas.
   */
  avisoPerdida: string;
  /**
   * Second line of the deadline block, under the card's own prazoTexto. It disappears together
   * with that block once the row has status 'success'.
   */
  textoPrazo15: string;
  hook: TextosEnvioHook;
  /**
   * Runs during render, once for each drawn row and again to get the title for the revert dialog,
   * so it should only compute and have no side effects.
   */
  cartao: (item: L) => CartaoEnvio;
  detalhes: (item: L) => DetalhesEnvioDados;
}

/**
 * Pass a config with a stable identity, such as a module-level constant. renderItem depends on it,
 * so an object built inline would give the list a new renderItem on each render and redraw the
 * rows.
 */
export function EnvioPendentesScreen<L extends ItemEnvio & { id_os: number }>({ config }: { config: TelaEnvioConfig<L> }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Holds both the state and the actions. The actions listed as dependencies of renderItem need a
  // stable identity for its memoization to have any effect.
  const t = useEnvioPendentes(config.envio, config.hook);
  const { estado, figuras, isOffline, finalizadoLimpo } = t;
  const { enviando, finalizado, carregando } = estado;
  // Shared by the header arrow, which is disabled during a send, and by the main button in its
  // 'concluido' case.
  const voltar = useCallback(() => navigation.goBack(), [navigation]);

  // FlatList skips rendering while its props are unchanged, so the dependencies decide when cards
  // are redrawn. Opening a card shows up because estado.expandidos is a new dependency value; a
  // Set changed in place would keep the old callback and the card would look stuck.
  const renderItem = useCallback(
    ({ item: linha }: { item: LinhaEnvio<L> }) => {
      // id_referencia identifies the row everywhere on this screen: in the list key, in expandidos
      // and in alvoReverter.
      const id = linha.item.id_referencia;
      const cartao = config.cartao(linha.item);
      // The status takes part as well as the time left, so the card's alert and the urgent colours
      // in the details come from the same result and agree with each other.
      const prazo = prazoDoCartao(linha.status, cartao.msRestantes, cartao.prazoTexto);
      // A null, empty or blank error counts as no error; other text is reworded for the operator.
      // The card gets the result in any status, while the details get it only when the status is
      // 'error'.
      const erro = linha.erro && linha.erro.trim() !== '' ? mensagemEnvioParaOperador(linha.erro) : undefined;
      // Status alone is not enough: a row with status 'error' that the ERP has accepted gets no
      // revert action, since deleting it here would lose the local record of something already
      // received. During a send the action is still passed but disabled through revertDisabled, so
      // it does not come and go.
      const podeReverter = (linha.status === 'pending' || linha.status === 'error') && !linha.aceitaPeloErp;
      return (
        <SyncPendingCard
          status={linha.status}
          envio={cartao.perdida ? BADGE_NAO_ENCONTRADA : badgeEnvio(linha.status)}
          execStatus={cartao.execStatus}
          osLabel={cartao.osLabel}
          title={cartao.title}
          resumo={cartao.resumo}
          expanded={estado.expandidos.has(id)}
          onToggleExpand={() => t.alternar(id)}
          erro={erro}
          alertaPrazo={prazo.alertaPrazo}
          prazoUrgente={prazo.prazoUrgente}
          onRevert={podeReverter ? () => t.pedirReverter(id) : undefined}
          revertDisabled={enviando}
          revertAccessibilityLabel={config.revertAccessibilityLabel}
          detailAccentColor={config.detailAccentColor}
          referenciaAlerta={cartao.referenciaAlerta}
        >
          <DetalhesEnvio
            dados={config.detalhes(linha.item)}
            perdida={cartao.perdida}
            avisoPerdida={config.avisoPerdida}
            prazo={linha.status === 'success' ? null : { texto: cartao.prazoTexto, urgente: prazo.prazoUrgente }}
            textoPrazo15={config.textoPrazo15}
            erro={linha.status === 'error' ? erro : undefined}
          />
        </SyncPendingCard>
      );
    },
    // prazoTick: the deadlines are worked out again every minute.
    [config, estado.expandidos, estado.prazoTick, enviando, t.alternar, t.pedirReverter],
  );

  // Null when no revert was asked, undefined when the row has left the list meanwhile. Both become
  // null for reverterTexto. The dialog's visibility hangs on estado.alvoReverter instead, so a
  // vanished row changes the text but does not close the dialog.
  const alvo = estado.alvoReverter === null ? null : estado.linhas.find((l) => l.item.id_referencia === estado.alvoReverter);
  // The choice is made once here, and BotaoPrincipal only translates it. sincronizaveis can be
  // lower than the total: with three records of which one is lost, the button offers two.
  const botao = casoBotaoPrincipal({ enviando, finalizadoLimpo, offline: isOffline, sincronizaveis: figuras.sincronizaveis });
  // Governs both the counters and the footer, so they appear and disappear together. While loading
  // or with an empty list, only the header and the centred message are left.
  const mostrarResumo = !carregando && figuras.total > 0;

  // The footer floats over the list, so the list ends with 140 plus the bottom inset as padding;
  // with an inset of 34 that is 174, which lets the last card scroll clear of the buttons. A
  // taller footer needs a larger value. The bar takes its width from the unrounded progresso and
  // only the label is rounded. After a run with errors, the retry button calls the same
  // iniciarEnvio as the main button.
  return (
    <View style={styles.tela}>
      {/* Edge to edge: the header, drawn under the status bar, gives it its colour. */}
      <StatusBar style="light" />
      <View style={[styles.header, { backgroundColor: config.cor, paddingTop: insets.top + 10 }]}>
        <Pressable
          onPress={voltar}
          disabled={enviando}
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          accessibilityState={{ disabled: enviando }}
          style={[styles.voltar, enviando && styles.desbotado]}
        >
          <MaterialIcons name="arrow-back" size={22} color="#fff" />
        </Pressable>
        <View style={styles.headerTextos}>
          <Text style={styles.headerSub}>Sincronização</Text>
          <Text style={styles.headerTitulo}>{config.titulo}</Text>
        </View>
        {!carregando ? <Text style={styles.headerChip}>{`${figuras.total} OS`}</Text> : null}
      </View>

      {mostrarResumo ? (
        <View style={styles.resumo}>
          <View style={styles.stats}>
            <ResumoStat valor={figuras.total} cor="#1f2937" rotulo="Total" />
            <ResumoStat valor={figuras.enviados} cor={config.corEnviados} rotulo="Enviados" />
          </View>
          <View style={styles.stats}>
            <ResumoStat valor={figuras.aguardando} cor="#f59e0b" rotulo="Pendentes" />
            <ResumoStat valor={figuras.comErro} cor="#ef4444" rotulo="Com erro" />
          </View>
          {enviando || finalizado ? (
            <View style={styles.progresso} testID="progresso">
              <View style={styles.progressoLinha}>
                <Text style={styles.progressoTexto}>
                  {enviando
                    ? 'Sincronizando...'
                    : figuras.comErro > 0
                      ? `Concluída — ${figuras.comErro} com erro`
                      : 'Sincronização concluída'}
                </Text>
                <Text style={[styles.progressoPct, { color: config.corEnviados }]}>
                  {`${percentualArredondado(figuras.progresso)}%`}
                </Text>
              </View>
              <View style={styles.barra}>
                <View style={[styles.barraCheia, { width: `${figuras.progresso}%`, backgroundColor: config.corEnviados }]} />
              </View>
            </View>
          ) : null}
          <PendingSyncWarningBanner count={figuras.naoEnviados} kind={config.kind} style={styles.banner} />
        </View>
      ) : null}

      {carregando ? (
        <View style={styles.centro}>
          <ActivityIndicator size="large" color={config.cor} />
          <Text style={styles.carregando}>{config.textoCarregando}</Text>
        </View>
      ) : figuras.total === 0 ? (
        <View style={styles.centro}>
          {t.operadorAusente ? (
            // Without an operator nothing was read: "all sent" would not be true.
            <>
              <MaterialIcons name="person-off" size={64} color="#9ca3af" />
              <Text style={styles.vazioTexto}>{MENSAGEM_SEM_OPERADOR}</Text>
            </>
          ) : (
            <>
              <MaterialCommunityIcons name="check-all" size={64} color={config.corEnviados} />
              <Text style={styles.vazioTitulo}>Tudo sincronizado!</Text>
              <Text style={styles.vazioTexto}>{config.textoVazio}</Text>
            </>
          )}
        </View>
      ) : (
        <FlatList
          ref={t.listaRef}
          data={estado.linhas}
          extraData={estado.prazoTick}
          keyExtractor={(l) => `${config.prefixoChave}${l.item.id_referencia}`}
          renderItem={renderItem}
          onScrollToIndexFailed={t.onScrollToIndexFailed}
          contentContainerStyle={{ padding: 12, paddingBottom: 140 + insets.bottom }}
        />
      )}

      {mostrarResumo ? (
        <View style={[styles.rodape, { paddingBottom: insets.bottom + 10 }]}>
          {finalizado && figuras.comErro > 0 ? (
            <Pressable
              onPress={t.iniciarEnvio}
              disabled={isOffline || enviando}
              accessibilityRole="button"
              accessibilityState={{ disabled: isOffline || enviando }}
              style={[styles.retry, (isOffline || enviando) && styles.desbotado]}
            >
              <MaterialIcons name={isOffline ? 'wifi-off' : 'refresh'} size={18} color="#b91c1c" />
              <Text style={styles.retryTexto}>{isOffline ? 'Sem internet' : `Tentar de novo (${figuras.comErro})`}</Text>
            </Pressable>
          ) : null}
          {isOffline && !finalizadoLimpo ? (
            <View style={styles.aviso}>
              <MaterialIcons name="wifi-off" size={16} color="#b45309" />
              <Text style={styles.avisoTexto}>Sem internet — reconecte para sincronizar.</Text>
            </View>
          ) : null}
          {figuras.perdidas > 0 ? <Text style={styles.perdidas}>{config.avisoPerdidas(figuras.perdidas)}</Text> : null}
          <BotaoPrincipal
            caso={botao}
            cor={config.cor}
            rotuloSincronizar={config.rotuloSincronizar}
            onSincronizar={t.iniciarEnvio}
            onVoltar={voltar}
          />
        </View>
      ) : null}

      <FeedbackModal
        visible={estado.offlineAberto}
        type="error"
        title="Sem conexão"
        description={config.textoOffline}
        onPress={t.fecharOffline}
      />
      <ConfirmModal
        visible={estado.alvoReverter !== null}
        title={config.reverterTitulo}
        description={config.reverterTexto(
          alvo ? { id_os: alvo.item.id_os, titulo: config.cartao(alvo.item).title } : null,
        )}
        cancelLabel="Cancelar"
        confirmLabel="Reverter"
        confirmDestructive
        iconName="undo"
        iconBackgroundColor="#b91c1c"
        onCancel={t.cancelarReverter}
        onConfirm={t.confirmarReverter}
      />
    </View>
  );
}

/**
 * The flex of 1 in its style makes the two tiles of a row equally wide, whatever their numbers.
 * The accessibility label joins both texts, as in "Total: 3".
 */
function ResumoStat({ valor, cor, rotulo }: { valor: number; cor: string; rotulo: string }) {
  return (
    <View style={styles.stat} accessibilityLabel={`${rotulo}: ${valor}`}>
      <Text style={[styles.statValor, { color: cor }]}>{valor}</Text>
      <Text style={styles.statRotulo} numberOfLines={2}>
        {rotulo}
      </Text>
    </View>
  );
}

/**
 * Turns the case chosen by the screen into colours, label, icon and handler. It decides nothing
 * about the network or the queue, so a change to when sending is allowed belongs in
 * casoBotaoPrincipal.
 */
function BotaoPrincipal({
  caso,
  cor,
  rotuloSincronizar,
  onSincronizar,
  onVoltar,
}: {
  /**
   * Taken from the function's return type, so the cases cannot drift apart. The comparisons on
   * caso.caso below narrow it, which is what makes quantidade available in the last branch of the
   * label.
   */
  caso: ReturnType<typeof casoBotaoPrincipal>;
  cor: string;
  rotuloSincronizar: (n: number) => string;
  /**
   * Attached only in the 'sincronizar' case.
   */
  onSincronizar: () => void;
  /**
   * Attached only in the 'concluido' case, where the same button leaves the screen.
   */
  onVoltar: () => void;
}) {
  // Only 'offline' turns grey. The 'nada' case is disabled too, but keeps the module's colour.
  const cinza = caso.caso === 'offline';
  // These two cases are the ones that get a handler in onPress below. Keep both places in step, or
  // the button would look active and do nothing, or have an action that cannot be reached.
  const habilitado = caso.caso === 'concluido' || caso.caso === 'sincronizar';
  // Checked in order: light green while sending, grey when offline, otherwise the module's colour.
  // For rentals ready to send that gives '#14532d'.
  const fundo = caso.caso === 'enviando' ? '#86efac' : cinza ? '#d1d5db' : cor;
  const corTexto = cinza ? '#6b7280' : '#fff';
  // Also serves as the accessibility label, so screen readers and tests find the button by this
  // text. The last branch is reached only for 'sincronizar': a quantity of 2 becomes 'Sincronizar
  // 2 locações' with the rental config.
  const rotulo =
    caso.caso === 'enviando'
      ? 'Enviando...'
      : caso.caso === 'concluido'
        ? 'Concluído — Voltar'
        : caso.caso === 'offline'
          ? 'Sincronizar (sem internet)'
          : caso.caso === 'nada'
            ? 'Nada para sincronizar'
            : rotuloSincronizar(caso.quantidade);
  // The 'enviando' case also gets a value here, but it is not drawn because a spinner takes the
  // icon's place.
  const icone = caso.caso === 'concluido' ? 'check-circle' : caso.caso === 'offline' ? 'wifi-off' : 'cloud-upload';
  // Without a handler onPress is undefined, and disabled covers the same cases, so a tap during a
  // send cannot start another one from this button.
  return (
    <Pressable
      onPress={caso.caso === 'concluido' ? onVoltar : caso.caso === 'sincronizar' ? onSincronizar : undefined}
      disabled={!habilitado}
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      accessibilityState={{ disabled: !habilitado }}
      style={[styles.botao, { backgroundColor: fundo }]}
    >
      {caso.caso === 'enviando' ? (
        <ActivityIndicator color="#fff" size="small" />
      ) : (
        <MaterialIcons name={icone} size={20} color={corTexto} />
      )}
      <Text style={[styles.botaoTexto, { color: corTexto }]}>{rotulo}</Text>
    </Pressable>
  );
}

/**
 * Draws the blocks of one record from top to bottom, leaving out those without data. Day, product
 * and time are drawn for each record; plate, address and signer are not.
 */
function DetalhesEnvio({
  dados,
  perdida,
  avisoPerdida,
  prazo,
  textoPrazo15,
  erro,
}: {
  /**
   * Texts come ready for display. An empty string in placa, endereco or assNome means there is
   * nothing to show, and its line is left out together with its icon.
   */
  dados: DetalhesEnvioDados;
  perdida: boolean;
  avisoPerdida: string;
  /**
   * Null hides the whole block, which is how a record already sent stops showing a deadline.
   * urgente only switches the colours, from grey to orange.
   */
  prazo: { texto: string; urgente: boolean } | null;
  textoPrazo15: string;
  /**
   * The caller fills it only for status 'error'. Undefined and the empty string both hide the
   * block.
   */
  erro?: string;
}) {
  // The chips of dados.chips use icon plus text as their key, so two chips of one record must not
  // share both, or React would see duplicate keys. Plate, day and time are built here as plain
  // chips and take the default colours.
  return (
    <View style={styles.detalhes}>
      {perdida ? (
        <View style={styles.avisoPerdida}>
          <MaterialIcons name="info-outline" size={16} color="#c2410c" />
          <Text style={styles.avisoPerdidaTexto}>{avisoPerdida}</Text>
        </View>
      ) : null}
      {prazo ? (
        <View style={[styles.blocoPrazo, prazo.urgente ? styles.blocoPrazoUrgente : styles.blocoPrazoNormal]}>
          <MaterialIcons name="delete-outline" size={16} color={prazo.urgente ? '#9a3412' : '#64748b'} />
          <View style={styles.flex}>
            <Text style={[styles.prazoTitulo, { color: prazo.urgente ? '#9a3412' : '#475569' }]}>{prazo.texto}</Text>
            <Text style={[styles.prazoTexto, { color: prazo.urgente ? '#9a3412' : '#64748b' }]}>{textoPrazo15}</Text>
          </View>
        </View>
      ) : null}
      <View style={styles.chips}>
        {dados.placa !== '' ? <Chip chip={{ texto: dados.placa, icone: 'local-shipping' }} /> : null}
        <Chip chip={{ texto: dados.dia, icone: 'event' }} />
      </View>
      {dados.endereco !== '' ? (
        <View style={styles.linhaDetalhe}>
          <MaterialIcons name="place" size={16} color="#6b7280" />
          <Text style={styles.textoDetalhe}>{dados.endereco}</Text>
        </View>
      ) : null}
      <View style={styles.linhaDetalhe}>
        <MaterialCommunityIcons name={dados.produto.icone} size={16} color={dados.produto.cor} />
        <Text style={styles.textoDetalhe}>{dados.produto.texto}</Text>
      </View>
      {dados.chips.length > 0 ? (
        <View style={styles.chips}>
          {dados.chips.map((c) => (
            <Chip key={`${c.icone}-${c.texto}`} chip={c} />
          ))}
        </View>
      ) : null}
      <View style={styles.chips}>
        <Chip chip={{ texto: dados.hora, icone: 'schedule' }} />
      </View>
      {dados.assNome !== '' ? (
        <View style={styles.linhaDetalhe}>
          <MaterialCommunityIcons name="draw-pen" size={16} color="#6b7280" />
          <Text style={styles.textoDetalhe}>{`Ass.: ${dados.assNome}`}</Text>
        </View>
      ) : null}
      {erro ? (
        <View style={styles.blocoErro} testID="erro-detalhe">
          <MaterialIcons name="error-outline" size={16} color="#b91c1c" />
          <Text style={styles.blocoErroTexto} testID="erro-detalhe-texto">
            {erro}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Two icon sets are in play: 'weight-kilogram' is drawn from MaterialCommunityIcons and other
 * names from MaterialIcons. The comparison also narrows the type for the second branch, so another
 * community icon needs a branch of its own.
 */
function Chip({ chip }: { chip: ChipDetalhe }) {
  // Without cores, the chip falls back to dark grey text here and a light grey background below.
  // The icon takes the text's colour.
  const cor = chip.cores?.texto ?? '#374151';
  // Text is cut after one line unless the chip sets duasLinhas, which allows two.
  return (
    <View style={[styles.chip, { backgroundColor: chip.cores?.fundo ?? '#f3f4f6' }]}>
      {chip.icone === 'weight-kilogram' ? (
        <MaterialCommunityIcons name="weight-kilogram" size={14} color={cor} />
      ) : (
        <MaterialIcons name={chip.icone} size={14} color={cor} />
      )}
      <Text style={[styles.chipTexto, { color: cor }]} numberOfLines={chip.duasLinhas ? 2 : 1}>
        {chip.texto}
      </Text>
    </View>
  );
}

/**
 * Some entries depend on each other. rodape is absolute, so the list's bottom padding must leave
 * room for it. barra hides overflow so that the fill keeps the rounded ends. chip has a maxWidth
 * and chipTexto may shrink, which together let a long text be cut instead of running off the card.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: '#f1f5f9' },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingBottom: 14 },
  voltar: { width: 38, height: 38, borderRadius: 19, backgroundColor: 'rgba(255,255,255,0.2)', alignItems: 'center', justifyContent: 'center' },
  desbotado: { opacity: 0.5 },
  headerTextos: { flex: 1, marginLeft: 12 },
  headerSub: { color: 'rgba(255,255,255,0.85)', fontSize: 12 },
  headerTitulo: { color: '#fff', fontSize: 20, fontWeight: 'bold' },
  headerChip: { color: '#fff', backgroundColor: 'rgba(255,255,255,0.2)', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3, overflow: 'hidden', fontWeight: '600' },
  resumo: { paddingHorizontal: 12, paddingTop: 12 },
  stats: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  stat: { flex: 1, backgroundColor: '#fff', borderRadius: 10, padding: 10 },
  statValor: { fontSize: 22, fontWeight: 'bold' },
  statRotulo: { color: '#6b7280', fontSize: 12 },
  progresso: { backgroundColor: '#fff', borderRadius: 10, padding: 10, marginBottom: 8 },
  progressoLinha: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  progressoTexto: { color: '#1f2937', fontWeight: '600' },
  progressoPct: { fontWeight: 'bold' },
  barra: { height: 6, borderRadius: 3, backgroundColor: '#e5e7eb', overflow: 'hidden' },
  barraCheia: { height: 6 },
  banner: { marginBottom: 8 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  carregando: { marginTop: 12, color: '#6b7280' },
  vazioTitulo: { marginTop: 12, fontSize: 18, fontWeight: 'bold', color: '#1f2937' },
  vazioTexto: { marginTop: 4, color: '#6b7280', textAlign: 'center' },
  rodape: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#fff', paddingHorizontal: 12, paddingTop: 10, borderTopWidth: 1, borderTopColor: '#e5e7eb', gap: 8 },
  retry: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderWidth: 1, borderColor: '#fecaca', backgroundColor: '#fef2f2', borderRadius: 10, paddingVertical: 8 },
  retryTexto: { color: '#b91c1c', fontWeight: '600' },
  aviso: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  avisoTexto: { color: '#b45309', fontSize: 12 },
  perdidas: { color: '#c2410c', fontSize: 12 },
  botao: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 12, paddingVertical: 14 },
  botaoTexto: { fontWeight: 'bold', fontSize: 16 },
  detalhes: { gap: 8 },
  avisoPerdida: { flexDirection: 'row', gap: 6, backgroundColor: '#fff7ed', borderRadius: 8, padding: 8 },
  avisoPerdidaTexto: { flex: 1, color: '#9a3412', fontSize: 12 },
  blocoPrazo: { flexDirection: 'row', gap: 6, borderRadius: 8, borderWidth: 1, padding: 8 },
  blocoPrazoUrgente: { backgroundColor: '#fff7ed', borderColor: '#fed7aa' },
  blocoPrazoNormal: { backgroundColor: '#f8fafc', borderColor: '#e2e8f0' },
  prazoTitulo: { fontWeight: '600', fontSize: 12 },
  prazoTexto: { fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3, maxWidth: '100%' },
  chipTexto: { fontSize: 12, flexShrink: 1 },
  linhaDetalhe: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  textoDetalhe: { flex: 1, color: '#374151', fontSize: 13 },
  blocoErro: { flexDirection: 'row', gap: 6, backgroundColor: '#fee2e2', borderRadius: 8, padding: 8 },
  blocoErroTexto: { flex: 1, color: '#b91c1c', fontSize: 12 },
});
