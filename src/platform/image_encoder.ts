import { palette } from '../theme/palette';
import { replaceable } from './replaceable';

export interface ImageEncoder {
  /** The image drawn on a canvas and written as JPEG at `quality` (0 to 1). Rejects when it cannot be decoded. */
  toJpeg(image: Blob, quality: number): Promise<Blob>;
}

class CanvasImageEncoder implements ImageEncoder {
  async toJpeg(image: Blob, quality: number): Promise<Blob> {
    const bitmap = await createImageBitmap(image);
    try {
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas to draw the image on');
      // JPEG has no transparency; transparent parts would otherwise turn black.
      context.fillStyle = palette.white;
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(bitmap, 0, 0);
      return await new Promise<Blob>((resolve, reject) => {
        canvas.toBlob((jpeg) => (jpeg ? resolve(jpeg) : reject(new Error('The image could not be encoded as JPEG'))), 'image/jpeg', quality);
      });
    } finally {
      bitmap.close();
    }
  }
}

export const imageEncoder = replaceable<ImageEncoder>(() => new CanvasImageEncoder());
