/*
 * Runs the full database download as soon as the screen mounts and shows its progress until the
 * app goes back to the main login. One effect starts the sync, a second turns its end into a final
 * state plus a countdown, and a third ticks that countdown and performs the reset. The sync's
 * outcome is read from the loading and hasError values of useSyncAll, not from the promise it
 * returns. A failed run follows the same path as a good one, with different texts and marks.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BrandingLogo } from '../components/BrandingLogo';
import { TarvenixFooterLogo } from '../components/TarvenixFooterLogo';
import { useCredentialsGuard } from '../core/deviceStorage';
import { resetToMainLogin } from '../core/navigationRef';
import {
  descricaoEtapa,
  DOWNLOAD_COUNTDOWN_PASSO_MS,
  DOWNLOAD_COUNTDOWN_SEGUNDOS,
  DOWNLOAD_TEXTOS,
  estadoLinhaBanco,
  estadoLoadingDb,
  fimDaExecucao,
  textoContagem,
  type ProgressState,
} from './downloadScreenState';
import { LoadingDb } from './LoadingDb';
import { StatsLoading } from './StatsLoading';
import { useSyncAll } from './useSyncAll';

export function DownloadScreen() {
  useCredentialsGuard();
  const { syncAllDb, status, loading, hasError } = useSyncAll();
  const [started, setStarted] = useState(false);
  const [estadoFinal, setEstadoFinal] = useState<ProgressState>('standBy');
  const [contagem, setContagem] = useState<number | null>(null);
  // Kept as refs, not state, because changing them must not cause a render; they last for the
  // whole mount.
  const iniciado = useRef(false);
  const tratado = useRef(false);

  useEffect(() => {
    // The effect runs again if syncAllDb changes identity, so without this check one visit could
    // start a second download.
    if (iniciado.current) return;
    iniciado.current = true;
    // Same update as the first step's status, so a started run is always seen running.
    setStarted(true);
    void syncAllDb();
  }, [syncAllDb]);

  useEffect(() => {
    if (!fimDaExecucao(started, loading, tratado.current)) return;
    // Set before the state updates, so the next run of this effect passes true to fimDaExecucao
    // and the end counts as already handled.
    tratado.current = true;
    setEstadoFinal(hasError ? 'error' : 'done');
    // Starts after an error too, so a failed download also returns to the login by itself.
    setContagem(DOWNLOAD_COUNTDOWN_SEGUNDOS);
  }, [started, loading, hasError]);

  // Unmounting (leaving the screen) cancels the countdown, and with it the reset.
  useEffect(() => {
    if (contagem === null) return undefined;
    if (contagem <= 0) {
      resetToMainLogin();
      return undefined;
    }
    // Each value gets its own one-shot timer, and the new value reruns the effect. From 2, it goes
    // to 1 after one step and 0 after the next, and 0 resets instead of arming a timer.
    const timer = setTimeout(() => setContagem(contagem - 1), DOWNLOAD_COUNTDOWN_PASSO_MS);
    return () => clearTimeout(timer);
  }, [contagem]);

  const linhaContagem = textoContagem(contagem);

  return (
    <ScrollView style={styles.tela} contentContainerStyle={styles.conteudo}>
      <BrandingLogo width={220} height={200} />
      <LoadingDb status={estadoLoadingDb(hasError, loading)} />
      <Text style={styles.titulo}>{hasError ? DOWNLOAD_TEXTOS.tituloErro : DOWNLOAD_TEXTOS.titulo}</Text>
      <Text style={styles.texto}>{hasError ? DOWNLOAD_TEXTOS.textoErro : DOWNLOAD_TEXTOS.texto}</Text>
      {linhaContagem && <Text style={styles.contagem}>{linhaContagem}</Text>}

      <View style={styles.caixa}>
        <StatsLoading
          status={estadoLinhaBanco(started, loading, hasError)}
          title={DOWNLOAD_TEXTOS.linhaBanco}
          description={descricaoEtapa(status)}
        />
        <StatsLoading status={estadoFinal} title={DOWNLOAD_TEXTOS.linhaFinal} />
      </View>

      <View style={styles.espaco} />
      <TarvenixFooterLogo />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: '#fff' },
  conteudo: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 40 },
  titulo: { fontSize: 22, fontWeight: 'bold', color: '#111827', marginTop: 20 },
  texto: { fontSize: 15, color: '#4b5563', textAlign: 'center', marginTop: 8 },
  contagem: { fontSize: 14, color: '#6b7280', marginTop: 12 },
  caixa: {
    alignSelf: 'stretch',
    marginTop: 28,
    padding: 8,
    gap: 4,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#e5e7eb',
    backgroundColor: '#f9fafb',
  },
  espaco: { flex: 1 },
});
