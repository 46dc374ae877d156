/**
 * The built-in configuration: the framework's service catalogue and path map, applied before
 * the app configuration. It has no `name`, so it sets no application setting.
 */
import '../classic/core/qzp';
import type { ApiTable, CacheKeyFn, MethodDescriptor, QzConfig, RequestFields } from './configTypes';

/** The signed-in user's id, from the application object of the moment. */
function operatorId(): string {
  // The application object replaces the early `Qzp` holder; read whichever is there now.
  const app = globalThis.Qzp as { GetOperatorId?: () => unknown } | undefined;
  return String(app?.GetOperatorId?.() ?? '');
}

/** The first of the fields that holds a value. */
function field(fields: RequestFields, ...names: string[]): string {
  for (const name of names) {
    const value = fields[name];
    if (value !== undefined && value !== null && value !== '') return String(value);
  }
  return '';
}

const moduleId = (fields: RequestFields) => field(fields, 'moduleId', 'ModuleId');
const perModuleAndOperator: CacheKeyFn = (fields) => `${moduleId(fields)}_${operatorId()}`;

const cached = (name: string, cacheField: MethodDescriptor['cacheField']): MethodDescriptor => ({
  name,
  cache: true,
  cacheField,
});

/** Method descriptors of the built-in catalogue, with their reply-cache keys. */
export const descriptors = {
  getSystemInfo: cached('GetSystemInfo', () => 'SystemInfo'),
  Sys: cached('GetSystems', (fields) => `${operatorId()}_${field(fields, 'id')}`),
  SysMenus: cached('GetSysMenus', () => operatorId()),
  IniParams: cached('GetModuleIniParams', perModuleAndOperator),
  AUFields: {
    name: 'GetAddOrUpdFields',
    cache: false,
    cacheField: (fields: RequestFields) =>
      field(fields, 'idValue') ? false : `${field(fields, 'ModuleId', 'moduleId')}_AddOrUpd_${operatorId()}`,
  },
  Condition: cached(
    'GetCondition',
    (fields) => `${moduleId(fields)}_${field(fields, 'detailId')}_${operatorId()}`,
  ),
  ModuleDetail: cached('GetModuleDetail', perModuleAndOperator),
  BillIniParams: cached('GetBillIniParams', perModuleAndOperator),
  EvalCond: cached('EvalCond', 'cond'),
  ModuleSchemes: cached('ModuleSchemes', perModuleAndOperator),
} satisfies Record<string, MethodDescriptor>;

const pubApi = (): ApiTable => ({
  user: {
    url: '/Api/SysUserAjaxApi.ashx',
    cklogin: 'CheckLogin',
    login: 'Login',
    loginOut: 'LoginOut',
    loginUserInfo: 'GetLoginUserInfo',
    DescMobileModule: 'DescMobileModule',
    CheckUpdate: 'CheckUpdate',
  },
  System: {
    url: '/Api/SystemAjaxApi.ashx',
    getSystemInfo: descriptors.getSystemInfo,
    Sys: descriptors.Sys,
    SysMenus: descriptors.SysMenus,
    SystemLoginInfo: 'GetSystemLoginInfo',
  },
  Module: {
    url: '/Api/ModuleAjaxApi.ashx',
    IniParams: descriptors.IniParams,
    GetModuleData: 'GetModuleData',
    GetModuleDetailData: 'GetModuleDetailData',
    AddOrUpd: 'AddOrUpd',
    Delete: 'Delete',
    CommonAudit: 'CommonAudit',
    Audit: 'BaseAudit',
    Apply: 'BaseApply',
    AuditHistory: 'GetAuditHistory',
    AUFields: descriptors.AUFields,
    AUData: 'GetAddOrUpdData',
    FieldData: 'GetFieldData',
    FieldUnionData: 'GetFieldUnionData',
    ExcAuQSql: 'ExcAuQuerySql',
    BillState: 'GetBillState',
    Condition: descriptors.Condition,
    ModuleDetail: descriptors.ModuleDetail,
    BillIniParams: descriptors.BillIniParams,
    BillSourceData: 'GetBillSourceData',
    BillSource: 'GetBillSource',
    BillAddOrUpd: 'GetBillAddOrUpdInfo',
    BillDetailData: 'GetBillDetailData',
    BillSave: 'SaveBill',
    BillApply: 'BillApply',
    BillAudit: 'BillAudit',
    BillCancel: 'BillCancel',
    EvalCond: descriptors.EvalCond,
    ModuleSchemes: descriptors.ModuleSchemes,
  },
  IM: { url: '/Api/IMApi.ashx', Info: 'GetIMInfo', hisMsg: 'GetHisMessage' },
  File: { url: '/Api/FileUploadApi.ashx', upload: 'DoWebUpload', del: 'DoDelete' },
  Tools: { url: '/Api/ToolsHandler.ashx', ViewDoc: 'ViewDoc', LoadPage: 'LoadPage' },
  Img: {
    url: '/Api/ImgCodeApi.ashx',
    MathCode: 'MathCode',
    MakeQRCode: 'MakeQRCode',
    SaveDataImg: 'SaveDataImg',
  },
  Purview: {
    url: '/Api/PurviewAjaxApi.ashx',
    user: 'GetUserList',
    role: 'GetRoleList',
    dep: 'GetDepList',
    menus: 'GetMenus',
    PurFields: 'GetPurFields',
    Save: 'Save',
  },
  HtmlEditor: { url: '/Api/TinyMce/UploadAjaxAPI.ashx', upload: 'ProcessRequest' },
});

