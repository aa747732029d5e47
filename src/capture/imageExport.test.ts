/*
 * Pins how images are scaled and exported as data URIs, with the image adapter mocked so that no
 * picture is decoded. The export mock answers text naming the size it was asked for, so comparing
 * the URI checks prefix and scaling together. The warning spy keeps expected failures out of the
 * test output and lets the last test read what was logged.
 */
import { exportImageBase64, getImageSize } from './imageManipulatorAdapter';
import { resizeImageByDivisor, resizeImageToQuarter, resizeSignatureForExport } from './imageExport';

jest.mock('./imageManipulatorAdapter', () => ({
  getImageSize: jest.fn(),
  exportImageBase64: jest.fn(),
}));

const tamanho = jest.mocked(getImageSize);
const exportar = jest.mocked(exportImageBase64);

let aviso: jest.SpyInstance;
beforeEach(() => {
  tamanho.mockReset();
  exportar.mockReset().mockImplementation(async (_uri, resize) => (resize ? `B64_${resize.width}x${resize.height}` : 'B64_ORIG'));
  aviso = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => aviso.mockRestore());

describe('image export', () => {
  // Halves round up: 750 / 4 = 187.5 gives 188 and 802 / 4 = 200.5 gives 201. The 3 by 2 image
  // comes to 0.75 by 0.5 and still ends at 1 by 1, not at an empty side.
  it.each([
    [{ width: 1000, height: 750 }, { width: 250, height: 188 }],
    [{ width: 800, height: 600 }, { width: 200, height: 150 }],
    [{ width: 802, height: 602 }, { width: 201, height: 151 }],
    [{ width: 3, height: 2 }, { width: 1, height: 1 }],
  ])('a quarter of %o is %o, as a PNG data URI', async (original, esperado) => {
    tamanho.mockResolvedValue(original);
    const uri = await resizeImageToQuarter('file:///foto.jpg');
    expect(uri).toBe(`data:image/png;base64,B64_${esperado.width}x${esperado.height}`);
    expect(exportar).toHaveBeenCalledWith('file:///foto.jpg', esperado, 'png', 1);
  });

  it('uses a known size without asking the image service, and JPEG at 0.85', async () => {
    const uri = await resizeImageToQuarter('file:///f.jpg', 'jpeg', { width: 400, height: 300 });
    expect(uri).toBe('data:image/jpeg;base64,B64_100x75');
    expect(tamanho).not.toHaveBeenCalled();
    expect(exportar).toHaveBeenCalledWith('file:///f.jpg', { width: 100, height: 75 }, 'jpeg', 0.85);
  });

  it('passes a signature data URI through untouched when no size is given', async () => {
    const assinatura = 'data:image/png;base64,iVBORw0KGgo=';
    expect(await resizeSignatureForExport(assinatura)).toBe(assinatura);
    expect(exportar).not.toHaveBeenCalled();
  });

  it('exports at the own size with divisor 1 and a known size; divisors below 1 count as 1', async () => {
    // Divisor 0 is raised to 1. Because a size is given, the image is still re-encoded, with
    // `null` standing for no resize; without a size the URI would come back unchanged.
    expect(await resizeImageByDivisor('file:///a.png', 'png', 0, { width: 10, height: 10 })).toBe(
      'data:image/png;base64,B64_ORIG',
    );
    expect(exportar).toHaveBeenCalledWith('file:///a.png', null, 'png', 1);
  });

  it.each([
    ['the size cannot be read', () => tamanho.mockRejectedValue(new Error('unreadable'))],
    ['the export fails', () => {
      // A readable size gets the call past its first step, so the failure comes from the export.
      tamanho.mockResolvedValue({ width: 8, height: 8 });
      exportar.mockRejectedValue(new Error('no memory'));
    }],
    ['the export gives no base64', () => {
      tamanho.mockResolvedValue({ width: 8, height: 8 });
      // A null answer throws nothing: the input URI comes from the check on the base64 text, not
      // from the `catch`.
      exportar.mockResolvedValue(null);
    }],
  ])('answers the input URI when %s', async (_nome, preparar) => {
    preparar();
    expect(await resizeImageToQuarter('file:///x.jpg')).toBe('file:///x.jpg');
  });

  it('logs the failure as a warning', async () => {
    const erro = new Error('unreadable');
    tamanho.mockRejectedValue(erro);
    await resizeImageToQuarter('file:///x.jpg');
    expect(aviso).toHaveBeenCalledWith('Erro ao redimensionar imagem, usando original:', erro);
  });
});
