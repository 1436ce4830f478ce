/*
 * Checks the pure helpers behind the build settings, which take the raw value and the build kind
 * as arguments, so no case has to change the environment. Importing the module also evaluates its
 * constants, so a malformed setting in the test environment throws before any case runs.
 */
import { checkServiceUrl, isLoopbackHost, readTimeout } from './config';

describe('checkServiceUrl in a production build', () => {
  it.each([
    'https://api.stroy.ru',
    'https://api.stroy.ru:8443',
    'http://localhost:3000',
    'http://LOCALHOST',
    'http://127.0.0.1:41234',
    'http://127.255.10.1',
    'http://[::1]:3000',
  ])('lets %s through', (url) => {
    expect(checkServiceUrl(url, false)).toBe(url);
  });

  it.each([
    ['a LAN address', 'http://192.168.1.10:3000'],
    ['a public host', 'http://api.stroy.ru'],
    ['the emulator host alias', 'http://10.0.2.2:3000'],
    ['a name that starts like loopback', 'http://localhost.stroy.ru'],
    ['a name that starts like 127', 'http://127.0.0.1.nip.io'],
    ['an address outside IPv4', 'http://127.0.0.256'],
    ['a loopback user part in front of another host', 'http://localhost@api.stroy.ru'],
    ['an IPv6 address that is not loopback', 'http://[::2]:3000'],
    ['an upper-case scheme', 'HTTP://api.stroy.ru'],
  ])('refuses plain HTTP to %s', (_case, url) => {
    expect(() => checkServiceUrl(url, false)).toThrow(
      `EXPO_PUBLIC_API_URL must be an https:// address in a production build, got "${url}"`,
    );
  });

  it('leaves any address to a development build', () => {
    expect(checkServiceUrl('http://192.168.1.10:3000', true)).toBe('http://192.168.1.10:3000');
  });
});

describe('isLoopbackHost', () => {
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['[::1]', true],
    ['128.0.0.1', false],
    ['127.0.0', false],
    ['', false],
  ])('%p → %p', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe('readTimeout', () => {
  it.each([
    [undefined, 15000],
    ['', 15000],
    [' 4000 ', 4000],
    ['1000', 1000],
  ])('%p → %p', (raw, expected) => {
    expect(readTimeout('T', raw, 15000)).toBe(expected);
  });

  // "-5", "2.5", "3s" and "abc" fail the digits-only pattern, while "999" and "0" pass it and fail
  // the minimum of 1000.
  it.each(['999', '0', '-5', '2.5', '3s', 'abc'])('refuses %p', (raw) => {
    expect(() => readTimeout('T', raw, 15000)).toThrow(
      `T must be a whole number of milliseconds, at least 1000, got "${raw}"`,
    );
  });
});
