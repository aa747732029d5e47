/*
 * Shows a full-screen dialog that takes a photo, has it exported as a data URI and delivers it
 * once the user accepts the preview. The outer component keeps the held photo, the capture lock
 * and the opening number; the inner one chooses between permission view, camera and preview. A
 * capture passes from the shutter through the camera handle to the export, and its result switches
 * the body to the preview. Captures run asynchronously and can outlive an opening, so results are
 * matched to the opening that started them. The owner controls visibility.
 */
import { useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, Alert, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BackCamera, useCameraPermission, type BackCameraHandle } from './cameraAdapter';
import { CameraPermissionView } from './CameraPermissionView';
import { CaptureBotoes } from './CaptureBotoes';
import { CaptureHeader } from './CaptureHeader';
import { exportarFotoParaEnvio, FOTO_QUALIDADE } from './fotoExport';

export type FotoModalProps = {
  visible: boolean;
  titulo?: string;
  /**
   * Both arguments currently receive the same data URI, prefix included.
   */
  onConfirmar: (base64: string, uri: string) => void;
  onClose: () => void;
};

/**
 * Held between capture and acceptance; null in the state means that the camera is showing.
 */
type FotoRetida = { uri: string; base64: string };

export const FOTO_SEM_IMAGEM_TITULO = 'Foto não registrada';
export const FOTO_SEM_IMAGEM_TEXTO = 'Não foi possível processar a foto tirada. Tire a foto novamente.';

export function FotoModal({ visible, titulo, onConfirmar, onClose }: FotoModalProps) {
  const [capturando, setCapturando] = useState(false);
  const [foto, setFoto] = useState<FotoRetida | null>(null);
  const [visivelAntes, setVisivelAntes] = useState(false);
  // Acts as the lock, because capturando changes only with the next render and a quick second tap
  // would still see false. The state drives the spinner and the disabled button.
  const capturandoRef = useRef(false);
  // Set by the camera's ready callback and cleared wherever a new camera view is about to mount.
  const cameraPronta = useRef(false);
  // Each opening has its own number, so a capture that ends after a reopening is dropped.
  const abertura = useRef(0);
  const camera = useRef<BackCameraHandle>(null);

  if (visible !== visivelAntes) {
    // Brings the two values level, so the render that React repeats at once skips this block
    // instead of looping.
    setVisivelAntes(visible);
    if (visible) {
      // Invalidates a capture still pending from an earlier opening. If it began under 1 and this
      // opening is 2, its result no longer matches.
      abertura.current += 1;
      // The older capture will not release the lock itself, since its finally block skips a
      // changed number, so it is released here.
      capturandoRef.current = false;
      cameraPronta.current = false;
      setCapturando(false);
      setFoto(null);
    }
  }

  const capturar = async () => {
    // Presses are dropped silently while the camera is not ready, a capture is running or no
    // camera view is mounted.
    if (!cameraPronta.current || capturandoRef.current || !camera.current) return;
    // Copied before the first await; reading the ref afterwards would give the number of whichever
    // opening is current by then.
    const minhaAbertura = abertura.current;
    capturandoRef.current = true;
    setCapturando(true);
    try {
      const tirada = await camera.current.takePicture(FOTO_QUALIDADE);
      // No picture means nothing to export and nothing to announce; the finally block still frees
      // the shutter.
      if (!tirada) return;
      const exportada = await exportarFotoParaEnvio(tirada);
      // Checked after the last await, so nothing below can act on a newer opening. Closing alone
      // does not change the number; a photo stored after that is cleared by the next opening.
      if (minhaAbertura !== abertura.current) return;
      if (exportada) {
        // The export may be PNG or a JPEG fallback. An empty result goes to the alert instead, so
        // the camera's file path is not used as a substitute.
        setFoto({ uri: exportada, base64: exportada });
      } else {
        Alert.alert(FOTO_SEM_IMAGEM_TITULO, FOTO_SEM_IMAGEM_TEXTO);
      }
    } catch (error) {
      console.warn('Erro ao capturar foto:', error);
    } finally {
      // Only the opening that took the lock may release it; otherwise an old capture could unlock
      // the shutter in the middle of a new one.
      if (minhaAbertura === abertura.current) {
        capturandoRef.current = false;
        setCapturando(false);
      }
    }
  };

  const usarFoto = () => {
    if (!foto) return;
    // Delivered before the close request, and the dialog stays open until the owner changes
    // visible.
    onConfirmar(foto.base64, foto.uri);
    onClose();
  };

  return (
    <Modal visible={visible} animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <FotoConteudo
        titulo={titulo === undefined ? 'Tirar Foto' : titulo}
        foto={foto}
        capturando={capturando}
        camera={camera}
        onCameraPronta={() => {
          cameraPronta.current = true;
        }}
        onCapturar={() => {
          void capturar();
        }}
        onTirarNovamente={() => {
          // Clearing the photo mounts a fresh camera view, which has to report ready again before
          // the shutter responds.
          cameraPronta.current = false;
          setFoto(null);
        }}
        onUsarFoto={usarFoto}
        onClose={onClose}
      />
    </Modal>
  );
}

