/*
 * Checks the JPEG encoder's scaling, encoding arguments and cleanup without real image decoding. A
 * made-up PNG header carries the picture's size through the stubbed `createImageBitmap` into the
 * encoder, while canvas stubs record what is drawn and encoded. Those records are shared by the
 * tests, so they are reset before each one.
 */
import { bytesOfBlob } from './blob_bytes';
import { imageEncoder } from './image_encoder';

/** The start of a PNG file of the given size: signature and header chunk, no pixels (jsdom decodes none). */
function pngHeader(width: number, height: number): Blob {
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // `DataView` writes big-endian by default, and the bitmap stub reads the same offsets, 16 and
  // 20, back the same way.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return new Blob([bytes], { type: 'image/png' });
}

let closed: number;
let drawn: unknown[][];
let encoded: unknown[][];

beforeEach(() => {
  closed = 0;
  drawn = [];
  encoded = [];
  // jsdom decodes and draws nothing: the test reads the picture's size from its header and records the drawing.
  vi.stubGlobal('createImageBitmap', async (image: Blob) => {
    const header = new DataView((await bytesOfBlob(image)).buffer);
    return { width: header.getUint32(16), height: header.getUint32(20), close: () => void (closed += 1) };
  });
  // A `function` rather than an arrow, so that `this` is the canvas; its size is captured here, so
  // the encoder must set it before asking for the context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const { width, height } = this;
    return { fillRect: () => {}, drawImage: (...args: unknown[]) => drawn.push([...args, width, height]) } as unknown as CanvasRenderingContext2D;
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback: BlobCallback, ...args: unknown[]) => {
    encoded.push(args);
    callback(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }));
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('imageEncoder', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [800, 600, 800, 600],
  ])('draws a %ix%i picture at %ix%i and writes it as JPEG at the quality asked', async (width, height, drawnWidth, drawnHeight) => {
    const jpeg = await imageEncoder().toJpeg(pngHeader(width, height), { quality: 0.8, maxSide: 1600 });
    expect(jpeg.type).toBe('image/jpeg');
    // Drops the bitmap and compares position, drawn size and canvas size: 4000x3000 within 1600
    // scales by 0.4 to 1600x1200.
    expect(drawn.map(([, ...place]) => place)).toEqual([[0, 0, drawnWidth, drawnHeight, drawnWidth, drawnHeight]]);
    expect(encoded).toEqual([['image/jpeg', 0.8]]);
    expect(closed).toBe(1);
  });

  it('fails when the canvas cannot encode, and still releases the decoded picture', async () => {
    // A null blob is how `toBlob` reports a failed encoding.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback: BlobCallback) => callback(null));
    await expect(imageEncoder().toJpeg(pngHeader(4000, 3000), { quality: 0.8, maxSide: 1600 })).rejects.toThrow('could not be encoded as JPEG');
    expect(closed).toBe(1);
  });
});
