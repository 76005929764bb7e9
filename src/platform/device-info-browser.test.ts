/*
 * Checks how an Android version text becomes an API level and where that text comes from: client
 * hints first, then the user agent. Navigators are plain objects, so each case decides exactly
 * what the engine admits to.
 */
import { apiLevelOfAndroidVersion, browserDeviceInfo } from './device-info-browser';

const ua = (os: string) =>
  `Mozilla/5.0 (${os}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36`;

describe('browserDeviceInfo', () => {
  // Plain 4.0 counts as patch 0 and gives 14, while 4.0.3 reaches that entry's patch threshold of
  // 3 and gives 15. From 10 on only the major number counts, so 13.0.0 gives 33.
  it.each([
    ['4.4.2', 19],
    ['4.0.3', 15],
    ['4.0', 14],
    ['2.3.7', 10],
    ['5.0', 21],
    ['6.0.1', 23],
    ['7.1.2', 25],
    ['9', 28],
    ['14', 34],
    ['13.0.0', 33],
    ['99', null],
    ['4.9', null],
    ['beta', null],
  ])('Android %s is API level %s', (version, level) => {
    expect(apiLevelOfAndroidVersion(version)).toBe(level);
  });

  it.each([
    {
      name: 'old Android user agent',
      nav: { userAgent: ua('Linux; U; Android 4.4.2; GT-I9505') },
      level: 19,
    },
    { name: 'reduced user agent tells nothing', nav: { userAgent: ua('Linux; Android 10; K') }, level: null },
    {
      name: 'client hints win over the user agent',
      nav: {
        userAgent: ua('Linux; Android 10; K'),
        userAgentData: { getHighEntropyValues: async () => ({ platformVersion: '14.0.0' }) },
      },
      level: 34,
    },
    {
      name: 'refused hints fall back to the user agent',
      nav: {
        userAgent: ua('Linux; Android 4.3; Nexus 7'),
        userAgentData: { getHighEntropyValues: () => Promise.reject(new Error('denied')) },
      },
      level: 18,
    },
    { name: 'not Android', nav: { userAgent: ua('iPhone; CPU iPhone OS 17_0 like Mac OS X') }, level: null },
  ])('$name', async ({ nav, level }) => {
    // The reduced text would read as Android 10, level 29, if it were not recognised first; null
    // shows that it was.
    expect(await browserDeviceInfo(nav).androidApiLevel()).toBe(level);
  });

  // A Macintosh user agent alone would not give iOS here; the case also supplies five touch
  // points.
  it('tells the platform, iPadOS included', () => {
    expect(browserDeviceInfo({ userAgent: ua('Linux; Android 14') }).platform).toBe('android');
    expect(
      browserDeviceInfo({ userAgent: ua('Macintosh; Intel Mac OS X 10_15_7'), maxTouchPoints: 5 }).platform,
    ).toBe('ios');
    expect(browserDeviceInfo({ userAgent: ua('X11; Linux x86_64') }).platform).toBe('other');
  });
});
