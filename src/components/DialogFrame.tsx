/*
 * Provides the modal layer, scrolling and sizing that dialogs place their content in. Window size
 * and safe-area insets go through `computeDialogLayout`, and its numbers set the paddings and the
 * card's limits, so a resize is followed while the dialog is open.
 */
import type { ReactNode } from 'react';
import { Modal, ScrollView, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { computeDialogLayout, modalTheme } from './dialogTheme';

export interface DialogFrameProps {
  visible: boolean;
  /** The system back key. */
  onRequestClose: () => void;
  children: ReactNode;
  /**
   * Also the prefix for the `-backdrop` and `-card` IDs; without it neither part gets one.
   */
  testID?: string;
}

/**
 * Full-screen faded layer with the centred, scrollable card of the shared dialogs.
 * The backdrop has no press handler on purpose: a tap beside the card does nothing.
 */
export function DialogFrame({ visible, onRequestClose, children, testID }: DialogFrameProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // For a 360 × 700 window with insets 30 and 20, the paddings are 42 and 32 and the minimum
  // height is 626. Together they make 700, so a short card is centred in the window and a taller
  // one scrolls.
  const layout = computeDialogLayout(width, height, insets);
  return (
    <Modal
      testID={testID}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      <View style={modalTheme.backdrop} testID={testID ? `${testID}-backdrop` : undefined}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          bounces={false}
          overScrollMode="never"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={{
            paddingTop: layout.paddingTop,
            paddingBottom: layout.paddingBottom,
            paddingHorizontal: layout.sideMargin,
          }}
        >
          <View style={{ minHeight: layout.minContentHeight, justifyContent: 'center', alignItems: 'center' }}>
            <View style={[modalTheme.card, { maxWidth: layout.maxCardWidth }]} testID={testID ? `${testID}-card` : undefined}>
              {children}
            </View>
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}
