/*
 * Runs the address box against the fake map service. Each test gets a newly installed service and
 * one `map`, which `field` hands to the box it creates. The tests then reach the box's suggestions
 * through `fake.autocompletes`, play the user's choice with `fake.emit`, and read the outcome from
 * the records of the map and the service.
 */
import { Qz } from '../../../../src/classic/core/qz';
import '../../../../src/classic/window/index';
import '../../../../src/classic/fields/index';
import { PLACE_ZOOM, SUGGESTION_LIST_CLS, type Stext } from '../../../../src/classic/fields/stext';
import { getZIndex } from '../../../../src/classic/zindexmanager';
import { make, setUpPage, type Cmp } from '../temlate/support';
import {
  FakeMap,
  FakeMarker,
  FakePoint,
  fake,
  installFakeMapService,
  removeMapService,
} from './fake-service';

const area = setUpPage();

type Field = Stext & Cmp;

let map: FakeMap;
beforeEach(() => {
  installFakeMapService();
  // Made after the install, because the install replaces `fake.maps` and would drop a map
  // registered earlier.
  map = new FakeMap(document.createElement('div'));
});

afterEach(() => {
  removeMapService();
  // Style rules belong to the document, so one left behind would be counted by `suggestionRules`
  // in the next test.
  document.querySelectorAll('style').forEach((style) => {
    if (style.textContent?.includes(SUGGESTION_LIST_CLS)) style.remove();
  });
});

const field = (config: Record<string, unknown> = {}) =>
  Qz.create({ xtype: 'fields.Stext', returnTo: area(), map, ...config }) as Field;
const suggestionRules = () =>
  [...document.querySelectorAll('style')]
    .map((style) => style.textContent ?? '')
    .filter((text) => text.includes(SUGGESTION_LIST_CLS));

describe('the address box with suggestions', () => {
  it('binds the suggestions to its input on its map, once, and runs `onInitComponent`', () => {
    const started = vi.fn();
    const made = field({ onInitComponent: started });
    // Asks for the binding again by hand; one recorded autocomplete and one `onInitComponent` call
    // show that the repeat is ignored.
    made.fireEvent('afterLayout');
    expect(fake.autocompletes.map((auto) => auto.options)).toEqual([
      { input: made.getInputId(), location: map },
    ]);
    expect([made.ismfirst, started.mock.calls.length]).toEqual([true, 1]);
  });

  it('writes a failure to bind to the console and goes on', () => {
    removeMapService();
    const made = field();
    expect(console.error).toHaveBeenCalledOnce();
    made.setValue('北京');
    expect(made.getValue()).toBe('北京');
  });

  it('looks a confirmed suggestion up, centres on the place at zoom 18 and marks it, then moves the mark', () => {
    const place = { title: '天安门广场', point: new FakePoint(116.39, 39.9) };
    const next = { title: '王府井', point: new FakePoint(116.41, 39.91) };
    // The first key is province, city, district, street and business joined without separators, so
    // 北京市 appears twice. The second confirmation carries only a business, and the parts it lacks
    // add nothing to the search text.
    fake.tables.places = { 北京市北京市东城区东长安街天安门广场: [place], 王府井: [next] };
    const made = field();
    const changes: unknown[] = [];
    made.on('change', () => changes.push('change'));
    const [auto] = fake.autocompletes;
    fake.emit(auto!, 'onconfirm', {
      item: {
        value: {
          province: '北京市',
          city: '北京市',
          district: '东城区',
          street: '东长安街',
          business: '天安门广场',
        },
      },
    });
    fake.emit(auto!, 'onconfirm', { item: { value: { business: '王府井' } } });
    expect(fake.searched).toEqual(['北京市北京市东城区东长安街天安门广场', '王府井']);
    expect(map.views).toEqual([
      [place.point, PLACE_ZOOM],
      [next.point, PLACE_ZOOM],
    ]);
    // One overlay after two confirmations means that the first marker was moved; a second marker
    // would make it 2. The empty list shows that confirming fires no `change`.
    expect([made._address, map.overlays.length, (made.mark as FakeMarker).point, changes]).toEqual([
      '王府井',
      1,
      next.point,
      [],
    ]);
  });

  it('sets the suggestions’ text without its change', () => {
    const made = field();
    const changes: unknown[] = [];
    made.on('change', () => changes.push('change'));
    made.setInputValue('上海');
    expect([fake.autocompletes[0]!.setInputValue.mock.calls, changes]).toEqual([[['上海']], []]);
  });

  it('searches no typed text while its suggestions are bound', () => {
    const made = field();
    made.setValue('广州');
    expect(fake.autocompletes[0]!.search).not.toHaveBeenCalled();
  });

  it('inside a window keeps the suggestion list fixed above it; outside adds no rule', () => {
    field();
    expect(suggestionRules()).toEqual([]);
    const win = make({
      xtype: 'window',
      returnTo: 'body',
      width: 300,
      height: 200,
      items: [{ xtype: 'fields.Stext', map }],
    });
    const inside = win.items[0] as Field;
    // Sizing the box is what the test uses to bring the rule about; the repeat below must not add
    // a second one.
    inside.autoSize();
    expect(suggestionRules()).toEqual([
      `.${SUGGESTION_LIST_CLS}{position:fixed !important;z-index:${getZIndex() + 1};}`,
    ]);
    inside.autoSize();
    expect(suggestionRules()).toHaveLength(1);
    // The window was placed in the body and not in the test area, so the test removes it itself.
    win.destroy();
  });

  it('disposes its suggestions with itself', () => {
    const made = field();
    made.destroy();
    expect(fake.autocompletes[0]!.dispose).toHaveBeenCalledOnce();
  });
});
