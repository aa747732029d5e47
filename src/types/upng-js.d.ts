declare module 'upng-js' {
  export interface UpngImage {
    width: number;
    height: number;
    depth: number;
    ctype: number;
    frames: unknown[];
    tabs: Record<string, unknown>;
    data: Uint8Array;
  }
  export function encode(
    frames: ArrayBuffer[],
    width: number,
    height: number,
    colours: number,
    delays?: number[],
    forbidPalette?: boolean,
  ): ArrayBuffer;
  export function decode(buffer: ArrayBuffer | Uint8Array): UpngImage;
  export function toRGBA8(image: UpngImage): ArrayBuffer[];
  export namespace toRGBA8 {
    /** RGBA of `h` rows of already unfiltered image data, `w` pixels wide, in the image's format. */
    function decodeImage(data: Uint8Array, w: number, h: number, image: UpngImage): Uint8Array;
  }
  export namespace decode {
    /** Bits per pixel of the image's colour type and depth. */
    function _getBPP(image: UpngImage): number;
  }
  const UPNG: {
    encode: typeof encode;
    decode: typeof decode;
    toRGBA8: typeof toRGBA8;
  };
  export default UPNG;
}