/** Folder of the chart library, under the framework's chart classes and in the package. */
const CHART_LIB = 'chartlib';

/**
 * Published libraries live in the app package, in "packages/" beside the start-up script.
 * "{base}" is filled when the built-in paths are registered, before any server is chosen, so
 * these entries keep pointing into the package afterwards.
 */
const pkg = (path: string) => `{base}packages/${path}`;

const pubPaths = (): Record<string, string> => ({
  'Qz.map': 'classic/map/bmap',
  'Qz.Language': 'Language',
  plugins: 'classic/modules',
  tools: 'classic/tools',
  chart: `classic/chart/${CHART_LIB}`,
  'Qz.ie8': pkg('ie8/ie8.js'),

  'Qz.template': pkg('template/template.js'),
  'Qz.uikit': pkg('uikit'),
  'Qz.domlib': pkg('domlib'),
  'Qz.domlib.plugins': pkg('domlib/domlib.plugins.js'),
  'Qz.domlib.slider': pkg('domlib/slider'),
  'Qz.domlib.slider.jdk': pkg('domlib/slider/slider.js'),
  'Qz.domlib.animation': pkg('domlib/domlib.animation.js'),
  'Qz.qrcode.sdk': pkg('domlib/qrcode.js'),
  'Qz.chatIM.SDK': pkg('chatim/chatim.sdk.js'),
  'Qz.chatIM.md5Sdk': pkg('chatim/md5.js'),
  'Qz.chatIM.jsonShim': pkg('chatim/json.shim.js'),
  'Qz.IM.Messenger.SDK': pkg('messenger/messenger.sdk.js'),
  'Qz.excel.xlsx': pkg('excel/xlsx.js'),
  'Qz.canvas': pkg('canvas/'),
  'Qz.canvas.pageSnapshot': pkg('canvas/pagesnapshot.js'),
  'Qz.pdf': pkg('pdf/'),
  'Qz.pdf.writer': pkg('pdf/pdfwriter.js'),
  'Qz.inflate.sdk': pkg('inflate/inflate.js'),
  'Qz.crypto.sdk': pkg('crypto/crypto.js'),
  'Qz.mediaShim': pkg('media/mediashim.js'),
  'Qz.chart.data': pkg(`${CHART_LIB}/data`),
  'Qz.chart.map': pkg(`${CHART_LIB}/map`),
  'Qz.chart.theme': pkg(`${CHART_LIB}/theme`),
  'Qz.chart.tool': pkg(`${CHART_LIB}/tool`),
  'Qz.chart.SDK': pkg(`${CHART_LIB}/${CHART_LIB}.js`),
  'Qz.chart.flowchart.SDK': pkg('flowchart/flowchart.js'),
  'Qz.chart.flowchart.svgDealer': pkg('flowchart/svgdealer.js'),
  'Qz.richtext.Config': pkg('richtext/richtext.config.js'),
  'Qz.richtext.SDK': pkg('richtext/richtext.js'),
  'Qz.richtext.Parse': pkg('richtext/richtext.parse.js'),
  'Qz.viewlib.SDK': pkg('viewlib/viewlib'),
  'Qz.viewlib.SDK_debug': pkg('viewlib/viewlib.debug'),
  'Qz.socialApp.sdk': pkg('socialapp/socialapp.sdk.js'),
  'Qz.signaturePad.sdk': pkg('signaturepad/signaturepad.js'),
  'Qz.markdownEditor.sdk': pkg('markdowneditor/markdowneditor.js'),
  'Qz.htmlEditor.sdk': pkg('htmleditor/htmleditor.js'),
});

/**
 * Builds the built-in configuration: catalogue and path map only. Applying a configuration
 * changes its service records in place, so each start-up builds its own.
 */
export function buildPubConfig(): QzConfig {
  return { Api: pubApi(), paths: pubPaths() };
}
