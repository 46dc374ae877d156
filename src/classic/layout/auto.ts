import { define } from '../core/define';
import '../layout';
import type { Layout } from '../layout';

/**
 * "Qz.Layout.auto" (alias "layout.auto"): the default, which leaves the children in the flow.
 * It is never instantiated: a container whose layout names it gets no layout instance.
 */
define<Layout>('Qz.Layout.auto', {
  extend: 'Qz.Layout',
  alias: 'layout.auto',

  init(): void {},
});
