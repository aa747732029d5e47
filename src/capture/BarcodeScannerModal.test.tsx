/*
 * Drives the barcode dialog from the outside, with a fake camera adapter standing behind it so
 * that a test can emit codes, change the permission and ask whether the camera is mounted. Some
 * tests render a small stateful owner, because reopening and handing over need someone who flips
 * the visibility. The others render the dialog directly with mock callbacks. The fake keeps its
 * state in the module, so it has to be reset before each test.
 */
import { useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BarcodeScannerModal } from './BarcodeScannerModal';
import * as camera from '../../test/fakes/cameraAdapter';

// The factory loads the same fake that is imported above as camera, so the dialog and the test
// share one module state. The require sits inside the factory because Jest hoists this call above
// the imports.
jest.mock('./cameraAdapter', () => require('../../test/fakes/cameraAdapter'));

// Permission, listeners and request counts live in the fake module and would otherwise leak from
// one test into the next.
beforeEach(() => camera.__resetCamera());

/** An owner like the registration screens: holds visibility and the manifest field. */
function Dono({ title }: { title?: string }) {
  const [visivel, setVisivel] = useState(false);
  // Starts with a recognisable value, so a close without confirmation can be shown to leave the
  // field untouched.
  const [manifesto, setManifesto] = useState('anterior');
  // Collects every hand-over in order; a double call would show as two entries, which the manifest
  // field alone would hide.
  const [recebidos, setRecebidos] = useState<string[]>([]);
  return (
    <View>
      <Pressable onPress={() => setVisivel(true)}>
        <Text>abrir</Text>
      </Pressable>
      <Text testID="manifesto">{manifesto}</Text>
      <Text testID="recebidos">{JSON.stringify(recebidos)}</Text>
      <Text testID="visivel">{String(visivel)}</Text>
      <BarcodeScannerModal
        visible={visivel}
        title={title}
        onScanned={(v) => {
          setManifesto(v);
          setRecebidos((r) => [...r, v]);
        }}
        onClose={() => setVisivel(false)}
      />
    </View>
  );
}

const abrir = () => fireEvent.press(screen.getByText('abrir'));
/**
 * The owner prints the list as JSON in a single text child, so blanks inside a value survive the
 * round trip and stay comparable.
 */
const recebidos = () => JSON.parse(String(screen.getByTestId('recebidos').props.children));

describe('BarcodeScannerModal', () => {
  it('hands over the value read, blanks included, only on Confirmar and then closes', () => {
    render(<Dono title="Ler Manifesto" />);
    abrir();
    expect(screen.getByText('Ler Manifesto')).toBeTruthy();
    expect(screen.getByText('Ao vivo')).toBeTruthy();

    // The blanks at both ends prove that nothing trims the value between the camera and the owner.
    camera.__scan('  MTR 123 ');
    expect(camera.__isCameraMounted()).toBe(false);
    expect(screen.queryByText('Ao vivo')).toBeNull();
    expect(screen.getByText('Código lido com sucesso!')).toBeTruthy();
    expect(screen.getByTestId('barcode-valor').props.children).toBe('  MTR 123 ');
    // Reading is not handing over: the value waits inside the dialog until the confirm button is
    // pressed.
    expect(recebidos()).toEqual([]);

    fireEvent.press(screen.getByText('Confirmar'));
    expect(recebidos()).toEqual(['  MTR 123 ']);
    expect(screen.getByTestId('visivel').props.children).toBe('false');
  });

  it('resets to reading mode at each opening; closing hands nothing over', () => {
    render(<Dono />);
    abrir();
    expect(screen.getByText('Ler Código de Barras')).toBeTruthy();
    // Leaves a pending value in the dialog, so the second opening has something to clear.
    camera.__scan('PRIMEIRO');
    fireEvent.press(screen.getByLabelText('Fechar'));
    expect(screen.getByTestId('visivel').props.children).toBe('false');
    expect(screen.getByTestId('manifesto').props.children).toBe('anterior');

    abrir();
    expect(camera.__isCameraMounted()).toBe(true);
    expect(screen.getByText('Ao vivo')).toBeTruthy();
    expect(screen.queryByText('PRIMEIRO')).toBeNull();
    expect(recebidos()).toEqual([]);
  });

  it('Reler discards the value and reads afresh', () => {
    render(<Dono />);
    abrir();
    camera.__scan('ERRADO');
    fireEvent.press(screen.getByText('Reler'));
    expect(camera.__isCameraMounted()).toBe(true);
    expect(screen.getByText('Ao vivo')).toBeTruthy();
    camera.__scan('CERTO');
    fireEvent.press(screen.getByText('Confirmar'));
    expect(recebidos()).toEqual(['CERTO']);
  });

  it('keeps the first of a burst of codes reported before the camera closes', () => {
    const onScanned = jest.fn();
    render(<BarcodeScannerModal visible onScanned={onScanned} onClose={jest.fn()} />);
    // The listener is taken while the camera is still mounted, because the first scan removes it
    // from the screen.
    const tardio = camera.__lastBarcodeListener();
    camera.__scan('A');
    // Plays a second frame that was already on its way. Without the ref guard in the dialog the
    // value would become B and the confirm below would deliver it.
    act(() => tardio('B'));
    fireEvent.press(screen.getByText('Confirmar'));
    expect(onScanned).toHaveBeenCalledWith('A');
  });

  it('the back key calls onClose alone', () => {
    const onScanned = jest.fn();
    const onClose = jest.fn();
    render(<BarcodeScannerModal visible onScanned={onScanned} onClose={onClose} />);
    // A value is held when the back key comes, so the check that onScanned stays silent means
    // something.
    camera.__scan('X');
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onScanned).not.toHaveBeenCalled();
  });

  it('an empty title gives an empty header', () => {
    render(<BarcodeScannerModal visible title="" onScanned={jest.fn()} onClose={jest.fn()} />);
    expect(screen.queryByText('Ler Código de Barras')).toBeNull();
  });

  it('asks for the camera when not granted, and can ask again after a refusal', async () => {
    camera.__setPermission('denied', 'denied');
    render(<BarcodeScannerModal visible onScanned={jest.fn()} onClose={jest.fn()} />);
    expect(screen.getByText('Permissão de câmera necessária')).toBeTruthy();
    expect(screen.queryByText('Ao vivo')).toBeNull();
    // The async act lets the request promise settle and its state change render before the next
    // assertion.
    await act(async () => fireEvent.press(screen.getByText('Permitir Acesso')));
    expect(screen.getByText('Permissão de câmera necessária')).toBeTruthy();

    // From here a request is granted, so the second press swaps the explanation for the live
    // camera without a remount by the test.
    camera.__setRequestAnswer('granted');
    await act(async () => fireEvent.press(screen.getByText('Permitir Acesso')));
    expect(camera.__permissionRequests()).toBe(2);
    expect(camera.__isCameraMounted()).toBe(true);
    expect(screen.getByText('Ao vivo')).toBeTruthy();
  });

  it('shows a spinner while the permission is not yet known', () => {
    camera.__setPermission('unknown');
    render(<BarcodeScannerModal visible onScanned={jest.fn()} onClose={jest.fn()} />);
    expect(screen.getByTestId('camera-permission-loading')).toBeTruthy();
    expect(camera.__isCameraMounted()).toBe(false);
  });
});
