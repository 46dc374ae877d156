/*
 * Checks what `initPlatform` reads from the page it starts on: addresses, page settings and
 * scaling options from script attributes and the query, and the viewport that follows from them. A
 * test describes its page through `page`, which rebuilds the head of the shared happy-dom
 * document, and then calls `initPlatform`. The document outlives a test, so `page` also clears
 * inline styles left by scaling, while `beforeEach` resets `Qz.boot` and the window size.
 */
import { Qz } from '../../../src/classic/core/qz';
import { initPlatform, autoviewFlag, designSize } from '../../../src/Resource/platform';
import { DEFAULT_VIEWPORT } from '../../../src/Resource/viewport';

interface TestWindow {
  happyDOM: { setURL(url: string): void; setViewport(size: { width: number; height: number }): void };
}
/**
 * happy-dom puts its controls on `window`, where the standard type does not know them, hence the
 * cast through `unknown`.
 */
const happyDOM = (window as unknown as TestWindow).happyDOM;

/** A page at `url` whose head holds scripts with these attributes (kept inert). */
function page(url: string, ...scripts: Record<string, string>[]): void {
  happyDOM.setURL(url);
  document.head.replaceChildren();
  document.body.removeAttribute('style');
  document.documentElement.removeAttribute('style');
  for (const attributes of scripts) {
    const script = document.createElement('script');
    // With a type that is not JavaScript the element is found as a script but neither fetched nor
    // run. The type has to be set before the element is appended, because insertion is what starts
    // a script.
    script.type = 'text/x-inert';
    for (const [name, value] of Object.entries(attributes)) script.setAttribute(name, value);
    document.head.append(script);
  }
}

const viewportContent = () => document.querySelector('meta[name="viewport"]')?.getAttribute('content');

beforeEach(() => {
  // The whole object is replaced, so optional fields such as `cfgPath` and `autoview` from an
  // earlier test disappear; the checks for undefined depend on that.
  Qz.boot = { baseUrl: '', selfUrl: '', origin: '', hasReadyState: false, tags: {}, width: 0, height: 0 };
  delete Qz.pageCfg;
  happyDOM.setViewport({ width: 1024, height: 768 });
});

describe('reading the start-up script', () => {
  it('takes the base from the start-up script and the other attributes from the last script', () => {
    page(
      'https://erp.example.com/app/index.html?s=1',
      { src: 'modern_min.js' },
      {
        src: 'Resource/Qz_Bootstrap.js?s=2',
        cfg: 'local',
        xtype: 'App.View.Index',
        login: 'TRUE',
        app: 'False',
      },
    );
    const boot = initPlatform();
    expect(boot).toMatchObject({
      baseUrl: 'https://erp.example.com/app/Resource/',
      origin: 'https://erp.example.com',
      selfUrl: 'https://erp.example.com/app/',
      cfgPath: 'local',
    });
    expect(Qz.pageLevel).toBe(2);
    // An `xtype` attribute makes this a level 2 page. `attrs` keeps the attributes as written,
    // without `src`, while `login` and `app` also become real booleans, with `login='TRUE'` giving
    // `login2next: false`.
    expect(Qz.pageCfg).toEqual({
      xtype: 'App.View.Index',
      attrs: { cfg: 'local', xtype: 'App.View.Index', login: 'TRUE', app: 'False' },
      login2next: false,
      createApp: false,
    });
  });

  it('gives the full application page level 1 and takes appSrc as the app root', () => {
    page('https://erp.example.com/pages/x/index.html', {
      src: '/lib/Qz_Bootstrap.js',
      appSrc: 'https://erp.example.com/app/',
    });
    initPlatform();
    expect(Qz.pageLevel).toBe(1);
    // HTML lower-cases attribute names.
    expect(Qz.pageCfg).toEqual({ xtype: undefined, attrs: { appsrc: 'https://erp.example.com/app/' } });
    expect(Qz.boot.selfUrl).toBe('https://erp.example.com/app/');
    expect(Qz.boot.baseUrl).toBe('https://erp.example.com/lib/');
    expect(Qz.boot.cfgPath).toBeUndefined();
  });

  it('reads a page run from "file:" as the packaged app', () => {
    page('file:///android_asset/www/index.html', { src: 'Resource/Qz_Bootstrap.js', cfg: 'local' });
    const boot = initPlatform();
    expect(boot.origin).toBe('file://');
    expect(boot.selfUrl).toBe('file:///android_asset/www/');
    expect(boot.baseUrl).toBe('file:///android_asset/www/Resource/');
    expect(boot.tags.local).toBe(true);
    expect(globalThis.UIKIT_DIR).toBe('/android_asset/www/Resource/packages/uikit/');
  });

  it('reads the scaling settings from the attributes, else from av, avs and avys', () => {
    page('https://erp.example.com/index.html?av=1&avs=1280&avys=720', {
      src: 'Resource/Qz_Bootstrap.js',
      autoViewSize: '1600',
    });
    const boot = initPlatform();
    // The settings fall back one by one: the width 1600 comes from the attribute and beats
    // `avs=1280`, while the flag and the height have no attribute and come from `av=1` and
    // `avys=720`.
    expect(boot).toMatchObject({ autoview: true, autoViewSize: 1600, autoViewYSize: 720 });
  });

  it('without a start-up script takes the last script as the base and reads no scaling', () => {
    page(
      'https://erp.example.com/index.html?av=true',
      { src: 'first.js' },
      { src: 'js/boot.js', autoview: 'true', cfg: 'x' },
    );
    const boot = initPlatform();
    // No script here is the start-up script, so the last one supplies the base. Its `cfg` still
    // counts, but scaling is ignored although both the query and an attribute ask for it.
    expect(boot.baseUrl).toBe('https://erp.example.com/js/');
    expect(boot.autoview).toBeUndefined();
    expect(boot.cfgPath).toBe('x');
  });

  // The parser takes unquoted names and either kind of quote. Cut-off text, a call and a list give
  // undefined, since the result has to be a record.
  it.each<[string, Record<string, unknown> | undefined]>([
    ["{step: 3, 'name': \"x\", list: [1, 'a'], on: true}", { step: 3, name: 'x', list: [1, 'a'], on: true }],
    ['{"step": 2}', { step: 2 }],
    ['{step: ', undefined],
    ['alert(1)', undefined],
    ['[1, 2]', undefined],
  ])('parses data-pms %s as data', (pms, expected) => {
    page('https://erp.example.com/index.html', { src: 'Resource/Qz_Bootstrap.js', 'data-pms': pms });
    expect(initPlatform().queryPms).toEqual(expected);
  });
});

