import { isImageDataUri, resizeImageByDivisor, resizeImageToQuarter, type ImageSize } from './imageExport';

export type FotoTirada = { uri: string; width?: number | null; height?: number | null };

export const FOTO_QUALIDADE = 0.65;

function tamanhoConhecido(foto: FotoTirada): ImageSize | undefined {
  const { width, height } = foto;
  return width && height && width > 0 && height > 0 ? { width, height } : undefined;
}

/**
 * The photo as it is handed over: a quarter-size PNG data URI, else a quarter-size JPEG data URI,
 * else null. Never the camera's file URI: that path means nothing to the ERP and the picture
 * would be lost.
 */
export async function exportarFotoParaEnvio(foto: FotoTirada): Promise<string | null> {
  const tamanho = tamanhoConhecido(foto);
  const png = await resizeImageToQuarter(foto.uri, 'png', tamanho);
  if (isImageDataUri(png, 'png')) return png;
  const jpeg = await resizeImageByDivisor(foto.uri, 'jpeg', 4, tamanho);
  if (isImageDataUri(jpeg, 'jpeg')) return jpeg;
  return null;
}
