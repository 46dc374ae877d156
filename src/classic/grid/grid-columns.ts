import { get as getClass } from '../core/class-manager';
import { isNumeric, isObject, type AnyRecord } from '../core/types';
import type { ComponentConfig } from '../temlate/component';
import type { ColumnConfig } from './column-config';
import { ROW_NUMBERER_CLASS } from './columnheader';

/**
 * The grid's columns before its header exists: the row-number and row-tools columns the grid
 * adds itself, and the classification of a column list into the main part's columns (with
 * their band groups), the locked parts' copies, the calc items and the sum columns.
 */

/** A calculated column's rule: its name, expression and order. */
export interface CalcItem {
  Key: unknown;
  Value: string;
  order: number;
}

/** A band header cell over one group of columns. */
export interface BandCell {
  text: string;
  dataIndex: string;
  width: number;
  IsBand: true;
}

export interface ColumnClasses {
  columns: ColumnConfig[];
  lockedColumns: ColumnConfig[];
  rightLockedColumns: ColumnConfig[];
  sumColumns: ColumnConfig[];
  bandColumns: BandCell[];
  calc: CalcItem[];
  lkcolw: number;
  rlkcolw: number;
}

export const ROW_TOOLS_XTYPE = 'rowtools';

/** A tool's share of the tools column: its width (else 12 px per character) and 10 px. */
const TOOL_CHAR_WIDTH = 12;
const TOOL_GAP = 10;

/**
 * The configured columns, with the row-number column first and the row-tools column last when
 * the grid asks for them.
 */
export function completeColumns(
  columns: unknown,
  rowNumberer: unknown,
  columnTools: unknown,
): ColumnConfig[] {
  const list: ColumnConfig[] = Array.isArray(columns) ? [...(columns as ColumnConfig[])] : [];
  if (rowNumberer) {
    list.unshift({
      xtype: ROW_NUMBERER_CLASS,
      width: 40,
      $local: true,
      ...(isObject(rowNumberer) ? rowNumberer : {}),
    });
  }
  if (columnTools) list.push(toolsColumn(columnTools));
  return list;
}

/**
 * Classifies the columns in order: locked ones become copies for a locked part (a right one
 * leaves a blank placeholder at the end of the main list); hidden ones and those without a
 * width go first; the others form band groups: a column with a band title opens (or joins)
 * its group and claims the fields it names, a claimed column joins that group, and the plain
 * columns between them form groups of their own. Band cells exist only for two groups or more.
 */
export function classifyColumns(given: ColumnConfig[]): ColumnClasses {
  const result: ColumnClasses = {
    columns: [],
    lockedColumns: [],
    rightLockedColumns: [],
    sumColumns: [],
    bandColumns: [],
    calc: [],
    lkcolw: 0,
    rlkcolw: 0,
  };
  const placeholders: ColumnConfig[] = [];
  const groups: Array<{ title: string; members: ColumnConfig[] }> = [];
  const titled = new Map<string, (typeof groups)[number]>();
  const claimed = new Map<string, (typeof groups)[number]>();
  let run: (typeof groups)[number] | undefined;
  const open = (title: string) => {
    const group = { title, members: [] as ColumnConfig[] };
    groups.push(group);
    return group;
  };
  for (const column of given) {
    if (column.calcExpr)
      result.calc.push({ Key: column.name, Value: column.calcExpr, order: Number(column.calcOrder) || 0 });
    if (column.summaryType) result.sumColumns.push(column);
    const width = widthOf(column);
    if (isLocked(column)) {
      const copy = { ...column, locked: false, resizable: false, flex: false };
      if (column.lockedLocation === 'right') {
        result.rightLockedColumns.push(copy);
        result.rlkcolw += width;
        placeholders.push(placeholder(width));
      } else {
        result.lockedColumns.push(copy);
        result.lkcolw += width;
      }
      continue;
    }
    if (column.hidden || !(width > 0)) {
      result.columns.push(column);
      continue;
    }
    const fields = fieldList(column.bandFields);
    const field = column.dataIndex ? String(column.dataIndex) : '';
    let group: (typeof groups)[number];
    if (column.bandTitle && fields.length) {
      const title = String(column.bandTitle);
      group = titled.get(title) ?? open(title);
      titled.set(title, group);
      for (const name of fields) claimed.set(name, group);
      run = undefined;
    } else if (field && claimed.has(field)) {
      group = claimed.get(field)!;
      run = undefined;
    } else {
      group = run ??= open(' ');
    }
    group.members.push(column);
  }
  groups.forEach((group, number) => {
    const name = `bandcolumn_${number}`;
    for (const member of group.members) member.bandColumnName = name;
    result.columns.push(...group.members);
    if (groups.length > 1) {
      const width = group.members.reduce((sum, member) => sum + widthOf(member), 0);
      result.bandColumns.push({ text: group.title, dataIndex: name, width, IsBand: true });
    }
  });
  result.columns.push(...placeholders);
  return result;
}

// ---- implementation ----

function widthOf(column: ColumnConfig): number {
  return isNumeric(column.width) ? Number(column.width) : 0;
}

/** Its own `locked`, else its class's; a type that names no class is not locked. */
function isLocked(column: ColumnConfig): boolean {
  if (column.locked !== undefined) return !!column.locked;
  const cls = getClass(column.xtype || 'gridcolumn');
  return !!cls?.prototype.locked;
}

/** Keeps the room of a right-locked column at the end of the main rows. */
function placeholder(width: number): ColumnConfig {
  return { width, resizable: false, flex: false, $local: true, text: ' ', renderer: () => '' };
}

function fieldList(fields: unknown): string[] {
  if (Array.isArray(fields)) return fields.map(String).filter(Boolean);
  return typeof fields === 'string'
    ? fields
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean)
    : [];
}

function toolsColumn(setting: unknown): ColumnConfig {
  const column: ColumnConfig = Array.isArray(setting)
    ? {
        xtype: ROW_TOOLS_XTYPE,
        lockedLocation: 'right',
        $local: true,
        columnTools: setting as ComponentConfig[],
      }
    : { xtype: ROW_TOOLS_XTYPE, $local: true, lockedLocation: 'right', ...(setting as AnyRecord) };
  if (column.width === undefined || column.width === null)
    column.width = toolsWidth(column.columnTools, true);
  if (!Number(column.width)) column.hidden = true;
  return column;
}

/**
 * The width of a tools column: each shown tool's width (its own when `ownWidths` and it has
 * one, else 12 px per character) and 10 px, then 10 px more; 0 without shown tools.
 */
export function toolsWidth(tools: unknown, ownWidths: boolean): number {
  const list = Array.isArray(tools) ? (tools as AnyRecord[]) : [];
  const sum = list
    .filter((tool) => isObject(tool) && !tool.hidden)
    .reduce((total, tool) => total + (widthOfTool(tool, ownWidths) + TOOL_GAP), 0);
  return sum > 0 ? sum + TOOL_GAP : 0;
}

function widthOfTool(tool: AnyRecord, ownWidths: boolean): number {
  if (ownWidths && isNumeric(tool.width)) return Number(tool.width);
  return TOOL_CHAR_WIDTH * String(tool.text ?? '').length;
}
