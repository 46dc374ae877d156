/**
 * A grid part as a column sees it, before the grid itself is on hand: a box with a store, the
 * grid operations a column calls (recorded), and records whose row updates are recorded too.
 */
import { define } from '../../../../../src/classic/core/define';
import { get } from '../../../../../src/classic/core/class-manager';
import '../../../../../src/classic/temlate/base';
import type { DataLoader, StoreRecord } from '../../../../../src/classic/model/dataloader';
import type { Column } from '../../../../../src/classic/grid/column';
import '../../../../../src/classic/grid/columnheader';
import { make, type Cmp } from '../../temlate/support';

export const HOST = 'Test.grid.Host';

export type HostRecord = StoreRecord & { updates: unknown[][] };
export type Host = Cmp & { store: DataLoader; calls: Array<[string, ...unknown[]]>; records: HostRecord[] };

if (!get(HOST)) {
  define<Host>(HOST, {
    extend: 'box',
    removeColumn(...args: unknown[]) {
      this.calls.push(['removeColumn', ...args]);
    },
    doUpdateCell(...args: unknown[]) {
      this.calls.push(['doUpdateCell', ...args]);
    },
    synRowHeight(record: unknown) {
      this.calls.push(['synRowHeight', record]);
    },
    synScroll() {
      this.calls.push(['synScroll']);
    },
  });
}

/** A host holding the rows as records; each record records its row updates. */
export function hostWith(rows: Record<string, unknown>[], config: Record<string, unknown> = {}): Host {
  const host = make({
    xtype: HOST,
    calls: [],
    returnTo: '#test-area',
    store: { autoLoad: true, data: rows },
    ...config,
  }) as Host;
  host.records = host.store.sourceRecords as HostRecord[];
  if (host.records.length !== rows.length) throw new Error('the host did not load its rows');
  for (const record of host.records) {
    record.updates = [];
    record.updateView = (...args: unknown[]) => void record.updates.push(args);
  }
  return host;
}

/** A column created by a header serving the host. */
export function columnOf(host: Host, config: Record<string, unknown>, area?: HTMLElement): Column & Cmp {
  const header = make({
    xtype: 'grid.columnheader',
    ownerCmp: host,
    height: 38,
    columns: [config],
    returnTo: area,
  });
  return (header.items as Cmp[])[0] as Column & Cmp;
}

export const calls = (host: Host, name: string) => host.calls.filter((call) => call[0] === name);
