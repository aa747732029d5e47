/*
 * Keeps the progress on show and drops reports that come too soon or change too little, as judged
 * by deveMostrarProgresso.
 */
import { useCallback, useRef, useState } from 'react';

import { deveMostrarProgresso, type ProgressoDownload } from './progressoDownload';

/** The local work's progress of the running order download, reported a few times a second. */
export function useProgressoBusca() {
  const [progresso, setProgresso] = useState<ProgressoDownload | null>(null);
  // A ref, so aoProgredir can compare with the last shown report and keep a stable identity.
  const mostrado = useRef<{ p: ProgressoDownload | null; em: number }>({ p: null, em: 0 });

  const aoProgredir = useCallback((novo: ProgressoDownload | null) => {
    const agora = Date.now();
    // null skips the test, so clearing is never dropped.
    if (novo && !deveMostrarProgresso(mostrado.current.p, novo, agora - mostrado.current.em)) return;
    mostrado.current = { p: novo, em: novo ? agora : 0 };
    setProgresso(novo);
  }, []);

  const limparProgresso = useCallback(() => aoProgredir(null), [aoProgredir]);

  return { progresso, aoProgredir, limparProgresso };
}
