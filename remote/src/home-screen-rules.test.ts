/*
 * Checks the decisions behind the home-screen button and the Android hand-over: where the page
 * runs, how the app link is built and which download addresses are accepted. The functions take
 * the agent string, platform and address parts as arguments, so plain values replace a real
 * browser or phone.
 */
import { describe, expect, it } from 'vitest';
import { APP_PACKAGE, intentLink, isDownloadAddress } from './hand-over';
import { isAndroid, isInApp, isInstalled, isIos } from './platform';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';
/**
 * Still an Android agent, so android and app are both true; the hand-over links need the second
 * answer to stay hidden inside the app.
 */
const IN_APP = `${ANDROID} DuskwardenApp/2.4.1`;
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
/**
 * Shared by the iPad and Mac cases, which differ in touch points alone: 5 gives iOS, 0 does not.
 */
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 Safari/605.1.15';

describe('where the page runs', () => {
  it.each([
    ['Android phone', ANDROID, 'Linux armv8l', 5, { android: true, app: false, ios: false }],
    ['phone app web view', IN_APP, 'Linux armv8l', 5, { android: true, app: true, ios: false }],
    ['iPhone', IPHONE, 'iPhone', 5, { android: false, app: false, ios: true }],
    ['iPad asking for the desktop site', MAC, 'MacIntel', 5, { android: false, app: false, ios: true }],
    ['Mac', MAC, 'MacIntel', 0, { android: false, app: false, ios: false }],
  ])('%s', (_name, agent, platform, touch, expected) => {
    expect({ android: isAndroid(agent), app: isInApp(agent), ios: isIos(agent, platform, touch) }).toEqual(
      expected,
    );
  });

  it('counts as installed in the stand-alone display mode or with iOS’s flag', () => {
    // The flag has to be the boolean true: 'yes' is truthy but does not count.
    expect([isInstalled(true, undefined), isInstalled(false, true), isInstalled(false, 'yes')]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('intentLink', () => {
  it('builds the link with every part percent-encoded and the fallback inside', () => {
    // An unencoded & in the name would end that parameter early, hence %26.
    expect(
      intentLink({
        host: '192.168.1.20',
        port: '8765',
        key: '0f3a',
        name: 'Living room & TV',
        download: 'https://example.test/get?a=1&b=2',
      }),
    ).toBe(
      'intent://add?host=192.168.1.20&port=8765&k=0f3a&name=Living%20room%20%26%20TV' +
        `#Intent;scheme=duskwarden;package=${APP_PACKAGE}` +
        ';S.browser_fallback_url=https%3A%2F%2Fexample.test%2Fget%3Fa%3D1%26b%3D2;end',
    );
  });

  it('uses port 80 without a port, and the host name while the name is unknown', () => {
    const link = intentLink({ host: 'tv.local', port: '', key: 'ab', name: '', download: 'https://x.test/' });
    expect(link).toContain('?host=tv.local&port=80&k=ab&name=tv.local#Intent;');
  });
});

describe('isDownloadAddress', () => {
  // The javascript: and data: addresses parse as URLs and fail on their protocol, while 'not an
  // address' makes the URL constructor throw, which is caught and gives false.
  it.each([
    ['https://example.test/app.apk', true],
    ['http://192.168.1.20:8765/download', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['not an address', false],
    ['', false],
    [42, false],
  ])('%j → %j', (address, ok) => {
    expect(isDownloadAddress(address)).toBe(ok);
  });
});
