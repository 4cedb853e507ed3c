import { PixelGrid } from './image-decoder';

export abstract class QrDecoder {
  /** The text of the QR code in the grid, or null when there is none. Never rejects. */
  abstract decode(grid: PixelGrid): Promise<string | null>;
}
