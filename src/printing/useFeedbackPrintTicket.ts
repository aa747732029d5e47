import { useEffect, useMemo, useRef, useState } from 'react';
import type { FeedbackPrintTicket, PrintTarget, SavedPrinter } from '../components/printTypes';
import { getSavedThermalPrinters } from './savedThermalPrinters';
import { isThermalPrinterNativeAvailable } from './thermalPrinter';

export interface OpcoesBlocoImpressao {
  /** The success dialog is shown: the saved printers are read each time it opens. */
  open: boolean;
  /** The screen's print readiness; without it printing is not refused. */
  readiness?: { canPrint: boolean; disabledMessage: string | null };
}

/**
 * The print block of the result dialog of a registration: none without a ticket to print
 * (`onPrint` null) or without the printer transport; otherwise the saved printers (read when
 * the dialog opens), the readiness as disabled state and the print action.
 */
export function useFeedbackPrintTicket(
  onPrint: ((target: PrintTarget) => Promise<void>) | null | undefined,
  { open, readiness }: OpcoesBlocoImpressao,
): FeedbackPrintTicket | undefined {
  const [nativo] = useState(isThermalPrinterNativeAvailable);
  const [impressoras, setImpressoras] = useState<SavedPrinter[]>([]);
  const [carregando, setCarregando] = useState(false);
  const temTicket = onPrint != null;
  const onPrintRef = useRef(onPrint);
  onPrintRef.current = onPrint;

  useEffect(() => {
    if (!open || !temTicket || !nativo) return;
    let vivo = true;
    setCarregando(true);
    getSavedThermalPrinters()
      .then((lista) => {
        if (vivo) setImpressoras(lista);
      })
      .catch((error: unknown) => {
        console.warn('[Impressao] não foi possível ler as impressoras salvas', error);
        if (vivo) setImpressoras([]);
      })
      .finally(() => {
        if (vivo) setCarregando(false);
      });
    return () => {
      vivo = false;
    };
  }, [open, temTicket, nativo]);

  const canPrint = readiness?.canPrint ?? true;
  const disabledMessage = readiness?.disabledMessage ?? null;
  return useMemo(() => {
    if (!temTicket || !nativo) return undefined;
    return {
      savedPrinters: impressoras,
      onPrint: (target: PrintTarget) => onPrintRef.current?.(target) ?? Promise.resolve(),
      disabled: !canPrint,
      loading: carregando,
      disabledMessage,
    };
  }, [temTicket, nativo, impressoras, carregando, canPrint, disabledMessage]);
}
