import { isObject, type AnyRecord } from '../core/types';
import type { ComponentConfig } from '../temlate/component';

/**
 * The tools a window adds to its header: the close tool and the maximise tool, each a button
 * with the window's own settings (`closeTool`, `maxTool`) laid over the defaults.
 */

/** What the tools call back on their window. */
export interface ToolOwner {
  /** Runs the close action (the close tool's click). */
  runCloseAction(): void;
  maxWindow(): void;
}

export const CLOSE_TOOL_CLS = 'btn-close';
export const MAX_TOOL_CLS = 'btn-max';
export const MAX_TOOL_FLAG = 'maxbtn';
export const MAX_ICON_CLS = 'z-icon-winMax';
/** Added to the maximise tool's icon while the window is maximised. */
export const NORMAL_ICON_CLS = 'z-icon-winNorm';

/** The close tool as a window's `closeTool` leaves it by default: no text, an icon. */
export const DEFAULT_CLOSE_TOOL: Readonly<ComponentConfig> = {
  text: '',
  width: 20,
  height: 20,
  iconCls: 'z-icon-chaN',
};

/** Puts a tool at the end of a configuration's `tools`: a list, a single tool, or none. */
export function initTool(config: AnyRecord, tool: ComponentConfig): void {
  const tools = config.tools;
  if (Array.isArray(tools)) tools.push(tool);
  else if (isObject(tools)) config.tools = [tools, tool];
  else config.tools = [tool];
}

export function closeToolConfig(owner: ToolOwner, overlay: unknown): ComponentConfig {
  return {
    xtype: 'button',
    width: 20,
    height: 20,
    text: '×',
    textStyle: 'font-size:20px;',
    cls: CLOSE_TOOL_CLS,
    style: 'order:100;align-self:flex-start;margin:5px;',
    handler: () => owner.runCloseAction(),
    ...settingsOf(overlay),
  };
}

export function maxToolConfig(owner: ToolOwner, overlay: unknown): ComponentConfig {
  return {
    xtype: 'button',
    width: 20,
    height: 20,
    cls: MAX_TOOL_CLS,
    queryFlag: MAX_TOOL_FLAG,
    style: 'order:99;align-self:auto;margin:0 5px;',
    iconCls: MAX_ICON_CLS,
    handler: () => owner.maxWindow(),
    ...settingsOf(overlay),
  };
}

// ---- implementation ----

function settingsOf(value: unknown): AnyRecord {
  return isObject(value) ? value : {};
}
