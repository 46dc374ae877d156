/**
 * The windows of the spreadsheet exchange as configurations: the export's column chooser with
 * its detail panel, and the import's review window. The plug-in gives them their handlers.
 */
import type { AnyRecord } from '../core/types';
import { barButton } from '../form/field/bar-button';
import { screenHeight, screenWidth } from '../mixin/view/dom-util';
import type { ComponentConfig } from '../temlate/component';
import type { OfficeColumn } from './office-sheets';
import { isOffered } from './office-sheets';

export const OFFICE_TEXT = {
  reading: '数据读取中请耐心等待..',
  exporting: '数据导出中...',
  notice: '提示',
  reviewTitle: '导入数据',
  confirm: '确认',
  cancel: '取消',
  deleteRows: '删除行',
  nothingToImport: '没有可导入的数据！',
  noRowSelected: '没有选中行！',
  chooserTitle: '请选择要导出的列',
  checkAll: '全选',
  invert: '反选',
  withDetails: '是否导出明细',
  detailTitle: '明细数据导出选择',
  exportPage: '导出当前页数据',
  exportAll: '导出筛选的所有数据',
  noColumn: '未选中任何列！',
  detailTooLarge: '明细数据超出限制,为防止服务器崩溃,请尝试主表数据(<1000)导出',
  serverEmpty: '没有需要导出的数据',
  noRows: '没有数据需要导出',
  fileTooLarge: '文件超过 20 MB，无法导入',
  tooManyRows: '表格超过 50000 行，无法导入',
  unreadable: '文件无法读取：',
  conversionTimeout: '数据转换超时，请重试',
  exportFailed: '导出失败：',
  noRequest: '没有可用的请求服务',
} as const;

export const IMPORT_ACCEPT = '.xlsx,.xls';
export const DETAIL_TABPANEL_FLAG = 'detailtabpanel';
export const CHOOSER_WIDTH = 800;
export const CHOOSER_HEIGHT = 500;
const BOX_WIDTH = 130;
/** Labels and button texts of the chooser and of the review window at 12 px. */
export const CHOOSER_STYLE_CLS = 'z-office-chooser';
export const REVIEW_STYLE_CLS = 'z-office-review';

/** The size, or the screen's when that is smaller (a screen not measured counts as large). */
function withinScreen(size: number, screen: number): number {
  return screen > 0 ? Math.min(size, screen) : size;
}

/** As wide as the label's 12-px text: the label stays beside its box, and a bar's boxes fit a phone. */
function labelWidthOf(label: string): number {
  return label.length * 12 + 8;
}

/** A check-box group named "columns" of the offered columns. */
export function columnGroup(
  columns: readonly OfficeColumn[],
  ignored: readonly string[],
  unchecked: readonly string[],
): ComponentConfig {
  return {
    xtype: 'checkboxgroup',
    name: 'columns',
    width: '100%',
    items: columns
      .filter((column) => isOffered(column, ignored))
      .map((column) => ({
        text: String(column.text),
        labelWidth: labelWidthOf(String(column.text)),
        value: String(column.dataIndex),
        checked: !unchecked.includes(String(column.dataIndex)),
        width: BOX_WIDTH,
      })),
  };
}

/** A check box of a chooser's top bar. */
export function barCheckbox(
  label: string,
  checked: boolean,
  change: (ticked: boolean) => void,
): ComponentConfig {
  return {
    xtype: 'checkbox',
    fieldLabel: label,
    labelWidth: labelWidthOf(label),
    checked,
    listeners: { change: (_box: unknown, value: unknown) => change(!!value) },
  };
}

export function chooserWindow(
  group: ComponentConfig,
  tools: ComponentConfig[],
  exportScope: (scope: 0 | 1) => void,
): ComponentConfig {
  const exportButton = (text: string, scope: 0 | 1): ComponentConfig => ({
    xtype: 'button',
    text,
    cls: 'blue',
    height: 34,
    margin: '0 5px',
    handler: () => exportScope(scope),
  });
  return {
    xtype: 'window',
    title: OFFICE_TEXT.chooserTitle,
    cls: CHOOSER_STYLE_CLS,
    // Never wider or taller than the screen: on a phone the window takes the screen.
    width: withinScreen(CHOOSER_WIDTH, screenWidth()),
    height: withinScreen(CHOOSER_HEIGHT, screenHeight()),
    // A fixed position: the chooser is not dragged about.
    draggable: false,
    mask: true,
    maxAble: true,
    items: [group],
    tbar: { height: 36, items: ['->', ...tools] },
    bbar: {
      height: 40,
      items: ['->', exportButton(OFFICE_TEXT.exportPage, 0), exportButton(OFFICE_TEXT.exportAll, 1)],
    },
  };
}

/** The detail choice: a tab per detail grid inside a panel with its own "全选" and "反选". */
export function detailPanel(tabs: ComponentConfig[], tools: ComponentConfig[]): ComponentConfig {
  return {
    xtype: 'panel',
    title: OFFICE_TEXT.detailTitle,
    width: '100%',
    tbar: { height: 36, items: ['->', ...tools] },
    items: [{ xtype: 'tabpanel', queryFlag: DETAIL_TABPANEL_FLAG, width: '100%', items: tabs }],
  };
}

export function detailTab(title: string, group: ComponentConfig): ComponentConfig {
  // The tab's card shows the title; the panel's own header would repeat it.
  return { xtype: 'panel', title, header: false, closeable: true, items: [group] };
}

export interface ReviewHandlers {
  confirm(): void;
  cancel(): void;
  deleteRows(): void;
}

export function reviewWindow(
  columns: AnyRecord[],
  fields: AnyRecord[],
  rows: AnyRecord[],
  on: ReviewHandlers,
): ComponentConfig {
  return {
    xtype: 'window',
    title: OFFICE_TEXT.reviewTitle,
    cls: REVIEW_STYLE_CLS,
    width: '80%',
    height: '70%',
    maxAble: true,
    layout: 'layout.fit',
    items: [
      {
        xtype: 'gridpanel',
        selModel: 'selModel.CtrlMulti',
        rowNumberer: true,
        width: '100%',
        height: '100%',
        columns,
        store: { fields, data: rows, autoLoad: true },
      },
    ],
    bbar: {
      height: 40,
      items: [
        '->',
        barButton(OFFICE_TEXT.confirm, 'save blue', on.confirm, '0 5px'),
        barButton(OFFICE_TEXT.cancel, 'white', on.cancel, '0 5px'),
        barButton(OFFICE_TEXT.deleteRows, 'white', on.deleteRows, '0 5px'),
      ],
    },
  };
}
