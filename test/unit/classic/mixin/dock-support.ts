import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import { get } from '../../../../src/classic/core/class-manager';
import { defineBox, make, type Cmp } from '../temlate/support';

/** A body template with a separate inner element, as hosts of bars have. */
export const INNER_BODY_TPL =
  '<div class="{{baseCls}}"><div id="{{innerId}}" class="{{baseBodyCls}}"></div></div>';

// The toolbar of the framework is a box with items; a stand-in serves until it is bundled.
if (!get('toolbar')) define('QzTest.DockToolbar', { extend: 'box', alias: 'toolbar' });

/** A host class with a header component placed first in its element, as a panel has. */
export function defineHeaderedHost(): string {
  return defineBox({
    bodyTpl: INNER_BODY_TPL,
    initComponent(this: Cmp) {
      const header = Qz.create({ xtype: 'box', cls: 'test-header' }) as Cmp;
      this.dom!.prepend(header.dom!);
      header.fireEvent('layout');
      this.header = header;
    },
  });
}

/** A host with a separate body element, placed in the page area. */
export function host(area: HTMLElement, config: Record<string, unknown> = {}): Cmp {
  return make({ returnTo: area, bodyTpl: INNER_BODY_TPL, ...config });
}

/** The classes of the element children of an element, in order (the first class of each). */
export function childOrder(element: Element): string[] {
  return Array.from(element.children).map((child) => child.id || child.className.split(' ')[0]!);
}

/** A dock box configuration part that keeps the box from completing until `release` is called. */
export function heldBox() {
  let box: Cmp | undefined;
  return {
    dcfg: {
      listeners: {
        beforelayout(self: Cmp) {
          box = self;
          self.fireEvent('beforeInitItemCmp', 'held', self);
        },
      },
    },
    release(): void {
      box!.fireEvent('afterInitItemCmp', 'held', box);
    },
  };
}
