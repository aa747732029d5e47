/*
 * Loads the figures of one plate on one day for the logged-in operator and lays them out as cards,
 * progress bars, a donut and status bars. The route parameters and the operator code select the
 * rows; the query's result passes through metricasResumo, and everything drawn is derived from
 * that single metrics object. Until there is one, counts fall back to 0 and the charts are left
 * out. From here the user goes on to the day's collections or, when something waits to be sent, to
 * the sync screen.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { MaterialIconName } from '../components/icons';
import { useAppStore } from '../core/appStore';
import { useNetworkStatus } from '../core/networkStatus';
import type { MainStackParamList } from '../core/routes';
import { useDatabase } from '../database/DatabaseProvider';
import { diaMesAnoAbrev } from '../utils/dias';
import { formatarPesoBr, formatarQuantidadeBr } from '../utils/numeros';
import { temTexto } from './coletasListas';
import { carregarFigurasResumo } from './coletasQueries';
import { Carregando, VERDE } from './ColetasUi';
import { fatiasDonut, medidasResumo, metricasResumo, percentual, type ResumoMetricas } from './resumo';
import { BarrasStatus, Donut } from './ResumoGraficos';
import { useCarregamento } from './useCarregamento';

/**
 * Ties the screen to the 'Resumo' entry of the stack's parameter list, so a parameter renamed
 * there fails to compile here.
 */
type Props = NativeStackScreenProps<MainStackParamList, 'Resumo'>;

// Read once when the app starts, not on rotation.
const MEDIDAS = medidasResumo(Dimensions.get('window').width);

/**
 * The width comes from the measures taken at module load, so the cards share one size and wrap
 * inside the grid. The value is printed as it is, without number formatting, which suits the
 * counts passed in; quantity and weight have their own cards with Brazilian formatting.
 */
function MetricCard({ icone, valor, rotulo, cor }: { icone: MaterialIconName; valor: number; rotulo: string; cor: string }) {
  return (
    <View style={[styles.metrica, { width: MEDIDAS.larguraCartao }]} accessibilityLabel={`${rotulo}: ${valor}`}>
      <MaterialIcons name={icone} size={22} color={cor} />
      <Text style={styles.metricaValor}>{valor}</Text>
      <Text style={styles.cinza}>{rotulo}</Text>
    </View>
  );
}

/**
 * pct is a percentage and not a fraction: 40 prints "40%" and also sets the fill to 40% of the
 * track's width, while 0.4 would leave the bar almost empty. The track hides its overflow, so the
 * square fill is cut to the rounded ends.
 */
function Progresso({ rotulo, pct }: { rotulo: string; pct: number }) {
  return (
    <View style={styles.progresso} accessibilityLabel={`${rotulo}: ${pct}%`}>
      <View style={styles.linha}>
        <Text style={[styles.texto, styles.flex]}>{rotulo}</Text>
        <Text style={styles.negrito}>{`${pct}%`}</Text>
      </View>
      <View style={styles.barra}>
        <View style={[styles.barraCheia, { width: `${pct}%` }]} />
      </View>
    </View>
  );
}

