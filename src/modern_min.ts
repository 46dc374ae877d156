/**
 * The app configuration `QzConfig`: this app's services, path map, program steps and settings.
 * The entry page loads it before the start-up script, which applies it over the built-in one.
 */
import type { QzConfig } from './Resource/configTypes';

/**
 * The table and column names under `sqlite.tables` are a contract with the address screens:
 * `NetPanel` and `NetWorkCombox` both default to the table `userNetTab`, the box shows `netname`
 * and takes `neturl` as its value, and `NetForm` checks the column `neturl`. Renaming one here
 * means renaming it there as well. A form for a new address gets one field per column described to
 * it, in key order, with `text` as label and `hide` as its hidden flag; `selected` has no `text`,
 * so its label falls back to an empty string. The annotation checks the literal against `QzConfig`
 * when compiling.
 */
export const appConfig: QzConfig = {
  Api: {
    user: { url: '/Api/SysUserAjaxApi.ashx', unBind: 'UnBind' },
    tolvu: {
      url: '/Api/TolvuApi.ashx',
      GetComModules: 'GetComModules',
      AddorDelComMod: 'AddorDelComMod',
      GetNotNumAndInfo: 'GetNotNumAndInfo',
      AddFeedInfo: 'AddFeedInfo',
      test: 'test',
    },
    Attendance: {
      url: '/Api/TolvuAttendanceApi.ashx',
      GetCheckInfo: 'GetAttendanceRuleByUser',
      Sign: 'Sign',
      SignFree: 'SignFree',
      TrackInfo: 'GetTrackInfo',
    },
    System: { url: '/Api/SystemAjaxApi.ashx' },
    Module: {
      url: '/Api/ModuleAjaxApi.ashx',
      DeleteSchemes: 'DeleteSchemes',
      ModuleCards: 'GetModuleCardGroup',
      SaveSchemes: 'SaveSchemes',
      BaseAuditIniParams: 'GetBaseAuditIniParams',
      BaseAuditStepData: 'GetBaseAuditStepData',
      BaseAuditInfo: 'GetBaseAuditInfo',
      BaseAuditDetailData: 'GetBaseAuditDetailData',
      FlowChartData: 'GetFlowChartData',
      AttcTreeData: 'GetAttcTreeData',
      AttcData: 'GetAttcData',
      FlowChartOption: 'GetFlowChartOption',
      FlowChartUpdOption: 'UpdateFlowChartOption',
      FlowChartUpdPartOption: 'UpdatePartFlowChartOption',
      FlowChartUpdAllList: 'GetUpdFlowChartList',
      DesktopData: 'GetBSDesktopData',
      TimeEvent: 'GetTimeEvent',
      BaseRightMenu: 'GetModuleRightMenu',
      // The approval screens' operations: the reference server's contract.
      AuditCounts: 'GetAuditCounts',
      SeeOneAuditMsg: 'SeeOneAuditMsg',
      AuditDetailData: 'GetAuditDetailData',
    },
    // Handlers that screens address directly: the reference server's contract.
    PubFileUrl: '/Api/ImgCodeApi.ashx',
    PubAttachmentUrl: '/Api/FileUploadApi.ashx',
    SMSUrl: '/Api/SysUserAjaxApi.ashx',
  },
  Views: [
    { xtype: 'App.view.Login', login2next: true },
    { xtype: 'App.View.Index', login2next: false },
  ],
  paths: {
    Qz: 'classic',
    Qzp: '/Orvek_v7/classic',
    Qzp_v8: '/Orvek_v8/classic',
    'Qzp_v8.plugins': '/Orvek_v8/classic/modules',
    V7: '/Orvek_v7',
    'Qzp.resource': '/Orvek_v7/modern/Resource',
    'Qzp.override': '/Orvek_v7/modern/override',
    'Qzp.Mixin.TRefresh': '/Orvek_v7/modern/Mixin/TRefresh.js',
    'Qzp.charts': '/Orvek_v7/classic/chart/cusChart/charts.js',
    'plugins.pubmodule.tpladd': '/Orvek_v7/classic/modules/pubmodule/tpladd.js',
    'plugins.pubbrower.index': '/Orvek_v7/classic/modules/PubBrower/index.js',
    controller: '/Orvek_v7/controller',
    App: '{self}/modern',
    'App.plugins': '{self}/modern/modules',
    'App.controller': '{self}/controller',
    'Qz.sqlite': '{self}/tools/sqlite/sqlite.js',
    'Qz.deviceKit': '{self}/tools/devicekit.js',
    classic: '/Orvek_v7/classic',
    modern: '/Orvek_v7/modern',
    plugins: '/Orvek_v7/modern/modules',
  },
  js: [],
  css: [],
  baseCSSPrefix: 'z-',
  cache: { enable: false, name: 'jc' },
  stateProvider: { name: 'Qz.state.LocalStorageProvider', prefix: 'Qz-' },
  framework: 'Qz',
  name: 'Tolvu',
  single: 'true',
  version: '1.0.0.2',
  gzip: false,
  gzipr: false,
  debug: true,
  Tolvu: true,
  systemTag: '0,2',
  // The online map service: here the reference server's stand-in, on the chosen server.
  mapScriptHost: '/map-service',
  sqlite: {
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
};

// An exported constant is visible only to modules that import it, so this line also puts the
// object on the global object, where code without an import can read it as `QzConfig`. It runs as
// a side effect of loading the module, hence a reader of the global has to run later. Both names
// refer to the same object, so a change made through one shows through the other. The assignment
// replaces an earlier value of the global outright; nothing is merged at this point.
globalThis.QzConfig = appConfig;
