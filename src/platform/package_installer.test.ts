import { packageInstaller } from './package_installer';

describe('packageInstaller in the browser', () => {
  it('lets a download go ahead but says it cannot install the package', async () => {
    expect(await packageInstaller().requestInstallPermission()).toBe(true);
    expect(await packageInstaller().openFile('/EXTERNAL/app-update-2.0.0.apk', 'application/vnd.android.package-archive')).toEqual({
      kind: 'error',
      message: 'This browser cannot install Android packages',
    });
  });
});

describe('packageInstaller on Android', () => {
  const permission = { request: vi.fn() };
  const opener = { open: vi.fn() };
  let nativeInstaller: typeof packageInstaller;

  beforeAll(async () => {
    vi.resetModules();
    vi.doMock('@capacitor/core', async (importOriginal) => {
      const core = await importOriginal<typeof import('@capacitor/core')>();
      return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true }, registerPlugin: () => permission };
    });
    vi.doMock('@capacitor-community/file-opener', () => ({ FileOpener: opener }));
    ({ packageInstaller: nativeInstaller } = await import('./package_installer'));
  });

  afterAll(() => {
    vi.doUnmock('@capacitor/core');
    vi.doUnmock('@capacitor-community/file-opener');
    vi.resetModules();
  });

  it.each([
    ['granted', () => Promise.resolve({ granted: true }), true],
    ['refused', () => Promise.resolve({ granted: false }), false],
    ['answered oddly', () => Promise.resolve({ granted: 'true' }), false],
    ['asked of a device without the plugin', () => Promise.reject({ code: 'UNIMPLEMENTED', message: 'not implemented' }), false],
  ])('reports the install permission %s', async (_case, answer, granted) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    permission.request.mockImplementation(answer);
    expect(await nativeInstaller().requestInstallPermission()).toBe(granted);
  });

  it.each([
    ['opened', () => Promise.resolve(), { kind: 'done', message: 'done' }],
    [
      'without an app for the type',
      () => Promise.reject({ code: '8', message: 'Activity not found: none' }),
      { kind: 'noAppToOpen', message: 'Activity not found: none' },
    ],
    [
      'refused by the system',
      () => Promise.reject({ code: '1', message: 'Permission Denial: not allowed' }),
      { kind: 'permissionDenied', message: 'Permission Denial: not allowed' },
    ],
    ['missing', () => Promise.reject({ code: '9', message: 'File not found' }), { kind: 'error', message: 'File not found' }],
  ])('gives the result of a file %s', async (_case, answer, result) => {
    opener.open.mockImplementation(answer);
    const path = '/storage/emulated/0/Android/data/app.tavrin.client/files/app-update-2.0.0.apk';
    expect(await nativeInstaller().openFile(path, 'application/vnd.android.package-archive')).toEqual(result);
    expect(opener.open).toHaveBeenLastCalledWith({ filePath: path, contentType: 'application/vnd.android.package-archive' });
  });
});
