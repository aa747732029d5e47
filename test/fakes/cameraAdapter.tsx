// Test double of cameraAdapter: the real one needs the phone's camera.
import { useEffect, useImperativeHandle, useReducer } from 'react';
import { act } from '@testing-library/react-native';
import { View } from 'react-native';
import type {
  BackCameraHandle,
  BackCameraProps,
  CameraPermission,
  CameraPermissionState,
  CapturedPicture,
} from '../../src/capture/cameraAdapter';

type CameraMontada = { onBarcode?: (texto: string) => void; onReady?: () => void };

/**
 * Lives outside React, so assigning a field redraws nothing by itself; only the callbacks in
 * ouvintes make mounted components read it again.
 */
const estado = {
  permissao: 'granted' as CameraPermissionState,
  respostaPedido: 'granted' as CameraPermissionState,
  pedidos: 0,
  tirarFoto: (async () => null) as (quality: number) => Promise<CapturedPicture | null>,
  prontaAoMontar: true,
  montada: null as CameraMontada | null,
  ouvintes: new Set<() => void>(),
};

/**
 * Leaves ouvintes alone: each hook removes its own entry on unmount, and clearing the set would
 * cut off a component still mounted.
 */
export function __resetCamera(): void {
  estado.permissao = 'granted';
  estado.respostaPedido = 'granted';
  estado.pedidos = 0;
  estado.tirarFoto = async () => null;
  estado.prontaAoMontar = true;
  estado.montada = null;
}

/**
 * With one argument the next request gets the same answer: after __setPermission('denied') a
 * request also ends in 'denied'.
 */
export function __setPermission(permissao: CameraPermissionState, respostaPedido = permissao): void {
  estado.permissao = permissao;
  estado.respostaPedido = respostaPedido;
  estado.ouvintes.forEach((f) => f());
}

/** What the next permission request answers, without touching the current state. */
export function __setRequestAnswer(resposta: CameraPermissionState): void {
  estado.respostaPedido = resposta;
}

export function __permissionRequests(): number {
  return estado.pedidos;
}

export function __setTakePicture(fn: (quality: number) => Promise<CapturedPicture | null>): void {
  estado.tirarFoto = fn;
}

export function __setReadyOnMount(pronta: boolean): void {
  estado.prontaAoMontar = pronta;
}

export function __isCameraMounted(): boolean {
  return estado.montada !== null;
}

/** The camera decodes a code (as the native view would report it). */
export function __scan(texto: string): void {
  const camera = estado.montada;
  if (!camera?.onBarcode) throw new Error('no scanning camera is mounted');
  act(() => camera.onBarcode!(texto));
}

/** The scan callback of the mounted camera, kept to report late codes after it closes. */
export function __lastBarcodeListener(): (texto: string) => void {
  const onBarcode = estado.montada?.onBarcode;
  if (!onBarcode) throw new Error('no scanning camera is mounted');
  // Returned without act, so a caller that expects state updates has to wrap the call itself.
  return onBarcode;
}

export function __cameraReady(): void {
  act(() => estado.montada?.onReady?.());
}

export function useCameraPermission(): CameraPermission {
  // The counter's value is unused; raising it forces a render that reads estado.permissao again.
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    estado.ouvintes.add(redesenhar);
    return () => {
      estado.ouvintes.delete(redesenhar);
    };
  }, []);
  return {
    state: estado.permissao,
    request: async () => {
      estado.pedidos += 1;
      // Answers through the same path as a change made by the test, so mounted hooks redraw with
      // the new state.
      __setPermission(estado.respostaPedido);
    },
  };
}

export function BackCamera({ onBarcode, onReady, ref }: BackCameraProps) {
  // tirarFoto is looked up when the picture is taken, so a function set after mounting is used
  // despite the empty dependency list.
  useImperativeHandle(ref, (): BackCameraHandle => ({ takePicture: (q) => estado.tirarFoto(q) }), []);
  useEffect(() => {
    // Runs after every render so that __scan calls the latest callbacks, not those of the first
    // render.
    estado.montada = { onBarcode, onReady };
  });
  // Must stay below the effect that fills montada: effects run in order, so the camera is already
  // registered when onReady fires.
  useEffect(() => {
    if (estado.prontaAoMontar) onReady?.();
    return () => {
      estado.montada = null;
    };
    // Ready once per mount, as the native view reports it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="back-camera" />;
}
