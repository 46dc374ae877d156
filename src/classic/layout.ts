import { define } from './core/define';
import './plugin';
import type { Plugin } from './plugin';
import type { Component } from './temlate/component';

/**
 * "Qz.Layout": the base of every layout. A layout class may have a static `beforeInit`
 * (container), run while the container is set up, which registers the listeners that shape
 * each child as it is added; its instance's `init` (container) runs at the container's first
 * layout. A layout keeps no list of children of its own: it works through the container's
 * "beforeAdd", "onChildAdd" and "initComplete".
 */
export type Layout = Plugin & {
  /** The container. */
  ownerCt?: Component | null;
  init(container: Component): void;
};

define<Layout>('Qz.Layout', {
  extend: 'Qz.Plugin',
});
