/*
 * Checks how the start-up configurations are applied: `setupSinglePage` cuts `Views` down to one
 * page, and `initCfg` works through the public and the app configuration in a fixed order. Both
 * act on the global `Qz` object. Page level, page settings and ready state are therefore reset
 * before each test, as `initCfg` leaves `$ready` set.
 */
import { Qz } from '../../../src/classic/core/qz';
import '../../../src/Resource/resolve';
import { initCfg, setupSinglePage } from '../../../src/Resource/initCfg';
import { buildPubConfig } from '../../../src/Resource/pubConfig';
import { registerStateProvider, registerStateService } from '../../../src/Resource/stateProvider';
import { ready } from '../../../src/Resource/queues';
import type { QzConfig } from '../../../src/Resource/configTypes';

const views = () => [
  { xtype: 'App.view.Login', login2next: true },
  { xtype: 'App.View.Index', login2next: false },
];

beforeEach(() => {
  delete Qz.$ready;
  delete Qz.$readyFns;
  delete Qz.pageCfg;
  Qz.pageLevel = 1;
  Qz.boot.tags = { desktop: true };
});

describe('single-page mode', () => {
  // The page's `xtype` is matched against the steps without regard to case, and the step found
  // supplies `login2next`: `APP.VIEW.LOGIN` takes true from the login step. A value in the page
  // settings wins, even when it is false.
  it.each<[string, boolean | undefined, boolean]>([
    ['app.view.index', undefined, false],
    ['APP.VIEW.LOGIN', undefined, true],
    ['app.view.login', false, false],
  ])('page %s with login2next %s ends with login2next %s as the only step', (xtype, own, expected) => {
    Qz.pageLevel = 2;
    // The spread leaves `login2next` out altogether when the row has none, instead of adding it as
    // undefined.
    Qz.pageCfg = { xtype, attrs: { xtype }, ...(own === undefined ? {} : { login2next: own }) };
    const cfg: QzConfig = { Views: views() };
    setupSinglePage(cfg);
    expect(cfg.Views).toEqual([{ xtype, attrs: { xtype }, login2next: expected }]);
    expect(Qz.pageCfg).toBeUndefined();
  });

  it('leaves the steps and the page settings alone for the full application', () => {
    const pageCfg = { xtype: undefined, attrs: {} };
    Qz.pageCfg = pageCfg;
    const cfg: QzConfig = { Views: views() };
    setupSinglePage(cfg);
    expect(cfg.Views).toEqual(views());
    expect(Qz.pageCfg).toBe(pageCfg);
  });
});

describe('applying both configurations', () => {
  it('installs the state provider before the ready queue runs, and a fresh one after it', () => {
    const order: string[] = [];
    registerStateProvider('Qz.state.LocalStorageProvider', ({ prefix }) => ({ prefix }));
    registerStateService({
      setProvider: (provider) => order.push(`provider ${JSON.stringify(provider)}`),
      set() {},
    });
    ready(() => order.push('ready'));
    initCfg(buildPubConfig(), { name: 'Tolvu', stateProvider: { prefix: 'T-' } });
    // A ready callback can rely on the provider being there already. The two provider entries read
    // the same, so their places around `ready` are what counts.
    expect(order).toEqual(['provider {"prefix":"T-"}', 'ready', 'provider {"prefix":"T-"}']);
    expect(Qz.$ready).toBe(true);
  });

  it('applies an empty app configuration without touching the application settings', () => {
    delete (Qz as { appname?: string }).appname;
    const entry = initCfg(buildPubConfig(), {});
    expect(Qz.appname).toBeUndefined();
    // The empty app configuration becomes the entry's `cfg`, while the `Api` values of the public
    // one stay in force.
    expect(entry.cfg).toEqual({});
    expect(Qz.Api.user).toMatchObject({ cklogin: 'CheckLogin' });
    expect(Qz.$ready).toBe(true);
  });
});
