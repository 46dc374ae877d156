/*
 * Runs the built-in configuration and the app configuration through ConfigEntry and checks what
 * they leave on the shared Qz object: the service catalogue, the path map, the application
 * settings and the state provider. Most tests begin with startUp, which clears the catalogue and
 * paths and then applies both configurations in order, so that app values land over built-in ones.
 * State providers and the state service are fakes that record what they are given. The last group
 * checks the app configuration's own values.
 */
import { Qz } from '../../../src/classic/core/qz';
import '../../../src/classic/core/qzp';
import { Msg } from '../../../src/classic/core/msg';
import '../../../src/Resource/resolve';
import { ConfigEntry, registerConfigListLoader } from '../../../src/Resource/config';
import { buildPubConfig, descriptors } from '../../../src/Resource/pubConfig';
import { registerStateProvider, registerStateService } from '../../../src/Resource/stateProvider';
import type {
  MethodDescriptor,
  QzConfig,
  RequestFields,
  ServiceEntry,
} from '../../../src/Resource/configTypes';
import { appConfig } from '../../../src/modern_min';

type Settings = Record<string, unknown>;
const SETTINGS = [
  'appname',
  'gzip',
  'gzipr',
  'space',
  'cache',
  'baseCSSPrefix',
  'version',
  'appVersion',
  'debug',
  'appCfg',
];
/**
 * Takes a snapshot of the listed settings, so that a test can compare all of them before and after
 * a configuration is applied.
 */
const settingsOf = (): Settings =>
  Object.fromEntries(SETTINGS.map((key) => [key, (Qz as unknown as Settings)[key]]));

/** Keys that no table of the catalogue sets; this app chose them (the server contract). */
const SERVER_CONTRACT_MODULE_KEYS = ['AuditCounts', 'SeeOneAuditMsg', 'AuditDetailData'];

const providers: { name: string; prefix: string }[] = [];
/**
 * One object is registered for the whole run, so its calls must be cleared between tests.
 */
const stateService = { setProvider: vi.fn(), set: vi.fn() };

/**
 * Clears the catalogue, the path map and the resolved names. Settings such as version or space
 * stay on Qz, so a test that compares settings has to call startUp first.
 */
function freshStart(): ConfigEntry {
  delete (Qz as { Api?: unknown }).Api;
  Qz.loader.$paths = {};
  Qz.loader.clearResolved();
  return new ConfigEntry();
}

/**
 * The order matters: the built-in configuration has to be in place before the app's, since later
 * values win.
 */
function startUp(app: QzConfig = appConfig): ConfigEntry {
  const entry = freshStart();
  entry.init(buildPubConfig());
  entry.init(app);
  return entry;
}

/**
 * A service keeps its address under url beside its operations, so that key is left out of the
 * counts.
 */
const operations = (service: ServiceEntry) => Object.keys(service).filter((key) => key !== 'url');

beforeAll(() => {
  for (const name of ['Qz.state.LocalStorageProvider', 'Qz.state.SessionProvider']) {
    // Each call makes a new object, which lets a test tell two installations apart by identity.
    registerStateProvider(name, ({ prefix }) => {
      const provider = { name, prefix };
      providers.push(provider);
      return provider;
    });
  }
  registerStateService(stateService);
});

