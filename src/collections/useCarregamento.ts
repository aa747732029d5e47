import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

export interface Carregamento<T> {
  dados: T;
  carregando: boolean;
}

/**
 * Reads a screen's rows: on first display and whenever `chave` changes, and also on every
 * focus when `noFoco` is set. A failed read is logged and keeps what was shown. With no
 * reader (`carregar` null) the screen shows `inicial` and stops loading.
 */
export function useCarregamento<T>(
  carregar: (() => Promise<T>) | null,
  inicial: T,
  { mensagemErro, noFoco, chave }: { mensagemErro: string; noFoco: boolean; chave: string },
): Carregamento<T> {
  const [estado, setEstado] = useState<Carregamento<T>>({ dados: inicial, carregando: true });
  const carregarRef = useRef(carregar);
  carregarRef.current = carregar;
  const montado = useRef(true);
  useEffect(
    () => () => {
      montado.current = false;
    },
    [],
  );

  const executar = useCallback(() => {
    const fn = carregarRef.current;
    if (!fn) {
      setEstado({ dados: inicial, carregando: false });
      return;
    }
    setEstado((s) => ({ ...s, carregando: true }));
    fn()
      .then((dados) => {
        if (montado.current) setEstado({ dados, carregando: false });
      })
      .catch((error: unknown) => {
        console.error(mensagemErro, error);
        if (montado.current) setEstado((s) => ({ ...s, carregando: false }));
      });
    // `inicial` is a constant of the caller; the key stands for the reader's inputs.
  }, [chave, mensagemErro]);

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
