import { Qz } from '../../core/qz';
import '../../core/create';
import { hasLabel, labelText } from '../../core/markup';
import { isPlainRecord, type AnyRecord } from '../../core/types';
import { isCreatedComponent } from '../../mixin/view/dom-util';
import type { Component, ComponentConfig } from '../../temlate/component';
import '../trigger/trigger';
import type { TextField } from './text';
import { partOf } from './parts';

/**
 * A text field's triggers: made from its `triggers` map (and its label suffix) just before the
 * field builds its element, then placed, live, after the input box in the inner box, in the
 * order of the map, and laid out there.
 */

export const SUFFIX = 'suffix';
export const SUFFIX_CLS = 'z-field-suffix';

/** Creates the triggers into `$triggers` (name to component). */
export function createTriggers(field: TextField): void {
  field.$triggers = {};
  for (const [name, config] of Object.entries(triggerConfigs(field))) {
    Qz.create(config, (made: unknown) => {
      const trigger = made as Component;
      if (field.destroyed) {
        trigger.destroy();
        return;
      }
      field.$triggers![name] = trigger;
      // A trigger whose class arrives after the field was built joins it then.
      if (field.dom) placeTrigger(field, trigger);
    });
  }
}

/** Places every created trigger that is not in the inner box yet. */
export function placeTriggers(field: TextField): void {
  for (const trigger of Object.values(field.$triggers ?? {})) placeTrigger(field, trigger);
}

/** The created triggers, in the order of the map. */
export function triggersOf(field: TextField): Component[] {
  return Object.values(field.$triggers ?? {}).filter(isCreatedComponent);
}

// ---- implementation ----

function triggerConfigs(field: TextField): Record<string, ComponentConfig> {
  const entries: Record<string, unknown> = { ...(isPlainRecord(field.triggers) ? field.triggers : {}) };
  const suffix = field.LabelSuffix ?? field.labelSuffix;
  if (hasLabel(suffix)) entries[SUFFIX] = { xtype: 'box', cls: SUFFIX_CLS, html: labelText(suffix) };
  const configs: Record<string, ComponentConfig> = {};
  for (const [name, entry] of Object.entries(entries)) {
    if (!isPlainRecord(entry)) continue;
    configs[name] = triggerConfig(field, name, entry);
  }
  return configs;
}

function triggerConfig(field: TextField, name: string, entry: AnyRecord): ComponentConfig {
  const config: ComponentConfig = { ...entry };
  config.xtype ||= 'trigger';
  config.field = field;
  config.ownerCmp = field;
  config.id = `${String(field.getInsId())}-${name}`;
  if (config.height === undefined || config.height === null) config.height = '100%';
  if (name !== SUFFIX && hiddenOnField(field, entry)) config.hidden = true;
  return config;
}

function hiddenOnField(field: TextField, entry: AnyRecord): boolean {
  if (field.readOnly && entry.hideOnReadOnly !== false) return true;
  return !!field.hideAllTriggers && entry.hidden !== false;
}

function placeTrigger(field: TextField, trigger: Component): void {
  const inner = partOf(field, 'innerWrap');
  const element = trigger.dom?.[0];
  if (!inner || !element || trigger.rendered) return;
  inner.append(element);
  trigger.fireEvent('layout');
}
