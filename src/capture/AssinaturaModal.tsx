/*
 * Shows a full-screen dialog for drawing a signature and hands the owner a PNG, or null when
 * nothing was drawn. Opening asks for landscape, waits for the lock to settle plus a fixed delay,
 * and only then mounts the pad; hiding or unmounting asks for portrait again. Confirming reads and
 * resizes the drawing asynchronously, so the user may close or clear in the meantime. The counter
 * in abertura settles that race: a result is delivered only if the counter still has the value it
 * had when the export began. The owner controls visibility, and the dialog just calls its
 * callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Modal, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { lockLandscapeLeft, lockPortraitUp } from './orientationAdapter';
import { resizeSignatureForExport } from './imageExport';
import { SignaturePad, type SignaturePadHandle } from './SignaturePad';

/**
 * onConfirmar gets null when the dialog was confirmed without a drawing. onClose also follows a
 * delivered confirmation, so the owner need not hide the dialog in onConfirmar.
 */
export type AssinaturaModalProps = {
  visible: boolean;
  nomeCliente?: string;
  onConfirmar: (imagem: string | null) => void;
  onClose: () => void;
};

/** Wait after the landscape lock settles, so the pad is laid out in its final size. */
export const ESPERA_PAD_MS = 420;

function ignorar(): void {
  // A refused orientation lock is ignored: the dialog works in any orientation.
}

