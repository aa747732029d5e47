/*
 * Shows the stored device setup, the last synchronisation time and the app version, and leads to
 * the download, printer and erase actions. The credentials fill three read-only fields when the
 * screen mounts, while the synchronisation time is read again on each focus. Both the download and
 * the erase pass through a dialog whose visibility is a state flag, and work starts from that
 * dialog's confirm handler. An erase in progress is tracked twice: a state value disables the
 * button, and a ref lets tap handlers see the change before the next render.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../components/Button';
import { ConfirmModal } from '../components/ConfirmModal';
import type { MaterialIconName } from '../components/icons';
import { Input } from '../components/Input';
import { useAppStore } from '../core/appStore';
import { getAppVersion } from '../core/config';
import { getLastSyncAt, useCredentialsGuard, useStorageData } from '../core/deviceStorage';
import { resetToDeviceSetup, resetToMainLogin } from '../core/navigationRef';
import { useNetworkStatus } from '../core/networkStatus';
import type { MainStackParamList } from '../core/routes';
import { purgeExpiredUnsyncedColetaMob } from '../database/coletaMob';
import { useDatabase } from '../database/DatabaseProvider';
import { apagarTodosOsDados, resetAllLocalData } from './resetAllLocalData';
import { formatUltimaSincronizacao, registrarToqueVersao, textoVersaoApp } from './syncScreenLogic';

/**
 * The three sentences are joined with blank lines, so the dialog shows them as separate paragraphs
 * of one string.
 */
const DESCRICAO_DOWNLOAD = [
  'As informações do servidor serão baixadas de novo neste aparelho.',
  'As coletas que você já fez e o que ainda não foi enviado não serão apagados.',
  'Deseja continuar?',
].join('\n\n');

const DESCRICAO_APAGAR = [
  'Tudo que está salvo aqui será removido e você precisará configurar e entrar de novo no aplicativo.',
  'Esta ação não pode ser desfeita.',
].join('\n\n');

/**
 * The way back depends on where the screen was opened from, so the route param is read once here
 * and used by voltar.
 */
