/*
 * Shows a full-screen dialog that reads one barcode and hands it over after the user confirms it.
 * The outer component owns the reading and the callbacks; the inner one reads the permission and
 * picks one of three bodies: permission view, live camera or result. A code travels from the
 * camera to the outer state, which replaces the camera by the result, and from there to the owner
 * on confirmation or back to the camera on a reread. Visibility belongs to the owner, so closing
 * only calls back.
 */
import { useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BackCamera, useCameraPermission } from './cameraAdapter';
import { CameraPermissionView, CAPTURE_GREEN } from './CameraPermissionView';
import { CaptureBotoes } from './CaptureBotoes';
import { CaptureHeader } from './CaptureHeader';

export type BarcodeScannerModalProps = {
  visible: boolean;
  /**
   * Only undefined selects the default heading; an empty string is kept and gives an empty header.
   */
  title?: string;
  /**
   * Receives the text exactly as the camera reported it, with no trimming or format check.
   */
  onScanned: (valor: string) => void;
  onClose: () => void;
};

/**
 * The window dimensions shape the drawn guide and are not passed to the camera.
 */
const JANELA_LARGURA = 280;
const JANELA_ALTURA = 180;

/**
 * The reading is kept here and not in the content component, so one place can reset it on opening,
 * guard it against bursts and deliver it.
 */
export function BarcodeScannerModal({ visible, title, onScanned, onClose }: BarcodeScannerModalProps) {
  const [lido, setLido] = useState(false);
  const [valor, setValor] = useState('');
  // Mirrors lido for the camera callback. State changes reach a callback only with the next
  // render, while the ref is current at once, so two codes in one tick are told apart.
  const lidoRef = useRef(false);
  // Starts as false, so a dialog that is first rendered with visible already true also counts as
  // an opening.
  const [visivelAntes, setVisivelAntes] = useState(false);

  // Reset during render so the first frame of an opening never shows the previous reading.
  if (visible !== visivelAntes) {
    // Must be set whenever the two differ: React then renders again at once, finds them equal and
    // leaves this branch. Without it the render would loop.
    setVisivelAntes(visible);
    if (visible) {
      setLido(false);
      setValor('');
      lidoRef.current = false;
    }
  }

  const aoLer = (texto: string) => {
    // The camera may report a burst of frames before its view goes away: the first one wins.
    if (lidoRef.current) return;
    // Locked before the state setters run. With A and then B in a burst, A sets the ref, B returns
    // at the check above, and valor stays A.
    lidoRef.current = true;
    setValor(texto);
    setLido(true);
  };

  const reler = () => {
    // The lock has to be released along with the state; otherwise the camera would come back but
    // aoLer would drop every new code.
    lidoRef.current = false;
    setValor('');
    setLido(false);
  };

  const confirmar = () => {
    // The value goes out before the close request, so the owner has it by the time it hides the
    // dialog.
    onScanned(valor);
    onClose();
  };

  return (
    <Modal visible={visible} animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <ScannerConteudo
        titulo={title === undefined ? 'Ler Código de Barras' : title}
        lido={lido}
        valor={valor}
        onLer={aoLer}
        onReler={reler}
        onConfirmar={confirmar}
        onClose={onClose}
      />
    </Modal>
  );
}

