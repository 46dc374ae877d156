// Checked by the type check (`npm run typecheck`), not run: instance types are closed, so a
// misspelt member is an error, while configurations and records stay open.
import type { QzInstance } from '../../../src/classic/core/class-types';
import type { Component, ComponentConfig } from '../../../src/classic/temlate/component';
import type { DataRecord } from '../../../src/classic/data/model';

export function misspeltMembers(instance: QzInstance, component: Component): void {
  // @ts-expect-error a member no instance has
  instance.hieght = 10;
  // @ts-expect-error a misspelt member of a component
  component.hieght = 10;
  component.height = 10;
}

export function openShapes(config: ComponentConfig, record: DataRecord): unknown[] {
  config.anyKey = 1;
  return [config.anyKey, record.orderNo];
}