export function SyncScreen() {
  // Registered in both stacks; the routes it opens exist in both.
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList, 'Sync'>>();
  const route = useRoute<RouteProp<MainStackParamList, 'Sync'>>();
  // The optional chaining covers a route opened without params: origin is then undefined, the
  // comparison is false, and voltar takes the login reset.
  const origemHome = route.params?.origin === 'home';
  const db = useDatabase();
  const { getCredentials } = useStorageData();
  const { isOffline } = useNetworkStatus();

  // The three fields start empty, so the inputs show their placeholders until the credentials
  // arrive.
  const [usuario, setUsuario] = useState('');
  const [dispositivo, setDispositivo] = useState('');
  const [servidor, setServidor] = useState('');
  // Null stands for no known time: it is the value before the first read finishes and again after
  // a read that fails.
  const [ultimaSincronizacao, setUltimaSincronizacao] = useState<string | null>(null);
  // Drives rendering, here the disabled state of the download button; handlers consult apagandoRef
  // instead.
  const [apagando, setApagando] = useState(false);
  const [confirmarDownload, setConfirmarDownload] = useState(false);
  const [confirmarApagar, setConfirmarApagar] = useState(false);
  // The initializer function runs on mount alone, so the version text is not rebuilt on later
  // renders.
  const [versao] = useState(() => textoVersaoApp(getAppVersion()));
  // Kept in a ref because a tap on the version must be remembered without causing a render; 0
  // means no tap yet.
  const ultimoToqueVersao = useRef(0);
  // Read by the double tap, which may come before a new render.
  const apagandoRef = useRef(false);

  useCredentialsGuard();

  // Runs on mount, and again if getCredentials changes identity. A failed read is logged and
  // leaves the fields as they were.
  useEffect(() => {
    getCredentials().then(
      (setup) => {
        // Each value is copied only when it is not empty, so a partly filled setup still shows the
        // parts it has.
        if (setup.cod_usuario) setUsuario(setup.cod_usuario);
        if (setup.dispositivo) setDispositivo(setup.dispositivo);
        if (setup.host_api) setServidor(setup.host_api);
      },
      (error: unknown) => console.error('❌ Erro ao carregar credenciais:', error),
    );
  }, [getCredentials]);

  // Runs on focus rather than on mount, so coming back from another screen refreshes the time. The
  // callback must be memoised: a new function on every render would make the effect run again
  // while the screen is focused.
  useFocusEffect(
    useCallback(() => {
      // The second argument turns a failed read into null, which also clears a time shown from an
      // earlier focus.
      getLastSyncAt().then(setUltimaSincronizacao, () => setUltimaSincronizacao(null));
      // Not awaited and not tied to the read above: a failed purge is logged and the screen
      // carries on.
      purgeExpiredUnsyncedColetaMob(db).catch((error: unknown) =>
        console.error('❌ Erro ao expurgar coletas vencidas:', error),
      );
    }, [db]),
  );

  // Opened from Home, the screen is popped and Home is still beneath it; for any other origin the
  // navigation is reset to the main login.
  const voltar = () => {
    if (origemHome) navigation.goBack();
    else resetToMainLogin();
  };

  // Passes the previous tap and the current time to registrarToqueVersao, which decides whether
  // the two form the gesture that opens the erase dialog.
  const onVersaoAppPress = () => {
    const toque = registrarToqueVersao(ultimoToqueVersao.current, Date.now());
    // Stored whether or not the dialog opens, because the next tap is judged against this value.
    ultimoToqueVersao.current = toque.ultimoToque;
    // A gesture made while an erase is running is still recorded but opens no second dialog.
    if (toque.abrir && !apagandoRef.current) setConfirmarApagar(true);
  };

  // Closes the dialog and raises both busy flags before the first await, so further taps are
  // already blocked when the erase begins. The steps are handed over as functions, and
  // apagarTodosOsDados decides when each one runs.
  const confirmarApagarDados = async () => {
    setConfirmarApagar(false);
    apagandoRef.current = true;
    setApagando(true);
    try {
      await apagarTodosOsDados({
        resetAllLocalData: () => resetAllLocalData(db),
        // getState reads the store at the moment of the call, without subscribing this screen to
        // it. Both the credentials and the logged-in operator are set to null.
        limparStore: () => {
          const store = useAppStore.getState();
          store.setCredentials(null);
          store.setOperadorLogado(null);
        },
        resetToDeviceSetup,
      });
    } finally {
      // Runs on success and on failure alike; otherwise a failed erase would leave the download
      // button disabled and the version gesture blocked for as long as the screen stays mounted.
      apagandoRef.current = false;
      setApagando(false);
    }
  };

  return (
    <View style={styles.tela}>
      <View style={styles.cabecalho}>
        <Pressable accessibilityRole="button" accessibilityLabel="Voltar" onPress={voltar} hitSlop={12}>
          <MaterialIcons name="arrow-back" size={26} color="#111827" />
        </Pressable>
        <Text style={styles.titulo}>Configurações</Text>
      </View>

      <ScrollView contentContainerStyle={styles.conteudo} keyboardShouldPersistTaps="handled">
        <Text style={styles.secao}>SEU APARELHO</Text>
        <View style={styles.campos}>
          <Input placeholder="Usuário" icon="person" value={usuario} editable={false} />
          <Input placeholder="Dispositivo" icon="smartphone" value={dispositivo} editable={false} />
          <Input placeholder="Servidor" icon="dns" value={servidor} editable={false} />
        </View>

        {isOffline && (
          <Text style={styles.offline}>Sem conexão com a internet. Conecte-se para sincronizar o dispositivo.</Text>
        )}

        <Button
          title="Sincronizar dispositivo"
          disabled={isOffline || apagando}
          onPress={() => {
            // The disabled prop reflects the last render, so the ref is checked again here to
            // catch an erase that began since then.
            if (!isOffline && !apagandoRef.current) setConfirmarDownload(true);
          }}
        />

        <Text style={[styles.secao, styles.secaoEspaco]}>EQUIPAMENTO</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('ThermalPrinter')}
          style={({ pressed }) => [styles.linhaEquipamento, pressed && styles.pressionado]}
        >
          <MaterialIcons name="print" size={26} color="#16a34a" />
          <View style={styles.linhaTexto}>
            <Text style={styles.linhaTitulo}>Impressora térmica</Text>
            <Text style={styles.linhaDescricao}>Bluetooth · Impressão do Ticket</Text>
          </View>
          <MaterialIcons name="chevron-right" size={26} color="#9ca3af" />
        </Pressable>

        <View style={styles.rodape}>
          <LinhaInfo icone="sync" titulo="Última sincronização" valor={formatUltimaSincronizacao(ultimaSincronizacao)} />
          {/* No feedback on purpose: the erase-all stays hidden behind a double tap. */}
          <Pressable onPress={onVersaoAppPress} testID="versao-app">
            <LinhaInfo icone="info" titulo="Versão do App" valor={versao} />
          </Pressable>
        </View>
      </ScrollView>

      <ConfirmModal
        visible={confirmarDownload}
        title="Sincronizar dispositivo"
        description={DESCRICAO_DOWNLOAD}
        cancelLabel="Cancelar"
        confirmLabel="Continuar"
        iconName="sync"
        iconBackgroundColor="#16a34a"
        onCancel={() => setConfirmarDownload(false)}
        onConfirm={() => {
          // Lowered before navigating because this screen can stay mounted under the download
          // route, and would otherwise come back with the dialog still open.
          setConfirmarDownload(false);
          navigation.navigate('DownloadDb');
        }}
      />
      <ConfirmModal
        visible={confirmarApagar}
        title="Apagar tudo deste aparelho?"
        description={DESCRICAO_APAGAR}
        cancelLabel="Cancelar"
        confirmLabel="Apagar"
        confirmDestructive
        iconName="warning"
        iconBackgroundColor="#ca8a04"
        onCancel={() => setConfirmarApagar(false)}
        onConfirm={() => void confirmarApagarDados()}
      />
    </View>
  );
}