function ScannerConteudo({
  titulo,
  lido,
  valor,
  onLer,
  onReler,
  onConfirmar,
  onClose,
}: {
  titulo: string;
  lido: boolean;
  valor: string;
  onLer: (texto: string) => void;
  onReler: () => void;
  onConfirmar: () => void;
  onClose: () => void;
}) {
  // Mounted with each opening, so the permission is read afresh every time.
  const permission = useCameraPermission();
  const insets = useSafeAreaInsets();
  // The badge follows the same two conditions that mount the camera below, so it disappears as
  // soon as a code is held.
  const aoVivo = permission.state === 'granted' && !lido;

  let corpo;
  // Permission is checked before the reading, so the camera view is not mounted while access is
  // unknown or refused.
  if (permission.state !== 'granted') {
    corpo = (
      <CameraPermissionView
        permission={permission}
        texto="Precisamos acessar a câmera para ler o código de barras do manifesto."
      />
    );
  } else if (!lido) {
    // The camera exists only in this branch, so a successful read unmounts it and a reread mounts
    // a new one.
    corpo = (
      <View style={styles.corpo}>
        <BackCamera style={StyleSheet.absoluteFill} onBarcode={onLer} />
        <MascaraLeitura />
      </View>
    );
  } else {
    // The two-line limit shortens only what is displayed; confirming still delivers the full
    // value.
    corpo = (
      <View style={[styles.corpo, styles.resultado]}>
        <MaterialIcons name="qr-code-scanner" size={64} color={CAPTURE_GREEN} />
        <Text style={styles.sucesso}>Código lido com sucesso!</Text>
        <View style={styles.caixaValor}>
          <Text style={styles.legenda}>Valor capturado</Text>
          <Text style={styles.valor} numberOfLines={2} testID="barcode-valor">
            {valor}
          </Text>
        </View>
        <CaptureBotoes
          refazer={{ texto: 'Reler', icone: 'refresh', onPress: onReler }}
          aceitar={{ texto: 'Confirmar', onPress: onConfirmar }}
          style={[styles.botoes, { paddingBottom: insets.bottom }]}
        />
      </View>
    );
  }

  return (
    <View style={styles.tela}>
      <CaptureHeader
        titulo={titulo}
        badge={aoVivo ? 'Ao vivo' : null}
        badgeCor="#dc2626"
        onClose={onClose}
        topInset={insets.top}
      />
      {corpo}
    </View>
  );
}

/** Dark mask with a clear guide window; codes anywhere in the picture are still read. */
function MascaraLeitura() {
  // The mask lies over the camera and lets touches through. Flexible dark panels fill what the
  // fixed window leaves: in a body 400 wide, each side panel gets (400 - 280) / 2 = 60.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={styles.mascara} />
      <View style={styles.linhaJanela}>
        <View style={styles.mascara} />
        <View style={styles.janela}>
          <View style={[styles.canto, styles.cantoSupEsq]} />
          <View style={[styles.canto, styles.cantoSupDir]} />
          <View style={[styles.canto, styles.cantoInfEsq]} />
          <View style={[styles.canto, styles.cantoInfDir]} />
          <View style={styles.linhaLaser} />
        </View>
        <View style={styles.mascara} />
      </View>
      <View style={[styles.mascara, styles.mascaraInferior]}>
        <Text style={styles.dica}>Aponte para o código de barras</Text>
      </View>
    </View>
  );
}

const MASCARA = 'rgba(0,0,0,0.6)';
const CANTO = 22;
/**
 * Each corner mark is a small square with borders on just two sides, so this is the stroke width
 * of the bracket.
 */
const TRACO = 3;

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: '#000' },
  corpo: { flex: 1, backgroundColor: '#000' },
  mascara: { flex: 1, backgroundColor: MASCARA },
  mascaraInferior: { alignItems: 'center', paddingTop: 20 },
  linhaJanela: { flexDirection: 'row', height: JANELA_ALTURA },
  janela: { width: JANELA_LARGURA, height: JANELA_ALTURA, justifyContent: 'center' },
  canto: { position: 'absolute', width: CANTO, height: CANTO, borderColor: CAPTURE_GREEN },
  cantoSupEsq: { top: 0, left: 0, borderTopWidth: TRACO, borderLeftWidth: TRACO },
  cantoSupDir: { top: 0, right: 0, borderTopWidth: TRACO, borderRightWidth: TRACO },
  cantoInfEsq: { bottom: 0, left: 0, borderBottomWidth: TRACO, borderLeftWidth: TRACO },
  cantoInfDir: { bottom: 0, right: 0, borderBottomWidth: TRACO, borderRightWidth: TRACO },
  linhaLaser: { height: 1, backgroundColor: CAPTURE_GREEN, marginHorizontal: 8 },
  dica: { color: '#ffffff', fontSize: 14 },
  resultado: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  sucesso: { color: '#ffffff', fontSize: 20, fontWeight: '700', marginTop: 12 },
  caixaValor: {
    alignSelf: 'stretch',
    marginTop: 20,
    padding: 14,
    borderRadius: 10,
    backgroundColor: '#111827',
  },
  legenda: { color: '#9ca3af', fontSize: 12, marginBottom: 4 },
  valor: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  botoes: { marginTop: 28, alignSelf: 'stretch' },
});
