/*
 * Checks how class names and configured paths become URLs, in the packaged phone app before and
 * after a server is chosen, and on an ordinary page. Each test starts from a freshly configured
 * phone app: boot values first, then cleared paths and resolved names, then the two
 * configurations, whose entries nameToUrl walks. Calling setDomain moves the URLs to the chosen
 * server. Lower-level helpers for joining, cleaning and filling placeholders are tested by
 * themselves further down.
 */
import { Qz } from '../../../src/classic/core/qz';
import '../../../src/classic/core/class-manager';
import { Msg } from '../../../src/classic/core/msg';
import { nameToUrl, toAbsPath } from '../../../src/Resource/resolve';
import { decodeName, joinAtSharedFolder, cleanSlashes } from '../../../src/Resource/paths';
import { ConfigEntry } from '../../../src/Resource/config';
import { buildPubConfig } from '../../../src/Resource/pubConfig';
import { registerStateProvider, registerStateService } from '../../../src/Resource/stateProvider';
import { setDomain } from '../../../src/Resource/domain';
import '../../../src/modern_min';

const PACKAGE = 'file:///android_asset/www/';
const D = 'https://erp.example.com/';

/** The packaged phone app as it starts, before the user has chosen a server. */
function startPhoneApp(): void {
  Object.assign(Qz.boot, {
    origin: 'file://',
    baseUrl: `${PACKAGE}Resource/`,
    selfUrl: PACKAGE,
    tags: { local: true, desktop: false, phone: true },
  });
  // Without the loader's domain the app is in its state before a server was chosen.
  delete (Qz as { Api?: unknown }).Api;
  delete Qz.loader.domain;
  Qz.loader.$paths = {};
  // Resolved URLs are remembered by the loader, so those of the previous test have to go before
  // the paths are configured again.
  Qz.loader.clearResolved();
  const entry = new ConfigEntry();
  entry.init(buildPubConfig());
  entry.init(globalThis.QzConfig!);
}

beforeAll(() => {
  registerStateService({ setProvider: () => {}, set: () => {} });
  registerStateProvider('Qz.state.LocalStorageProvider', (options) => options);
});

beforeEach(() => {
  startPhoneApp();
});

describe('the worked examples, before and after the user chooses a server', () => {
  // The columns are name, URL before and URL after the choice of a server. Qz.grid.Panel starts in
  // the package's Resource folder and moves to Resource/Scripts/Qz on the server, while the
  // root-relative /Orvek_v7 paths simply gain the server in front. Qzp.Mixin.TRefresh is a row
  // whose result keeps capital letters in the name's own segments.
  it.each<[string, string, string]>([
    [
      'Qz.grid.Panel',
      `${PACKAGE}Resource/classic/grid/panel.js`,
      `${D}Resource/Scripts/Qz/classic/grid/panel.js`,
    ],
    [
      'Qz.map.Location',
      `${PACKAGE}Resource/classic/map/bmap/location.js`,
      `${D}Resource/Scripts/Qz/classic/map/bmap/location.js`,
    ],
    [
      'Qz.tools.Office',
      `${PACKAGE}Resource/classic/tools/office.js`,
      `${D}Resource/Scripts/Qz/classic/tools/office.js`,
    ],
    ['Qzp.controller.Base', '/Orvek_v7/controller/base.js', `${D}Orvek_v7/controller/base.js`],
    [
      'Qzp.widget.GridAnalyser',
      '/Orvek_v7/classic/widget/gridanalyser.js',
      `${D}Orvek_v7/classic/widget/gridanalyser.js`,
    ],
    [
      'plugins.pubprint.index',
      '/Orvek_v7/modern/modules/pubprint/index.js',
      `${D}Orvek_v7/modern/modules/pubprint/index.js`,
    ],
    [
      'classic.plugins.PubModule.Index',
      '/Orvek_v7/classic/modules/pubmodule/index.js',
      `${D}Orvek_v7/classic/modules/pubmodule/index.js`,
    ],
    [
      'modern.Qzp.controller.BaseAccraditation',
      '/Orvek_v7/controller/baseaccraditation.js',
      `${D}Orvek_v7/controller/baseaccraditation.js`,
    ],
    ['Qzp.Mixin.TRefresh', '/Orvek_v7/modern/Mixin/TRefresh.js', `${D}Orvek_v7/modern/Mixin/TRefresh.js`],
    ['App.View.Index', `${PACKAGE}modern/view/index.js`, `${D}pages/Tolvu/modern/view/index.js`],
    // A library chunk of the package stays in the package.
    [
      'Qz.uikit.datePicker',
      `${PACKAGE}Resource/packages/uikit/datepicker.js`,
      `${PACKAGE}Resource/packages/uikit/datepicker.js`,
    ],
    // Joining at a shared folder: "/Orvek_v7/classic" and `tools` ("classic/tools").
    ['Qzp.tools.Office', '/Orvek_v7/classic/tools/office.js', `${D}Orvek_v7/classic/tools/office.js`],
  ])('%s', (name, before, after) => {
    expect(nameToUrl(name)).toBe(before);
    // Asking twice checks that the remembered answer equals the computed one. Choosing the server
    // then has to discard it, or the name would keep its package URL.
    expect(nameToUrl(name)).toBe(before);
    expect(setDomain(D)).toBe(true);
    expect(nameToUrl(name)).toBe(after);
    expect(nameToUrl(name)).toBe(after);
  });
});

