/*
 * Checks the launch hook, the request defaults and the settings object of the phone application on
 * a simulated device. `installPhone` puts a simulator's bridge on the global `tolvu`, `launch`
 * calls the hook, and the fake timers decide when the device identifier arrives. If the bridge is
 * missing, `Qz.$tolvuReadyFns` holds the device reader until `runQueue` runs it. The bridge and
 * the device values are globals, so they are deleted after each test before the page is torn down.
 */
import $ from 'jquery';
import { Qz } from '../../../src/classic/core/qz';
import { setClassLoader, requireClasses } from '../../../src/classic/core/loader-port';
import { APP_TITLE, phoneSettings, readDevice } from '../../../src/modern/launch';
import '../../../src/modern/panels';
import { deviceFields } from '../../../src/classic/model/device-fields';
import { runQueue } from '../../../src/Resource/queues';
import { DeviceSimulator, TEXT_NO_INFO } from '../../../src/platform/simulator/core';
import type { Viewport } from '../../../src/classic/viewport/types';
import { FakeXhr, setUpAppPage, shown, start, tearDownAppPage } from '../classic/viewport/support';

const IDENTITY = { osName: 'Android', vendor: 'Acme', model: 'P1' };

/** The simulated phone's bridge on the page. */
function installPhone(options: { infoFails?: boolean } = {}): DeviceSimulator {
  // `options` is spread into the identity after the fixed values, so `infoFails` reaches the
  // simulator as part of it. The fixed identifier makes the later comparison with "device-1"
  // possible.
  const sim = new DeviceSimulator({ identity: { ...IDENTITY, ...options }, makeUuid: () => 'device-1' });
  globalThis.tolvu = sim.bridgeFor();
  return sim;
}

/**
 * The application object is passed both as `this` and as the argument, and it is looked up at call
 * time, not when the module loads.
 */
const launch = () =>
  phoneSettings.onLaunch!.call(globalThis.Qzp as unknown as Viewport, globalThis.Qzp as never);

beforeEach(() => {
  vi.useFakeTimers();
  setUpAppPage();
  // A new array per test, so that a reader queued by one test cannot be run by the next.
  Qz.$tolvuReadyFns = [];
});
afterEach(() => {
  delete globalThis.tolvu;
  delete Qz.OsName;
  delete Qz.OsModel;
  delete Qz.AppUUId;
  tearDownAppPage();
});

describe('the launch hook', () => {
  it('with the bridge closes the start screen and names the device before its identifier arrives', () => {
    const sim = installPhone();
    expect(launch()).toBe(true);
    expect(sim.splashShown).toBe(false);
    // The model joins vendor and model, "Acme" and "P1" giving "Acme_P1". Both names are there at
    // once, while the identifier needs the timers to run.
    expect([Qz.OsName, Qz.OsModel, Qz.AppUUId]).toEqual(['Android', 'Acme_P1', undefined]);
    // Requests sent now name the device without its identifier.
    expect(deviceFields()).toEqual({ osmodel: 'Acme_P1', driver: 'Android' });
    vi.runAllTimers();
    expect(Qz.AppUUId).toBe('device-1');
    expect(deviceFields()).toEqual({ uuid: 'device-1', osmodel: 'Acme_P1', driver: 'Android' });
  });

  it('leaves the identifier unset when the device information fails, telling only the console', () => {
    installPhone({ infoFails: true });
    launch();
    vi.runAllTimers();
    expect([Qz.OsName, Qz.OsModel, Qz.AppUUId]).toEqual(['Android', 'Acme_P1', undefined]);
    expect(shown('Warn')).toEqual([[`设备信息读取失败：${TEXT_NO_INFO}`]]);
    expect([...shown('alert'), ...shown('Error')]).toEqual([]);
  });

  it('without the bridge waits for it, and reads the device once it is there', () => {
    expect(launch()).toBe(true);
    expect(Qz.OsName).toBeUndefined();
    // The queue holds the function `readDevice` itself, once, not a wrapper around it.
    expect(Qz.$tolvuReadyFns).toEqual([readDevice]);
    const sim = installPhone();
    // The bridge has to be on the page before the queue runs, because the queued reader takes the
    // device from it.
    runQueue(Qz.$tolvuReadyFns);
    expect([sim.splashShown, Qz.OsModel]).toEqual([false, 'Acme_P1']);
  });
});

describe('the request defaults of the DOM-query library', () => {
  const SERVER = 'https://erp.example.com';
  // Runs once, ahead of the per-test set-up, so what the launch leaves behind must hold for all
  // four rows.
  beforeAll(() => {
    launch();
  });

  it.each([
    ['the app package', '/Api/x.ashx', true],
    ['the chosen server', `${SERVER}/Api/x.ashx`, true],
    ['another site', 'https://elsewhere.example/x', false],
    ['another port of the chosen server', `${SERVER}:8443/x`, false],
  ])('send credentials to %s only', (_case, url, withCredentials) => {
    // Set after the launch, so the decision has to be made for each request from the current
    // server and cannot be fixed at launch.
    Qz.Api.domain = `${SERVER}/`;
    // jQuery adds `X-Requested-With` only to requests it does not treat as cross-domain, so even
    // the relative address of the first row must go out without that header.
    $.ajax({ url, method: 'POST', data: 'a=1' });
    const sent = FakeXhr.last();
    expect(sent.withCredentials).toBe(withCredentials);
    // Every request is sent as a cross-domain one.
    expect(sent.headers['X-Requested-With']).toBeUndefined();
  });
});

describe('the application settings', () => {
  it('meet their required classes under both prefixes with the marker, fetching nothing', () => {
    const loadClasses = vi.fn();
    setClassLoader({ loadClasses, loadStyles: vi.fn() });
    const done = vi.fn();
    // With a loader that only records, `done(true)` and no load call mean that the imports at the
    // top had already defined every required class.
    requireClasses(phoneSettings.requires!, done);
    // Taken out before the expectations, so a failing one does not leave the recording loader in
    // place for later tests.
    setClassLoader(null);
    expect(done).toHaveBeenCalledWith(true);
    expect(loadClasses).not.toHaveBeenCalled();
  });

  it('give the prefix and look, and leave the controller to the application object', () => {
    expect(phoneSettings).toMatchObject({ baseCSSPrefix: 'Qzp-', cls: 'Tolvu' });
    expect(phoneSettings).not.toHaveProperty('controller');
  });

  it.each([
    ['succeeds', true, APP_TITLE],
    ['fails', false, 'before'],
  ])('title the page only when the log-in check %s', (_case, success, title) => {
    document.title = 'before';
    const { onLoginSuccess, goLogin } = phoneSettings;
    start({ onLoginSuccess, goLogin });
    // Starting alone must not change the title; only the answer to the check may.
    expect(document.title).toBe('before');
    FakeXhr.last().reply(success ? { success, data: { UserName: 'demo' } } : { success, msg: '' });
    expect(document.title).toBe(title);
  });

  it('go back to the log-in page as program step 1', () => {
    const app = start({ goLogin: phoneSettings.goLogin });
    // The spy does not replace the method, so the real step change runs as well.
    const goStep = vi.spyOn(app, 'goStep');
    app.goLogin!();
    expect(goStep).toHaveBeenCalledWith(1);
  });
});