beforeEach(() => {
  Msg.calls.length = 0;
  // Emptied in place, because the registered factories hold this same array.
  providers.length = 0;
  stateService.setProvider.mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the catalogue after both merges', () => {
  it('holds the 11 services, and the three contract texts beside them', () => {
    startUp();
    // Text entries such as domain or PubFileUrl sit beside the services in the catalogue, and the
    // type check drops them.
    const services = Object.keys(Qz.Api).filter((key) => typeof Qz.Api[key] === 'object');
    expect(services).toEqual([
      'user',
      'System',
      'Module',
      'IM',
      'File',
      'Tools',
      'Img',
      'Purview',
      'HtmlEditor',
      'tolvu',
      'Attendance',
    ]);
    expect(Qz.Api).toMatchObject({
      PubFileUrl: '/Api/ImgCodeApi.ashx',
      PubAttachmentUrl: '/Api/FileUploadApi.ashx',
      SMSUrl: '/Api/SysUserAjaxApi.ashx',
    });
  });

  it.each<[string, number, string]>([
    ['user', 7, '/Api/SysUserAjaxApi.ashx'],
    ['System', 4, '/Api/SystemAjaxApi.ashx'],
    ['Module', 45, '/Api/ModuleAjaxApi.ashx'],
    ['IM', 2, '/Api/IMApi.ashx'],
    ['File', 2, '/Api/FileUploadApi.ashx'],
    ['Tools', 2, '/Api/ToolsHandler.ashx'],
    ['Img', 3, '/Api/ImgCodeApi.ashx'],
    ['Purview', 6, '/Api/PurviewAjaxApi.ashx'],
    ['HtmlEditor', 1, '/Api/TinyMce/UploadAjaxAPI.ashx'],
    ['tolvu', 5, '/Api/TolvuApi.ashx'],
    ['Attendance', 4, '/Api/TolvuAttendanceApi.ashx'],
  ])('%s has %i operations of the tables at %s', (name, count, url) => {
    startUp();
    const service = Qz.Api[name] as ServiceEntry;
    // Leaves out the three contract keys, so Module counts 45 here although the merged record
    // holds 48 operations.
    const fromTables = operations(service).filter((key) => !SERVER_CONTRACT_MODULE_KEYS.includes(key));
    expect(fromTables).toHaveLength(count);
    expect(service.url).toBe(url);
  });

  it('adds only the three contract operations to Module', () => {
    startUp();
    // 45 operations from the tables plus the 3 contract ones.
    expect(operations(Qz.Api.Module)).toHaveLength(48);
    expect(Qz.Api.Module).toMatchObject({
      AuditCounts: 'GetAuditCounts',
      SeeOneAuditMsg: 'SeeOneAuditMsg',
      AuditDetailData: 'GetAuditDetailData',
    });
  });

  it('merges user in place: the built-in record gains unBind', () => {
    const entry = freshStart();
    const pub = buildPubConfig();
    entry.init(pub);
    entry.init(appConfig);
    // Identity, not equality: the app's operations are written into the record that the built-in
    // configuration brought. Code holding that record therefore sees unBind too.
    expect(Qz.Api.user).toBe(pub.Api!.user);
    expect(Qz.Api.user).toMatchObject({
      url: '/Api/SysUserAjaxApi.ashx',
      cklogin: 'CheckLogin',
      unBind: 'UnBind',
    });
    expect(entry.Api).toBe(Qz.Api);
  });

  it('keeps the Module descriptors beside the app operations', () => {
    startUp();
    // The descriptor must still be the same object after the app's merge, as its cacheField
    // function is part of it.
    expect(Qz.Api.Module.IniParams).toBe(descriptors.IniParams);
    expect(Qz.Api.Module).toMatchObject({
      ModuleCards: 'GetModuleCardGroup',
      url: '/Api/ModuleAjaxApi.ashx',
    });
  });

  it('replaces what is not a record on both sides: domain, or a service given as text', () => {
    startUp();
    // Covers three cases: domain is text on both sides, IM is a record meeting a text, and New has
    // no earlier entry. In each the given value is taken as it is.
    new ConfigEntry().init({
      Api: { domain: 'https://erp.example.com/', IM: '/Api/Other.ashx', New: { url: '/n' } },
    });
    expect(Qz.Api.domain).toBe('https://erp.example.com/');
    expect(Qz.Api.IM).toBe('/Api/Other.ashx');
    expect(Qz.Api.New).toEqual({ url: '/n' });
  });
});