export function AssinaturaModal({ visible, nomeCliente, onConfirmar, onClose }: AssinaturaModalProps) {
  // Set when a stroke begins or ends. It shows the badge and decides whether confirming exports or
  // hands over null at once.
  const [temTraco, setTemTraco] = useState(false);
  // False while the spinner is shown. During that time the pad is not mounted and its ref is null.
  const [padVisivel, setPadVisivel] = useState(false);
  // The value of visible at the last render, kept so that a change can be noticed while rendering.
  const [visivelAntes, setVisivelAntes] = useState(false);
  const pad = useRef<SignaturePadHandle>(null);
  // A ref rather than state, because a second press before the next render must already see it.
  const confirmando = useRef(false);
  // Bumped when the dialog hides or the pad is cleared: an export still running then hands
  // nothing over.
  const abertura = useRef(0);
  // Makes the portrait request for a hidden dialog happen only on mount; later hides get theirs
  // from the effect's cleanup.
  const primeiraVez = useRef(true);
  const insets = useSafeAreaInsets();

  // Resetting during render makes React render again before it shows the result, so a reopened
  // dialog does not flash the old badge or a pad laid out for the earlier opening. An effect would
  // run too late for that.
  if (visible !== visivelAntes) {
    setVisivelAntes(visible);
    setTemTraco(false);
    setPadVisivel(false);
  }

  useEffect(() => {
    if (!visible) {
      if (primeiraVez.current) lockPortraitUp().catch(ignorar);
      primeiraVez.current = false;
      return;
    }
    primeiraVez.current = false;
    // An export of an earlier opening may have left this set: hiding changed the counter, so that
    // export does not release the flag itself.
    confirmando.current = false;
    Keyboard.dismiss();
    // Covers a lock that settles after the dialog was hidden. No timer exists yet at that point,
    // so clearing one would not help.
    let cancelado = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The catch stands before the then, so a refused lock counts as settled and the pad still
    // appears.
    lockLandscapeLeft()
      .catch(ignorar)
      .then(() => {
        if (cancelado) return;
        timer = setTimeout(() => setPadVisivel(true), ESPERA_PAD_MS);
      });
    // Runs on hiding and on unmounting. The flag stops a timer not yet created, clearTimeout stops
    // a running one and does nothing for undefined, and the counter makes a running export stale.
    return () => {
      cancelado = true;
      abertura.current += 1;
      clearTimeout(timer);
      lockPortraitUp().catch(ignorar);
    };
  }, [visible]);

  // Also works while the spinner is shown, when there is no pad to clear. Raising the counter
  // drops a running export, and releasing the flag lets a new signature be confirmed without
  // waiting for it.
  const limpar = () => {
    pad.current?.clear();
    setTemTraco(false);
    abertura.current += 1;
    confirmando.current = false;
  };

  // The image goes first, so the owner has it before it is told to close.
  const entregar = (imagem: string | null) => {
    onConfirmar(imagem);
    onClose();
  };

  const confirmar = async () => {
    // Ignores further presses during an export, so one drawing is not handed over twice.
    if (confirmando.current) return;
    // Null is a real answer here: it replaces the signature the owner had, whereas closing leaves
    // it alone.
    if (!temTraco || !pad.current) {
      entregar(null);
      return;
    }
    confirmando.current = true;
    // Taken before the first await. If it is 3 here and Limpar raises the counter to 4 during the
    // export, the comparison below fails and the image is dropped.
    const desta = abertura.current;
    let imagem: string | null;
    try {
      // A missing or blank reading becomes an empty string, which is handed over as null without
      // trying to resize it.
      const lido = ((await pad.current.readSignature()) ?? '').trim();
      imagem = lido ? await resizeSignatureForExport(lido, 'png') : null;
    } catch (error) {
      // Nothing is handed over: the owner keeps its signature and the signer may try again.
      console.warn('Erro ao ler assinatura:', error);
      // The finally block still runs on this path, so the flag is released and Confirmar works
      // again.
      return;
    } finally {
      // A later opening or a clearing owns the flag now.
      if (desta === abertura.current) confirmando.current = false;
    }
    // Closed or cleared while the drawing was read: closing keeps the old one, clearing stays open.
    if (desta !== abertura.current) return;
    entregar(imagem);
  };

  // An empty name gets the general title too, otherwise the heading would end in a bare dash.
  const titulo =
    typeof nomeCliente === 'string' && nomeCliente !== ''
      ? `Assinatura — ${nomeCliente}`
      : 'Assinatura do Responsável';

  // The guide line lies over the pad but takes no pointer events, so strokes that cross it still
  // reach the pad. It is an overlay view, separate from the pad.
  return (
    <Modal
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      supportedOrientations={['landscape-left', 'landscape-right']}
    >
      <StatusBar barStyle="light-content" backgroundColor="#111827" />
      <View
        style={[
          styles.tela,
          { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <View style={styles.trilho}>
          <Pressable accessibilityRole="button" accessibilityLabel="Fechar" onPress={onClose} hitSlop={10}>
            <MaterialIcons name="close" size={28} color="#ffffff" />
          </Pressable>
          <View style={styles.trilhoMeio}>
            <MaterialIcons name="draw" size={24} color="#9ca3af" />
            <Text style={styles.rotuloVertical}>ASSINATURA</Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Apagar assinatura" onPress={limpar} hitSlop={10}>
            <MaterialIcons name="delete-outline" size={28} color="#f87171" />
          </Pressable>
        </View>
        <View style={styles.principal}>
          <View style={styles.cabecalho}>
            <View style={styles.cabecalhoTextos}>
              <Text style={styles.titulo} numberOfLines={1}>
                {titulo}
              </Text>
              <Text style={styles.subtitulo}>Assine na área branca abaixo</Text>
            </View>
            {temTraco ? (
              <View style={styles.badge}>
                <Text style={styles.badgeTexto}>OK</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.area}>
            {padVisivel ? (
              <>
                <SignaturePad
                  ref={pad}
                  style={StyleSheet.absoluteFill}
                  onBegin={() => setTemTraco(true)}
                  onEnd={() => setTemTraco(true)}
                />
                <View style={styles.guia} pointerEvents="none">
                  <MaterialIcons name="edit" size={18} color="#cbd5e1" />
                  <View style={styles.linhaAssinatura} />
                </View>
              </>
            ) : (
              <View style={styles.carregando}>
                <ActivityIndicator size="large" color="#6b7280" testID="assinatura-carregando" />
              </View>
            )}
          </View>
          <View style={styles.rodape}>
            <Pressable
              accessibilityRole="button"
              onPress={limpar}
              style={({ pressed }) => [styles.botao, styles.botaoSecundario, pressed && styles.pressionado]}
            >
              <Text style={styles.botaoTexto}>Limpar</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // The promise is dropped on purpose: confirmar catches failures of reading and
                // resizing itself.
                void confirmar();
              }}
              style={({ pressed }) => [styles.botao, styles.botaoPrincipal, pressed && styles.pressionado]}
            >
              <MaterialIcons name="check" size={20} color="#ffffff" />
              <Text style={styles.botaoTexto}>Confirmar</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The rotated label is still laid out unrotated, 120 wide in a rail of 64, because a transform
 * does not change layout; the gap in trilhoMeio separates it from the icon above. The area hides
 * overflow so that the pad, which fills it absolutely, keeps to the rounded corners.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, flexDirection: 'row', backgroundColor: '#111827' },
  trilho: {
    width: 64,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
    backgroundColor: '#0b1220',
  },
  trilhoMeio: { alignItems: 'center', gap: 40 },
  rotuloVertical: {
    color: '#9ca3af',
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 3,
    width: 120,
    textAlign: 'center',
    transform: [{ rotate: '-90deg' }],
  },
  principal: { flex: 1 },
  cabecalho: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#1f2937',
  },
  cabecalhoTextos: { flex: 1 },
  titulo: { color: '#ffffff', fontSize: 17, fontWeight: '700' },
  subtitulo: { color: '#9ca3af', fontSize: 13, marginTop: 2 },
  badge: { backgroundColor: '#16a34a', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 3 },
  badgeTexto: { color: '#ffffff', fontSize: 12, fontWeight: '700' },
  area: { flex: 1, margin: 10, borderRadius: 8, overflow: 'hidden', backgroundColor: '#ffffff' },
  carregando: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  guia: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 28,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 6,
  },
  linhaAssinatura: { flex: 1, height: 1, backgroundColor: '#cbd5e1', marginBottom: 3 },
  rodape: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#1f2937',
  },
  botao: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 22,
    paddingVertical: 10,
    borderRadius: 8,
  },
  botaoSecundario: { backgroundColor: '#374151' },
  botaoPrincipal: { backgroundColor: '#16a34a' },
  pressionado: { opacity: 0.8 },
  botaoTexto: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
});
