import { useState } from 'react';
import { Alert, Modal, Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import UPNG from 'upng-js';
import { FotoModal, FOTO_SEM_IMAGEM_TEXTO, FOTO_SEM_IMAGEM_TITULO } from './FotoModal';
import * as camera from '../../test/fakes/cameraAdapter';
import { exportImageBase64, getImageSize, type ImageSize } from './imageManipulatorAdapter';

jest.mock('./cameraAdapter', () => require('../../test/fakes/cameraAdapter'));
// The functions are created bare here and get their behaviour in beforeEach, since a hoisted
// factory cannot rely on helpers defined further down.
jest.mock('./imageManipulatorAdapter', () => ({
  getImageSize: jest.fn(),
  exportImageBase64: jest.fn(),
}));

const exportar = jest.mocked(exportImageBase64);
const tamanho = jest.mocked(getImageSize);

/** The image service as it behaves: a real PNG of the requested size; JPEG as opaque bytes. */
function exportadorReal(formatosQueFalham: string[] = []) {
  // Mirrors the service's contract as the tests use it: the uri is ignored, a missing resize falls
  // back to 4x3, and a listed format yields null instead of throwing.
  return async (_uri: string, resize: ImageSize | null, format: 'png' | 'jpeg') => {
    if (formatosQueFalham.includes(format)) return null;
    const { width, height } = resize ?? { width: 4, height: 3 };
    if (format === 'jpeg') return Buffer.from(`JPEG ${width}x${height}`).toString('base64');
    // PNG needs four bytes per pixel, so 200x150 takes a buffer of 120000 bytes. The final 0 asks
    // UPNG for lossless output.
    const png = UPNG.encode([new Uint8Array(width * height * 4).fill(200).buffer], width, height, 0);
    return Buffer.from(png).toString('base64');
  };
}

function tamanhoPng(uri: string): [number, number] {
  // Works for PNG data URIs only, as it cuts off a prefix of exactly that length before decoding.
  const png = UPNG.decode(Buffer.from(uri.slice('data:image/png;base64,'.length), 'base64'));
  return [png.width, png.height];
}

let alerta: jest.SpyInstance;
let aviso: jest.SpyInstance;
beforeEach(() => {
  camera.__resetCamera();
  // mockReset also drops implementations, so a failing exporter set by one test does not reach the
  // next.
  exportar.mockReset().mockImplementation(exportadorReal());
  // Failing by default makes a test that depends on the size lookup state its answer explicitly.
  tamanho.mockReset().mockRejectedValue(new Error('size unknown'));
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  aviso = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Restores the real Alert and console methods, so each test spies on the originals and not on an
// earlier spy.
afterEach(() => {
  alerta.mockRestore();
  aviso.mockRestore();
});

type Entrega = { base64: string; uri: string };

function Dono({ titulo }: { titulo?: string }) {
  const [visivel, setVisivel] = useState(false);
  // A list and not a single value, so that a missing delivery and a repeated one are both visible.
  const [entregas, setEntregas] = useState<Entrega[]>([]);
  return (
    <View>
      <Pressable onPress={() => setVisivel(true)}>
        <Text>abrir</Text>
      </Pressable>
      <Text testID="entregas">{JSON.stringify(entregas)}</Text>
      <Text testID="visivel">{String(visivel)}</Text>
      <FotoModal
        visible={visivel}
        titulo={titulo}
        onConfirmar={(base64, uri) => setEntregas((e) => [...e, { base64, uri }])}
        onClose={() => setVisivel(false)}
      />
    </View>
  );
}

const entregas = (): Entrega[] => JSON.parse(String(screen.getByTestId('entregas').props.children));
const visivel = () => screen.getByTestId('visivel').props.children;
const abrir = () => fireEvent.press(screen.getByText('abrir'));
/**
 * Capture and export are chained promises; the async act waits for them and for the state changes
 * they cause.
 */
const capturar = () => act(async () => fireEvent.press(screen.getByLabelText('Capturar foto')));
const foto = (width: number, height: number, uri = 'file:///cache/Camera/foto.jpg') =>
  camera.__setTakePicture(async () => ({ uri, width, height }));

describe('FotoModal', () => {
  // The second row fixes the rounding: 802 / 4 = 200.5 becomes 201 and 602 / 4 = 150.5 becomes
  // 151.
  it.each([
    [800, 600, [200, 150]],
    [802, 602, [201, 151]],
  ])('a %ix%i picture is handed over as a quarter-size PNG, the same text twice', async (w, h, esperado) => {
    foto(w, h);
    render(<Dono titulo="Foto da Coleta" />);
    abrir();
    expect(screen.getByText('Câmera ativa')).toBeTruthy();
    await capturar();
    expect(screen.getByText('Preview')).toBeTruthy();
    expect(screen.getByText('A foto ficou boa?')).toBeTruthy();
    expect(exportar).toHaveBeenCalledWith('file:///cache/Camera/foto.jpg', { width: esperado[0], height: esperado[1] }, 'png', 1);

    fireEvent.press(screen.getByText('Usar foto'));
    const [entrega] = entregas();
    // Both callback arguments carry the complete data URI, prefix included; the one named base64
    // is not bare base64.
    expect(entrega.base64).toBe(entrega.uri);
    expect(entrega.uri.startsWith('data:image/png;base64,')).toBe(true);
    expect(tamanhoPng(entrega.uri)).toEqual(esperado);
    expect(visivel()).toBe('false');
  });

  it('asks the image service for the size when the camera gives none', async () => {
    // Zero dimensions stand for a camera that reports none, which sends the export to the size
    // lookup: 400x300 then gives 100x75.
    foto(0, 0);
    tamanho.mockResolvedValue({ width: 400, height: 300 });
    render(<Dono />);
    abrir();
    await capturar();
    fireEvent.press(screen.getByText('Usar foto'));
    expect(tamanhoPng(entregas()[0].uri)).toEqual([100, 75]);
  });

  it('falls back to a JPEG data URI when the PNG export gives nothing', async () => {
    foto(800, 600);
    exportar.mockImplementation(exportadorReal(['png']));
    render(<Dono />);
    abrir();
    await capturar();
    fireEvent.press(screen.getByText('Usar foto'));
    const [entrega] = entregas();
    // The fake JPEG contains its own dimensions as text, so this also proves that the fallback was
    // asked for the reduced size.
    expect(entrega.uri).toBe(`data:image/jpeg;base64,${Buffer.from('JPEG 200x150').toString('base64')}`);
    expect(entrega.base64).toBe(entrega.uri);
  });

  it.each([
    ['give no base64', () => exportar.mockImplementation(exportadorReal(['png', 'jpeg']))],
    ['fail', () => exportar.mockRejectedValue(new Error('out of memory'))],
  ])('when both exports %s: no photo, never the file path, and the operator is told', async (_n, preparar) => {
    foto(800, 600);
    preparar();
    render(<Dono />);
    abrir();
    await capturar();
    expect(alerta).toHaveBeenCalledWith(FOTO_SEM_IMAGEM_TITULO, FOTO_SEM_IMAGEM_TEXTO);
    expect(screen.queryByText('Usar foto')).toBeNull();
    // A failed export leaves the dialog in camera mode, so the next attempt needs no reopening.
    expect(camera.__isCameraMounted()).toBe(true);
    expect(entregas()).toEqual([]);

    // The shutter works again for another try.
    exportar.mockImplementation(exportadorReal());
    await capturar();
    fireEvent.press(screen.getByText('Usar foto'));
    expect(entregas()[0].uri.startsWith('data:image/png;base64,')).toBe(true);
  });

  it('ignores the shutter while a capture is under way', async () => {
    // Holds the resolver of the pending picture, so the test decides when the camera finishes.
    let entregar: () => void = () => {};
    const tirar = jest.fn(
      () =>
        new Promise<{ uri: string; width: number; height: number }>((resolve) => {
          entregar = () => resolve({ uri: 'file:///a.jpg', width: 40, height: 40 });
        }),
    );
    camera.__setTakePicture(tirar);
    render(<Dono />);
    abrir();
    // Two taps before the spinner is drawn, then one on the spinner.
    const obturador = screen.getByLabelText('Capturar foto');
    // Both presses fall into one act, before the disabled state is rendered, so only the ref in
    // the dialog can stop the second.
    await act(async () => {
      fireEvent.press(obturador);
      fireEvent.press(obturador);
    });
    expect(screen.getByTestId('foto-capturando')).toBeTruthy();
    // Now the spinner is drawn and the button disabled, which covers the other barrier.
    await capturar();
    expect(tirar).toHaveBeenCalledTimes(1);
    expect(tirar).toHaveBeenCalledWith(0.65);
    await act(async () => entregar());
    expect(screen.getByText('Usar foto')).toBeTruthy();
  });

  it('does nothing until the camera is ready', async () => {
    // Stops the fake from reporting ready by itself, leaving the moment to __cameraReady.
    camera.__setReadyOnMount(false);
    const tirar = jest.fn(async () => ({ uri: 'file:///a.jpg', width: 8, height: 8 }));
    camera.__setTakePicture(tirar);
    render(<Dono />);
    abrir();
    await capturar();
    expect(tirar).not.toHaveBeenCalled();
    camera.__cameraReady();
    await capturar();
    expect(tirar).toHaveBeenCalledTimes(1);
  });

  it('a failing capture is logged and leaves the camera ready; a picture of nothing holds nothing', async () => {
    const erro = new Error('camera busy');
    camera.__setTakePicture(async () => {
      throw erro;
    });
    render(<Dono />);
    abrir();
    await capturar();
    expect(aviso).toHaveBeenCalledWith('Erro ao capturar foto:', erro);
    // The spinner must go after an error too, or the shutter would stay disabled.
    expect(screen.queryByTestId('foto-capturando')).toBeNull();

    // A null picture ends quietly: it is neither exported nor announced as a failed photo.
    camera.__setTakePicture(async () => null);
    await capturar();
    expect(screen.queryByText('Usar foto')).toBeNull();
    expect(exportar).not.toHaveBeenCalled();
    expect(alerta).not.toHaveBeenCalled();
  });

  it('Tirar novamente and a new capture replace the held photo', async () => {
    foto(800, 600);
    render(<Dono />);
    abrir();
    await capturar();
    fireEvent.press(screen.getByText('Tirar novamente'));
    expect(screen.getByText('Câmera ativa')).toBeTruthy();
    // Different dimensions identify the second photo: 400 / 4 gives 100x100, while the first would
    // decode as 200x150.
    foto(400, 400, 'file:///segunda.jpg');
    await capturar();
    fireEvent.press(screen.getByText('Usar foto'));
    expect(entregas()).toHaveLength(1);
    expect(tamanhoPng(entregas()[0].uri)).toEqual([100, 100]);
  });

  it.each([
    ['the cross', () => fireEvent.press(screen.getByLabelText('Fechar'))],
    ['the back key', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closing from the preview by %s hands nothing over; the next opening starts afresh', async (_n, fechar) => {
    foto(800, 600);
    render(<Dono />);
    abrir();
    await capturar();
    fechar();
    expect(visivel()).toBe('false');
    expect(entregas()).toEqual([]);
    abrir();
    expect(screen.queryByTestId('foto-preview')).toBeNull();
    expect(camera.__isCameraMounted()).toBe(true);
  });

  it('drops a capture that ends after the dialog was closed and opened again', async () => {
    let entregar: () => void = () => {};
    camera.__setTakePicture(
      () => new Promise((resolve) => (entregar = () => resolve({ uri: 'file:///velha.jpg', width: 8, height: 8 }))),
    );
    render(<Dono />);
    abrir();
    await capturar();
    fireEvent.press(screen.getByLabelText('Fechar'));
    // Reopening before the camera answers gives the dialog a new opening number while the old
    // capture is still pending.
    abrir();
    // The old picture arrives now. It must neither appear as a preview nor disturb the capture
    // state of the new opening.
    await act(async () => entregar());
    expect(screen.queryByText('Usar foto')).toBeNull();
    expect(screen.queryByTestId('foto-capturando')).toBeNull();
  });

  it('header: default and empty titles; permission text of the photo', () => {
    const { rerender } = render(<FotoModal visible onConfirmar={jest.fn()} onClose={jest.fn()} />);
    expect(screen.getByText('Tirar Foto')).toBeTruthy();
    rerender(<FotoModal visible titulo="" onConfirmar={jest.fn()} onClose={jest.fn()} />);
    expect(screen.queryByText('Tirar Foto')).toBeNull();

    // Withdraws access while the dialog is open, so the body and badge have to follow a live
    // change of permission.
    act(() => camera.__setPermission('denied'));
    expect(screen.getByText('Precisamos acessar a câmera para registrar a evidência fotográfica da coleta.')).toBeTruthy();
    expect(screen.queryByText('Câmera ativa')).toBeNull();
  });
});
