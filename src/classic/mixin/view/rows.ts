import { parseHtml } from '../../complie/markers';
import { isPlainRecord, type AnyRecord } from '../../core/types';
import { removeRunnableAttributes } from '../../core/markup-safety';
import { reportRunnable } from './styles';
import type { Component, ViewOps } from '../../temlate/component';

/**
 * The default drawing of rows: the component's row template `tpl` rendered with the data and
 * appended to its body. Row values are escaped (they are server data); a template writes
 * framework markup raw with "{{@...}}". Attributes that would run script are refused in every
 * drawn row, as the compiler refuses them.
 */
export const rowMembers = {
  getRenderDataTpl(): string {
    // Without a row template there is nothing to draw: the reference itself would show as text.
    if (this.tpl === undefined || this.tpl === null || this.tpl === '') return '';
    return this.lookupTpl('tpl', 'tpl');
  },

  getRenderDataData(data: unknown, _records?: unknown): AnyRecord | undefined {
    if (Array.isArray(data)) return { data, $comp: this };
    if (isPlainRecord(data) && data.data !== undefined) {
      data.$comp = this;
      return data;
    }
    return undefined;
  },

  render(data?: unknown, records?: unknown, append?: boolean): void {
    const text = this.renderTpl(this.getRenderDataTpl(), this.getRenderDataData(data, records));
    // A reload replaces the rows it drew before; only an appending load adds to them.
    if (append !== true) removeDrawnRows(this);
    if (text.trim() === '') return;
    const nodes = parseHtml(text) as JQuery.Node[];
    if (nodes.length === 0) return;
    for (const node of nodes) removeRunnableAttributes(node).forEach(reportRunnable);
    this.$renderedNodes = nodes;
    if (this.rendered && this.domInner) {
      this.domInner.append(...nodes);
    } else {
      this.on(
        'afterLayout',
        () => {
          if (!this.destroyed && this.$renderedNodes === nodes) this.domInner?.append(...nodes);
        },
        undefined,
        1,
        true,
      );
    }
    this.initChildEls(nodes);
  },

  afterRender(): void {},
} satisfies Partial<ViewOps> & ThisType<Component>;

// ---- implementation ----

function removeDrawnRows(component: Component): void {
  for (const node of component.$renderedNodes ?? []) node.parentNode?.removeChild(node);
  component.$renderedNodes = undefined;
}
