/*
 * Wraps its children in a transparent native modal, with a full-screen dimmed Pressable behind a
 * white panel held at the bottom edge. It keeps no open state of its own: a tap outside or the
 * back key only calls onClose, and the sheet goes away once the caller passes visible as false.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** A sheet from the bottom over a dimmed screen; the dimmed area and the back key close it. */
export function FolhaInferior({
  visible,
  onClose,
  alturaMaxima,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  /** Share of the window height. */
  alturaMaxima: number;
  children: ReactNode;
}) {
  // Read through the hook, so the height cap follows rotation and resizing: a height of 800 with
  // alturaMaxima 0.5 caps the sheet at 400.
  const { height } = useWindowDimensions();
  // The bottom inset becomes padding with a floor of 16: an inset of 34 gives 34, and 0 gives 16.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Fechar" />
        <View style={[styles.sheet, { maxHeight: height * alturaMaxima, paddingBottom: Math.max(insets.bottom, 16) }]}>
          <View style={styles.handle} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { backgroundColor: '#ffffff', borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingHorizontal: 16 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#d1d5db', marginVertical: 8 },
});
