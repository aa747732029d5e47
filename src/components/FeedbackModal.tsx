/*
 * Draws the result dialog for a success or an error: badge, title, optional count, description,
 * optional ticket printing and one main button. The state of the print block lives in
 * `useFeedbackPrintBlock`; the components here display it and hand presses back through its
 * callbacks. Tapping the printer row opens the picker, the picker reports the chosen id to the
 * hook, and the hook's `selectedPrinter` then feeds both the row and the marked radio. Count and
 * print block appear only for a success, whereas the main button is present for both types and
 * does not depend on printing.
 */
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DialogFrame } from './DialogFrame';
import { MODAL_ICON_GLYPH_SIZE, modalTheme } from './dialogTheme';
import { SEM_IMPRESSORA_HINT, tamanhoFonteDestaque, textoUnidadeDestaque } from './feedbackPrint';
import type { FeedbackPrintTicket, FeedbackType, SavedPrinter } from './printTypes';
import { useFeedbackPrintBlock } from './useFeedbackPrintBlock';

/**
 * Visibility is a prop and not state, so pressing the main button closes nothing until the caller
 * passes `visible` as false.
 */
export interface FeedbackModalProps {
  visible: boolean;
  type: FeedbackType;
  title: string;
  description: string;
  /** The main button; also run by the system back key. */
  onPress: () => void;
  /** Count to highlight; success only. */
  highlightNumber?: number;
  /**
   * Selects the noun under the count; it has no effect when no count is highlighted, and 'coleta'
   * applies when it is left out.
   */
  highlightEntity?: 'coleta' | 'locacao';
  /**
   * Replaces the label of the kind. Only null or undefined falls back to it, because the value is
   * read with `??`.
   */
  confirmButtonLabel?: string;
  /** Ticket print block; success only. */
  printTicket?: FeedbackPrintTicket;
}

/**
 * The colour is used for both the badge and the main button, so the two match. `as const` keeps
 * the glyph names as literals, which the icon's `name` prop needs.
 */
const KINDS = {
  success: { glyph: 'check', color: '#22C55E', label: 'Continuar' },
  error: { glyph: 'close', color: '#FF3B30', label: 'Fechar' },
} as const;

const DARK_GREEN = '#15803d';
/**
 * Marks what cannot be used: the print button's label and icon when disabled, and its dashed
 * border when there is no printer.
 */
const GREY = '#9ca3af';

