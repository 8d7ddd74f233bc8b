import { palette } from '../theme/palette';
import { fitLongSide } from './image_size';
import { replaceable } from './replaceable';

export interface JpegSettings {
  /** 0 to 1. */
  quality: number;
  /** The longest side in pixels; a larger picture is scaled down to it, a smaller one kept as it is. */
  maxSide: number;
}

export interface ImageEncoder {
  /** The image drawn on a canvas within `maxSide` and written as JPEG. Rejects when it cannot be decoded. */
  toJpeg(image: Blob, settings: JpegSettings): Promise<Blob>;
}

class CanvasImageEncoder implements ImageEncoder {
  async toJpeg(image: Blob, { quality, maxSide }: JpegSettings): Promise<Blob> {
    const bitmap = await createImageBitmap(image);
    try {
      const { width, height } = fitLongSide(bitmap, maxSide);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas to draw the image on');
      // JPEG has no transparency; transparent parts would otherwise turn black.
      context.fillStyle = palette.white;
      context.fillRect(0, 0, width, height);
      context.drawImage(bitmap, 0, 0, width, height);
      return await new Promise<Blob>((resolve, reject) => {
        canvas.toBlob((jpeg) => (jpeg ? resolve(jpeg) : reject(new Error('The image could not be encoded as JPEG'))), 'image/jpeg', quality);
      });
    } finally {
      bitmap.close();
    }
  }
}

export const imageEncoder = replaceable<ImageEncoder>(() => new CanvasImageEncoder());
