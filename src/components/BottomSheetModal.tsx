/*
 * Slides a panel up from the bottom edge inside a transparent modal. The caller owns `visible`;
 * the backdrop, the header's close button and the system's close request all just call `onClose`.
 * Each opening restarts the slide from below the window, while the modal's own fade handles the
 * dimming and the disappearance.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface BottomSheetModalProps {
  visible: boolean;
  /** Draws a header with the title and a close button; without it the content brings its own. */
  title?: string;
  onClose: () => void;
  /** Share of the window height the sheet may take. */
  alturaMaxima?: number;
  children?: ReactNode;
}

/** A sheet from the bottom over a dimmed screen; the dimmed area and the back key close it. */
export function BottomSheetModal({ visible, title, onClose, alturaMaxima = 0.75, children }: BottomSheetModalProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The animated value is created once and starts a full window height down, out of sight.
  const deslocamento = useRef(new Animated.Value(height)).current;

  useEffect(() => {
    // Closing leaves the offset at 0, so the sheet fades out in place instead of sliding down.
    if (!visible) return;
    // A previous opening left the value at 0; without this reset the sheet would appear already in
    // place. A height change while open also replays the slide.
    deslocamento.setValue(height);
    Animated.timing(deslocamento, { toValue: 0, duration: 220, useNativeDriver: true }).start();
  }, [visible, height, deslocamento]);

  // The sheet follows the backdrop as a sibling, so it is drawn above it and taps on it do not
  // close. In an 800-high window the default share allows 600; a bottom inset of 34 gives 34 of
  // padding, an inset of 0 gives 24.
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Fechar" testID="sheet-backdrop" />
        <Animated.View
          style={[
            styles.sheet,
            {
              maxHeight: height * alturaMaxima,
              paddingBottom: Math.max(insets.bottom, 24),
              transform: [{ translateY: deslocamento }],
            },
          ]}
        >
          <View style={styles.handle} />
          {title !== undefined ? (
            <View style={styles.header}>
              <Text style={styles.title}>{title}</Text>
              <Pressable onPress={onClose} hitSlop={12} accessibilityRole="button" accessibilityLabel="Fechar">
                <MaterialIcons name="close" size={24} color="#6b7280" />
              </Pressable>
            </View>
          ) : null}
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
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#d1d5db', marginVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingBottom: 12 },
  title: { fontSize: 18, fontWeight: '700', color: '#111827' },
});
