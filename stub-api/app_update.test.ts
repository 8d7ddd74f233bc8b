// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStubApp, startStubServer } from './server';
import { createStubState } from './state';

/**
 * Each call gets its own state, so an update set in one test isn't offered in another. check
 * parses the reply, while setUpdate hands back the raw response for the test to read.
 */
function setUp() {
  const state = createStubState();
  const app = createStubApp(state, { quiet: true, testSwitches: true });
  // The origin can be changed because the download link is expected to follow the one the request
  // came in on.
  const check = async (query = '?current_version=1.4.2', origin = 'http://localhost') => {
    const res = await app.request(`${origin}/api/app/check-update${query}`);
    return { status: res.status, body: await res.json() };
  };
  const setUpdate = (body: unknown) =>
    app.request('/__test/update', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { state, app, check, setUpdate };
}

/**
 * The full reply when nothing is offered. The version asked about comes back as the latest one
 * too, and the package fields stay present but empty, so toEqual also catches a missing field.
 */
const noUpdate = (version: string) => ({
  success: true,
  update_available: false,
  current_version: version,
  latest_version: version,
  version_name: `tavrin ${version}`,
  download_url: '',
  file_size: 0,
  file_size_human: '0 MB',
  description: '',
  release_date: null,
  force_update: false,
  message: expect.any(String),
});

describe('update check', () => {
  // %2B is an encoded plus sign; a bare one in a query would be read as a blank, and 2.0.0+15
  // would arrive broken.
  it.each([
    ['the version sent', '?current_version=1.4.2', '1.4.2'],
    ['a build suffix unchanged', '?current_version=2.0.0%2B15', '2.0.0+15'],
    ['1.0.0 without a version', '', '1.0.0'],
    ['1.0.0 for a blank version', '?current_version=', '1.0.0'],
  ])('offers no update by default, naming %s as the latest', async (_case, query, version) => {
    const { check } = setUp();
    expect(await check(query)).toEqual({ status: 200, body: noUpdate(version) });
  });

  // The first row sends no version and expects 2.0.0, the default; the second shows that a version
  // in the switch replaces it.
  it.each([
    ['optional', {}, '2.0.0', false],
    ['forced', { latestVersion: '9.9.0' }, '9.9.0', true],
  ])('offers a %s update of the set version with a package on this server', async (mode, extra, version, forced) => {
    const { check, setUpdate } = setUp();
    expect((await setUpdate({ mode, ...extra })).status).toBe(200);

    const { status, body } = await check('?current_version=1.4.2', 'http://10.0.2.2:8787');
    expect(status).toBe(200);
    // The two sizes must agree: 1,250,000 bytes divided by 1,048,576 is about 1.19, shown as 1.2
    // MB.
    expect(body).toEqual({
      success: true,
      update_available: true,
      current_version: '1.4.2',
      latest_version: version,
      version_name: `tavrin ${version}`,
      download_url: 'http://10.0.2.2:8787/api/app/app-update.apk',
      file_size: 1_250_000,
      file_size_human: '1.2 MB',
      description: expect.stringMatching(/\S/),
      release_date: '2025-03-01',
      force_update: forced,
      message: expect.any(String),
    });
  });

  it('goes back to no update on reset and on mode none', async () => {
    const { app, check, setUpdate } = setUp();
    await setUpdate({ mode: 'forced' });
    await app.request('/__test/reset', { method: 'POST' });
    expect((await check()).body).toEqual(noUpdate('1.4.2'));

    // Mode none must drop the version as well as the offer: the latest version is 1.4.2 again, not
    // 3.0.0.
    await setUpdate({ mode: 'optional', latestVersion: '3.0.0' });
    await setUpdate({ mode: 'none' });
    expect((await check()).body).toEqual(noUpdate('1.4.2'));
  });

  it.each([
    ['an unknown mode', { mode: 'later' }],
    ['no mode', { latestVersion: '2.0.0' }],
    ['a numeric version', { mode: 'optional', latestVersion: 2 }],
    ['a blank version', { mode: 'forced', latestVersion: ' ' }],
    ['a list', [{ mode: 'optional' }]],
  ])('refuses a switch with %s and keeps the current offer', async (_case, body) => {
    const { check, setUpdate } = setUp();
    // Version 3.0.0 differs from the default 2.0.0, so a refused switch that still reset the offer
    // would show up in the last check.
    await setUpdate({ mode: 'optional', latestVersion: '3.0.0' });
    const res = await setUpdate(body);
    expect(res.status).toBe(400);
    expect((await res.json()).message).toEqual(expect.any(String));
    expect((await check()).body.latest_version).toBe('3.0.0');
  });

  it('refuses a body that is not JSON', async () => {
    const { app } = setUp();
    // Sent without setUpdate, which would turn the text into valid JSON.
    const res = await app.request('/__test/update', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{mode' });
    expect(res.status).toBe(400);
  });
});

describe('update package', () => {
  it('serves as many bytes as the check announces, readable from the browser', async () => {
    const { app, check, setUpdate } = setUp();
    await setUpdate({ mode: 'optional' });
    const { body: offer } = await check();

    // Requests the announced link itself, with an Origin header as a browser page on another
    // origin would send it.
    const res = await app.request(offer.download_url, { headers: { Origin: 'http://localhost:5173' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('application/vnd.android.package-archive');
    expect(res.headers.get('Content-Length')).toBe(String(offer.file_size));
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('*');
    // Counts the bytes received, since the header alone would not show that the body is complete.
    expect((await res.arrayBuffer()).byteLength).toBe(offer.file_size);
  });

  it('arrives whole with its length over HTTP', async () => {
    // Port 0 lets the system pick a free port. This test needs a real server because app.request
    // never passes through a socket, and it shows that the package is served without an update
    // being set.
    const server = await startStubServer({ port: 0, quiet: true });
    try {
      const res = await fetch(`${server.url}/api/app/app-update.apk`);
      expect(res.headers.get('Content-Length')).toBe('1250000');
      expect((await res.arrayBuffer()).byteLength).toBe(1_250_000);
    } finally {
      // Closes the server even when an expectation fails, so the port isn't left open.
      await server.close();
    }
  });
});
