/*
 * Fixes the rental colours on CabecalhoTela and hands the texts, the back action and the extra
 * content through unchanged. The green is exported so that a screen can match its own areas to the
 * header.
 */
import type { ReactNode } from 'react';

import { CabecalhoTela } from '../components/CabecalhoTela';

export const VERDE_LOCACAO = '#14532d';

/** The dark green header of the rental screens. */
export function CabecalhoLocacao({
  linhaPequena,
  titulo,
  onVoltar,
  direita,
  children,
}: {
  linhaPequena?: string;
  titulo: string;
  onVoltar: () => void;
  direita?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <CabecalhoTela cor={VERDE_LOCACAO} corLinhas="#bbf7d0" linha={linhaPequena} titulo={titulo} onVoltar={onVoltar} direita={direita}>
      {children}
    </CabecalhoTela>
  );
}
