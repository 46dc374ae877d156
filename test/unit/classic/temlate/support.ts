import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import '../../../../src/classic/temlate/base';
import '../../../../src/classic/controller/controller';
import type { Component } from '../../../../src/classic/temlate/component';
import { resetFixtures, uniqueName } from '../core/class-fixtures';

export { installFakeLoader, shown, uniqueName } from '../core/class-fixtures';

/** A component as tests handle it: the members whose type changes over time are left open. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Cmp = Component & { items: any; plugins: any; layout: any } & Record<string, any>;

/** A fresh page area per test; it and everything in it go afterwards. */
export function setUpPage(): () => HTMLElement {
  let area: HTMLElement;
  beforeEach(() => {
    resetFixtures();
    area = document.createElement('div');
    area.id = 'test-area';
    document.body.append(area);
  });
  afterEach(() => {
    $(area).remove();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return () => area;
}

/** Creates a component from a configuration (synchronously: its classes are registered). */
export function make(config: Record<string, unknown>): Cmp {
  return Qz.create({ xtype: 'box', ...config }) as Cmp;
}

/** A subclass of the base with the given members; its name is returned. */
export function defineBox(members: Record<string, unknown> = {}, extend = 'box'): string {
  const name = uniqueName('App.Box');
  define(name, { extend, ...members });
  return name;
}

/** Records what happens, in order. */
export function recorder() {
  const log: string[] = [];
  const note =
    (text: string) =>
    (..._args: unknown[]): void => {
      log.push(text);
    };
  return { log, note };
}