describe('resolution', () => {
  beforeEach(() => {
    setDomain(D);
  });

  it('does not depend on the letter case of the name, and lower-cases the segments it takes', () => {
    expect(nameToUrl('QZ.GRID.panel')).toBe(nameToUrl('Qz.grid.Panel'));
    expect(nameToUrl('App.View.MyPage')).toBe(`${D}pages/Tolvu/modern/view/mypage.js`);
  });

  it('gives a name that ends with the script extension back lower-cased', () => {
    // Such a name is taken as a file, so its inner dot is not turned into a slash.
    expect(nameToUrl('Lib/Some.Thing.JS')).toBe('lib/some.thing.js');
  });

  it('leaves the extension off when the script flag is false', () => {
    expect(nameToUrl('Qz.grid.Panel', false)).toBe(`${D}Resource/Scripts/Qz/classic/grid/panel`);
    // Asking again with the extension shows that the shorter result was not remembered for both
    // forms.
    expect(nameToUrl('Qz.grid.Panel')).toBe(`${D}Resource/Scripts/Qz/classic/grid/panel.js`);
  });

  it('places a relative result in the URL space it is asked for', () => {
    // The same relative result, classic/grid/panel.js, is placed under the app root instead of the
    // base folder.
    expect(nameToUrl('Qz.grid.Panel', true, 'self')).toBe(`${D}pages/Tolvu/classic/grid/panel.js`);
  });

  it('puts a name into the tree of its namespace, except controllers', () => {
    expect(nameToUrl('modern.plugins.pubmodule.index')).toBe(
      `${D}Orvek_v7/modern/modules/pubmodule/index.js`,
    );
    expect(nameToUrl('classic.plugins.pubmodule.index')).toBe(
      `${D}Orvek_v7/classic/modules/pubmodule/index.js`,
    );
    // Controllers lie outside the modern and classic trees, so both prefixes lead to the same
    // file.
    expect(nameToUrl('classic.Qzp.controller.Audit')).toBe(nameToUrl('modern.Qzp.controller.Audit'));
  });

  it('gives the same URL twice, also after the base has moved', () => {
    const first = nameToUrl('Qz.form.Panel');
    // Unlike setDomain, moving the base leaves remembered URLs alone. Panel was resolved before
    // and keeps its address, while Field is asked for the first time and gets the new one.
    Qz.loader.setBasePath('https://elsewhere.example.com/');
    expect(nameToUrl('Qz.form.Panel')).toBe(first);
    expect(nameToUrl('Qz.form.Field')).toBe('https://elsewhere.example.com/classic/form/field.js');
  });

  it('does not let a resolved name change the names it is a prefix of', () => {
    expect(nameToUrl('plugins.report')).toBe(`${D}Orvek_v7/modern/modules/report.js`);
    expect(nameToUrl('plugins.report.index')).toBe(`${D}Orvek_v7/modern/modules/report/index.js`);
    // Were the resolved URL stored among the paths, plugins.report.index would start from an entry
    // that already ends in report.js.
    expect(Qz.loader.$paths['plugins.report']).toBeUndefined();
  });

  it("cleans doubled slashes after the server address and keeps the scheme's", () => {
    // The three trailing slashes shrink to one in the resolved URL. In the entry below, the two
    // backslashes and the repeated slashes likewise become single ones, and just the pair after
    // "https:" survives.
    setDomain('https://erp.example.com///');
    Qz.loader.setPath('Ext.Lib', 'https://cdn.example.com//x\\\\y///z.js');
    expect(nameToUrl('ext.lib')).toBe('https://cdn.example.com/x/y/z.js');
    expect(nameToUrl('Qzp.controller.Base')).toBe(`${D}Orvek_v7/controller/base.js`);
  });

  it('gives an empty name an empty URL', () => {
    expect(nameToUrl('')).toBe('');
  });

  it('is the same operation as getPath', () => {
    expect(Qz.loader.getPath).toBe(Qz.loader.nameToUrl);
  });
});

describe('outside the phone app', () => {
  beforeEach(() => {
    // The phone app's start has already filled the paths with package addresses. They are cleared
    // and both configurations applied again, now with the page's server as origin, base and self.
    Object.assign(Qz.boot, {
      origin: 'http://localhost:8080',
      baseUrl: 'http://localhost:8080/Resource/',
      selfUrl: 'http://localhost:8080/',
      tags: { local: false, desktop: true },
    });
    Qz.loader.$paths = {};
    Qz.loader.clearResolved();
    const entry = new ConfigEntry();
    entry.init(buildPubConfig());
    entry.init(globalThis.QzConfig!);
  });

  it("gives root-relative URLs on the page's own server", () => {
    expect(nameToUrl('Qz.grid.Panel')).toBe('/Resource/classic/grid/panel.js');
    expect(nameToUrl('App.View.Index')).toBe('/modern/view/index.js');
    expect(nameToUrl('Qzp.controller.Base')).toBe('/Orvek_v7/controller/base.js');
  });
});

