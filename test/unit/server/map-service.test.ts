// @vitest-environment node
import { runInNewContext } from 'node:vm';
import type { RunningServer } from '../../../server/app';
import { withServer } from './helpers';

/**
 * Tests the script that the server hands out in place of an online map service, both as HTTP
 * replies and by running it in a `node:vm` context with a minimal fake page. `runStandIn` fetches
 * the script, runs it and keeps its timers in a queue, so that the test decides when delayed work
 * happens. One server answers all the tests here.
 */
let server: RunningServer & { at(path: string): string };
beforeAll(async () => {
  server = await withServer();
});
afterAll(() => server.close());

/**
 * `%24` is an escaped `$`, so the callback name decodes to `Qz.$cache.MapCallBack`, the path that
 * the fake pages provide.
 */
const API = '/map-service/api?v=3.0&ak=&callback=Qz.%24cache.MapCallBack';

/** Runs the served script in a page of its own, as if loaded from `src`; gives the page. */
async function runStandIn(src: string, page: Record<string, unknown> = {}) {
  // The text comes from `API` whatever `src` is; `src` reaches the script only as
  // `document.currentScript.src`.
  const text = await (await fetch(server.at(API))).text();
  const timers: (() => void)[] = [];
  const context: Record<string, unknown> = {
    document: { currentScript: { src }, baseURI: server.url },
    // Queues the action and ignores the delay, so no test waits on real time.
    setTimeout: (action: () => void) => timers.push(action),
    URL,
    ...page,
  };
  // Makes `window` the global object itself, as in a browser. It is set before the keys are noted,
  // so it does not count as a global added by the script.
  context.window = context;
  const before = new Set(Object.keys(context));
  runInNewContext(text, context);
  // Runs timers in the order they were set, including those that a running timer adds, and returns
  // how many ran.
  const flush = () => {
    let ran = 0;
    for (; timers.length; ran++) timers.shift()!();
    return ran;
  };
  // Runs what the script queued while loading, so `started` counts only that and a later `flush`
  // counts only newer timers.
  const started = flush();
  return { context, added: Object.keys(context).filter((key) => !before.has(key)), started, flush };
}

describe('the map service’s stand-in', () => {
  it('serves its script with the demo places in it, and the heat-map library', async () => {
    const api = await fetch(server.at(API));
    const text = await api.text();
    expect([api.status, api.headers.get('Content-Type')]).toEqual([200, 'text/javascript; charset=utf-8']);
    expect(text).toContain('天安门广场');
    expect(text).not.toContain('/* DATA */');
    expect((await fetch(server.at('/map-service/library/heatmap?v=3.0'))).status).toBe(200);
  });

  // `constructor` and `__proto__` are inherited by plain objects, so a bare property lookup would
  // find something under them. fetch resolves `..` itself, so the second row is sent as `/api`.
  it.each([
    ['GET', '/map-service/other.js', 404],
    ['GET', '/map-service/../api', 404],
    ['GET', '/map-service/constructor', 404],
    ['GET', '/map-service/__proto__', 404],
    ['POST', '/map-service/api', 405],
  ])('answers %s %s with %i', async (method, path, status) => {
    expect((await fetch(server.at(path), { method })).status).toBe(status);
  });

  it('defines exactly the service’s globals and calls the ready callback its address names', async () => {
    const ready = vi.fn();
    const { context, added } = await runStandIn(server.at(API), { Qz: { $cache: { MapCallBack: ready } } });
    expect(added.sort()).toEqual(['BMAP_STATUS_SUCCESS', 'BMap', 'EventWrapper']);
    expect(Object.keys(context.BMap as object).sort()).toEqual([
      'Autocomplete',
      'Boundary',
      'Circle',
      'Geocoder',
      'Geolocation',
      'LocalSearch',
      'Map',
      'Marker',
      'Point',
      'Polygon',
    ]);
    expect(ready).toHaveBeenCalledOnce();
  });

  // The first two names lead to built-in constructors through inherited properties, and the last
  // is a call, not a dotted path. Two zeros are expected: the spy was not called, and no timer was
  // even queued.
  it.each(['constructor.constructor', 'Qz.__proto__.constructor', 'Qz.$cache.missing', 'alert(1)'])(
    'calls nothing for the callback name %s',
    async (name) => {
      const called = vi.fn();
      const src = server.at(`/map-service/api?callback=${encodeURIComponent(name)}`);
      const { started } = await runStandIn(src, { Qz: { $cache: { MapCallBack: called } }, alert: called });
      expect([called.mock.calls.length, started]).toEqual([0, 0]);
    },
  );

  it('geocodes a demo address, and gives nothing for an unknown one', async () => {
    const { context, flush } = await runStandIn(server.at(API));
    const service = context.BMap as {
      Geocoder: new () => { getPoint(a: string, c: (p: unknown) => void, city: string): void };
    };
    const answers: unknown[] = [];
    new service.Geocoder().getPoint('天安门广场', (point) => answers.push(point), '北京市');
    new service.Geocoder().getPoint('火星基地', (point) => answers.push(point), '');
    // Runs whatever timers the two calls queued before the answers are compared.
    flush();
    // The point was built in the other context; the trip through JSON leaves just its plain data.
    expect(JSON.parse(JSON.stringify(answers))).toEqual([{ lng: 116.3975, lat: 39.9087 }, null]);
  });
});