/** Result dialog; the caller owns its visibility and hides it in `onPress`. */
export function FeedbackModal({
  visible,
  type,
  title,
  description,
  onPress,
  highlightNumber,
  highlightEntity = 'coleta',
  confirmButtonLabel,
  printTicket,
}: FeedbackModalProps) {
  // Follows window changes, so the highlighted digits are resized on rotation while the dialog is
  // open.
  const { width } = useWindowDimensions();
  // A type outside the table at run time gets the error look; it also shows no count or print
  // block, since both ask for 'success'.
  const kind = KINDS[type] ?? KINDS.error;
  // Called for errors and without a ticket too, because hooks must run in the same order on each
  // render; the hook therefore gets these values as arguments.
  const print = useFeedbackPrintBlock(visible, type, printTicket);
  // 0 is a valid count, so this cannot be a truthiness test; -1, NaN and Infinity are left out.
  // Holding the check in a const also lets TypeScript treat `highlightNumber` as a number in the
  // JSX below.
  const showHighlight =
    type === 'success' && typeof highlightNumber === 'number' && Number.isFinite(highlightNumber) && highlightNumber >= 0;
  // The ticket's presence is enough: with an empty printer list the block still appears, with a
  // disabled button and a hint.
  const showPrintBlock = type === 'success' && printTicket != null;

  // The back key and the main button share `onPress`. The printer row needs a selected printer, so
  // it is missing when the hook has none. The spinner shows for a print in progress and for a
  // ticket that is loading. A hint appears only under a disabled button: the ticket's own message
  // wins, the general text stands in when there are no printers, and a button disabled with
  // printers but no message has none. The picker is mounted even when closed, and its own
  // `visible` flag opens it.
  return (
    <DialogFrame visible={visible} onRequestClose={onPress} testID="feedback-modal">
      <View style={[modalTheme.iconBadge, { backgroundColor: kind.color }]}>
        <MaterialIcons name={kind.glyph} size={MODAL_ICON_GLYPH_SIZE} color="#fff" />
      </View>
      <Text style={[modalTheme.title, { marginTop: 20 }, showHighlight && { marginBottom: 16 }]}>{title}</Text>

      {showHighlight && (
        <View style={styles.highlight} testID="feedback-highlight">
          <MaterialIcons name="cloud-done" size={22} color={DARK_GREEN} />
          <Text style={[styles.highlightNumber, { fontSize: tamanhoFonteDestaque(width) }]}>{String(highlightNumber)}</Text>
          <Text style={styles.highlightUnit}>{textoUnidadeDestaque(highlightEntity, highlightNumber)}</Text>
        </View>
      )}

      <Text style={modalTheme.description}>{description}</Text>

      {showPrintBlock && (
        <View style={styles.printBlock}>
          {print.selectedPrinter && (
            <PrinterRow
              printer={print.selectedPrinter}
              many={print.printers.length > 1}
              onOpenPicker={print.openPicker}
            />
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: print.printDisabled, busy: print.printing }}
            disabled={print.printDisabled}
            onPress={print.handleMainPrintPress}
            testID="feedback-print-button"
            style={({ pressed }) => [
              styles.printButton,
              print.printDisabled && styles.printButtonDisabled,
              print.noPrinters && styles.printButtonNoPrinter,
              pressed && !print.noPrinters && modalTheme.pressed,
            ]}
          >
            <PrintButtonMark
              busy={print.printing || !!printTicket?.loading}
              noPrinters={print.noPrinters}
              disabled={print.printDisabled}
            />
            <Text style={[styles.printLabel, { color: print.printDisabled ? GREY : DARK_GREEN }]}>Imprimir ticket</Text>
          </Pressable>
          {print.printDisabled && (hasText(printTicket?.disabledMessage) || print.noPrinters) && (
            <Text style={styles.printHint}>
              {hasText(printTicket?.disabledMessage) ? printTicket?.disabledMessage : SEM_IMPRESSORA_HINT}
            </Text>
          )}
        </View>
      )}

      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [modalTheme.singleButton, { backgroundColor: kind.color }, pressed && modalTheme.pressed]}
      >
        <Text style={modalTheme.singleButtonLabel}>{confirmButtonLabel ?? kind.label}</Text>
      </Pressable>

      <PrinterPicker
        visible={print.pickerOpen}
        printers={print.printers}
        selectedId={print.selectedPrinter?.id ?? null}
        onChoose={print.choosePrinter}
        onClose={print.closePicker}
      />
    </DialogFrame>
  );
}

/**
 * Whitespace alone counts as no text: '   ' trims to '' and gives false, so the general hint can
 * take the place of a blank message.
 */
function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * Icon of the print button. The order of the checks is the priority: busy first, then missing
 * printers, then the plain icon. Loading with an empty list therefore shows a spinner and no lock.
 */
function PrintButtonMark({ busy, noPrinters, disabled }: { busy: boolean; noPrinters: boolean; disabled: boolean }) {
  if (busy) {
    // The spinner is grey without printers, to match the greyed button, and green while a print
    // runs on a selected printer.
    return <ActivityIndicator size="small" color={noPrinters ? GREY : DARK_GREEN} testID="feedback-print-spinner" />;
  }
  // The lock is a small overlay on the printer glyph. `accessible` makes it one element for screen
  // readers, which then announce the label, as the icon alone would say nothing.
  if (noPrinters) {
    return (
      <View>
        <MaterialIcons name="print" size={22} color={GREY} />
        <View style={styles.lockBadge} accessible accessibilityLabel="Sem impressora cadastrada">
          <MaterialIcons name="lock" size={10} color="#fff" />
        </View>
      </View>
    );
  }
  return <MaterialIcons name="print" size={22} color={disabled ? GREY : DARK_GREEN} />;
}

