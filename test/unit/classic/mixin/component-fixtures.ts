import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import { get } from '../../../../src/classic/core/class-manager';
import '../../../../src/classic/mixin/event';
import '../../../../src/classic/mixin/query-able';
import '../../../../src/classic/mixin/controller-able';
import '../../../../src/classic/mixin/destroy-able';

/**
 * A component-like fixture: the event, controller and query mixins, with child items that fire
 * "beforeAdd" like a container's, docked items that fire "beforeDockedAdd", and destruction of
 * the items with the component.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Box = Record<string, any>;

if (!get('QzTest.Box')) {
  define('QzTest.Box', {
    alias: 'qtbox',
    mixins: ['mixin.Event', 'mixin.ControllerAble', 'mixin.QueryAble', 'mixin.DestroyAble'],
    add(this: Box, entry: Box | string): Box {
      const child = typeof entry === 'string' ? { xtype: entry } : entry;
      if (!child.created) child.ownerCt = this;
      this.fireEvent('beforeAdd', child);
      const made = (child.created ? child : Qz.create(child)) as Box;
      const items = (this.items ??= []);
      made.cindex = items.length;
      items.push(made);
      return made;
    },
    addDocked(this: Box, entry: Box): Box {
      const item = entry.created ? entry : { ...entry, ownerCmp: this, holder: this };
      this.fireEvent('beforeDockedAdd', item);
      const made = (item.created ? item : Qz.create(item)) as Box;
      (this.dockedItems ??= []).push(made);
      return made;
    },
    initEvents(this: Box) {
      this.on('onDestroy', () => {
        for (const item of [...(this.items ?? []), ...(this.dockedItems ?? [])]) item?.destroy?.();
      });
    },
  });
  define('QzTest.Window', { extend: 'QzTest.Box', alias: 'qtwindow' });
  define('QzTest.Panel', { extend: 'QzTest.Box', alias: 'qtpanel' });
  define('QzTest.Header', { extend: 'QzTest.Box', alias: 'qtheader' });
  define('QzTest.Button', { extend: 'QzTest.Box', alias: 'qtbutton' });
  define('QzTest.Toolbar', { extend: 'QzTest.Box', alias: 'qttoolbar' });
}

/**
 * A created component of a fixture class holding the given created components: as items
 * (`ownerCt`, `cindex`), as docked items and as header (`ownerCmp`).
 */
export function make(
  xtype: string,
  members: Box = {},
  items: Box[] = [],
  parts: { docked?: Box[]; header?: Box } = {},
): Box {
  const made = Qz.create({ xtype, ...members }) as Box;
  items.forEach((item, index) => Object.assign(item, { ownerCt: made, cindex: index }));
  made.items = items;
  for (const item of parts.docked ?? []) item.ownerCmp = made;
  if (parts.docked) made.dockedItems = parts.docked;
  if (parts.header) {
    parts.header.ownerCmp = made;
    made.header = parts.header;
  }
  return made;
}
