import { define } from '../core/define';
import '../layout';
import type { Layout } from '../layout';
import type { Component, ComponentConfig } from '../temlate/component';
import { layoutOf, type LayoutContainer } from './support';

/**
 * "Qz.Layout.fit" (alias "layout.fit"): every child fills the container's body, and only the
 * first is shown; the others wait hidden until code shows them.
 */
export type FitLayout = Layout & {
  /** The first child. */
  fitCard?: Component;
};

define<FitLayout>('Qz.Layout.fit', {
  extend: 'Qz.Layout',
  alias: 'layout.fit',

  inheritableStatics: {
    beforeInit(container: LayoutContainer): void {
      container.layoutQueryFlag = 'ColumnViewport';
      container.on('beforeAdd', fillBody);
      container.on('onChildAdd', showFirstOnly);
      container.on('initComplete', fillWidth);
    },
  },

  init(): void {},
});

// ---- implementation ----

function fillBody(_container: Component, child: ComponentConfig): void {
  child.height = '100%';
  child.width = '100%';
}

/**
 * The body spans the container. A container that is its own body keeps the width it was
 * given: the body's width would be the container's.
 */
function fillWidth(container: Component): void {
  const inner = container.domInner;
  if (inner?.length && inner[0] !== container.dom?.[0]) inner.css('width', '100%');
}

function showFirstOnly(container: Component, child: Component): void {
  if (child.cindex > 0) {
    child.hide();
    return;
  }
  const layout = layoutOf<FitLayout>(container);
  if (child.cindex === 0 && layout) layout.fitCard = child;
}
