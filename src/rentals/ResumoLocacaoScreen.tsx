/*
 * Shows the figures of one plate, day and company for the logged-in operator, with ways on to the
 * order list, the executed rentals and the send screen. Each time the screen gains focus it reads
 * the metrics again from the database and keeps them in state, so work done on another screen
 * shows on return. Rendering then picks one of three views: a spinner while loading, a message
 * when there are no metrics or no orders, or the cards, bars and chips. The small components at
 * the end only draw the values handed to them.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { MaterialIconName } from '../components/icons';
import { useAppStore } from '../core/appStore';
import { useNetworkStatus } from '../core/networkStatus';
import type { MainStackParamList } from '../core/routes';
import { useDatabase } from '../database/DatabaseProvider';
import { formatBRL } from '../utils/numeros';
import { CabecalhoLocacao } from './CabecalhoLocacao';
import {
  carregarResumoLocacao,
  formatDataDisplay,
  percentual,
  rotuloSincronizar,
  tipoOsStyle,
  type ResumoLocacaoMetricas,
} from './resumoLocacao';
import { useUltimaCarga } from './useUltimaCarga';

type Nav = NativeStackNavigationProp<MainStackParamList, 'ResumoLocacao'>;

export function ResumoLocacaoScreen() {
  const navigation = useNavigation<Nav>();
  const { params } = useRoute<RouteProp<MainStackParamList, 'ResumoLocacao'>>();
  const db = useDatabase();
  // Connectivity affects only the send button; it is not a dependency of the load, so going
  // offline does not reload the figures.
  const { isOffline } = useNetworkStatus();
  // With nobody logged in this is null, which the focus effect tests for. An operator code of 0 is
  // not null and still loads.
  const codOperador = useAppStore((s) => s.operadorLogado?.cod_operador ?? null);
  const novaCarga = useUltimaCarga();
  // Starts true so that the first render, before the focus effect has run, shows the spinner and
  // not the "no orders" view.
  const [loading, setLoading] = useState(true);
  // Null until a load succeeds, and null again without an operator; the render treats it like a
  // total of zero.
  const [m, setM] = useState<ResumoLocacaoMetricas | null>(null);
  // Taken out of params so that the effect depends on the single values and not on the identity of
  // the params object.
  const { placa, data, codEmpresa } = params;

  // useFocusEffect runs its callback again on every focus and whenever the callback changes while
  // focused, so useCallback is required: a new function per render would start a load, whose state
  // changes render again, without end. For the same reason novaCarga must keep its identity
  // between renders. No cleanup is returned; late answers are held back by the check taken on the
  // next line.
  useFocusEffect(
    useCallback(() => {
      // Called once per run, before the operator test, so a run that loads nothing also takes its
      // turn. The function it returns is asked again before each later state write.
      const atual = novaCarga();
      // Without an operator there is nothing to query: old figures are dropped and loading is
      // ended by hand, since the promise chain that normally does so is never started.
      if (codOperador == null) {
        setM(null);
        setLoading(false);
        return;
      }
      // Set on each refocus too, so the spinner replaces the whole page and the scroll position
      // starts over afterwards.
      setLoading(true);
      // Not awaited, as an effect callback must not return a promise. A failed load is only logged
      // and leaves m as it was: null after a first attempt, which gives the empty view, or else
      // the previous figures.
      carregarResumoLocacao(db, { placa, data, codEmpresa }, codOperador)
        .then((r) => {
          // Two loads can overlap, for instance when the params change during a query; this test
          // keeps a superseded answer from replacing the newer figures.
          if (atual()) setM(r);
        })
        .catch((error: unknown) => console.error('Erro ao carregar resumo locação:', error))
        .finally(() => {
          // Runs after success and failure alike, so an error cannot leave the spinner on. The
          // check stops an older load from hiding the spinner of a newer one.
          if (atual()) setLoading(false);
        });
    }, [db, novaCarga, codOperador, placa, data, codEmpresa]),
  );

  if (loading) {
    return (
      <View style={[styles.root, styles.centro]}>
        <ActivityIndicator size="large" color="#166534" />
        <Text>Carregando métricas...</Text>
      </View>
    );
  }

  // Anything but a string counts as no name, and an empty name leaves out its header line.
  const empresaNome = typeof params.empresaNome === 'string' ? params.empresaNome : '';
  // The header is drawn with or without figures, so going back stays possible. The two bars have
  // different bases: with 10 orders, 5 registered and 4 sent, the first compares 5 with 10 and the
  // second 4 with 5. The send button exists only while something is pending, and offline it stays
  // visible but disabled, with a label that says why.
  return (
    <View style={styles.root}>
      <CabecalhoLocacao titulo="Resumo · Locação" onVoltar={() => navigation.goBack()}>
        <Text style={styles.headerLinha}>{`${params.placaDisplay || placa} · ${formatDataDisplay(data)}`}</Text>
        {empresaNome !== '' && <Text style={styles.headerEmpresa}>{empresaNome}</Text>}
      </CabecalhoLocacao>
      {!m || m.totalOS === 0 ? (
        <View style={styles.centro}>
          <View style={styles.vazioIcone}>
            <MaterialCommunityIcons name="clipboard-text-off-outline" size={40} color="#6b7280" />
          </View>
          <Text style={styles.vazioTitulo}>Nenhuma OS neste contexto</Text>
          <Text style={styles.vazioTexto}>Baixe as locações na tela inicial para este veículo, empresa e data.</Text>
          <ActionBtn icon="home" label="Ir para o início" onPress={() => navigation.navigate('Home')} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.corpo}>
          <View style={styles.grade}>
            <MetricCard icon="list-alt" n={m.totalOS} label="Total OS" cor="#3b82f6" />
            <MetricCard icon="check-circle" n={m.registradas} label="Registradas" cor="#166534" />
            <MetricCard icon="schedule" n={m.pendentesRegistro} label="Sem registro" cor="#f59e0b" />
            <MetricCard icon="cloud-done" n={m.sincronizadas} label="Sincronizadas" cor="#10b981" />
            <MetricCard icon="cloud-upload" n={m.pendentesSync} label="Aguard. Sync" cor="#f97316" />
            <MetricCard icon="people" n={m.clientesAtendidos} label="Clientes atendidos" cor="#8b5cf6" />
          </View>
          {m.temValorRecebido && (
            <View style={styles.card}>
              <View style={styles.linha}>
                <MaterialIcons name="attach-money" size={24} color="#166534" />
                <Text style={styles.legenda}>VALOR RECEBIDO (À VISTA)</Text>
              </View>
              <Text style={styles.valor}>{formatBRL(m.valorRecebidoTotal)}</Text>
            </View>
          )}
          <View style={styles.card}>
            <Text style={styles.cardTitulo}>Progresso</Text>
            <Barra rotulo="Registro local" pct={percentual(m.registradas, m.totalOS)} />
            <Barra rotulo="Sincronização" pct={percentual(m.sincronizadas, m.registradas)} />
          </View>
          {m.porTipoOs.length > 0 && (
            <View style={styles.card}>
              <Text style={styles.cardTitulo}>Por tipo de OS</Text>
              <View style={styles.chips}>
                {m.porTipoOs.map((t) => {
                  // One style serves the whole chip: bg fills it, while color paints the icon and
                  // the text and also becomes the background of the count badge.
                  const s = tipoOsStyle(t.tipo_os);
                  // The type itself is the React key, so porTipoOs must hold each type once; the
                  // same goes for the area in porArea.
                  return (
                    <View key={t.tipo_os} style={[styles.chip, { backgroundColor: s.bg }]}>
                      <MaterialIcons name={s.icon} size={14} color={s.color} />
                      <Text style={[styles.chipTexto, { color: s.color }]}>{t.tipo_os}</Text>
                      <Text style={[styles.badge, { backgroundColor: s.color }]}>{t.count}</Text>
                    </View>
                  );
                })}
              </View>
            </View>
          )}
          {m.porArea.length > 0 && (
            <View style={styles.card}>
              <Text style={styles.cardTitulo}>Por região</Text>
              <View style={styles.chips}>
                {m.porArea.map((a) => (
                  <View key={a.area} style={[styles.chip, styles.chipArea]}>
                    <MaterialIcons name="place" size={14} color="#4b5563" />
                    <Text style={styles.chipTexto} numberOfLines={1}>
                      {a.area}
                    </Text>
                    <Text style={[styles.badge, styles.badgeArea]}>{a.count}</Text>
                  </View>
                ))}
              </View>
            </View>
          )}
          <View style={styles.linha}>
            <ActionBtn icon="list-alt" label="Ver locações" onPress={() => navigation.navigate('Locacoes', { placa, data, codEmpresa })} />
            <ActionBtn icon="check-circle-outline" label="Executadas" onPress={() => navigation.navigate('ExecutadasLocacao')} />
          </View>
          {m.pendentesSync > 0 && (
            <ActionBtn
              icon={isOffline ? 'wifi-off' : 'cloud-upload'}
              label={isOffline ? 'Sem internet' : rotuloSincronizar(m.pendentesSync)}
              disabled={isOffline}
              onPress={() => navigation.navigate('SincronizarLocacoes')}
            />
          )}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Marked accessible as a whole, so a screen reader announces one phrase such as "Registradas: 1"
 * instead of the number and the caption apart. The tests find the cards by this label, so changing
 * its form breaks them.
 */