describe('the path walk', () => {
  // A folder that both sides share is not repeated: "/Orvek_v7/classic" and "classic/tools" give
  // "/Orvek_v7/classic/tools". Where nothing is shared, as with "/Orvek_v7/modern", the whole
  // value is appended.
  it.each<[string, string, string]>([
    ['/Orvek_v7/classic', 'classic/tools', '/Orvek_v7/classic/tools'],
    ['/a/b/c', 'b/x/y', '/a/b/c/y'],
    ['/Orvek_v7/classicX', 'classic/tools', '/Orvek_v7/classicX'],
    ['/Orvek_v7/modern', 'classic/tools', '/Orvek_v7/modern/classic/tools'],
  ])('joins %s and %s at their shared folder: %s', (current, value, expected) => {
    expect(joinAtSharedFolder(current, value)).toBe(expected);
  });

  it('skips empty segments', () => {
    expect(decodeName('qzp..widget.')).toBe('/Orvek_v7/classic/widget');
  });

  it('does not mistake a member of every record for a path entry', () => {
    // Plain objects inherit a member called constructor, so a lookup that did not ask for own
    // entries would find a function instead of a path.
    expect(decodeName('constructor.x')).toBe('constructor/x');
  });

  it.each([
    ['https://h//x///y', 'https://h/x/y'],
    ['file:///a//b', 'file:///a/b'],
    ['\\\\a\\b//c', '/a/b/c'],
  ])('cleans %s to %s', (url, expected) => {
    expect(cleanSlashes(url)).toBe(expected);
  });
});

describe('paths of configuration lists', () => {
  beforeEach(() => {
    setDomain(D);
  });

  // An item may be a file path or a dotted class name. A relative path goes into the base folder
  // or the space it names, and a root-relative one is left as it is. A name is resolved like a
  // class, but ends in the suffix asked for, as blue.css shows.
  it.each<[string, { path: string; urlspace?: string }, string | undefined, string]>([
    [
      'a file in the app root',
      { path: 'modern.json', urlspace: 'self' },
      'json',
      `${D}pages/Tolvu/modern.json`,
    ],
    ['a script with a placeholder', { path: '{self}tools/x.js' }, undefined, `${D}pages/Tolvu/tools/x.js`],
    ['a root-relative script', { path: '/lib/x.js' }, undefined, '/lib/x.js'],
    ['a relative script in base', { path: 'lib/x.js' }, undefined, `${D}Resource/Scripts/Qz/lib/x.js`],
    [
      'a style sheet by name',
      { path: 'Qz.theme.Blue' },
      'css',
      `${D}Resource/Scripts/Qz/classic/theme/blue.css`,
    ],
    ['a script by name', { path: 'Qz.grid.Panel' }, 'js', `${D}Resource/Scripts/Qz/classic/grid/panel.js`],
  ])('%s', (_case, item, suffix, expected) => {
    expect(toAbsPath(item, suffix)).toBe(expected);
  });
});

describe('URL spaces and placeholders', () => {
  it('refreshes the built-in spaces and keeps registered ones', () => {
    Qz.loader.setPubUrl('cdn', 'https://cdn.example.com/');
    // A built-in space cannot be replaced for good: reading the spaces writes the current boot
    // value over it, whereas the registered cdn stays.
    Qz.loader.setPubUrl('self', 'https://ignored.example.com/');
    const spaces = Qz.loader.getPubUrl();
    expect(spaces).toMatchObject({
      cdn: 'https://cdn.example.com/',
      self: PACKAGE,
      base: `${PACKAGE}Resource/`,
      app: `${PACKAGE}/modern`,
      lgname: 'cn',
      appv: '1',
      v: '1.0.0.2',
    });
    // The same object is returned again, so code that holds on to it sees refreshed values.
    expect(Qz.loader.getPubUrl()).toBe(spaces);
  });

  it('fills keys and values of path entries, and leaves unknown placeholders for later', () => {
    Qz.loader.setPubUrl('cdn', 'https://cdn.example.com');
    // The key is lower-cased before it is filled: "{V}" becomes the version space.
    Qz.loader.setPath('Lib.{V}', '{cdn}/{{qz}}/{nothing}');
    expect(Qz.loader.$paths['lib.1.0.0.2']).toBe('https://cdn.example.com/classic/{nothing}');
  });
});

describe('a refused server', () => {
  it('changes no URL', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = nameToUrl('App.View.Index');
    // The plain http address is refused. The earlier URL must survive unchanged, so nothing may be
    // switched over before the server has been accepted.
    expect(setDomain('http://erp.example.com/')).toBe(false);
    expect(nameToUrl('App.View.Index')).toBe(before);
    // The list of message calls is not emptied in these tests, so the last entry is the one that
    // belongs to this refusal.
    expect(Msg.calls.at(-1)?.type).toBe('Error');
    vi.restoreAllMocks();
  });
});
