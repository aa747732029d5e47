import { StyleSheet } from 'react-native';

/** Size of the white glyph inside the round badge of both shared dialogs. */
export const MODAL_ICON_GLYPH_SIZE = 36;

/** Below this window width the two dialog buttons are stacked. */
export const DIALOG_ROW_MIN_WIDTH = 380;

export interface DialogInsets {
  top: number;
  bottom: number;
}

export interface DialogLayout {
  sideMargin: number;
  maxCardWidth: number;
  paddingTop: number;
  paddingBottom: number;
  /** Minimum height of the centred area holding the card. */
  minContentHeight: number;
}

/** Shared dialog geometry, from the window size and the safe-area insets. */
export function computeDialogLayout(width: number, height: number, insets: DialogInsets): DialogLayout {
  const sideMargin = Math.min(24, Math.max(12, 0.05 * width));
  return {
    sideMargin,
    maxCardWidth: Math.min(420, width - 2 * sideMargin),
    paddingTop: insets.top + 12,
    paddingBottom: insets.bottom + 12,
    minContentHeight: Math.max(0, height - insets.top - insets.bottom - 24),
  };
}

// Both dialog buttons share one box; the primary one's colour is set where it is drawn.
const BUTTON_BOX = {
  minHeight: 48,
  borderRadius: 12,
  paddingHorizontal: 12,
  paddingVertical: 12,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

export const modalTheme = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  card: {
    width: '100%',
    backgroundColor: '#fff',
    borderRadius: 30,
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 24,
    alignItems: 'center',
    elevation: 12,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  iconBadge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: '#111827',
    textAlign: 'center',
  },
  description: {
    fontSize: 15,
    lineHeight: 22,
    color: '#4b5563',
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 24,
  },
  singleButton: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  singleButtonLabel: {
    color: '#fff',
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  buttonRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'stretch',
    gap: 12,
  },
  buttonColumn: {
    alignSelf: 'stretch',
    flexDirection: 'column',
    gap: 12,
  },
  rowButton: {
    flex: 1,
  },
  secondaryButton: {
    ...BUTTON_BOX,
    backgroundColor: '#f3f4f6',
  },
  secondaryButtonLabel: {
    color: '#4b5563',
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  primaryButton: BUTTON_BOX,
  primaryButtonLabel: {
    color: '#fff',
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  pressed: {
    opacity: 0.8,
  },
});