describe('method descriptors and their cache keys', () => {
  beforeEach(() => {
    // The per-user cache keys get their operator id from this global; u7 is the id seen in the
    // expected keys.
    Object.assign(globalThis.Qzp, { GetOperatorId: () => 'u7' });
  });
  afterEach(() => {
    // Qzp is shared by the whole file, so the added method is removed again.
    delete (globalThis.Qzp as { GetOperatorId?: unknown }).GetOperatorId;
  });

  // A cacheField is either a function of the request fields or a fixed value; this gives the
  // resulting key for both.
  const keyOf = (descriptor: MethodDescriptor, fields: RequestFields) =>
    typeof descriptor.cacheField === 'function' ? descriptor.cacheField(fields) : descriptor.cacheField;

  // Rows differ in which spelling of the module id wins. Given moduleId M1 and ModuleId M2,
  // IniParams takes M1 and yields M1_u7, while AUFields takes M2 and yields M2_AddOrUpd_u7.
  // AUFields gives false instead of a key for moduleId M1 with idValue 9. The key of EvalCond is
  // the word cond itself, not the condition text.
  it.each<[string, string, string, boolean, RequestFields, string | false]>([
    ['System', 'getSystemInfo', 'GetSystemInfo', true, {}, 'SystemInfo'],
    ['System', 'Sys', 'GetSystems', true, { id: 3 }, 'u7_3'],
    ['System', 'SysMenus', 'GetSysMenus', true, {}, 'u7'],
    ['Module', 'IniParams', 'GetModuleIniParams', true, { moduleId: 'M1', ModuleId: 'M2' }, 'M1_u7'],
    ['Module', 'IniParams', 'GetModuleIniParams', true, { ModuleId: 'M2' }, 'M2_u7'],
    ['Module', 'AUFields', 'GetAddOrUpdFields', false, { ModuleId: 'M2', moduleId: 'M1' }, 'M2_AddOrUpd_u7'],
    ['Module', 'AUFields', 'GetAddOrUpdFields', false, { moduleId: 'M1', idValue: '9' }, false],
    ['Module', 'Condition', 'GetCondition', true, { ModuleId: 'M2', detailId: 'D' }, 'M2_D_u7'],
    ['Module', 'ModuleDetail', 'GetModuleDetail', true, { moduleId: 'M1' }, 'M1_u7'],
    ['Module', 'BillIniParams', 'GetBillIniParams', true, { moduleId: 'M1' }, 'M1_u7'],
    ['Module', 'EvalCond', 'EvalCond', true, { cond: '1==1' }, 'cond'],
    ['Module', 'ModuleSchemes', 'ModuleSchemes', true, { moduleId: 'M1' }, 'M1_u7'],
  ])('%s.%s: %s, cache %s, key for %j is %j', (service, operation, name, cache, fields, key) => {
    startUp();
    const descriptor = (Qz.Api[service] as ServiceEntry)[operation] as MethodDescriptor;
    expect(descriptor).toMatchObject({ name, cache });
    expect(keyOf(descriptor, fields)).toBe(key);
  });

  it('reads the operator id of the application object of the moment', () => {
    const before = globalThis.Qzp;
    // Replaces the whole object rather than its method, so a descriptor that had kept a reference
    // to the earlier Qzp would not return "later".
    globalThis.Qzp = { GetOperatorId: () => 'later' } as unknown as typeof globalThis.Qzp;
    try {
      expect(keyOf(descriptors.SysMenus, {})).toBe('later');
    } finally {
      // Must happen before afterEach, which deletes GetOperatorId from whatever object is global
      // at that time.
      globalThis.Qzp = before;
    }
  });
});

describe('the path map of both configurations', () => {
  it('registers 42 built-in keys, then the 20 app keys over them', () => {
    const entry = freshStart();
    entry.init(buildPubConfig());
    expect(Object.keys(Qz.loader.$paths)).toHaveLength(42);
    expect(Qz.loader.$paths.plugins).toBe('classic/modules');
    entry.init(appConfig);
    expect(Object.keys(appConfig.paths!)).toHaveLength(20);
    // `plugins` of the app replaces the built-in one: 42 + 20 - 1.
    expect(Object.keys(Qz.loader.$paths)).toHaveLength(61);
    expect(Qz.loader.$paths.plugins).toBe('/Orvek_v7/modern/modules');
  });

  it('keeps the library keys in the app package, also after a server is chosen', () => {
    // The base URL must be set before startUp, because the library paths are made absolute from it
    // while the configuration is built or applied. The change two lines below must then have no
    // effect on them.
    Qz.boot.baseUrl = 'file:///android_asset/www/Resource/';
    startUp();
    Qz.boot.baseUrl = 'https://erp.example.com/Resource/Scripts/Qz/';
    expect(Qz.loader.$paths['qz.excel.xlsx']).toBe(
      'file:///android_asset/www/Resource/packages/excel/xlsx.js',
    );
    // Looks a library up by name, to show that the resolved URL stays in the package as well as
    // the stored path.
    expect(Qz.loader.nameToUrl('Qz.inflate.sdk')).toBe(
      'file:///android_asset/www/Resource/packages/inflate/inflate.js',
    );
  });
});

