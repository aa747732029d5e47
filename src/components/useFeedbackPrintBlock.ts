import { useCallback, useEffect, useRef, useState } from 'react';
import { impressoraAlvo, paraPrintTarget, selecaoParaLista } from './feedbackPrint';
import type { FeedbackType, FeedbackPrintTicket, SavedPrinter } from './printTypes';

const SEM_LISTA: readonly SavedPrinter[] = [];

/** State of the result dialog's print block: the chosen printer, the running print, the picker. */
export function useFeedbackPrintBlock(visible: boolean, type: FeedbackType, printTicket: FeedbackPrintTicket | undefined) {
  const printers = printTicket?.savedPrinters ?? SEM_LISTA;
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [printing, setPrinting] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The ref stops a second tap that lands before the re-render; the run number lets a print
  // that outlives a hide/show not clear the flag of a newer one.
  const printingRef = useRef(false);
  const runRef = useRef(0);

  const printersKey = printers.map((p) => `${p.id}\u0001${p.address}\u0001${p.isDefault ? 1 : 0}`).join('\u0002');

  useEffect(() => {
    if (visible && type === 'success' && printers.length > 0) {
      setSelectedId((prev) => selecaoParaLista(printers, prev));
    } else if (!visible) {
      setSelectedId(null);
      setPickerOpen(false);
      setPrinting(false);
      printingRef.current = false;
      runRef.current += 1;
    }
    // printersKey stands for the list: a new array with the same printers must not reselect.
  }, [visible, type, printersKey]);

  const noPrinters = printers.length === 0;
  const printDisabled = !!printTicket?.disabled || printing || !!printTicket?.loading || noPrinters;
  const selectedPrinter = impressoraAlvo(printers, selectedId);

  const handleMainPrintPress = useCallback(() => {
    if (!printTicket || printDisabled || printingRef.current) return;
    const target = impressoraAlvo(printers, selectedId);
    if (!target) return;
    printingRef.current = true;
    setPrinting(true);
    const run = ++runRef.current;
    const settle = () => {
      if (runRef.current !== run) return;
      printingRef.current = false;
      setPrinting(false);
    };
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(printTicket.onPrint(paraPrintTarget(target)));
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending
      .catch((error: unknown) => {
        console.warn('[FeedbackModal] impressão terminou com erro não tratado', error);
      })
      .finally(settle);
  }, [printTicket, printDisabled, printers, selectedId]);

  const openPicker = useCallback(() => {
    if (printers.length > 1) setPickerOpen(true);
  }, [printers.length]);
  const closePicker = useCallback(() => setPickerOpen(false), []);
  const choosePrinter = useCallback((id: string) => {
    setSelectedId(id);
    setPickerOpen(false);
  }, []);

  return {
    printers,
    noPrinters,
    printing,
    printDisabled,
    selectedPrinter,
    pickerOpen: visible && pickerOpen && printers.length > 1,
    handleMainPrintPress,
    openPicker,
    closePicker,
    choosePrinter,
  };
}
