/** A picture's pixels: width, height and 4 bytes per pixel (red, green, blue, alpha), rows from the top. */
export interface PixelGrid {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export abstract class ImageDecoder {
  /** Decodes Base64 picture bytes; null when they are not a picture. Never rejects. */
  abstract decode(base64: string): Promise<PixelGrid | null>;
}
