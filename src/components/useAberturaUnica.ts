import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/** Long enough for a navigation to have taken the focus, short enough not to be felt. */
const LIBERAR_MS = 1000;

/**
 * Lets one tap open a form and ignores the taps that follow until this screen is shown again:
 * a quick tap on a second card must not open a second order while the first one opens. Should
 * the screen still have the focus a moment later, nothing opened, and taps go through again.
 */
export function useAberturaUnica(): (abrir: () => void) => void {
  const navigation = useNavigation();
  const emCurso = useRef(false);
  const relogio = useRef<ReturnType<typeof setTimeout> | null>(null);

  useFocusEffect(
    useCallback(() => {
      emCurso.current = false;
    }, []),
  );
  useEffect(
    () => () => {
      if (relogio.current) clearTimeout(relogio.current);
    },
    [],
  );

  return useCallback(
    (abrir: () => void) => {
      if (emCurso.current) return;
      emCurso.current = true;
      abrir();
      if (relogio.current) clearTimeout(relogio.current);
      relogio.current = setTimeout(() => {
        relogio.current = null;
        if (navigation.isFocused()) emCurso.current = false;
      }, LIBERAR_MS);
    },
    [navigation],
  );
}
