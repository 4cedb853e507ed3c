import QRCode from 'qrcode';
import { Canvas, type Rgb } from './canvas.ts';

/** Draws `text` as a QR code with its quiet zone, `size` pixels square, at (x, y). */
export function drawQr(c: Canvas, text: string, x: number, y: number, size: number, ink: Rgb = [20, 20, 24]): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  // Whole-pixel modules keep the edges crisp for decoders.
  const cell = Math.max(1, Math.floor(size / (n + 8)));
  const ox = x + Math.floor((size - cell * (n + 8)) / 2);
  const oy = y + Math.floor((size - cell * (n + 8)) / 2);
  c.rect(x, y, size, size, [255, 255, 255]);
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (qr.modules.get(row, col)) c.rect(ox + (col + 4) * cell, oy + (row + 4) * cell, cell, cell, ink);
    }
  }
}