/**
 * One footer line: icon, label and value. The value is placed inside a Text, so it should be a
 * string or inline text content.
 */
function LinhaInfo({ icone, titulo, valor }: { icone: MaterialIconName; titulo: string; valor: ReactNode }) {
  return (
    <View style={styles.linhaInfo}>
      <MaterialIcons name={icone} size={22} color="#6b7280" />
      <Text style={styles.linhaInfoTitulo}>{titulo}</Text>
      <Text style={styles.linhaInfoValor}>{valor}</Text>
    </View>
  );
}

/**
 * linhaTexto and linhaInfoTitulo take flex: 1, which pushes the chevron or the value after them to
 * the right edge of the row.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: '#f9fafb' },
  cabecalho: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingTop: 48,
    paddingBottom: 14,
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: '#e5e7eb',
  },
  titulo: { fontSize: 20, fontWeight: 'bold', color: '#111827' },
  conteudo: { padding: 20, paddingBottom: 40 },
  secao: { fontSize: 13, fontWeight: 'bold', color: '#6b7280', letterSpacing: 0.5, marginBottom: 10 },
  secaoEspaco: { marginTop: 28 },
  campos: { gap: 12, marginBottom: 16 },
  offline: {
    color: '#b45309',
    backgroundColor: '#fffbeb',
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
    fontSize: 14,
  },
  linhaEquipamento: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 12,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#e5e7eb',
  },
  pressionado: { opacity: 0.85 },
  linhaTexto: { flex: 1 },
  linhaTitulo: { fontSize: 16, fontWeight: '600', color: '#111827' },
  linhaDescricao: { fontSize: 13, color: '#6b7280', marginTop: 2 },
  rodape: { marginTop: 28, gap: 4 },
  linhaInfo: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  linhaInfoTitulo: { flex: 1, fontSize: 15, color: '#374151' },
  linhaInfoValor: { fontSize: 15, color: '#111827', fontWeight: '600' },
});