describe('the viewport at start-up', () => {
  it('declares the default viewport when scaling is not asked for', () => {
    page('https://erp.example.com/index.html', { src: 'Resource/Qz_Bootstrap.js' });
    initPlatform();
    expect(viewportContent()).toBe(DEFAULT_VIEWPORT);
  });

  it('declares none with autoview off', () => {
    // `no` is an explicit off and differs from a missing setting, which gets the default viewport.
    page('https://erp.example.com/index.html', { src: 'Resource/Qz_Bootstrap.js', autoview: 'no' });
    initPlatform();
    expect(viewportContent()).toBeUndefined();
  });

  it('keeps a viewport the page declares and scales nothing', () => {
    page('https://erp.example.com/index.html', { src: 'Resource/Qz_Bootstrap.js', autoview: 'true' });
    const own = document.createElement('meta');
    own.name = 'viewport';
    own.content = 'width=500';
    document.head.prepend(own);
    // The same window is scaled to 200% in the next test, so an empty body width here shows that
    // the page's own viewport prevented it.
    happyDOM.setViewport({ width: 960, height: 540 });
    initPlatform();
    expect(document.querySelectorAll('meta[name="viewport"]')).toHaveLength(1);
    expect(document.body.style.width).toBe('');
  });

  it('scales the desktop body at document ready in a 960 by 540 window', () => {
    page('https://erp.example.com/index.html', { src: 'Resource/Qz_Bootstrap.js', autoview: 'True' });
    happyDOM.setViewport({ width: 960, height: 540 });
    const boot = initPlatform();
    expect(boot.tags.desktop).toBe(true);
    // The body is laid out at 200% of the window, 1920 by 1080, and shrunk by 0.5, which makes it
    // fill 960 by 540 again. The document is already parsed, so this happens before `initPlatform`
    // returns.
    expect(document.body.style.width).toBe('200%');
    expect(document.body.style.height).toBe('200%');
    expect(document.body.style.getPropertyValue('transform')).toBe('scale(0.5,0.5)');
  });
});

describe('scaling settings as written', () => {
  // Three results are needed: true, false for other text such as `yes`, and undefined for an empty
  // or missing value, so that unset stays distinct from off.
  it.each<[string | null, boolean | undefined]>([
    ['true', true],
    ['TRUE', true],
    ['1', true],
    ['false', false],
    ['yes', false],
    ['', undefined],
    [null, undefined],
  ])('autoview %j', (text, expected) => {
    expect(autoviewFlag(text)).toBe(expected);
  });

  // Zero counts as no setting, just like text that is not a number; surrounding spaces are
  // ignored.
  it.each<[string | null, number | undefined]>([
    ['1280', 1280],
    [' 720 ', 720],
    ['wide', undefined],
    ['', undefined],
    ['0', undefined],
    [null, undefined],
  ])('design size %j', (text, expected) => {
    expect(designSize(text)).toBe(expected);
  });
});