/** The day's figures of one plate: orders, the operator's executions, sends, status breakdown. */
export function ResumoScreen({ navigation, route }: Props) {
  // placa is the value used for the query and for navigation. placaDisplay only serves the header,
  // where an empty or absent one gives way to placa.
  const { placa, data, empresaNome, placaDisplay } = route.params;
  const db = useDatabase();
  const insets = useSafeAreaInsets();
  // Selecting just the code, not the whole store, spares a render when other store values change.
  // A missing operator becomes null, which the loader below tests for.
  const cod = useAppStore((s) => s.operadorLogado?.cod_operador ?? null);
  const { isOffline } = useNetworkStatus();
  const { dados, carregando } = useCarregamento<ResumoMetricas | null>(
    cod === null ? null : async () => metricasResumo(await carregarFigurasResumo(db, cod, placa, data)),
    null,
    { mensagemErro: 'Erro ao carregar resumo:', noFoco: true, chave: `${cod}\u0001${placa}\u0001${data}` },
  );
  // This return has to stay below all the hooks above, because React needs the same hooks in the
  // same order on every render.
  if (carregando) return <Carregando texto="Carregando métricas..." />;

  // Stays null when there is no operator, as null is also the initial value. The screen then still
  // renders, with its header, zeros and no charts.
  const m = dados;
  // Reads one numeric metric, or 0 when no metrics are loaded. porStatus is excluded from the
  // accepted names because it is a list, and a 0 fallback would have the wrong type. The two
  // progress bars use different bases: with 10 orders, 4 executed and 3 synchronised, execution
  // compares 4 with 10, but synchronisation compares 3 with 4.
  const zero = (f: keyof Omit<ResumoMetricas, 'porStatus'>) => m?.[f] ?? 0;
  // The same slices feed the donut and its legend, which keeps colours and texts in step. Both use
  // texto as the React key, so it has to differ between slices. With no slices the whole card is
  // dropped.
  const fatias = fatiasDonut(m);
  const porStatus = m?.porStatus ?? [];

  // The status chart sits in a horizontal scroller because its drawing can be wider than the card.
  // The sync button exists only while pendentesSync is above 0; offline it stays visible but
  // disabled, with its icon, text and accessibility label changed to give the reason.
  return (
    <View style={styles.tela}>
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Voltar" onPress={() => navigation.goBack()} style={styles.linha}>
          <MaterialIcons name="arrow-back" size={20} color="#fff" />
          <Text style={styles.headerTexto}>Voltar</Text>
        </Pressable>
        <Text style={styles.headerTitulo}>Resumo do Dia</Text>
        <Text style={styles.headerTexto}>{`${placaDisplay || placa} · ${diaMesAnoAbrev(data)}`}</Text>
        {temTexto(empresaNome) ? <Text style={styles.headerTexto}>{empresaNome}</Text> : null}
      </View>
      <ScrollView contentContainerStyle={[styles.corpo, { paddingBottom: insets.bottom + 24 }]}>
        <View style={styles.grade}>
          <MetricCard icone="inventory" valor={zero('totalColetas')} rotulo="Total OS" cor="#3b82f6" />
          <MetricCard icone="check-circle" valor={zero('executadas')} rotulo="Executadas" cor="#16a34a" />
          <MetricCard icone="schedule" valor={zero('pendentes')} rotulo="Pendentes" cor="#f59e0b" />
          <MetricCard icone="cloud-done" valor={zero('sincronizadas')} rotulo="Sincronizadas" cor="#10b981" />
          <MetricCard icone="cloud-upload" valor={zero('pendentesSync')} rotulo="Aguard. Sync" cor="#f97316" />
        </View>
        <View style={styles.linha}>
          <View style={[styles.cartao, styles.flex]} accessibilityLabel={`Quantidade: ${formatarQuantidadeBr(zero('quantidadeTotal'))}`}>
            <MaterialIcons name="layers" size={20} color="#6b7280" />
            <Text style={styles.cinza}>Quantidade</Text>
            <Text style={styles.metricaValor}>{formatarQuantidadeBr(zero('quantidadeTotal'))}</Text>
          </View>
          <View style={[styles.cartao, styles.flex]} accessibilityLabel={`Peso Total: ${formatarPesoBr(zero('pesoTotal'))} kg`}>
            <MaterialIcons name="fitness-center" size={20} color="#6b7280" />
            <Text style={styles.cinza}>Peso Total</Text>
            <Text style={styles.metricaValor}>{`${formatarPesoBr(zero('pesoTotal'))} kg`}</Text>
          </View>
        </View>
        <View style={styles.cartao}>
          <Text style={styles.negrito}>Progresso</Text>
          <Progresso rotulo="Execução" pct={percentual(zero('executadas'), zero('totalColetas'))} />
          <Progresso rotulo="Sincronização" pct={percentual(zero('sincronizadas'), zero('executadas'))} />
        </View>
        {fatias.length > 0 ? (
          <View style={[styles.cartao, styles.centro]}>
            <Text style={[styles.negrito, styles.alinharEsquerda]}>Distribuição</Text>
            <Donut fatias={fatias} raio={MEDIDAS.raio} raioInterno={MEDIDAS.raioInterno} centro={zero('totalColetas')} />
            {fatias.map((f) => (
              <View key={f.texto} style={styles.linha}>
                <View style={[styles.ponto, { backgroundColor: f.cor }]} />
                <Text style={styles.texto}>{f.texto}</Text>
              </View>
            ))}
          </View>
        ) : null}
        {porStatus.length > 0 ? (
          <View style={styles.cartao}>
            <Text style={styles.negrito}>Por Status</Text>
            <ScrollView horizontal>
              <BarrasStatus porStatus={porStatus} largura={MEDIDAS.larguraBarras} />
            </ScrollView>
          </View>
        ) : null}
        <View style={styles.linha}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ver Coletas"
            style={[styles.botao, styles.flex]}
            onPress={() => navigation.navigate('Coletas', { placa, data })}
          >
            <MaterialIcons name="inventory" size={20} color="#fff" />
            <Text style={styles.botaoTexto}>Ver Coletas</Text>
          </Pressable>
          {zero('pendentesSync') > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={isOffline ? 'Sem internet' : 'Sincronizar'}
              accessibilityState={{ disabled: isOffline }}
              disabled={isOffline}
              style={[styles.botao, styles.flex, isOffline && styles.botaoOff]}
              onPress={() => navigation.navigate('SincronizarOS')}
            >
              <MaterialIcons name={isOffline ? 'wifi-off' : 'cloud-upload'} size={20} color="#fff" />
              <Text style={styles.botaoTexto}>{isOffline ? 'Sem internet' : 'Sincronizar'}</Text>
            </Pressable>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * linha and flex are shared by the header, the progress rows, the paired cards, the legend or the
 * buttons, so a change to either reaches several places. botaoOff holds only a background and must
 * follow botao in the style array, since the later entry wins.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: '#f3f4f6' },
  header: { backgroundColor: VERDE, paddingHorizontal: 16, paddingBottom: 14, gap: 2 },
  headerTitulo: { color: '#fff', fontSize: 22, fontWeight: '700' },
  headerTexto: { color: '#dcfce7' },
  corpo: { padding: 16, gap: 12 },
  grade: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  metrica: { backgroundColor: '#fff', borderRadius: 12, padding: 12, gap: 2 },
  metricaValor: { fontSize: 22, fontWeight: '700', color: '#111827' },
  cartao: { backgroundColor: '#fff', borderRadius: 12, padding: 14, gap: 8 },
  centro: { alignItems: 'center' },
  alinharEsquerda: { alignSelf: 'flex-start' },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  negrito: { fontWeight: '700', color: '#111827' },
  texto: { color: '#374151' },
  cinza: { color: '#6b7280', fontSize: 13 },
  progresso: { gap: 4 },
  barra: { height: 8, borderRadius: 4, backgroundColor: '#e5e7eb', overflow: 'hidden' },
  barraCheia: { height: 8, backgroundColor: VERDE },
  ponto: { width: 10, height: 10, borderRadius: 5 },
  botao: { flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', backgroundColor: VERDE, borderRadius: 12, paddingVertical: 14 },
  botaoOff: { backgroundColor: '#9ca3af' },
  botaoTexto: { color: '#fff', fontWeight: '700' },
});
