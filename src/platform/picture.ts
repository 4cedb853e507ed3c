/** Base64 text and picture bytes, both ways, and re-encoding through a canvas. */

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A blob as a "data:" address: its media type and Base64 content. */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // Chunks keep String.fromCharCode under the engines' argument limits.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export interface EncodeOptions {
  maxWidth: number;
  maxHeight: number;
  type: 'image/png' | 'image/jpeg';
  /** 0 to 100; JPEG only. */
  quality: number;
}

/**
 * Runs `use` on the picture as an upright bitmap and closes the bitmap after. Null when the bytes are not a
 * picture. Runs in a worker too.
 */
export async function withBitmap<T>(picture: Blob, use: (bitmap: ImageBitmap) => Promise<T | null>): Promise<T | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    return await use(bitmap);
  } finally {
    bitmap.close();
  }
}

/** The size that fits the bitmap inside the bounds, never enlarging it, and the encoder's quality from 0 to 1. */
export function fitting(bitmap: ImageBitmap, options: EncodeOptions): { width: number; height: number; quality: number } {
  const scale = Math.min(1, options.maxWidth / bitmap.width, options.maxHeight / bitmap.height);
  return {
    width: Math.max(1, Math.round(bitmap.width * scale)),
    height: Math.max(1, Math.round(bitmap.height * scale)),
    quality: Math.min(1, Math.max(0, options.quality / 100)),
  };
}

/** Fits the picture inside the bounds (never enlarging it) and encodes it. Null when the bytes are not a picture. */
export function reencode(picture: Blob, options: EncodeOptions): Promise<string | null> {
  return withBitmap(picture, async (bitmap) => {
    const { width, height, quality } = fitting(bitmap, options);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, options.type, quality));
    return blob ? blobToBase64(blob) : null;
  });
}

/** A picture's RGBA pixels, rows from the top; null when the bytes are not a picture. Runs in a worker too. */
export function decodePixels(base64: string): Promise<{ width: number; height: number; data: Uint8ClampedArray<ArrayBuffer> } | null> {
  return withBitmap(new Blob([base64ToBytes(base64)]), async (bitmap) => {
    try {
      const { width, height } = bitmap;
      if (!width || !height) return null;
      let context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
      if (typeof OffscreenCanvas !== 'undefined') {
        context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
      } else {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        context = canvas.getContext('2d', { willReadFrequently: true });
      }
      if (!context) return null;
      context.drawImage(bitmap, 0, 0);
      const image = context.getImageData(0, 0, width, height);
      return { width, height, data: image.data };
    } catch {
      return null;
    }
  });
}