/**
 * Shows the printer the ticket will go to. `many` decides whether the row acts as a button that
 * opens the picker or is purely informative.
 */
function PrinterRow({ printer, many, onOpenPicker }: { printer: SavedPrinter; many: boolean; onOpenPicker: () => void }) {
  // Built once for both wrappers below, so the two variants show the same details; only the
  // trailing icon and its colour depend on `many`.
  const content = (
    <>
      <View style={styles.printerInfo}>
        <Text style={styles.printerCaption}>Impressora</Text>
        <Text style={styles.printerName} numberOfLines={1} ellipsizeMode="tail">
          {printer.name}
        </Text>
        <Text style={styles.printerAddress} numberOfLines={1}>
          {printer.address}
        </Text>
        {printer.isDefault && (
          <View style={styles.defaultBadge}>
            <Text style={styles.defaultBadgeText}>Padrão</Text>
          </View>
        )}
      </View>
      <MaterialIcons name={many ? 'expand-more' : 'print'} size={24} color={many ? DARK_GREEN : '#6b7280'} />
    </>
  );
  // With one printer there is nothing to choose, so the row is a plain View: no press handler and
  // no button role. The test id is the same in both variants.
  if (!many) {
    return (
      <View style={[styles.printerRow, styles.printerRowSingle]} testID="feedback-printer-row">
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Escolher outra impressora"
      onPress={onOpenPicker}
      style={({ pressed }) => [styles.printerRow, pressed && modalTheme.pressed]}
      testID="feedback-printer-row"
    >
      {content}
    </Pressable>
  );
}

/**
 * The picker holds no state of its own: open flag, list and selection come in as props, and it
 * reports back through the two callbacks.
 */
interface PrinterPickerProps {
  visible: boolean;
  printers: readonly SavedPrinter[];
  /**
   * Null when no printer is selected; since ids are strings, no radio is marked then.
   */
  selectedId: string | null;
  /**
   * Receives the id and not the printer object, so the choice can still be found after the list is
   * reloaded with new objects.
   */
  onChoose: (id: string) => void;
  onClose: () => void;
}

/**
 * Bottom sheet in a Modal of its own, so the back key closes the picker while it is open and does
 * not run the dialog's main action.
 */
function PrinterPicker({ visible, printers, selectedId, onChoose, onClose }: PrinterPickerProps) {
  // The sheet takes at most 55% of the window height, 440 for a height of 800; a longer list
  // scrolls inside it.
  const { height } = useWindowDimensions();
  // Bottom padding is the larger of the inset and 20: an inset of 34 gives 34, an inset of 0 gives
  // 20.
  const insets = useSafeAreaInsets();
  // The veil is placed before the sheet and so lies beneath it: a tap beside the sheet closes the
  // picker, a tap on the sheet does not. Veil, close glyph and back key share `onClose`. Choosing
  // a row calls only `onChoose`, so whoever handles that callback also has to close the picker.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
      testID="feedback-printer-picker"
    >
      <View style={styles.pickerRoot}>
        <Pressable style={styles.pickerVeil} onPress={onClose} testID="feedback-printer-picker-veil" />
        <View style={[styles.sheet, { maxHeight: 0.55 * height, paddingBottom: Math.max(insets.bottom, 20) }]}>
          <View style={styles.sheetHeader}>
            <Text style={styles.sheetTitle}>Escolha a impressora</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fechar"
              onPress={onClose}
              hitSlop={12}
            >
              <MaterialIcons name="close" size={24} color="#6b7280" />
            </Pressable>
          </View>
          <ScrollView>
            {printers.map((p) => {
              // Ids must be unique in the list: they decide the marked radio and also serve as
              // React keys.
              const selected = p.id === selectedId;
              return (
                <Pressable
                  key={p.id}
                  accessibilityRole="radio"
                  accessibilityState={{ selected }}
                  onPress={() => onChoose(p.id)}
                  style={({ pressed }) => [styles.sheetRow, pressed && modalTheme.pressed]}
                >
                  <MaterialIcons
                    name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                    size={22}
                    color={selected ? '#16a34a' : '#d1d5db'}
                  />
                  <View style={styles.sheetRowText}>
                    <Text style={styles.printerName} numberOfLines={1}>
                      {p.name}
                    </Text>
                    <Text style={styles.printerAddress} numberOfLines={1}>
                      {p.address}
                    </Text>
                    {p.isDefault && <Text style={styles.sheetDefaultNote}>Impressora padrão nos ajustes</Text>}
                  </View>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Where styles are combined the later one wins, so the single-row colours replace the row's, and
 * the no-printer border replaces the disabled one. `highlightNumber` has no font size and
 * `printLabel` no colour because both are supplied at render time. The veil covers its parent
 * through absolute edges, while `flex-end` keeps the sheet at the bottom. The lock badge is a
 * circle, 14 wide with radius 7, and its negative offsets let it overhang the icon's corner.
 */
const styles = StyleSheet.create({
  highlight: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: '#dcfce7',
    borderRadius: 16,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  highlightNumber: {
    color: DARK_GREEN,
    fontWeight: '800',
  },
  highlightUnit: {
    color: DARK_GREEN,
    fontSize: 14,
    fontWeight: '600',
    textAlign: 'center',
  },
  printBlock: {
    alignSelf: 'stretch',
    marginBottom: 16,
    gap: 10,
  },
  printerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#bbf7d0',
    backgroundColor: '#f0fdf4',
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 10,
  },
  printerRowSingle: {
    borderColor: '#e5e7eb',
    backgroundColor: '#f3f4f6',
  },
  printerInfo: {
    flex: 1,
    alignItems: 'flex-start',
  },
  printerCaption: {
    fontSize: 11,
    fontWeight: '700',
    color: '#6b7280',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
  printerName: {
    fontSize: 15,
    fontWeight: '700',
    color: '#111827',
  },
  printerAddress: {
    fontSize: 12,
    color: '#6b7280',
    fontVariant: ['tabular-nums'],
  },
  defaultBadge: {
    marginTop: 4,
    borderRadius: 6,
    backgroundColor: '#16a34a',
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  defaultBadgeText: {
    color: '#fff',
    fontSize: 10,
    fontWeight: '700',
    textTransform: 'uppercase',
  },
  printButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: DARK_GREEN,
    backgroundColor: '#fff',
    paddingHorizontal: 16,
  },
  printButtonDisabled: {
    borderColor: '#d1d5db',
  },
  printButtonNoPrinter: {
    opacity: 0.58,
    borderStyle: 'dashed',
    borderColor: GREY,
  },
  printLabel: {
    fontSize: 16,
    fontWeight: 'bold',
  },
  printHint: {
    fontSize: 13,
    color: '#6b7280',
    textAlign: 'center',
  },
  lockBadge: {
    position: 'absolute',
    right: -5,
    bottom: -3,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: '#6b7280',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickerRoot: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  pickerVeil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 16,
    paddingHorizontal: 20,
  },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  sheetTitle: {
    fontSize: 18,
    fontWeight: 'bold',
    color: '#111827',
  },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e7eb',
  },
  sheetRowText: {
    flex: 1,
  },
  sheetDefaultNote: {
    marginTop: 2,
    fontSize: 10,
    fontWeight: '700',
    color: '#16a34a',
    textTransform: 'uppercase',
  },
});
