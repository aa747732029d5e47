/*
 * Shows the rental places of one plate, company and day as markers on a map. Each focus runs the
 * local query, whose result lands in `locais`; that state drives a second effect that geocodes the
 * addresses, fills the markers and schedules a camera move. The two stages run asynchronously, so
 * each has its own token function, checked before results are written to state. While the query
 * runs, or when it yields nothing, the map is not mounted.
 */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { MainStackParamList } from '../core/routes';
import { useDatabase } from '../database/DatabaseProvider';
import { CabecalhoLocacao } from './CabecalhoLocacao';
import { geocodificarEndereco, prepararGeocodificacao } from './geocodingAdapter';
import { normalizeLocacaoDiaParamISO } from './locacaoDia';
import { listarLocaisMapa, type LocalMapaLocacao } from './locacoesQueries';
import { MapaView, type MapaHandle, type MarcadorMapa } from './mapaAdapter';
import { INITIAL_REGION, geocodeAll, movimentoCamera, textoFalhas } from './mapaLocacoes';
import { useUltimaCarga } from './useUltimaCarga';

/**
 * Passed to `geocodeAll` as its way to wait, so the pacing between lookups is decided there and
 * not in this component.
 */
const esperar = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function MapaLocacoesScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<MainStackParamList, 'MapaLocacoes'>>();
  const db = useDatabase();
  const insets = useSafeAreaInsets();
  // Missing params become an empty string here, so the query and the header get a string.
  const placa = String(params?.placa ?? '').trim();
  const codEmpresa = params?.codEmpresa ?? '';
  const dia = normalizeLocacaoDiaParamISO(params?.data);

  const novaCarga = useUltimaCarga();
  const novaPassagem = useUltimaCarga();
  const [locais, setLocais] = useState<LocalMapaLocacao[]>([]);
  const [loading, setLoading] = useState(true);
  const [geocodificando, setGeocodificando] = useState(false);
  const [marcadores, setMarcadores] = useState<MarcadorMapa[]>([]);
  const [falhas, setFalhas] = useState(0);
  const mapa = useRef<MapaHandle>(null);

  useFocusEffect(
    useCallback(() => {
      // Taken before the query starts. `atual()` is asked again at each later state write, so a
      // slow answer for earlier params cannot replace a newer one.
      const atual = novaCarga();
      setLoading(true);
      listarLocaisMapa(db, { placa, codEmpresa, dia })
        .then((r) => {
          if (atual()) setLocais(r);
        })
        .catch((error: unknown) => {
          console.error('MapaLocacoes: erro ao carregar locais', error);
          // A failed query ends up as an empty list, so the user sees the same text as for a plate
          // with no saved rentals.
          if (atual()) setLocais([]);
        })
        .finally(() => {
          if (atual()) setLoading(false);
        });
    }, [db, novaCarga, placa, codEmpresa, dia]),
  );

  useEffect(() => {
    const vigente = novaPassagem();
    // An empty list needs no lookup, but markers, failure count and veil left by an earlier list
    // must still be reset.
    if (locais.length === 0) {
      setMarcadores([]);
      setFalhas(0);
      setGeocodificando(false);
      return;
    }
    setGeocodificando(true);
    setFalhas(0);
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The last argument is the cancel test: it turns true once a newer pass has begun. A cancelled
    // pass that yields nothing is dropped below without touching state.
    void geocodeAll(locais, { preparar: prepararGeocodificacao, geocodificar: geocodificarEndereco, esperar }, () => !vigente()).then((r) => {
      if (!r || !vigente()) return;
      setMarcadores(r.marcadores);
      setFalhas(r.falhas);
      setGeocodificando(false);
      // `insets.top` feeds the camera move and is therefore an effect dependency: a changed inset
      // runs the geocoding again.
      const mov = movimentoCamera(r.marcadores, insets.top);
      if (mov) {
        // The move waits `atrasoMs` after the markers are set. The ref is read when the timer
        // fires and may be null by then, because the map unmounts during a reload.
        timer = setTimeout(() => {
          if (mov.tipo === 'regiao') mapa.current?.animarParaRegiao(mov.regiao, mov.duracaoMs);
          else mapa.current?.ajustarAosPontos(mov.pontos, mov.margens);
        }, mov.atrasoMs);
      }
    }).catch((error: unknown) => {
      console.error('[MapaLocacoes] localização dos endereços falhou', error);
      if (vigente()) setGeocodificando(false);
    });
    // Cancels a camera move still pending when the list changes or the screen unmounts.
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [locais, insets.top, novaPassagem]);

  return (
    <View style={styles.root}>
      <CabecalhoLocacao linhaPequena="Mapa" titulo={`Locações · ${placa}`} onVoltar={() => navigation.goBack()} />
      {loading ? (
        <View style={styles.centro}>
          <ActivityIndicator size="large" color="#166534" />
          <Text>Carregando locações…</Text>
        </View>
      ) : locais.length === 0 ? (
        <View style={styles.centro}>
          <Text style={styles.vazio}>Nenhuma locação salva para esta placa e empresa. Use Buscar locações na home.</Text>
        </View>
      ) : (
        <View style={styles.flex}>
          <MapaView ref={mapa} style={styles.flex} initialRegion={INITIAL_REGION} marcadores={marcadores} />
          {geocodificando && (
            <View style={styles.veu} pointerEvents="none">
              <ActivityIndicator size="large" color="#166534" />
              <Text style={styles.veuTexto}>Localizando endereços no mapa…</Text>
            </View>
          )}
          {!geocodificando && falhas > 0 && (
            <View style={[styles.banner, { bottom: 16 + insets.bottom }]}>
              <Text style={styles.bannerTexto}>{textoFalhas(falhas)}</Text>
            </View>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * `veu` covers the map but is rendered with `pointerEvents="none"`, so touches still reach the
 * map. `banner` has no bottom here because the safe-area inset is added at render time.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f3f4f6' },
  flex: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  vazio: { textAlign: 'center', color: '#4b5563' },
  veu: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,255,255,0.6)', alignItems: 'center', justifyContent: 'center', gap: 8 },
  veuTexto: { color: '#111827', fontWeight: '600' },
  banner: { position: 'absolute', left: 16, right: 16, backgroundColor: '#fef3c7', borderRadius: 10, padding: 12 },
  bannerTexto: { color: '#92400e', fontWeight: '600', textAlign: 'center' },
});
