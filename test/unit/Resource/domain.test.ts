/*
 * Checks how `setDomain` moves a packaged app to another server and which addresses it refuses.
 * `start` rebuilds the state of an app run from `file:` by applying the public configuration and
 * then the app's own, just as a switch would find it. `serverState` gathers the values a switch
 * changes, so a test can compare them all together, or show that a refused address left them
 * untouched.
 */
import { Qz } from '../../../src/classic/core/qz';
import { Msg } from '../../../src/classic/core/msg';
import '../../../src/Resource/resolve';
import { ConfigEntry } from '../../../src/Resource/config';
import { buildPubConfig } from '../../../src/Resource/pubConfig';
import { registerStateProvider, registerStateService } from '../../../src/Resource/stateProvider';
import { isAcceptedServer, setDomain } from '../../../src/Resource/domain';
import '../../../src/modern_min';
import { elapsedMs, hostile, TIME_BOUND_MS } from '../support/hostile-text';

const state = { setProvider: vi.fn(), set: vi.fn() };
registerStateProvider('Qz.state.LocalStorageProvider', (options) => options);

function start(): void {
  Object.assign(Qz.boot, {
    origin: 'file://',
    baseUrl: 'file:///www/Resource/',
    selfUrl: 'file:///www/',
    tags: { local: true },
  });
  // Values left by an earlier switch are removed before the configurations fill them again. The
  // cast makes the property optional, which TypeScript requires for `delete`.
  delete (Qz as { Api?: unknown }).Api;
  delete Qz.loader.domain;
  Qz.loader.$paths = {};
  const entry = new ConfigEntry();
  entry.init(buildPubConfig());
  entry.init(globalThis.QzConfig!);
}

const serverState = () => ({
  api: Qz.Api.domain,
  loader: Qz.loader.domain,
  base: Qz.boot.baseUrl,
  self: Qz.boot.selfUrl,
  app: Qz.loader.$paths.app,
});

beforeEach(() => {
  registerStateService(state);
  state.set.mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  start();
  // Emptied after `start()`, so a message shown while the configurations are applied cannot count
  // in a test.
  Msg.calls.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('setDomain', () => {
  it('is a member of Qzp', () => {
    expect(globalThis.Qzp.setDomain).toBe(setDomain);
  });

  it.each([
    ['https://erp.example.com/x///', 'https://erp.example.com/x/'],
    ['https://erp.example.com', 'https://erp.example.com/'],
    ['http://localhost:8080/', 'http://localhost:8080/'],
  ])('switches to %s with the domain %s and keeps the address as given', (address, domain) => {
    expect(setDomain(address)).toBe(true);
    expect(serverState()).toEqual({
      api: domain,
      loader: domain,
      base: `${domain}Resource/Scripts/Qz/`,
      self: `${domain}pages/Tolvu/`,
      // Registered again with the new `self`; stored as filled, cleaned only when resolved.
      app: `${domain}pages/Tolvu//modern`,
    });
    expect(state.set).toHaveBeenCalledWith('network', address);
  });

  it('reads an address with a long run of "/" inside at once', () => {
    const address = hostile('/', 'x', 'https://erp.example.com/');
    // The run of slashes is not at the end, as the slash appended below shows. A pattern for
    // trailing slashes that retries from each position would need time growing with the square of
    // the run's length.
    expect(elapsedMs(() => setDomain(address))).toBeLessThan(TIME_BOUND_MS);
    expect(Qz.Api.domain).toBe(`${address}/`);
  });

  it("re-registers only the app configuration's paths", () => {
    setDomain('https://erp.example.com/');
    expect(Qz.loader.$paths['qz.sqlite']).toBe('https://erp.example.com/pages/Tolvu//tools/sqlite/sqlite.js');
    // This path keeps its `file:` address after the switch, unlike the app's own path above.
    expect(Qz.loader.$paths['qz.excel.xlsx']).toBe('file:///www/Resource/packages/excel/xlsx.js');
  });

  it('does nothing for an empty address', () => {
    const before = serverState();
    // An empty address returns false like a refused one, but without a message.
    expect(setDomain('')).toBe(false);
    expect(serverState()).toEqual(before);
    expect(state.set).not.toHaveBeenCalled();
    expect(Msg.calls).toEqual([]);
  });

  it.each(['http://erp.example.com/', 'ftp://erp.example.com/', 'erp.example.com', 'javascript:alert(1)'])(
    'refuses %s: credentials would travel in the clear or nowhere sensible',
    (address) => {
      // The snapshot is taken before the call, to show that a refusal changes nothing rather than
      // stopping halfway.
      const before = serverState();
      expect(setDomain(address)).toBe(false);
      expect(serverState()).toEqual(before);
      expect(state.set).not.toHaveBeenCalled();
      expect(Msg.calls.map((call) => call.type)).toEqual(['Error']);
    },
  );

  // Plain http is accepted for the local machine alone: `localhost`, `[::1]` and addresses
  // beginning with 127. A host that merely starts with `localhost` must not match.
  it.each([
    ['https://erp.example.com', true],
    ['http://localhost', true],
    ['http://127.0.0.1:9000/', true],
    ['http://127.12.0.3/', true],
    ['http://[::1]:8080/', true],
    ['http://localhost.example.com/', false],
    ['http://128.0.0.1/', false],
  ])('accepts %s as a server: %s', (address, accepted) => {
    expect(isAcceptedServer(address)).toBe(accepted);
  });
});
