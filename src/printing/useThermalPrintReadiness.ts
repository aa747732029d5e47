import { useCallback, useEffect, useRef, useState } from 'react';
import { verificarProntidaoImpressao, type ResultadoProntidao } from './printReadiness';

/** Whether a ticket can be printed now; `refresh` is the same function for the screen's whole life. */
export interface PrintReadiness extends ResultadoProntidao {
  refresh: () => Promise<void>;
}

/** The printing screens run `refresh` each time they gain focus. */
export function useThermalPrintReadiness(): PrintReadiness {
  const [estado, setEstado] = useState<ResultadoProntidao>({ canPrint: false, disabledMessage: null });
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    try {
      const resultado = await verificarProntidaoImpressao();
      if (montado.current) setEstado(resultado);
    } catch (error) {
      // A failing step leaves the last answer in place.
      console.warn('[Impressao] verificação da impressora falhou', error);
    }
  }, []);

  return { ...estado, refresh };
}