describe('application settings', () => {
  it('are set by the app configuration', () => {
    // The app configuration has no namespace, so space follows this tag: false gives modern here,
    // true gives classic in the next test.
    Qz.boot.tags.desktop = false;
    startUp();
    expect(settingsOf()).toEqual({
      appname: 'Tolvu',
      gzip: false,
      gzipr: false,
      space: 'modern',
      cache: { enable: false, name: 'jc' },
      baseCSSPrefix: 'z-',
      version: '1.0.0.2',
      appVersion: '1',
      debug: true,
      appCfg: appConfig,
    });
  });

  it('take their defaults when the app configuration only names the app', () => {
    Qz.boot.tags.desktop = true;
    startUp({ name: 'Other' });
    expect(settingsOf()).toMatchObject({
      appname: 'Other',
      space: 'classic',
      cache: { enable: false },
      baseCSSPrefix: 'z-',
      version: '1.0.0.0',
      appVersion: '1',
    });
  });

  it.each<[string, QzConfig]>([
    ['without name', { cache: { enable: true }, version: '9', debug: false, namespace: 'x' }],
    ['with an empty name', { name: '', version: '9', gzip: true }],
    ['the built-in configuration', buildPubConfig()],
  ])('are not touched by a configuration %s', (_case, cfg) => {
    // Puts known values on Qz first, so that an unwanted change by the second configuration would
    // show.
    startUp();
    const before = settingsOf();
    new ConfigEntry().init(cfg);
    expect(settingsOf()).toEqual(before);
  });
});

describe('the configuration entry', () => {
  it("registers the configuration's URL spaces", () => {
    new ConfigEntry().init({ spaces: { cdn: 'https://cdn.example.com/' } });
    expect(Qz.loader.getPubUrl().cdn).toBe('https://cdn.example.com/');
  });

  it('at document ready runs the callback, then loads the required classes and installs the provider', () => {
    const order: string[] = [];
    // Reports the document as still loading, so that init has to wait; otherwise the steps could
    // run before the first check.
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    // Qz.require is put in place for this test and logs the names, so the order of the three steps
    // can be read from one list.
    Object.assign(Qz, { require: (names: string[]) => order.push(`require ${names.join(',')}`) });
    stateService.setProvider.mockImplementation(() => order.push('provider'));
    try {
      new ConfigEntry().init({ requires: ['App.View.Index'] }, () => order.push('callback'));
      expect(order).toEqual([]);
      // The state is changed before the event is sent, as in a browser, so code that checks either
      // one sees a ready document.
      readyState.mockReturnValue('interactive');
      document.dispatchEvent(new Event('DOMContentLoaded'));
      expect(order).toEqual(['callback', 'require App.View.Index', 'provider']);
    } finally {
      delete (Qz as { require?: unknown }).require;
      // A reset and not a clear: mockClear in beforeEach forgets calls but would keep the function
      // that writes to this test's list.
      stateService.setProvider.mockReset();
    }
  });

  it('hands lists that hold items to the script loader', () => {
    const listLoader = { loadScript: vi.fn(), loadStyles: vi.fn() };
    registerConfigListLoader(listLoader);
    const entry = new ConfigEntry();
    const callback = () => {};
    entry.init({ js: [{ path: 'a.js' }], css: [{ path: 'b.css' }] }, callback);
    // The callback travels with the scripts alone; the style call gets just the entry and its
    // list.
    expect(listLoader.loadScript).toHaveBeenCalledWith(entry, [{ path: 'a.js' }], callback);
    expect(listLoader.loadStyles).toHaveBeenCalledWith(entry, [{ path: 'b.css' }]);
    // The list loader is kept on the shared Qz.loader. The next test needs it gone, since it
    // expects an error when no list loader is registered.
    delete Qz.loader.$listLoader;
  });

  it('reports a script list it cannot load', () => {
    new ConfigEntry().loadScript([{ path: 'a.js' }]);
    expect(Msg.calls.map((call) => call.type)).toEqual(['Error']);
  });
});

