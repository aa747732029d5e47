// Builds the responder events a finger produces, as React Native's touch system delivers them.
import { fireEvent, screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

type Ponto = { x: number; y: number };

/** Pad offset on the page: moves are followed by page deltas, not by locationX. */
const PAGINA = { x: 64, y: 40 };

export function desenharTraco(pad: ReactTestInstance, pontos: Ponto[], inicioMs = 1000): void {
  let anterior = pontos[0];
  let t = inicioMs;
  // On a move, Android may measure locationX against whatever view lies under the finger.
  const evento = (p: Ponto, ativo: boolean, local = { x: p.x, y: p.y }) => {
    t += 16;
    const e = {
      nativeEvent: {
        locationX: local.x,
        locationY: local.y,
        pageX: p.x + PAGINA.x,
        pageY: p.y + PAGINA.y,
        timestamp: t,
        touches: [],
        changedTouches: [],
      },
      touchHistory: {
        numberActiveTouches: ativo ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [
          {
            touchActive: ativo,
            startPageX: pontos[0].x + PAGINA.x,
            startPageY: pontos[0].y + PAGINA.y,
            startTimeStamp: inicioMs,
            currentPageX: p.x + PAGINA.x,
            currentPageY: p.y + PAGINA.y,
            currentTimeStamp: t,
            previousPageX: anterior.x + PAGINA.x,
            previousPageY: anterior.y + PAGINA.y,
            previousTimeStamp: t - 16,
          },
        ],
      },
    };
    anterior = p;
    return e;
  };
  fireEvent(pad, 'responderGrant', evento(pontos[0], true));
  for (const p of pontos.slice(1)) fireEvent(pad, 'responderMove', evento(p, true, { x: p.x - 37, y: 3 }));
  fireEvent(pad, 'responderRelease', evento(pontos[pontos.length - 1], false));
}

export function medirPad(pad: ReactTestInstance, width: number, height: number): void {
  fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}
