/*
 * Shows arbitrary children in a panel that slides up from the bottom over a dimmed backdrop. The
 * parent owns visible: the backdrop, the close button and the system back request just call
 * onClose, and the sheet stays open until the parent changes the prop.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

export interface BottomSheetModalProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  children?: ReactNode;
}

export function BottomSheetModal({ visible, title, onClose, children }: BottomSheetModalProps) {
  const { height } = useWindowDimensions();
  // Kept in a ref so that redraws reuse the same animated value; it starts one window height down,
  // which places the sheet below the screen.
  const deslocamento = useRef(new Animated.Value(height)).current;

  useEffect(() => {
    // Closing runs no slide; the Modal's own fade covers it.
    if (!visible) return;
    // The previous opening left the value at 0, so without this reset the sheet would appear
    // already in place. As height is a dependency, a rotation while open replays the slide.
    deslocamento.setValue(height);
    Animated.timing(deslocamento, { toValue: 0, duration: 220, useNativeDriver: true }).start();
  }, [visible, height, deslocamento]);

  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Fechar" testID="sheet-backdrop" />
        <Animated.View style={[styles.sheet, { maxHeight: height * 0.75, transform: [{ translateY: deslocamento }] }]}>
          <View style={styles.handle} />
          <View style={styles.header}>
            <Text style={styles.title}>{title}</Text>
            <Pressable onPress={onClose} hitSlop={12} accessibilityRole="button" accessibilityLabel="Fechar">
              <MaterialIcons name="close" size={24} color="#6b7280" />
            </Pressable>
          </View>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingBottom: 24,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#d1d5db', marginTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  title: { fontSize: 18, fontWeight: '700', color: '#111827' },
});
