import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { replaceable } from './replaceable';

export type ImageSource = 'gallery' | 'camera';

/** The JPEG quality, and the square a larger picture is scaled down to fit (none: kept as it is). */
export interface PickLimits {
  quality: number;
  maxSize?: number;
}

export const pickQuality = 80;

export interface ImagePicker {
  /**
   * One image from the gallery or the camera, by default at JPEG quality 80 and without a size
   * limit; none when the user cancels. Rejects when the picker fails.
   */
  pickImage(source: ImageSource, limits?: PickLimits): Promise<Blob | undefined>;
}

/** How the plugin, on Android and in the browser, says that the user backed out. */
const cancelMessages = [/cancel/i, /^No image picked$/, /^No file selected$/];

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return cancelMessages.some((pattern) => pattern.test(message));
}

/** The camera plugin: the system picker and camera on Android, a file input in a browser. */
class CameraImagePicker implements ImagePicker {
  async pickImage(source: ImageSource, { quality, maxSize }: PickLimits = { quality: pickQuality }): Promise<Blob | undefined> {
    let webPath: string | undefined;
    try {
      ({ webPath } = await Camera.getPhoto({
        source: source === 'gallery' ? CameraSource.Photos : CameraSource.Camera,
        quality,
        // The plugin keeps the aspect ratio within these largest sides.
        ...(maxSize === undefined ? {} : { width: maxSize, height: maxSize }),
        resultType: CameraResultType.Uri,
        // A file input in the browser rather than the plugin's optional web camera elements.
        webUseInput: true,
      }));
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
    if (!webPath) throw new Error('The picker gave no image');
    try {
      return await (await fetch(webPath)).blob();
    } finally {
      // In a browser the plugin hands over an object address of the file, which nothing else releases.
      if (webPath.startsWith('blob:')) URL.revokeObjectURL(webPath);
    }
  }
}

export const imagePicker = replaceable<ImagePicker>(() => new CameraImagePicker());
