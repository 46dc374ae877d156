/*
 * Builds the server box from rows saved through Qz.sqlite and checks which address it chooses,
 * what text it shows and which server it switches to. A test saves its rows first, then box()
 * creates the component, runs the queued ready functions and waits for the first load.
 * QzpHolder.setDomain is replaced by a spy, so `switched` holds the addresses in the order they
 * were set and no real switch takes place.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { runQueue } from '../../../../src/Resource/queues';
import { QzpHolder } from '../../../../src/classic/core/qzp';
import '../../../../src/modern/view/networkcombox';
import type { NetWorkCombox } from '../../../../src/modern/view/networkcombox';
import { NET_CHANGE_EVENT } from '../../../../src/modern/view/netpanel';
import type { SqliteResult } from '../../../../src/tools/sqlite/sqlite';
import { setUpPage, type Cmp } from '../../classic/temlate/support';
import { answered, useDevice } from '../../tools/sqlite/support';

const TABLE = 'userNetTab';
const area = setUpPage();
useDevice();

type Box = NetWorkCombox & Cmp;

let switched: string[];
beforeEach(() => {
  switched = [];
  // box() runs this queue, so functions left over from an earlier test would otherwise run along
  // with those of the new box.
  Qz.$tolvuReadyFns = [];
  vi.spyOn(QzpHolder, 'setDomain').mockImplementation((address: string) => {
    switched.push(address);
    return true;
  });
});

function save(netname: string, neturl: string): Promise<SqliteResult> {
  const { callback, result } = answered();
  Qz.sqlite.set(TABLE, { netname, neturl }, undefined, callback);
  return result;
}

/** The box, once the bridge is ready and its rows are in. */
async function box(config: Record<string, unknown> = {}): Promise<Box> {
  const made = Qz.create({ xtype: 'NetWorkCombox', returnTo: area(), fieldLabel: '网络', ...config }) as Box;
  runQueue(Qz.$tolvuReadyFns);
  // The rows arrive after runQueue has returned; a test that read the value before $firstLoad
  // rises would see an unfilled box.
  await vi.waitFor(() => expect(made.$firstLoad).toBeGreaterThan(0));
  return made;
}

const shown = (field: Box) => (field.dom!.find('input')[0] as HTMLInputElement).value;

describe('the server box', () => {
  it('chooses the only saved address by itself and switches to it', async () => {
    await save('本机', 'http://127.0.0.1:8080/');
    const field = await box();
    expect(field.getValue()).toBe('http://127.0.0.1:8080/');
    expect(shown(field)).toBe('本机');
    expect(switched).toEqual(['http://127.0.0.1:8080/']);
  });

  it('with several addresses keeps the chosen server, or chooses nothing', async () => {
    await save('本机', 'http://127.0.0.1:8080/');
    await save('备用', 'http://127.0.0.2:8080/');
    const chosen = await box({ value: 'http://127.0.0.2:8080/' });
    expect([chosen.getValue(), shown(chosen)]).toEqual(['http://127.0.0.2:8080/', '备用']);
    // Two rows are saved and no value is configured, so there is neither a single address to take
    // nor a choice to keep.
    const none = await box();
    expect([none.getValue(), shown(none)]).toEqual(['', '']);
    // The kept choice is switched to again; no choice switches nothing.
    expect(switched).toEqual(['http://127.0.0.2:8080/']);
  });

  it('reads the addresses again after the editor closes, and forgets its choice', async () => {
    await save('本机', 'http://127.0.0.1:8080/');
    const field = await box();
    // Saved after the box has loaded, so this row can reach its store only through the reload that
    // the event sets off.
    await save('备用', 'http://127.0.0.2:8080/');
    Qz.fireEvent(NET_CHANGE_EVENT);
    await vi.waitFor(() =>
      expect((field.getStore() as { sourceRecords: unknown[] }).sourceRecords).toHaveLength(2),
    );
    expect([field.getValue(), shown(field)]).toEqual(['', '']);
    // A choice switches to the server.
    field.setValue('http://127.0.0.2:8080/');
    expect(switched.at(-1)).toBe('http://127.0.0.2:8080/');
  });

  it('listens no more once destroyed', async () => {
    const field = await box();
    // The spy is put on after the first load, so it counts only what the event would cause.
    const load = vi.spyOn(field, 'loadDatas');
    field.destroy();
    Qz.fireEvent(NET_CHANGE_EVENT);
    expect(load).not.toHaveBeenCalled();
  });
});