function FotoConteudo({
  titulo,
  foto,
  capturando,
  camera,
  onCameraPronta,
  onCapturar,
  onTirarNovamente,
  onUsarFoto,
  onClose,
}: {
  titulo: string;
  foto: FotoRetida | null;
  capturando: boolean;
  /**
   * Created by the outer component and attached to the camera here, so capturar can reach a view
   * that it does not render.
   */
  camera: RefObject<BackCameraHandle | null>;
  onCameraPronta: () => void;
  onCapturar: () => void;
  onTirarNovamente: () => void;
  onUsarFoto: () => void;
  onClose: () => void;
}) {
  // Mounted with each opening, so the permission is read afresh every time.
  const permission = useCameraPermission();
  const insets = useSafeAreaInsets();

  let badge: string | null = null;
  // A held photo decides the badge first; without a photo and without access there is none.
  if (foto) badge = 'Preview';
  else if (permission.state === 'granted') badge = 'Câmera ativa';

  let corpo;
  if (permission.state !== 'granted') {
    corpo = (
      <CameraPermissionView
        permission={permission}
        texto="Precisamos acessar a câmera para registrar a evidência fotográfica da coleta."
      />
    );
  } else if (!foto) {
    // The frame marks ignore touches so that they do not block the picture area, and the shutter
    // sits above the bottom inset.
    corpo = (
      <View style={styles.corpo}>
        <BackCamera ref={camera} style={StyleSheet.absoluteFill} onReady={onCameraPronta} />
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <View style={[styles.canto, styles.cantoSupEsq]} />
          <View style={[styles.canto, styles.cantoSupDir]} />
          <View style={[styles.canto, styles.cantoInfEsq]} />
          <View style={[styles.canto, styles.cantoInfDir]} />
        </View>
        <View style={[styles.obturadorArea, { paddingBottom: insets.bottom + 24 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Capturar foto"
            accessibilityState={{ disabled: capturando, busy: capturando }}
            disabled={capturando}
            onPress={onCapturar}
            style={({ pressed }) => [styles.obturador, pressed && styles.pressionado]}
          >
            {capturando ? (
              <ActivityIndicator color="#111827" testID="foto-capturando" />
            ) : (
              <View style={styles.obturadorMiolo} />
            )}
          </Pressable>
          <Text style={styles.dica}>Toque para capturar</Text>
        </View>
      </View>
    );
  } else {
    // The preview displays the exported, reduced image and not the camera file, so the user judges
    // what will be delivered.
    corpo = (
      <View style={styles.corpo}>
        <Image source={{ uri: foto.uri }} style={StyleSheet.absoluteFill} resizeMode="cover" testID="foto-preview" />
        <View style={[styles.barraPreview, { paddingBottom: insets.bottom + 16 }]}>
          <Text style={styles.pergunta}>A foto ficou boa?</Text>
          <CaptureBotoes
            refazer={{ texto: 'Tirar novamente', icone: 'replay', onPress: onTirarNovamente }}
            aceitar={{ texto: 'Usar foto', onPress: onUsarFoto }}
          />
        </View>
      </View>
    );
  }

  return (
    <View style={styles.tela}>
      <CaptureHeader
        titulo={titulo}
        badge={badge}
        badgeCor={foto ? '#2563eb' : '#16a34a'}
        onClose={onClose}
        topInset={insets.top}
      />
      {corpo}
    </View>
  );
}

const CANTO = 32;
const TRACO = 3;
/**
 * The lower marks add 140 to this margin and sit 28 + 140 = 168 from the bottom, which leaves room
 * for the shutter.
 */
const MARGEM = 28;

/**
 * The shutter is a circle because its radius is half its side. Its 76 minus two borders of 4
 * leaves 68, so the 58 wide core has a ring of 5 around it.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: '#000' },
  corpo: { flex: 1, backgroundColor: '#000' },
  canto: { position: 'absolute', width: CANTO, height: CANTO, borderColor: '#ffffff' },
  cantoSupEsq: { top: MARGEM, left: MARGEM, borderTopWidth: TRACO, borderLeftWidth: TRACO },
  cantoSupDir: { top: MARGEM, right: MARGEM, borderTopWidth: TRACO, borderRightWidth: TRACO },
  cantoInfEsq: { bottom: MARGEM + 140, left: MARGEM, borderBottomWidth: TRACO, borderLeftWidth: TRACO },
  cantoInfDir: { bottom: MARGEM + 140, right: MARGEM, borderBottomWidth: TRACO, borderRightWidth: TRACO },
  obturadorArea: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  obturador: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 4,
    borderColor: '#ffffff',
    backgroundColor: 'rgba(255,255,255,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  obturadorMiolo: { width: 58, height: 58, borderRadius: 29, backgroundColor: '#ffffff' },
  dica: { color: '#ffffff', fontSize: 14, marginTop: 10 },
  barraPreview: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 16,
    paddingHorizontal: 16,
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  pergunta: { color: '#ffffff', fontSize: 17, fontWeight: '700', textAlign: 'center', marginBottom: 14 },
  pressionado: { opacity: 0.8 },
});
