/*
 * Checks how a configured address is accepted or refused, and which address phones and the web
 * fall back to when none is set. The platform functions take the setting, the build kind and the
 * page origin as arguments, so no environment or window has to be faked.
 */
import { BaseUrlError, checkBaseUrl, DEV_BASE_URL, nativeBaseUrl, webBaseUrl } from './base_url_check';

describe('checkBaseUrl', () => {
  test.each([
    ['https://velora.example/api/', 'https://velora.example/api/'],
    ['https://velora.example/api', 'https://velora.example/api/'],
    ['http://localhost:8080/api/', 'http://localhost:8080/api/'],
    ['http://127.0.0.1:8080/api/', 'http://127.0.0.1:8080/api/'],
    ['http://127.4.5.6/api/', 'http://127.4.5.6/api/'],
    ['http://[::1]:8080/api/', 'http://[::1]:8080/api/'],
  ])('accepts %s', (raw, expected) => {
    expect(checkBaseUrl(raw)).toBe(expected);
  });

  test.each([
    'http://velora.example/api/',
    'http://192.168.1.20:8080/api/',
    'http://127.0.0.1.evil.example/api/',
    'http://localhost@evil.example/api/',
    'ftp://velora.example/api/',
    'velora.example/api/',
    '',
  ])('refuses %s', (raw) => {
    expect(() => checkBaseUrl(raw)).toThrow(BaseUrlError);
  });
});

describe('base address by platform', () => {
  test('phones: the setting, else the local service in development builds, else a start-up error', () => {
    expect(nativeBaseUrl('https://shop.example/api/', false)).toBe('https://shop.example/api/');
    expect(nativeBaseUrl(undefined, true)).toBe(DEV_BASE_URL);
    expect(nativeBaseUrl(' ', true)).toBe(DEV_BASE_URL);
    expect(() => nativeBaseUrl(undefined, false)).toThrow(/EXPO_PUBLIC_API_BASE_URL is not set/);
    // A development build does not relax the check; dev matters only when the setting is missing
    // or blank.
    expect(() => nativeBaseUrl('http://shop.example/api/', true)).toThrow(/must use https/);
  });

  test('web: the setting, else the page origin + "/api/"', () => {
    expect(webBaseUrl('https://shop.example/api/', 'http://127.0.0.1:8080')).toBe('https://shop.example/api/');
    expect(webBaseUrl(undefined, 'http://127.0.0.1:8080')).toBe('http://127.0.0.1:8080/api/');
    expect(webBaseUrl(undefined, 'https://velora.example')).toBe('https://velora.example/api/');
    // The page origin passes through the same check as a setting.
    expect(() => webBaseUrl(undefined, 'http://velora.example')).toThrow(BaseUrlError);
  });
});