describe('the state provider', () => {
  // The expected provider carries the registered name: qz.state.sessionprovider is matched without
  // regard to letter case and ends as Qz.state.SessionProvider.
  it.each<[string, QzConfig, { name: string; prefix: string }]>([
    ['named by this app', appConfig, { name: 'Qz.state.LocalStorageProvider', prefix: 'Qz-' }],
    ['by default', { name: 'App' }, { name: 'Qz.state.LocalStorageProvider', prefix: 'Qz-' }],
    [
      'named in another letter case, with a prefix',
      { name: 'App', stateProvider: { name: 'qz.state.sessionprovider', prefix: 'S-' } },
      { name: 'Qz.state.SessionProvider', prefix: 'S-' },
    ],
  ])('is installed %s', (_case, cfg, expected) => {
    startUp(cfg);
    // startUp installs a provider for each of its two configurations, so the last one belongs to
    // the configuration under test.
    expect(providers.at(-1)).toEqual(expected);
    expect(stateService.setProvider).toHaveBeenLastCalledWith(providers.at(-1));
  });

  it('is installed anew by each completion: twice at start-up', () => {
    startUp();
    // One call comes from the built-in configuration and one from the app's, each with a provider
    // of its own.
    expect(stateService.setProvider).toHaveBeenCalledTimes(2);
    expect(providers[0]).not.toBe(providers[1]);
  });

  it('falls back to the local-storage provider, with a warning, for a name nobody defined', () => {
    startUp({ name: 'App', stateProvider: { name: 'Qz.state.Nowhere' } });
    // An unknown provider name doesn't stop start-up; the prefix is the default one as well.
    expect(providers.at(-1)).toEqual({ name: 'Qz.state.LocalStorageProvider', prefix: 'Qz-' });
    expect(Msg.calls.map((call) => call.type)).toContain('Warn');
  });
});

describe('the app configuration', () => {
  it('is the global QzConfig', () => {
    expect(globalThis.QzConfig).toBe(appConfig);
  });

  // The comparison is strict about types: single is the text 'true', while debug and Tolvu are
  // booleans.
  it.each<[keyof QzConfig, unknown]>([
    [
      'Views',
      [
        { xtype: 'App.view.Login', login2next: true },
        { xtype: 'App.View.Index', login2next: false },
      ],
    ],
    ['js', []],
    ['css', []],
    ['baseCSSPrefix', 'z-'],
    ['cache', { enable: false, name: 'jc' }],
    ['stateProvider', { name: 'Qz.state.LocalStorageProvider', prefix: 'Qz-' }],
    ['framework', 'Qz'],
    ['name', 'Tolvu'],
    ['single', 'true'],
    ['version', '1.0.0.2'],
    ['gzip', false],
    ['gzipr', false],
    ['debug', true],
    ['Tolvu', true],
    ['systemTag', '0,2'],
    [
      'sqlite',
      {
        dbName: 'NetDB',
        dbPath: '_doc/Net.db',
        tables: {
          userNetTab: {
            id: { colType: 'INTEGER PRIMARY KEY AUTOINCREMENT', text: 'id', hide: true },
            netname: { colType: 'varchar(100) NOT NULL', text: '名称' },
            neturl: { colType: 'varchar(100) NOT NULL', text: '地址' },
            selected: { colType: 'int NOT NULL default 0', hide: true },
          },
        },
      },
    ],
  ])('holds %s', (key, value) => {
    expect(appConfig[key]).toEqual(value);
  });

  it('keeps the device database columns in their order', () => {
    // toEqual on objects ignores the order of keys, so the table check above would pass with
    // shuffled columns; comparing the key list pins the order.
    expect(Object.keys(appConfig.sqlite!.tables.userNetTab!)).toEqual([
      'id',
      'netname',
      'neturl',
      'selected',
    ]);
  });

  it.each(['namespace', 'appVersion', 'spaces', 'requires', 'loginType', 'conName'] as (keyof QzConfig)[])(
    'leaves %s to its default',
    (key) => {
      // Tests for the key itself, because a key present with the value undefined would look the
      // same when read.
      expect(key in appConfig).toBe(false);
    },
  );

  it('marks its file entries as scripts and points {self} entries at the app root', () => {
    const paths = appConfig.paths!;
    for (const key of [
      'Qzp.Mixin.TRefresh',
      'Qzp.charts',
      'plugins.pubmodule.tpladd',
      'plugins.pubbrower.index',
      'Qz.sqlite',
      'Qz.deviceKit',
    ]) {
      expect(paths[key]).toMatch(/\.js$/);
    }
    // Searches every path, so a new {self} entry must be added to this list, in the order of the
    // configuration.
    expect(Object.keys(paths).filter((key) => paths[key]!.startsWith('{self}'))).toEqual([
      'App',
      'App.plugins',
      'App.controller',
      'Qz.sqlite',
      'Qz.deviceKit',
    ]);
  });
});
