/*
 * Checks how platform tags are derived from a description of the environment and how the query
 * parameter `platformTags` overrides them. `detectPlatformTags` receives user agent, query,
 * protocol and ActiveX details as an argument, so no test has to alter `navigator` or `location`.
 * The parameter is first parsed alone with `loadPlatformsParam` and then combined with detection,
 * where it also affects tags derived from others.
 */
import {
  detectPlatformTags,
  loadPlatformsParam,
  type PlatformEnv,
  type PlatformTags,
} from '../../../src/Resource/platformTags';

/**
 * The defaults describe an https page without a query or ActiveX, and `more` is spread last so
 * that a case can replace any of them.
 */
const env = (userAgent: string, more: Partial<PlatformEnv> = {}): PlatformEnv => ({
  userAgent,
  search: '',
  protocol: 'https:',
  hasActiveX: false,
  ...more,
});

/**
 * Many of these strings name several platforms at once, which is what makes the order of detection
 * matter. The Android web view carries both `Version/` and `Chrome/`, legacy Edge also names
 * Chrome and Safari, and iPhones say `like Mac OS X`. The old HTC string has no Android token at
 * all, and the IE 11 one has no `MSIE`, so its version comes from `documentMode`.
 */
const UA = {
  androidWebView:
    'Mozilla/5.0 (Linux; Android 10; SM-G973F Build/QP1A.190711.020; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/86.0.4240.99 Mobile Safari/537.36',
  androidTablet:
    'Mozilla/5.0 (Linux; Android 9; SM-T820) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  oldHtc:
    'Mozilla/5.0 (Linux; U; HTC_DesireS; en-gb) AppleWebKit/533.1 (KHTML, like Gecko) Version/4.0 Safari/533.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 14_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/14.0.3 Mobile/15E148 Safari/604.1',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 16_1_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.1 Mobile/15E148 Safari/604.1',
  chromeWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  firefoxLinux: 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0',
  safariMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
  edgeLegacy:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0.3538.102 Safari/537.36 Edge/18.17763',
  ie10Touch: 'Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.2; ARM; Trident/6.0; Touch)',
  ie11: 'Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko',
  chromeIos:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1',
};

describe('platform tags from the user agent', () => {
  it.each<[string, PlatformEnv, PlatformTags]>([
    [
      'Android web view: Version/ wins over Chrome/',
      env(UA.androidWebView),
      { phone: true, tablet: false, desktop: false, android: 10, safari: 4, chrome: 0, linux: 0, ios: 0 },
    ],
    [
      'Android tablet without "Mobile"',
      env(UA.androidTablet),
      { phone: false, tablet: true, desktop: false, android: 9, chrome: 120 },
    ],
    ['HTC_ counts as Android 2.3, a phone', env(UA.oldHtc), { android: 2.3, phone: true, safari: 4 }],
    [
      'iPad',
      env(UA.ipad),
      { ios: 14, ipad: true, iphone: 0, tablet: true, phone: false, desktop: false, safari: 14, mac: 0 },
    ],
    ['iPhone', env(UA.iphone), { ios: 16, iphone: true, phone: true, tablet: false, desktop: false }],
    ['Chrome on iOS', env(UA.chromeIos), { chromeios: 120, safari: 0, ios: 17, phone: true }],
    [
      'desktop Chrome on Windows',
      env(UA.chromeWindows),
      { chrome: 120, safari: 0, desktop: true, phone: false, windows: true, mac: 0, linux: 0, ie: false },
    ],
    [
      'desktop Firefox on Linux',
      env(UA.firefoxLinux),
      { firefox: 121, linux: true, windows: 0, desktop: true },
    ],
    ['Safari on a Mac', env(UA.safariMac), { safari: 17, mac: true, ios: 0, desktop: true }],
    ['legacy Edge outranks Chrome', env(UA.edgeLegacy), { edge: 18, chrome: 0, safari: 0, windows: true }],
    [
      'IE 10 with touch is a tablet',
      env(UA.ie10Touch),
      { ie: 10, ie10: true, ie9p: true, ie10m: true, ie9m: 0, ie11p: 0, tablet: true, desktop: false },
    ],
    [
      'IE 11 from ActiveX and the document mode',
      env(UA.ie11, { hasActiveX: true, documentMode: 11 }),
      { ie: 11, ie11: true, ie12m: true, ie10: 0, ie8p: true, desktop: true },
    ],
    [
      'no ActiveX: ie is false and its ranges 0',
      env(UA.chromeWindows),
      { ie: false, ie8m: 0, ie12: 0, ie12p: 0 },
    ],
    [
      'a page from "file:" runs as the packaged app',
      env(UA.androidWebView, { protocol: 'file:' }),
      { local: true },
    ],
    ['any other scheme is not local', env(UA.androidWebView), { local: false }],
  ])('%s', (_case, platform, expected) => {
    // Tags that a row does not list are not compared, so a row names just those its case is about.
    expect(detectPlatformTags(platform)).toMatchObject(expected);
  });

  it('keys every tag in lower case', () => {
    const keys = Object.keys(detectPlatformTags(env(UA.iphone)));
    expect(keys).toEqual(keys.map((key) => key.toLowerCase()));
    // The check above would also pass with no keys at all; this one makes sure that the compound
    // names are present.
    expect(keys).toEqual(
      expect.arrayContaining(['chromeios', 'chromemobile', 'windowsphone', 'rimtablet', 'chromeos']),
    );
  });
});

describe('the query parameter platformTags', () => {
  // A name alone means true, while `0` and `false` mean false. Other values stay text exactly as
  // written: `13.4` does not become a number and `a%20b` is not decoded. Commas separate several
  // tags, and other query parameters are ignored.
  it.each<[string, PlatformTags]>([
    ['?platformTags=phone', { phone: true }],
    ['?platformTags=chrome:0', { chrome: false }],
    ['?platformTags=desktop:false', { desktop: false }],
    ['?platformTags=foo:bar', { foo: 'bar' }],
    ['?platformTags=desktop:false,phone', { desktop: false, phone: true }],
    ['?x=1&platformTags=ios:13.4&y=2', { ios: '13.4' }],
    ['?platformTags=foo:a%20b', { foo: 'a%20b' }],
    ['?other=1', {}],
    ['', {}],
  ])('%s', (search, expected) => {
    expect(loadPlatformsParam(search)).toEqual(expected);
  });

  it('turns desktop Chrome into a phone', () => {
    const tags = detectPlatformTags(env(UA.chromeWindows, { search: '?platformTags=desktop:false,phone' }));
    // Tags the parameter does not name keep their detected value, here Chrome 120.
    expect(tags).toMatchObject({ desktop: false, phone: true, chrome: 120 });
  });

  it('decides the derived tags too: a forced iphone makes a phone', () => {
    // Neither `phone` nor `desktop` is named in the query, yet both follow from the forced
    // `iphone`. The overrides therefore have to be applied before the derived tags are worked out.
    expect(detectPlatformTags(env(UA.chromeWindows, { search: '?platformTags=iphone' }))).toMatchObject({
      iphone: true,
      phone: true,
      desktop: false,
    });
  });

  it('forces local over http, and keys forced names in lower case', () => {
    // The page is https, which alone would make `local` false. The forced `ios` is the text `14`,
    // whereas detection yields numbers.
    expect(detectPlatformTags(env(UA.chromeWindows, { search: '?platformTags=local,IOS:14' }))).toMatchObject(
      {
        local: true,
        ios: '14',
      },
    );
  });
});
