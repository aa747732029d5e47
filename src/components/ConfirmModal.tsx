/*
 * Fills the shared dialog frame with an icon badge, a title, a text and two buttons. It keeps no
 * state: each press only calls the caller's handler, and the dialog stays until `visible` turns
 * false. The window width decides whether the buttons stand side by side or stacked.
 */
import { Pressable, Text, View, useWindowDimensions } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { DialogFrame } from './DialogFrame';
import type { MaterialIconName } from './icons';
import { DIALOG_ROW_MIN_WIDTH, MODAL_ICON_GLYPH_SIZE, modalTheme } from './dialogTheme';

export const CONFIRM_GREEN = '#22C55E';
export const CONFIRM_RED = '#ef4444';

export interface ConfirmModalProps {
  visible: boolean;
  title: string;
  description: string;
  cancelLabel?: string;
  confirmLabel?: string;
  /** Also run by the system back key. */
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Changes only the colour of the confirm button; the icon and its background are set separately.
   */
  confirmDestructive?: boolean;
  iconName?: MaterialIconName;
  iconBackgroundColor?: string;
}

/** Two-button confirmation; the caller owns its visibility and hides it in both actions. */
export function ConfirmModal({
  visible,
  title,
  description,
  cancelLabel = 'Cancelar',
  confirmLabel = 'Confirmar',
  onCancel,
  onConfirm,
  confirmDestructive = false,
  iconName = 'help-outline',
  iconBackgroundColor = '#64748b',
}: ConfirmModalProps) {
  // The hook re-renders on a size change, so rotating the device rearranges an open dialog.
  const { width } = useWindowDimensions();
  // Strictly less: with the limit at 380, a width of 379 stacks the buttons and 380 keeps the row.
  const stacked = width < DIALOG_ROW_MIN_WIDTH;
  const confirmColor = confirmDestructive ? CONFIRM_RED : CONFIRM_GREEN;

  // The back key arrives as `onCancel`, never as a confirmation. `rowButton` is applied only side
  // by side, and cancel is first in both arrangements. The test ID given here also names the
  // frame's backdrop and card.
  return (
    <DialogFrame visible={visible} onRequestClose={onCancel} testID="confirm-modal">
      <View style={[modalTheme.iconBadge, { backgroundColor: iconBackgroundColor }]}>
        <MaterialIcons name={iconName} size={MODAL_ICON_GLYPH_SIZE} color="#fff" />
      </View>
      <Text style={[modalTheme.title, { marginTop: 16 }]}>{title}</Text>
      <Text style={modalTheme.description}>{description}</Text>
      <View style={stacked ? modalTheme.buttonColumn : modalTheme.buttonRow} testID="confirm-modal-buttons">
        <Pressable
          accessibilityRole="button"
          onPress={onCancel}
          style={({ pressed }) => [
            modalTheme.secondaryButton,
            !stacked && modalTheme.rowButton,
            pressed && modalTheme.pressed,
          ]}
        >
          <Text style={modalTheme.secondaryButtonLabel} numberOfLines={2}>
            {cancelLabel}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onConfirm}
          style={({ pressed }) => [
            modalTheme.primaryButton,
            { backgroundColor: confirmColor },
            !stacked && modalTheme.rowButton,
            pressed && modalTheme.pressed,
          ]}
        >
          <Text style={modalTheme.primaryButtonLabel} numberOfLines={3}>
            {confirmLabel}
          </Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}
