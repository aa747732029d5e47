import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export type ImageSize = { width: number; height: number };
export type ImageFormat = 'png' | 'jpeg';

type Releasable = { release?: () => void };

function release(obj: Releasable | null | undefined): void {
  try {
    obj?.release?.();
  } catch {
    // Native memory is reclaimed by the garbage collector anyway.
  }
}

/** Width and height in pixels of the image at `uri`. */
export async function getImageSize(uri: string): Promise<ImageSize> {
  const context = ImageManipulator.manipulate(uri);
  let image: (ImageSize & Releasable) | null = null;
  try {
    image = await context.renderAsync();
    return { width: image.width, height: image.height };
  } finally {
    release(image);
    release(context);
  }
}

/**
 * Saves the image (resized when `resize` is given) and answers its base64 text,
 * or null when the service produced none.
 */
export async function exportImageBase64(
  uri: string,
  resize: ImageSize | null,
  format: ImageFormat,
  compress: number,
): Promise<string | null> {
  const context = ImageManipulator.manipulate(uri);
  let image: Awaited<ReturnType<typeof context.renderAsync>> | null = null;
  try {
    if (resize) context.resize({ width: resize.width, height: resize.height });
    image = await context.renderAsync();
    const saved = await image.saveAsync({
      base64: true,
      compress,
      format: format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
    });
    return saved.base64 ? saved.base64 : null;
  } finally {
    release(image);
    release(context);
  }
}
