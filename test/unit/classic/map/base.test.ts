/*
 * Tests the map panel against a faked map service and faked timers: first how the service's script
 * is loaded once per page, then what the panel asks of its map. The loading state is shared by the
 * page in `Qz.$cache`, where `IsMapJDKLoaded` goes from unset to `loading` to `loaded`, and back
 * to unset after a failure. The loading tests start without the service, capture the elements
 * appended to the head and fire their events by hand. The map tests install the fake beforehand,
 * so a panel has its map as soon as it is made.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { get } from '../../../../src/classic/core/class-manager';
import '../../../../src/classic/map/index';
import {
  DEFAULT_AREA_STYLE,
  MAP_KEEP_MS,
  VIEWPORT_THROTTLE_MS,
  type MapBase,
} from '../../../../src/classic/map/base';
import { MAP_READY_TIMEOUT_MS, MAP_RETRY_MS, loadMapScript } from '../../../../src/classic/map/map-script';
import { isAllowedSource } from '../../../../src/Resource/sources';
import { captureHead, fire } from '../../Resource/appendedElements';
import { make, setUpPage, shown, type Cmp } from '../temlate/support';
import { FakePoint, fake, installFakeMapService, removeMapService } from './fake-service';

const area = setUpPage();

type Panel = MapBase & Cmp;

const panel = (config: Record<string, unknown> = {}) =>
  make({ xtype: 'map.Base', returnTo: area(), height: 300, ...config }) as Panel;

/**
 * The loader is a static method of the class, so it can be called without a panel.
 */
const loadJDK = (callback: (ok: boolean) => void) =>
  (get('Qz.map.Base') as unknown as { loadJDK(done: (ok: boolean) => void): void }).loadJDK(callback);

beforeEach(() => {
  vi.useFakeTimers();
  Qz.appCfg = { name: 'Tolvu', mapScriptHost: '/map-service' };
});

// Both belong to the page, not to a panel, and would carry over into the next test.
afterEach(() => {
  removeMapService();
  delete Qz.appCfg;
});

describe('loading the map service once per page', () => {
  let appended: HTMLElement[];
  beforeEach(() => {
    removeMapService();
    appended = captureHead();
  });
  // `src` gives the resolved address, so a root-relative host appears with the page's origin in
  // front of it.
  const sources = () => appended.map((element) => (element as HTMLScriptElement).src);

  it('loads the script once for two panels, and both make their maps once it is ready', () => {
    const [first, second] = [panel(), panel()];
    // Two panels, one script: the second finds the state at `loading` and waits. `%24` is the
    // encoded `$` of `Qz.$cache`, where the service looks for its ready callback.
    expect(sources()).toEqual([
      'http://localhost:3000/map-service/api?v=3.0&ak=&callback=Qz.%24cache.MapCallBack',
    ]);
    expect(Qz.$cache.IsMapJDKLoaded).toBe('loading');
    installFakeMapService();
    // Set again after the fake is installed, so that the ready callback meets the state of a load
    // under way.
    Qz.$cache.IsMapJDKLoaded = 'loading';
    // The service being ready is not the end: the callback appends the heatmap library, and only
    // when that has loaded does the state become `loaded`.
    (Qz.$cache.MapCallBack as () => void)();
    expect(sources()[1]).toBe('http://localhost:3000/map-service/library/heatmap?v=3.0');
    fire(appended[1], 'load');
    // The first panel started the load and is answered by the event itself. The second checks the
    // state at intervals, so its map follows up to `MAP_RETRY_MS` later.
    expect([Qz.$cache.IsMapJDKLoaded, !!first.map, !!second.map]).toEqual(['loaded', true, false]);
    vi.advanceTimersByTime(MAP_RETRY_MS);
    expect([!!second.map, fake.maps.length, appended.length]).toEqual([true, 2, 2]);
  });

  // The failures are functions because `appended` is still empty when this table is built.
  it.each([
    ['a load error', () => fire(appended[0], 'error'), '地图服务加载失败：/map-service'],
    [
      '15 s without the ready callback',
      () => vi.advanceTimersByTime(MAP_READY_TIMEOUT_MS),
      '地图服务加载失败：超时',
    ],
  ])('after %s resets the state, reports it and answers every waiting caller', (_case, fail, text) => {
    const [first, waiting] = [vi.fn(), vi.fn()];
    loadMapScript(first);
    // Half an interval apart, so that the second caller's checks do not fall together with the
    // moment of the first call.
    vi.advanceTimersByTime(MAP_RETRY_MS / 2);
    loadMapScript(waiting);
    fail();
    // In the first row no time passes between the failure and this check: the waiting caller is
    // answered at once, not at its next interval.
    expect([first.mock.calls, waiting.mock.calls]).toEqual([[[false]], [[false]]]);
    // One message for two callers. The state is unset again, which is what allows a later caller
    // to start a new load.
    expect([Qz.$cache.IsMapJDKLoaded, Qz.$cache.MapCallBack, shown('Error')]).toEqual([
      undefined,
      undefined,
      [text],
    ]);
    // Nothing polls any more; the next caller loads the script again.
    vi.advanceTimersByTime(MAP_READY_TIMEOUT_MS * 2);
    expect(appended).toHaveLength(1);
    loadMapScript(vi.fn());
    expect(appended).toHaveLength(2);
  });

  it('calls back at once once the script has loaded', () => {
    // Set by hand, with no service present: the loader goes by this state alone.
    Qz.$cache.IsMapJDKLoaded = 'loaded';
    const ready = vi.fn();
    loadJDK(ready);
    expect([ready.mock.calls, appended.length]).toEqual([[[true]], 0]);
  });

  it('reports a missing script host and loads nothing', () => {
    Qz.appCfg = { name: 'Tolvu' };
    const ready = vi.fn();
    loadJDK(ready);
    expect([ready.mock.calls, appended.length, shown('Error')]).toEqual([
      [[false]],
      0,
      ['没有配置地图服务的地址（mapScriptHost）'],
    ]);
  });

  it('takes an HTTPS script host as the one further script source, with its access key', () => {
    Qz.appCfg = { name: 'Tolvu', mapScriptHost: 'https://maps.example.com/', mapAccessKey: 'K'.repeat(32) };
    loadJDK(vi.fn());
    // The slash at the end of the configured host is not doubled before `api`.
    expect(sources()).toEqual([
      `https://maps.example.com/api?v=3.0&ak=${'K'.repeat(32)}&callback=Qz.%24cache.MapCallBack`,
    ]);
    // Loading has added the host to the permitted sources: another path on it passes, but not the
    // same host over plain HTTP, nor a different host.
    expect([
      isAllowedSource('https://maps.example.com/other.js'),
      isAllowedSource('http://maps.example.com/other.js'),
      isAllowedSource('https://elsewhere.example.com/x.js'),
    ]).toEqual([true, false, false]);
  });

  it('puts a root-relative host on the chosen server', () => {
    Qz.Api = { domain: 'https://erp.example.com/' } as typeof Qz.Api;
    // `Qz.Api` belongs to the page, so it is removed even if the expectation fails; otherwise
    // later root-relative hosts would land on that server.
    try {
      loadJDK(vi.fn());
      expect(sources()[0]).toMatch(/^https:\/\/erp\.example\.com\/map-service\/api\?/);
    } finally {
      delete (Qz as { Api?: unknown }).Api;
    }
  });
});

