import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

export interface Carregamento<T> {
  dados: T;
  carregando: boolean;
}

export interface OpcoesCarregamento {
  mensagemErro: string;
  /** Read again on every focus too. */
  noFoco: boolean;
  /** What the rows are of (the screen's parameters): a new key is a new list. */
  chave: string;
  /** A change reads the same list again. */
  recarga?: string | number;
  /**
   * A read of the key already shown keeps the list on screen (its search field, keyboard and
   * scroll) and swaps the rows when they arrive; only a new key shows the loading view.
   */
  manterAoRecarregar?: boolean;
}

/**
 * Reads a screen's rows: on first display, whenever `chave` or `recarga` changes, and also on
 * every focus when `noFoco` is set. A failed read is logged and keeps what was shown. With no
 * reader (`carregar` null) the screen shows `inicial` and stops loading. Only the latest read
 * lands: an older one ending late would put back rows of before, or of other parameters.
 */
export function useCarregamento<T>(
  carregar: (() => Promise<T>) | null,
  inicial: T,
  { mensagemErro, noFoco, chave, recarga, manterAoRecarregar = false }: OpcoesCarregamento,
): Carregamento<T> {
  const [estado, setEstado] = useState<Carregamento<T>>({ dados: inicial, carregando: true });
  const carregarRef = useRef(carregar);
  carregarRef.current = carregar;
  const montado = useRef(true);
  const ultima = useRef(0);
  const chaveMostrada = useRef<string | null>(null);
  useEffect(
    () => () => {
      montado.current = false;
    },
    [],
  );

  const executar = useCallback(() => {
    const fn = carregarRef.current;
    const vez = ++ultima.current;
    if (!fn) {
      chaveMostrada.current = chave;
      setEstado({ dados: inicial, carregando: false });
      return;
    }
    if (!(manterAoRecarregar && chaveMostrada.current === chave)) setEstado((s) => ({ ...s, carregando: true }));
    const vale = () => montado.current && vez === ultima.current;
    fn()
      .then((dados) => {
        if (!vale()) return;
        chaveMostrada.current = chave;
        setEstado({ dados, carregando: false });
      })
      .catch((error: unknown) => {
        console.error(mensagemErro, error);
        if (vale()) setEstado((s) => ({ ...s, carregando: false }));
      });
    // `inicial` is a constant of the caller; the key stands for the reader's inputs.
  }, [chave, recarga, mensagemErro, manterAoRecarregar]);

  useEffect(() => {
    if (!noFoco) executar();
  }, [noFoco, executar]);

  useFocusEffect(
    useCallback(() => {
      if (noFoco) executar();
    }, [noFoco, executar]),
  );

  return estado;
}
