import $ from 'jquery';
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/temlate/base';
import '../../../../src/styles/component.css';
import type { Component } from '../../../../src/classic/temlate/component';

/** A component as tests handle it: the members whose type changes over time are left open. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Cmp = Component & { items: any; plugins: any; layout: any } & Record<string, any>;

/** A page area per test, laid out at a fixed size; it goes afterwards with everything in it. */
export function setUpPage(style = 'width: 800px; height: 600px; position: relative;'): () => HTMLElement {
  let area: HTMLElement;
  beforeEach(() => {
    area = document.createElement('div');
    area.setAttribute('style', style);
    document.body.append(area);
  });
  afterEach(() => {
    $(area).remove();
    vi.useRealTimers();
  });
  return () => area;
}

export function make(config: Record<string, unknown>): Cmp {
  return Qz.create({ xtype: 'box', ...config }) as Cmp;
}

/** Resolves after the browser has drawn two frames (element resize notifications arrive by then). */
export function frames(count = 2): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });
}
