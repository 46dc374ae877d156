import { Qz } from '../core/qz';
import '../core/create';
import { clone } from '../core/object';
import { isPlainRecord } from '../core/types';
import { isCreatedComponent } from '../mixin/view/dom-util';
import type { Component, ComponentConfig } from '../temlate/component';

/**
 * The fields a column owns: the cell editor, made from the `editor` configuration completed
 * for grid editing, and the code-to-text converter. Both live hidden inside the column until an
 * editing plug-in borrows the editor for a cell.
 */

export const EDITOR_CLS = 'z-field-editor';

/** The settings every cell editor gets over its configuration. */
export function editorConfig(column: Component, given: ComponentConfig, width: number): ComponentConfig {
  const config = clone(given);
  const picker = isPlainRecord(config.pickerCfg) ? config.pickerCfg : {};
  return {
    ...config,
    floating: true,
    cls: joinClasses(config.cls, EDITOR_CLS),
    bodyStyle: 'height:100%',
    width: Math.max(0, width - 1),
    $isEditor: true,
    allowBlank: true,
    silentFirstChange: true,
    pickerCfg: { ...picker, returnTo: 'body', matchFieldWidth: false },
    ownerCt: column,
    suspendClickEvent: true,
    validateOnChange: false,
    fieldLabel: '',
    hidden: true,
  };
}

/** A converter made from an `uneditor` configuration: a grid field that is never shown. */
export function converterConfig(column: Component, given: ComponentConfig): ComponentConfig {
  return { ...clone(given), $isEditor: true, hidden: true, ownerCt: column };
}

/**
 * Creates the field (its class may have to load first) and lays it out; with `inside` its
 * element is kept, hidden, in the column's element. A column gone meanwhile takes nothing.
 */
export function makeField(
  column: Component,
  config: ComponentConfig,
  inside: boolean,
  done: (field: Component) => void,
): void {
  Qz.create(config, (made: unknown) => {
    if (!isCreatedComponent(made)) return;
    if (column.destroyed) {
      made.destroy();
      return;
    }
    done(made);
    made.fireEvent('layout');
    if (inside) keepInside(column, made);
  });
}

/** Destroys each created field once. */
export function destroyFields(...fields: unknown[]): void {
  const seen = new Set<unknown>();
  for (const field of fields) {
    if (!isCreatedComponent(field) || seen.has(field) || field.destroyed) continue;
    seen.add(field);
    field.destroy();
  }
}

// ---- implementation ----

function joinClasses(given: unknown, cls: string): string {
  const own = typeof given === 'string' ? given.trim() : '';
  return own ? `${own} ${cls}` : cls;
}

function keepInside(column: Component, field: Component): void {
  const place = (): void => {
    if (!column.destroyed && !field.destroyed && field.dom && column.dom) column.dom.append(field.dom);
  };
  if (column.rendered) place();
  else column.on('afterLayout', place, undefined, 1, true);
}
