import { exportImageBase64, getImageSize, type ImageFormat, type ImageSize } from './imageManipulatorAdapter';

export type { ImageFormat, ImageSize };

const PNG_COMPRESS = 1;
const JPEG_COMPRESS = 0.85;

export const DATA_URI_PREFIX: Record<ImageFormat, string> = {
  png: 'data:image/png;base64,',
  jpeg: 'data:image/jpeg;base64,',
};

/** Whether `texto` is an exported image of that format with a non-empty body. */
export function isImageDataUri(texto: string | null | undefined, format: ImageFormat): texto is string {
  const prefix = DATA_URI_PREFIX[format];
  return typeof texto === 'string' && texto.startsWith(prefix) && texto.length > prefix.length;
}

/**
 * Exports the image as a base64 data URI, scaled down by a whole divisor.
 * Never fails: on any failure, or when the service gives no base64, answers the input URI.
 */
export async function resizeImageByDivisor(
  uri: string,
  format: ImageFormat = 'png',
  divisor: number = 4,
  knownSize?: ImageSize,
): Promise<string> {
  try {
    const d = Math.max(1, divisor);
    if (d === 1 && !knownSize) return uri;
    let resize: ImageSize | null = null;
    if (d > 1) {
      const size = knownSize ?? (await getImageSize(uri));
      resize = {
        width: Math.max(1, Math.round(size.width / d)),
        height: Math.max(1, Math.round(size.height / d)),
      };
    }
    const base64 = await exportImageBase64(
      uri,
      resize,
      format,
      format === 'png' ? PNG_COMPRESS : JPEG_COMPRESS,
    );
    return base64 ? DATA_URI_PREFIX[format] + base64 : uri;
  } catch (error) {
    console.warn('Erro ao redimensionar imagem, usando original:', error);
    return uri;
  }
}

export function resizeImageToQuarter(
  uri: string,
  format: ImageFormat = 'png',
  knownSize?: ImageSize,
): Promise<string> {
  return resizeImageByDivisor(uri, format, 4, knownSize);
}

export function resizeSignatureForExport(
  uri: string,
  format: ImageFormat = 'png',
  knownSize?: ImageSize,
): Promise<string> {
  return resizeImageByDivisor(uri, format, 1, knownSize);
}
