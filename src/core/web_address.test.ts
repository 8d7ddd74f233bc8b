/*
 * Pins down which texts count as web addresses. A text must parse as an absolute URL and have the
 * http or https protocol: the ftp address parses but is refused, while a bare file name does not
 * parse at all.
 */
import { isWebAddress, parsedAddress } from './web_address';

describe('isWebAddress', () => {
  it.each([
    ['https://cdn.test/ad.mp4', true],
    ['HTTP://cdn.test/ad.mp4', true],
    ['http://localhost:8080/app.apk', true],
    ['ftp://cdn.test/app.apk', false],
    ['file:///sdcard/ad.mp4', false],
    ['javascript:alert(1)', false],
    ['data:image/jpeg;base64,AAAA', false],
    ['/data/user/0/app/cache/ad.mp4', false],
    ['ad.mp4', false],
    ['http://', false],
    ['', false],
  ])('%j is %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });

  it('reads an address only when it is absolute', () => {
    expect(parsedAddress('https://cdn.test/a b.jpg')?.href).toBe('https://cdn.test/a%20b.jpg');
    expect(parsedAddress('not an address')).toBeUndefined();
  });
});
