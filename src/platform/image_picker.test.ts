import { CameraResultType, CameraSource } from '@capacitor/camera';
import { imagePicker, type ImageSource } from './image_picker';

// The plugin is a proxy whose methods cannot be spied on; its enumerations are kept.
const getPhoto = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/camera', async (importOriginal) => ({ ...(await importOriginal<typeof import('@capacitor/camera')>()), Camera: { getPhoto } }));

describe('imagePicker', () => {
  let fetched: string[];

  beforeEach(() => {
    getPhoto.mockReset();
    fetched = [];
    vi.stubGlobal('fetch', async (address: string) => {
      fetched.push(address);
      return { blob: async () => new Blob(['picked'], { type: 'image/png' }) };
    });
    URL.revokeObjectURL = vi.fn();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each<[ImageSource, CameraSource]>([
    ['gallery', CameraSource.Photos],
    ['camera', CameraSource.Camera],
  ])('asks the plugin for one picture from the %s at quality 80, through a file input in a browser', async (source, cameraSource) => {
    getPhoto.mockResolvedValue({ webPath: 'blob:picked', format: 'png', saved: false });
    const picture = await imagePicker().pickImage(source);
    expect(getPhoto).toHaveBeenCalledWith({ source: cameraSource, quality: 80, resultType: CameraResultType.Uri, webUseInput: true });
    expect(picture?.type).toBe('image/png');
    expect(fetched).toEqual(['blob:picked']);
    // The object address the plugin made for the file is released once the picture is read.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picked');
  });

  it('passes a quality and a largest size on to the plugin', async () => {
    getPhoto.mockResolvedValue({ webPath: 'blob:picked', format: 'jpeg', saved: false });
    await imagePicker().pickImage('camera', { quality: 85, maxSize: 1024 });
    expect(getPhoto).toHaveBeenCalledWith({ source: CameraSource.Camera, quality: 85, width: 1024, height: 1024, resultType: CameraResultType.Uri, webUseInput: true });
  });

  it('leaves the address of a file on the device alone', async () => {
    getPhoto.mockResolvedValue({ webPath: 'http://localhost/_capacitor_file_/cache/shot.jpg', format: 'jpeg', saved: false });
    await imagePicker().pickImage('camera');
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  });

  it.each(['User cancelled photos app', 'No image picked', 'No file selected'])('gives no picture when the user backs out (%s)', async (message) => {
    getPhoto.mockRejectedValue(new Error(message));
    await expect(imagePicker().pickImage('gallery')).resolves.toBeUndefined();
  });

  it('passes any other failure on', async () => {
    getPhoto.mockRejectedValue(new Error('Permission denied'));
    await expect(imagePicker().pickImage('camera')).rejects.toThrow('Permission denied');
  });
});