describe('the map', () => {
  beforeEach(() => {
    installFakeMapService();
  });

  it('fills the body with one map element, takes the full height and shows the first view 100 ms later', () => {
    const made = panel({ mapcfg: { minZoom: 5 } });
    const map = fake.maps[0]!;
    expect([map.element.id, map.element.parentElement!.id, map.options]).toEqual([
      `${made.getInnerId()}-map`,
      made.getInnerId(),
      { minZoom: 5 },
    ]);
    // The map exists at once but has no view yet; that follows with the 100 ms below.
    expect([map.element.style.height, map.autoResize, map.views]).toEqual(['100%', true, []]);
    vi.advanceTimersByTime(100);
    expect(map.views).toEqual([[new FakePoint(116.404, 39.915), 14]]);
  });

  it('calls `BeforeIniMap` just before the map is made', () => {
    // The expectation sits inside the hook because it has to hold at the moment of the call.
    const before = vi.fn(() => expect(fake.maps).toHaveLength(0));
    panel({ BeforeIniMap: before });
    // Needed beside the hook's own expectation, which would go unnoticed if the hook did not run.
    expect(before).toHaveBeenCalledOnce();
  });

  it('changes the view once for ten calls within a second, with the first call’s points', () => {
    const made = panel();
    const done = vi.fn();
    const calls = Array.from({ length: 10 }, (_, index) => [new FakePoint(116 + index, 39)]);
    // The calls come at 0, 100, up to 900 ms. The first one starts the waiting time, and the nine
    // after it are dropped together with their callbacks.
    for (const points of calls) {
      made.setViewport(points, done);
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(VIEWPORT_THROTTLE_MS);
    expect([fake.maps[0]!.viewports, done.mock.calls.length]).toEqual([[calls[0]], 1]);
    // The waiting time is over, so this call counts again, and its points are the ones used.
    made.setViewport(calls[9]!);
    vi.advanceTimersByTime(VIEWPORT_THROTTLE_MS);
    expect(fake.maps[0]!.viewports).toEqual([calls[0], calls[9]]);
  });

  it('draws an area’s boundaries as red polygons without a style', () => {
    fake.tables.areas['东城区'] = ['1, 2;3, 4', '5, 6;7, 8'];
    const made = panel();
    const drawn = vi.fn();
    made.AddAreaRestriction('东城区', undefined, drawn);
    // The callback has already run, with the polygons, the paths they were made from and the
    // style.
    const [polygons, paths, style] = drawn.mock.calls[0]!;
    // Written out so that the default values themselves are fixed; the constant is used for the
    // polygons below.
    expect(style).toEqual({
      strokeWeight: 2,
      strokeColor: '#ff0000',
      fillColor: '#ff0000',
      strokeOpacity: 0.65,
      fillOpacity: 0.1,
    });
    expect([paths, polygons.map((polygon: { args: unknown[] }) => polygon.args)]).toEqual([
      ['1, 2;3, 4', '5, 6;7, 8'],
      [
        ['1, 2;3, 4', DEFAULT_AREA_STYLE],
        ['5, 6;7, 8', DEFAULT_AREA_STYLE],
      ],
    ]);
    // The polygons handed to the callback are the ones on the map, so a caller can later remove or
    // change them.
    expect(fake.maps[0]!.overlays).toEqual(polygons);
  });

  // After the name, a row gives the boundaries in the style, the paths expected (`false` for none)
  // and the names the service was asked for. Text that cannot be parsed does not fall back to the
  // service.
  it.each<[string, unknown, unknown[] | false, string[]]>([
    ['paths of the style', ['9, 9;8, 8'], ['9, 9;8, 8'], []],
    ['a JSON text of paths', '["9, 9;8, 8"]', ['9, 9;8, 8'], []],
    ['a text that is no JSON', 'not json', false, []],
    ['no paths from the boundary service', undefined, false, ['无此区']],
  ])(
    'with %s draws those (or nothing) and asks the service only without',
    (_case, boundaries, paths, asked) => {
      const made = panel();
      const drawn = vi.fn();
      made.AddAreaRestriction('无此区', { strokeColor: '#00f', boundaries: boundaries as string }, drawn);
      const [, given, style] = drawn.mock.calls[0]!;
      // `boundaries` is taken out of the style before it is handed on. A given style replaces the
      // default as a whole: the stroke colour stands alone, with no default weight or opacity
      // added.
      expect([given, style, fake.boundaryAsked]).toEqual([paths, { strokeColor: '#00f' }, asked]);
    },
  );

  it('adds a circle and gives it back', () => {
    const made = panel();
    const circle = made.AddCircle(new FakePoint(1, 2), 500, { strokeColor: '#00f' });
    expect(fake.maps[0]!.overlays).toEqual([circle]);
  });

  describe('geocoding', () => {
    it('looks an address up within the city and keeps the point for every panel of the page', () => {
      fake.tables.points['东长安街'] = new FakePoint(116.39, 39.9);
      const [first, second] = [panel(), panel()];
      const found = vi.fn();
      first.geoAddress('北京市', '东长安街', found);
      second.geoAddress('北京市', '东长安街', found);
      // Two answers from one lookup: the second panel gets the point that the first one's lookup
      // left behind.
      expect([found.mock.calls, fake.geocoded]).toEqual([
        [[new FakePoint(116.39, 39.9)], [new FakePoint(116.39, 39.9)]],
        [['北京市', '东长安街']],
      ]);
      // The city is part of what a point is kept under, so the same address in another city goes
      // to the service again.
      second.geoAddress('上海市', '东长安街', found, vi.fn());
      expect(fake.geocoded).toHaveLength(2);
    });

    it('calls the failure for a miss and keeps nothing, and for an empty address looks nothing up', () => {
      const made = panel();
      const [found, missed] = [vi.fn(), vi.fn()];
      made.geoAddress('', '无此地址', found, missed);
      // The address becomes known after the first miss. The second call finds it, which shows that
      // a miss is not remembered.
      fake.tables.points['无此地址'] = new FakePoint(1, 1);
      made.geoAddress('', '无此地址', found, missed);
      made.geoAddress('广州市', '', found, missed);
      // Two failures (the miss and the empty address) and one success, but two lookups, since the
      // empty address does not reach the service.
      expect([missed.mock.calls.length, found.mock.calls.length, fake.geocoded]).toEqual([
        2,
        1,
        [
          ['', '无此地址'],
          ['', '无此地址'],
        ],
      ]);
    });
  });

  it.each([
    [0, true],
    [6, false],
  ])('`geoLocation` with the status %s hands over the position: %s', (status, handed) => {
    const position = { point: new FakePoint(1, 2) };
    Object.assign(fake.tables, { status, position });
    const got = vi.fn();
    panel().geoLocation(got);
    // The callback is called with either status. With 6 it gets undefined, although the service
    // did supply a position.
    expect(got.mock.calls).toEqual([[handed ? position : undefined]]);
  });

  it('when destroyed clears the overlays, moves the hidden map element to the page and keeps the map reachable 1 s', () => {
    const made = panel();
    const map = fake.maps[0]!;
    map.addOverlay({});
    made.destroy();
    const element = map.element;
    // The panel lets go of its map at once, while the element lives on, hidden, outside the panel.
    expect([map.cleared, element.parentElement, element.style.display, !!made.map]).toEqual([
      1,
      document.body,
      'none',
      false,
    ]);
    // During this time the map can be reached as a global under its element's id.
    expect(Reflect.get(globalThis, element.id)).toBe(map);
    vi.advanceTimersByTime(MAP_KEEP_MS);
    // Element and global go together; either one left behind would add up with each panel
    // destroyed.
    expect([element.isConnected, Reflect.has(globalThis, element.id)]).toEqual([false, false]);
  });
});
