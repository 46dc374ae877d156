/*
 * Checks what the phone build changes in a store: the device fields in its requests, the message
 * for a failed reply and the handling of an expired log-in. Device values are read from the global
 * `Qz` and the program step from the global `Qzp`, so both are cleaned up after each test. A test
 * loads a store, answers through `FakeXhr` and reads the alerts and the recorded "loadover"
 * events.
 */
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/modern/override/dataloader';
import {
  FakeXhr,
  makeStore,
  recordEvents,
  setUpStorePage,
  shown,
  tearDownStorePage,
} from '../../classic/model/support/storeFixtures';

type Device = { AppUUId?: unknown; OsModel?: unknown; OsName?: unknown; AppPro?: unknown };

describe('the phone build store', () => {
  const device = Qz as unknown as Device;
  beforeEach(() => setUpStorePage({ loginType: 'phone', conName: '' }));
  afterEach(() => {
    delete device.AppUUId;
    delete device.OsModel;
    delete device.OsName;
    delete (globalThis as { Qzp?: unknown }).Qzp;
    tearDownStorePage();
  });

  it('sends the device fields that have a value, after the framework fields', () => {
    const store = makeStore({ url: '/Api/ModuleAjaxApi.ashx' });
    expect(store.getFormData()).toEqual({
      lg: 'cn',
      windowsDirver: true,
      sysAppName: 'Tolvu',
      loginType: 'phone',
    });
    // Set after the store was made, so the fields have to be collected at each call of
    // `getFormData`.
    Object.assign(device, { AppUUId: 'uuid-1', OsModel: 'Acme_X1', OsName: 'Android' });
    expect(store.getFormData()).toMatchObject({ uuid: 'uuid-1', osmodel: 'Acme_X1', driver: 'Android' });
    expect(store.getFormData()).not.toHaveProperty('appVer');
    expect(store.getFormData()).not.toHaveProperty('conName');
  });

  it('tells a failed reply under "消息" and goes on to "loadover"', () => {
    const store = makeStore({ url: '/Api/ModuleAjaxApi.ashx' });
    const seen = recordEvents(store, ['loadover']);
    store.Load();
    FakeXhr.last().reply({ success: false, msg: '单据已审核' });
    expect(shown('alert')).toEqual([['消息', '单据已审核']]);
    expect(seen).toHaveLength(1);
  });

  // Step 1 is the log-in step, where confirming the message restarts nothing; at step 2 it calls
  // `initProgram(true)` once.
  it.each([
    [1, false],
    [2, true],
  ])(
    'at step %i tells an expired log-in, without "loadover"; restarts after the message: %s',
    (step, restarts) => {
      const initProgram = vi.fn();
      (globalThis as { Qzp?: unknown }).Qzp = { curStep: step, initProgram };
      const store = makeStore({ url: '/Api/ModuleAjaxApi.ashx' });
      const seen = recordEvents(store, ['loadover']);
      store.Load();
      // This text is a marker, not a message: the user sees the wording below instead.
      FakeXhr.last().reply({ success: false, msg: 'response_login' });
      const [alert] = shown('alert');
      expect(alert!.slice(0, 2)).toEqual(['消息', '登录已失效，请重新登录!']);
      expect(seen).toHaveLength(0);
      // Plays the user's confirmation; the third argument of the alert is the function to run
      // after it.
      (alert![2] as () => void)();
      expect(initProgram).toHaveBeenCalledTimes(restarts ? 1 : 0);
      if (restarts) expect(initProgram).toHaveBeenCalledWith(true);
    },
  );
});
