import { useEffect, useMemo, useRef, useState } from 'react';
import type { FeedbackPrintTicket, PrintTarget, SavedPrinter } from '../components/printTypes';
import { MSG_SEM_IMPRESSORA_SALVA } from './printReadiness';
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
 * the dialog opens), the readiness as disabled state and the print action. A list read empty
 * disables the block with its own message, so the operator is told what to do even before the
 * readiness has answered.
 */
export function useFeedbackPrintTicket(
  onPrint: ((target: PrintTarget) => Promise<void>) | null | undefined,
  { open, readiness }: OpcoesBlocoImpressao,
): FeedbackPrintTicket | undefined {
  const [nativo] = useState(isThermalPrinterNativeAvailable);
  const [impressoras, setImpressoras] = useState<SavedPrinter[]>([]);
  const [carregando, setCarregando] = useState(false);
  // A read has ended well at least once: only then does an empty list mean "no printer saved".
  const [lida, setLida] = useState(false);
  const temTicket = onPrint != null;
  const onPrintRef = useRef(onPrint);
  onPrintRef.current = onPrint;

  useEffect(() => {
    if (!open || !temTicket || !nativo) return;
    let vivo = true;
    setCarregando(true);
    getSavedThermalPrinters()
      .then((lista) => {
        if (!vivo) return;
        setImpressoras(lista);
        setLida(true);
      })
      .catch((error: unknown) => {
        // The list stays as it was.
        console.warn('[Impressao] não foi possível ler as impressoras salvas', error);
      })
      .finally(() => {
        if (vivo) setCarregando(false);
      });
    return () => {
      vivo = false;
    };
  }, [open, temTicket, nativo]);

  const semImpressora = lida && impressoras.length === 0;
  const canPrint = readiness?.canPrint ?? true;
  const disabledMessage = readiness?.disabledMessage ?? (semImpressora ? MSG_SEM_IMPRESSORA_SALVA : null);
  return useMemo(() => {
    if (!temTicket || !nativo) return undefined;
    return {
      savedPrinters: impressoras,
      onPrint: (target: PrintTarget) => onPrintRef.current?.(target) ?? Promise.resolve(),
      disabled: !canPrint || semImpressora,
      loading: carregando,
      disabledMessage,
    };
  }, [temTicket, nativo, impressoras, carregando, canPrint, semImpressora, disabledMessage]);
}

