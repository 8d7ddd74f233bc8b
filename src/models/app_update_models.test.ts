/*
 * Checks how the update reply is turned into typed values, feeding plain objects to `fromJson` and
 * comparing the result. Missing, null and unreadable texts or numbers fall back to defaults, while
 * a flag of a wrong type rejects the whole reply. The cases share no state, so their order does
 * not matter.
 */
import { AppUpdateResponse } from './app_update_models';

describe('AppUpdateResponse.fromJson', () => {
  it('reads a full reply', () => {
    expect(
      AppUpdateResponse.fromJson({
        success: true,
        update_available: true,
        current_version: '1.0.0',
        latest_version: '2.0.0',
        version_name: 'Spring',
        download_url: 'https://cdn.test/app.apk',
        file_size: 24_000_000,
        file_size_human: '22.9 MB',
        description: 'Faster tasks',
        release_date: '2025-03-01T10:30:00Z',
        force_update: true,
        message: 'Update available',
      }),
    ).toEqual({
      success: true,
      latestVersion: '2.0.0',
      versionName: 'Spring',
      downloadUrl: 'https://cdn.test/app.apk',
      fileSize: 24_000_000,
      fileSizeHuman: '22.9 MB',
      description: 'Faster tasks',
      releaseDate: new Date(Date.UTC(2025, 2, 1, 10, 30)),
      forceUpdate: true,
    });
  });

  it('fills what is missing or null with its default', () => {
    // Has no `checksum` entry although the reader sets one to undefined: `toEqual` treats an
    // undefined property as absent.
    const empty = {
      success: false,
      latestVersion: '1.0.0',
      versionName: '',
      downloadUrl: '',
      fileSize: 0,
      fileSizeHuman: '0 MB',
      description: '',
      releaseDate: undefined,
      forceUpdate: false,
    };
    expect(AppUpdateResponse.fromJson({})).toEqual(empty);
    const nulls = ['success', 'update_available', 'latest_version', 'version_name', 'download_url', 'file_size', 'file_size_human', 'description', 'release_date', 'force_update'];
    expect(AppUpdateResponse.fromJson(Object.fromEntries(nulls.map((key) => [key, null])))).toEqual(empty);
  });

  it('gives numbers as their text', () => {
    expect(AppUpdateResponse.fromJson({ latest_version: 2, version_name: 2.5 })).toMatchObject({ latestVersion: '2', versionName: '2.5' });
  });

  // Text is trimmed before it is read, but a fraction is not truncated here: 12.5 gives 0, not 12,
  // both as number and as text.
  it.each([
    [512, 512],
    ['512', 512],
    [' 512 ', 512],
    ['12.5', 0],
    [12.5, 0],
    ['9 MB', 0],
    [null, 0],
    [undefined, 0],
  ])('reads file_size %j as %i', (fileSize, expected) => {
    expect(AppUpdateResponse.fromJson({ file_size: fileSize }).fileSize).toBe(expected);
  });

  // A stamp without a zone is local time, even a bare day, which JavaScript's own `Date` parser
  // would take as UTC. Month 13 is refused rather than rolled over into the next year.
  it.each([
    ['2025-03-01', new Date(2025, 2, 1)],
    ['2025-03-01T08:15:00', new Date(2025, 2, 1, 8, 15)],
    ['2025-13-45', undefined],
    ['soon', undefined],
  ])('reads release_date %j, still reading the rest', (releaseDate, expected) => {
    const response = AppUpdateResponse.fromJson({ release_date: releaseDate, latest_version: '2.0.0' });
    expect(response.releaseDate).toEqual(expected);
    expect(response.latestVersion).toBe('2.0.0');
  });

  // Even 0 and 1 are refused.
  it.each([
    ['force_update', 1],
    ['force_update', 'true'],
    ['success', 'yes'],
    ['update_available', 0],
  ])('refuses %s given as %j with a TypeError', (key, value) => {
    expect(() => AppUpdateResponse.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