function MetricCard({ icon, n, label, cor }: { icon: MaterialIconName; n: number; label: string; cor: string }) {
  return (
    <View style={[styles.metric, { borderLeftColor: cor }]} accessible accessibilityLabel={`${label}: ${n}`}>
      <MaterialIcons name={icon} size={22} color={cor} />
      <Text style={styles.metricN}>{String(n)}</Text>
      <Text style={styles.metricLabel}>{label}</Text>
    </View>
  );
}

/**
 * Only the width is capped, not the text: a pct of 120 would read "120%" over a bar filled to
 * 100%. There is no lower limit, so callers must pass zero or more.
 */
function Barra({ rotulo, pct }: { rotulo: string; pct: number }) {
  return (
    <View style={styles.barraBloco}>
      <View style={styles.linhaEntre}>
        <Text style={styles.texto}>{rotulo}</Text>
        <Text style={styles.pct}>{`${pct}%`}</Text>
      </View>
      <View style={styles.barraFundo}>
        <View style={[styles.barraCheia, { width: `${Math.min(100, pct)}%` }]} />
      </View>
    </View>
  );
}

/**
 * The disabled flag goes to Pressable, which then ignores presses, to the accessibility state, so
 * that it is announced, and to the grey style. All three must stay in step.
 */
function ActionBtn({ icon, label, onPress, disabled = false }: { icon: MaterialIconName; label: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      style={[styles.acao, disabled && styles.acaoDesabilitada]}
      disabled={disabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
    >
      <MaterialIcons name={icon} size={20} color="#ffffff" />
      <Text style={styles.acaoTexto} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Some sizes depend on each other. Two metric cards of 48.5% take 97% of a row, and space-between
 * turns the other 3% into the gap; a width above 50% would put each card on its own row. The bar's
 * track hides overflow so that the square-ended fill follows its rounded corners. Chips are
 * limited to the row's width and their text may shrink, so a long area name is cut instead of
 * pushing the badge out.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f3f4f6' },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  headerLinha: { color: '#ffffff', marginTop: 6, marginLeft: 36 },
  headerEmpresa: { color: '#bbf7d0', marginLeft: 36 },
  vazioIcone: { width: 72, height: 72, borderRadius: 36, backgroundColor: '#e5e7eb', alignItems: 'center', justifyContent: 'center' },
  vazioTitulo: { fontSize: 18, fontWeight: '700', color: '#111827' },
  vazioTexto: { color: '#6b7280', textAlign: 'center' },
  corpo: { padding: 12, gap: 12 },
  grade: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  metric: { width: '48.5%', backgroundColor: '#ffffff', borderRadius: 12, padding: 12, borderLeftWidth: 4, gap: 2 },
  metricN: { fontSize: 24, fontWeight: '800', color: '#111827' },
  metricLabel: { color: '#6b7280' },
  card: { backgroundColor: '#ffffff', borderRadius: 12, padding: 12, gap: 8 },
  cardTitulo: { fontWeight: '700', color: '#111827', fontSize: 16 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  linhaEntre: { flexDirection: 'row', justifyContent: 'space-between' },
  legenda: { fontWeight: '700', color: '#166534' },
  valor: { fontSize: 24, fontWeight: '800', color: '#166534' },
  texto: { color: '#374151' },
  pct: { fontWeight: '700', color: '#111827' },
  barraBloco: { gap: 4 },
  barraFundo: { height: 8, borderRadius: 4, backgroundColor: '#e5e7eb', overflow: 'hidden' },
  barraCheia: { height: 8, backgroundColor: '#166534' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4, maxWidth: '100%' },
  chipArea: { backgroundColor: '#f3f4f6' },
  chipTexto: { fontWeight: '600', color: '#374151', flexShrink: 1 },
  badge: { color: '#ffffff', borderRadius: 8, paddingHorizontal: 6, fontWeight: '800', overflow: 'hidden' },
  badgeArea: { backgroundColor: '#4b5563' },
  acao: { flex: 1, flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', backgroundColor: '#166534', borderRadius: 10, paddingVertical: 12, paddingHorizontal: 12 },
  acaoDesabilitada: { backgroundColor: '#9ca3af' },
  acaoTexto: { color: '#ffffff', fontWeight: '700' },
});
