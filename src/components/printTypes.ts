/** Paper widths a saved printer may carry: 384 dots for 58 mm paper, 576 for 80 mm. */
export type PageWidthDots = 384 | 576;

/** One entry of the stored printer list (default first when read). */
export interface SavedPrinter {
  id: string;
  /** Bluetooth MAC address, trimmed. */
  address: string;
  name: string;
  isDefault: boolean;
  /** Absent means 58 mm paper. */
  pageWidthDots?: PageWidthDots;
}

/** The printer handed to a print call. */
export interface PrintTarget {
  address: string;
  name: string;
  /** 576 selects 80 mm paper; any other value or none selects 58 mm. */
  pageWidthDots?: number;
}

export type FeedbackType = 'success' | 'error';

/** Content of the print result dialog; the dialog is hidden while the state is null. */
export interface PrintFeedbackState {
  type: FeedbackType;
  title: string;
  description: string;
}

/** The print block of the result dialog, supplied by the screen that saved the execution. */
export interface FeedbackPrintTicket {
  /** In display order (the saved list's order, default first). */
  savedPrinters?: readonly SavedPrinter[] | null;
  /** Prints on the given printer and reports the outcome itself; the dialog only waits for it. */
  onPrint: (target: PrintTarget) => Promise<unknown>;
  /** Printing is not possible now (printer not ready). */
  disabled?: boolean;
  /** The saved printers are still being loaded. */
  loading?: boolean;
  disabledMessage?: string | null;
}
