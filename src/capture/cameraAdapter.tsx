import { useImperativeHandle, useRef, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { CameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';

export type CameraPermissionState = 'unknown' | 'granted' | 'denied';

export type CameraPermission = {
  state: CameraPermissionState;
  /** Asks the user (the system prompt); the state follows the answer. */
  request: () => Promise<void>;
};

export type CapturedPicture = { uri: string; width: number; height: number };

export type BackCameraHandle = {
  /** Takes a still picture with the camera's normal processing; null when the camera gave none. */
  takePicture: (quality: number) => Promise<CapturedPicture | null>;
};

/** Manifest codes printed on MTRs and delivery notes: linear, 2D and retail symbologies. */
export const BARCODE_TYPES: BarcodeType[] = [
  'code128',
  'code39',
  'code93',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'qr',
  'pdf417',
  'aztec',
  'datamatrix',
];

export function useCameraPermission(): CameraPermission {
  const [permission, requestPermission] = useCameraPermissions();
  const state: CameraPermissionState = !permission ? 'unknown' : permission.granted ? 'granted' : 'denied';
  return {
    state,
    request: async () => {
      await requestPermission();
    },
  };
}

export type BackCameraProps = {
  style?: StyleProp<ViewStyle>;
  /** When given, the view decodes the listed symbologies and reports each code's text. */
  onBarcode?: (texto: string) => void;
  onReady?: () => void;
  ref?: Ref<BackCameraHandle>;
};

export function BackCamera({ style, onBarcode, onReady, ref }: BackCameraProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      takePicture: async (quality: number) => {
        const view = camera.current;
        if (!view) return null;
        const picture = await view.takePictureAsync({ quality, skipProcessing: false });
        if (!picture?.uri) return null;
        return { uri: picture.uri, width: picture.width, height: picture.height };
      },
    }),
    [],
  );
  return (
    <CameraView
      ref={camera}
      style={style}
      facing="back"
      onCameraReady={onReady}
      barcodeScannerSettings={onBarcode ? { barcodeTypes: BARCODE_TYPES } : undefined}
      onBarcodeScanned={onBarcode ? (result) => onBarcode(result.data) : undefined}
    />
  );
}
