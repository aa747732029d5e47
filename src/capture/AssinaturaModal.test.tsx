/*
 * Drives the signature dialog through a small owner component and checks what the owner ends up
 * holding: a PNG, null, or its earlier signature. Strokes are simulated as touches on a measured
 * pad, and the PNG is decoded again to look at single pixels. Orientation locks are mocked and
 * time is faked, so the tests control when a lock settles and when the pad appears. The later
 * tests cover the awkward orders: closing or clearing during an export, hiding before the pad
 * shows, and locks that settle late.
 */
import { useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import UPNG from 'upng-js';
import { AssinaturaModal, ESPERA_PAD_MS } from './AssinaturaModal';
import { lockLandscapeLeft, lockPortraitUp } from './orientationAdapter';
import { exportImageBase64, getImageSize } from './imageManipulatorAdapter';
import * as signatureRaster from './signatureRaster';
import { desenharTraco, medirPad } from '../../test/fakes/signatureTouches';

// Both locks succeed at once by default; single tests replace them with refused or held promises.
jest.mock('./orientationAdapter', () => ({
  lockLandscapeLeft: jest.fn(() => Promise.resolve()),
  lockPortraitUp: jest.fn(() => Promise.resolve()),
}));
// These reject so that an export taking the image manipulator route would fail instead of passing
// unnoticed.
jest.mock('./imageManipulatorAdapter', () => ({
  getImageSize: jest.fn(() => Promise.reject(new Error('not expected'))),
  exportImageBase64: jest.fn(() => Promise.reject(new Error('not expected'))),
}));

const landscape = jest.mocked(lockLandscapeLeft);
const portrait = jest.mocked(lockPortraitUp);

// mockClear forgets calls but keeps implementations, so the defaults are set again in case the
// last test replaced them.
beforeEach(() => {
  jest.useFakeTimers();
  landscape.mockClear().mockImplementation(() => Promise.resolve());
  portrait.mockClear().mockImplementation(() => Promise.resolve());
});
afterEach(() => {
  jest.useRealTimers();
});

/** Owner like the registration screens: its signature is whatever onConfirmar passed. */
function Dono({ nomeCliente }: { nomeCliente?: string }) {
  const [visivel, setVisivel] = useState(false);
  // Starts with a signature, so a test can tell "nothing handed over" (text unchanged) from "null
  // handed over" (text "null").
  const [ass64, setAss64] = useState<string | null>('ASSINATURA-ANTERIOR');
  return (
    <View>
      <Pressable onPress={() => setVisivel(true)}>
        <Text>abrir</Text>
      </Pressable>
      <Pressable onPress={() => setVisivel(false)}>
        <Text>esconder</Text>
      </Pressable>
      <Text testID="ass64">{String(ass64)}</Text>
      <Text testID="visivel">{String(visivel)}</Text>
      <AssinaturaModal
        visible={visivel}
        nomeCliente={nomeCliente}
        onConfirmar={setAss64}
        onClose={() => setVisivel(false)}
      />
    </View>
  );
}

/**
 * An empty async act lets settled promises run their callbacks. The dialog starts its timer in
 * such a callback, so this must come before the clock is advanced.
 */
const flush = () => act(async () => {});
const ass64 = () => String(screen.getByTestId('ass64').props.children);
const visivel = () => screen.getByTestId('visivel').props.children;

/**
 * The order matters: open, let the lock settle so the timer exists, advance the full wait, then
 * give the pad a size. The pad is not rendered before the wait ends.
 */
async function abrirComPad(width = 300, height = 120) {
  fireEvent.press(screen.getByText('abrir'));
  await flush();
  act(() => jest.advanceTimersByTime(ESPERA_PAD_MS));
  const pad = screen.getByTestId('signature-pad');
  medirPad(pad, width, height);
  return pad;
}

/**
 * RGBA data holds four bytes per pixel, row by row. For x 60, y 60 in a 300 wide image the offset
 * is (60 * 300 + 60) * 4 = 72240.
 */
function pixel(img: Uint8Array, width: number, x: number, y: number): number[] {
  const o = (y * width + x) * 4;
  return Array.from(img.slice(o, o + 4));
}

describe('AssinaturaModal', () => {
  it('hands over a PNG of the whole pad with dark pixels where the stroke went, then closes', async () => {
    render(<Dono nomeCliente="Maria" />);
    const pad = await abrirComPad(300, 120);
    expect(screen.getByText('Assinatura — Maria')).toBeTruthy();
    // The badge must be missing before the first stroke, so that its later presence proves the
    // stroke was noticed.
    expect(screen.queryByText('OK')).toBeNull();

    desenharTraco(pad, [
      { x: 20, y: 60 },
      { x: 110, y: 60 },
      { x: 200, y: 90 },
    ]);
    expect(screen.getByText('OK')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Confirmar')));

    expect(visivel()).toBe('false');
    const uri = ass64();
    expect(uri.startsWith('data:image/png;base64,')).toBe(true);
    const png = UPNG.decode(Buffer.from(uri.slice('data:image/png;base64,'.length), 'base64'));
    // The image has the measured size of the pad, not just the box around the stroke.
    expect([png.width, png.height]).toEqual([300, 120]);
    const rgba = new Uint8Array(UPNG.toRGBA8(png)[0]);
    // Start, corner and end of the stroke plus a point on each segment: (155, 75) is the midpoint
    // between (110, 60) and (200, 90).
    for (const [x, y] of [[20, 60], [60, 60], [110, 60], [155, 75], [200, 90]]) {
      expect(pixel(rgba, 300, x, y).slice(0, 3)).toEqual([0, 0, 0]);
    }
    // The points at y 55 and 65 lie 5 pixels either side of the line, which bounds its thickness.
    // The alpha of 255 shows that the background is opaque white, not transparent.
    for (const [x, y] of [[0, 0], [60, 55], [60, 65], [250, 60], [10, 60], [299, 119]]) {
      expect(pixel(rgba, 300, x, y)).toEqual([255, 255, 255, 255]);
    }
    expect(exportImageBase64).not.toHaveBeenCalled();
    expect(getImageSize).not.toHaveBeenCalled();
  });

  // Each passos function leaves the pad empty in its own way. Confirming must then replace the old
  // signature with null, unlike closing, which keeps it.
  it.each([
    ['confirming an empty pad', async () => {}],
    [
      'drawing, clearing with Limpar, then confirming',
      async (pad: ReturnType<typeof screen.getByTestId>) => {
        desenharTraco(pad, [{ x: 5, y: 5 }, { x: 50, y: 50 }]);
        fireEvent.press(screen.getByText('Limpar'));
      },
    ],
    [
      'drawing, clearing with the bin, then confirming',
      async (pad: ReturnType<typeof screen.getByTestId>) => {
        desenharTraco(pad, [{ x: 5, y: 5 }, { x: 50, y: 50 }]);
        fireEvent.press(screen.getByLabelText('Apagar assinatura'));
      },
    ],
  ])('%s hands over null, replacing the earlier signature', async (_nome, passos) => {
    render(<Dono />);
    const pad = await abrirComPad();
    expect(screen.getByText('Assinatura do Responsável')).toBeTruthy();
    await passos(pad);
    expect(screen.queryByText('OK')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Confirmar')));
    expect(ass64()).toBe('null');
    expect(visivel()).toBe('false');
  });

  // Both ways out call the owner's onClose without onConfirmar.
  it.each([
    ['the cross', () => fireEvent.press(screen.getByLabelText('Fechar'))],
    ['the back key', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closing by %s after drawing keeps the earlier signature', async (_nome, fechar) => {
    render(<Dono />);
    const pad = await abrirComPad();
    desenharTraco(pad, [{ x: 5, y: 5 }, { x: 50, y: 50 }]);
    fechar();
    expect(visivel()).toBe('false');
    expect(ass64()).toBe('ASSINATURA-ANTERIOR');

    // The next opening starts clean: no stroke flag, spinner until the pad shows afresh.
    fireEvent.press(screen.getByText('abrir'));
    expect(screen.queryByText('OK')).toBeNull();
    expect(screen.getByTestId('assinatura-carregando')).toBeTruthy();
    await flush();
    act(() => jest.advanceTimersByTime(ESPERA_PAD_MS));
    // Confirming with no new stroke gives null, which proves the stroke of the closed opening was
    // not carried over.
    await act(async () => fireEvent.press(screen.getByText('Confirmar')));
    expect(ass64()).toBe('null');
  });

  /** Draws, confirms, and holds the export until the returned function lets it finish. */
  async function confirmarComExportacaoPresa() {
    // Replaced by the promise's own resolve once the export starts, so terminar works only after
    // confirming.
    let soltar: (uri: string) => void = () => undefined;
    jest
      .spyOn(signatureRaster, 'assinaturaParaPngDataUri')
      .mockImplementationOnce(() => new Promise((resolve) => (soltar = resolve)));
    render(<Dono />);
    const pad = await abrirComPad();
    desenharTraco(pad, [{ x: 5, y: 5 }, { x: 50, y: 50 }]);
    await act(async () => fireEvent.press(screen.getByText('Confirmar')));
    return { pad, terminar: () => act(async () => soltar('data:image/png;base64,iVBORw0KGgo=')) };
  }

  it('the back key while the drawing is still being exported keeps the earlier signature', async () => {
    const { terminar } = await confirmarComExportacaoPresa();
    // Hiding the dialog makes the running export stale, so its result is dropped when it arrives.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(visivel()).toBe('false');
    await terminar();
    expect(ass64()).toBe('ASSINATURA-ANTERIOR');
    expect(visivel()).toBe('false');
    // Removes the spy, so that later tests export for real.
    jest.restoreAllMocks();
  });

  it('clearing while the drawing is still being exported hands nothing over and keeps the dialog open', async () => {
    const { pad, terminar } = await confirmarComExportacaoPresa();
    fireEvent.press(screen.getByText('Limpar'));
    // The held export finishes after the clearing, so its image belongs to a drawing that is no
    // longer on the pad.
    await terminar();
    expect(ass64()).toBe('ASSINATURA-ANTERIOR');
    expect(visivel()).toBe('true');

    // A new signature is confirmed at once, without waiting for the dropped export.
    desenharTraco(pad, [{ x: 10, y: 10 }, { x: 60, y: 40 }]);
    await act(async () => fireEvent.press(screen.getByText('Confirmar')));
    // The held mock was used up by the first confirm, so this image comes from the real export.
    // "iVBOR" is how the PNG file signature begins in base64.
    expect(ass64()).toMatch(/^data:image\/png;base64,iVBOR/);
    expect(visivel()).toBe('false');
    jest.restoreAllMocks();
  });

  it('shows the pad only after the landscape lock settles and 420 ms pass', async () => {
    render(<Dono />);
    // Mounting while hidden already asks for portrait once, so the close at the end brings the
    // count to two.
    expect(portrait).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('abrir'));
    expect(landscape).toHaveBeenCalledTimes(1);
    await flush();
    // At 419 ms the spinner must still be there; the single millisecond that follows completes the
    // wait.
    act(() => jest.advanceTimersByTime(ESPERA_PAD_MS - 1));
    expect(screen.getByTestId('assinatura-carregando')).toBeTruthy();
    expect(screen.queryByTestId('signature-pad')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('signature-pad')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Fechar'));
    expect(portrait).toHaveBeenCalledTimes(2);
  });

  it('a refused landscape lock is ignored', async () => {
    // The rejection must neither stop the timer nor block drawing and exporting.
    landscape.mockImplementation(() => Promise.reject(new Error('not supported')));
    render(<Dono />);
    const pad = await abrirComPad(40, 20);
    desenharTraco(pad, [{ x: 5, y: 10 }, { x: 30, y: 10 }]);
    await act(async () => fireEvent.press(screen.getByText('Confirmar')));
    expect(ass64().startsWith('data:image/png;base64,')).toBe(true);
  });

  it('hidden before the pad shows: the timer is cancelled and the next opening waits again', async () => {
    render(<Dono />);
    fireEvent.press(screen.getByText('abrir'));
    await flush();
    // Leaves 220 ms on the first opening's timer. If hiding did not cancel it, the pad would
    // appear 220 ms into the second opening, too early.
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(screen.getByText('esconder'));
    fireEvent.press(screen.getByText('abrir'));
    await flush();
    // The first opening's timer would fire here.
    act(() => jest.advanceTimersByTime(ESPERA_PAD_MS - 200));
    expect(screen.queryByTestId('signature-pad')).toBeNull();
    // The second opening has now waited 220 + 199 = 419 ms, one short of the full time.
    act(() => jest.advanceTimersByTime(199));
    expect(screen.queryByTestId('signature-pad')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('signature-pad')).toBeTruthy();
  });

  it('a lock that settles after hiding starts no timer', async () => {
    // The first lock is released by hand and the second stays pending for good, so a pad could
    // only appear through the first, abandoned opening.
    let soltarPrimeiro: () => void = () => {};
    landscape
      .mockImplementationOnce(() => new Promise<void>((r) => (soltarPrimeiro = r)))
      .mockImplementationOnce(() => new Promise<void>(() => {}));
    render(<Dono />);
    fireEvent.press(screen.getByText('abrir'));
    fireEvent.press(screen.getByText('esconder'));
    fireEvent.press(screen.getByText('abrir'));
    await act(async () => soltarPrimeiro());
    // Far more than the 420 ms wait, so a timer started by mistake would have fired.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByTestId('signature-pad')).toBeNull();
  });

  it('the owner going away while shown asks for portrait again', async () => {
    // Shown from its first render, so the hidden-mount request for portrait does not take part
    // here.
    const { unmount } = render(<AssinaturaModal visible onConfirmar={jest.fn()} onClose={jest.fn()} />);
    await flush();
    // Counts from zero, so the one expected call must come from unmounting.
    portrait.mockClear();
    unmount();
    expect(portrait).toHaveBeenCalledTimes(1);
  });
});
