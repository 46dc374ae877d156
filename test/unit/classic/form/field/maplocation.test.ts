/*
 * Checks a composite field that keeps an address, its longitude and latitude and a combined
 * "lng,lat" string in separate child fields. A place can come from the map window, the device, a
 * loaded form or the user's typing, and the tests follow how each source fills or clears those
 * children. The map content and the device helper are defined here as test doubles that record
 * into made and asked, so a test can reach the objects the field creates and answer in their
 * stead. Those arrays and the platform tags are shared, and are reset around each test.
 */
import { Qz } from '../../../../../src/classic/core/qz';
import { define } from '../../../../../src/classic/core/define';
import '../../../../../src/classic/window/index';
import '../../../../../src/classic/form/index';
import '../../../../../src/classic/map/index';
import '../../../../../src/Resource/require';
import {
  LOOK_UP_LIFETIME_MS,
  type LocationInfo,
  type MapLocation,
} from '../../../../../src/classic/form/field/maplocation';
import { make, type Cmp } from '../../temlate/support';
import { setUpPage } from './support';

const area = setUpPage();

type Field = MapLocation & Cmp;

/** The map window's content as the chosen server would deliver it, recording how it was made. */
const made: Cmp[] = [];
define('Qz.map.Location', {
  extend: 'box',
  initComponent(this: Cmp) {
    // The field creates the map content itself, so recording the instance here is how a test gets
    // hold of it.
    made.push(this);
    this.callParent(arguments);
  },
});

/** The device helper, answering with `devicePlace` when it is set. */
const asked: Record<string, unknown>[] = [];
/**
 * While this is undefined a request is recorded but not answered, which leaves its success
 * callback in asked for a test to call later.
 */
let devicePlace: LocationInfo | undefined;
define('Qz.deviceKit', {
  singleton: true,
  getCurrentPosition(options: { success(position: LocationInfo): void }) {
    asked.push(options);
    // The answer comes synchronously, so a place asked for during construction is already written
    // when make returns.
    if (devicePlace) options.success(devicePlace);
  },
});

beforeEach(() => {
  // Emptied in place, because the definitions above push into these same array objects.
  made.length = 0;
  asked.length = 0;
  devicePlace = undefined;
  // Desktop is the starting platform. Phone tests add their tag beside it, so both are set there
  // and phone has to take precedence.
  Qz.boot.tags.desktop = true;
});

afterEach(() => {
  delete Qz.boot.tags.phone;
  delete Qz.boot.tags.desktop;
});

const field = (config: Record<string, unknown> = {}) =>
  make({ xtype: 'maplocationfield', returnTo: area(), fieldLabel: '地址', ...config }) as Field;
/**
 * Children are found by the field's name plus a suffix. A missing child comes back as undefined
 * despite the assertion, and the caller then fails on it.
 */
const child = (location: Field, suffix = '') =>
  (location.items as Cmp[]).find((item) => item.name === `${location.name}${suffix}`)!;
/**
 * The order is address, longitude, latitude, combined; the expected arrays below rely on it.
 */
const values = (location: Field) =>
  ['', '_longitude', '_latitude', '_itude'].map((suffix) => child(location, suffix).getValue());
/**
 * Listening starts with this call, so places announced earlier, for instance during construction,
 * are not in the list.
 */
const infos = (location: Field) => {
  const seen: unknown[] = [];
  location.on('onSetInfo', (_field: unknown, info: unknown) => seen.push(info));
  return seen;
};
const button = (location: Field) => (location.items as Cmp[]).find((item) => item.isXType('button'))!;

describe('the children', () => {
  it('are the address, the three hidden coordinates named after the field and the map button', () => {
    const location = field();
    expect((location.items as Cmp[]).map((item) => [item.xtypes?.[0] ?? item.xtype, item.name])).toEqual([
      ['textfield', 'addlocal'],
      ['hidden', 'addlocal_longitude'],
      ['hidden', 'addlocal_latitude'],
      ['hidden', 'addlocal_itude'],
      ['button', undefined],
    ]);
    expect([location.hideLabel, child(location).readOnly, child(location).fieldLabel]).toEqual([
      true,
      true,
      '地址',
    ]);
  });

  // The address gives up exactly the 30 pixels of the button. When read-only the button is hidden
  // and the address takes the full width, though the button keeps its width of 30.
  it.each([
    [false, false, 'calc(100% - 30px)'],
    [true, true, '100%'],
  ])('read-only %s: the button hidden %s, the address %s wide', (readOnly, hidden, width) => {
    const location = field({ readOnly, labelWidth: 70 });
    expect([button(location).hidden, child(location).width, button(location).width]).toEqual([
      hidden,
      width,
      30,
    ]);
    expect(child(location).labelWidth).toBe(70);
  });

  it('hands the configuration on to the children, but not its id', () => {
    const location = field({ id: 'where', name: 'site', placeholder: '请选择' });
    expect([child(location).placeholder, location.getInsId()]).toEqual(['请选择', 'where']);
    // Passing the id on would give several components the same one; only the container may answer
    // to "where".
    expect((location.items as Cmp[]).map((item) => item.getInsId())).not.toContain('where');
  });

  it('sets the height of the address and the first hidden child too', () => {
    const location = field();
    location.setHeight(44);
    expect([child(location).height, child(location, '_longitude').height]).toEqual([44, 44]);
  });
});

describe('reading and writing the place', () => {
  it('reads the combined child over the longitude and latitude', () => {
    const location = field();
    child(location, '_longitude').setValue('1');
    child(location, '_latitude').setValue('2');
    child(location, '_itude').setValue('116.3,39.9');
    // The combined "116.3,39.9" is split at the comma and wins over the separate 1 and 2. The
    // parts stay strings.
    expect(location.getAddressInfo()).toEqual({ address: '', lng: '116.3', lat: '39.9' });
  });

  it('reads nothing without the children it needs', () => {
    // Supplying items replaces the default children, leaving an address but no coordinates; the
    // result is then an empty object, not one with a blank address.
    const location = field({ items: [{ xtype: 'textfield', name: 'addlocal' }] });
    expect(location.getAddressInfo()).toEqual({});
  });

  it('writes only an address: the address without its change, no coordinates, the combined kept, "onSetInfo"', () => {
    const location = field();
    location.setAddressInfo({ address: '甲', lng: 1, lat: 2 });
    // Both recorders are attached after the first write, so they see the second one only.
    const [seen, changes] = [infos(location), [] as unknown[]];
    child(location).on('change', () => changes.push('change'));
    location.setAddressInfo({ address: '北京市东城区' });
    // Longitude and latitude are blanked because the new place has none, while the combined child
    // still holds "1,2" from the first write.
    expect([values(location), seen, changes]).toEqual([
      ['北京市东城区', '', '', '1,2'],
      [{ address: '北京市东城区' }],
      [],
    ]);
  });

  it('writes nothing for no place', () => {
    const location = field();
    const seen = infos(location);
    location.setAddressInfo(null);
    expect(seen).toEqual([]);
  });

  it('a new address of the user clears the coordinates', async () => {
    const location = field();
    location.setAddressInfo({ address: '甲', lng: 1, lat: 2 });
    // Lets the turn of the first write end. Coordinates written in the same turn as an address are
    // kept, as the saved-document test shows; those from an earlier turn are cleared when the
    // address changes.
    await Promise.resolve();
    child(location).setValue('乙');
    expect(values(location)).toEqual(['乙', '', '', '1,2']);
  });

  // A form may set its fields in either order, so a changed address must not wipe coordinates that
  // arrive just before or just after it in the same setValues call.
  it.each([
    ['the address first', { addlocal: '天安门', addlocal_longitude: '116.39', addlocal_latitude: '39.9' }],
    [
      'the coordinates first',
      { addlocal_longitude: '116.39', addlocal_latitude: '39.9', addlocal: '天安门' },
    ],
  ])('a saved document’s values keep their coordinates, %s', async (_order, saved) => {
    const form = make({ xtype: 'form', returnTo: area(), items: [{ xtype: 'maplocationfield' }] });
    const location = form.items[0] as Field;
    form.setValues(saved);
    await Promise.resolve();
    // The combined child is left out of the comparison, since the saved values do not include it.
    expect(values(location).slice(0, 3)).toEqual(['天安门', '116.39', '39.9']);
  });
});

describe('the map window', () => {
  it.each([
    [true, '60%', 1000],
    [false, '100%', '100%'],
  ])(
    'on a desktop %s: "选择位置", %s high, %s wide, its map 98% high with the place',
    (desktop, height, width) => {
      Qz.boot.tags.desktop = desktop;
      const location = field();
      location.setAddressInfo({ address: '甲', lng: '1', lat: '2' });
      button(location).dom![0].click();
      const content = made[0]!;
      // The content's owner is the window the field opened, which gives access to its title and
      // size.
      const win = content.ownerCt as Cmp;
      expect([win.title, win.height, win.width, win.bodyStyle, win.isXType('window')]).toEqual([
        '选择位置',
        height,
        width,
        'padding:2px',
        true,
      ]);
      expect([content.height, content.addressinfo]).toEqual(['98%', { address: '甲', lng: '1', lat: '2' }]);
      // Plays the user's choice in the map: one call has to fill the four children, building "3,4"
      // for the combined one, and dismiss the window.
      content.OnSelect({ address: '乙', lng: '3', lat: '4' });
      expect(values(location)).toEqual(['乙', '3', '4', '3,4']);
      // Closing may still be under way at this point, so either flag counts as closed.
      expect(win.colsing || win.destroyed).toBe(true);
    },
  );

  it('is the slide-in window on the phone', () => {
    Qz.boot.tags.phone = true;
    expect(field().winType).toBe('viewwindow');
  });
});

describe('filling missing coordinates', () => {
  it('on the phone takes the device’s place for a new location, announcing nothing', () => {
    Qz.boot.tags.phone = true;
    devicePlace = { address: '上海市浦东新区', lng: '121.5', lat: '31.2' };
    const seen: unknown[] = [];
    // The listener goes in with the config because the device answers during construction; one
    // added afterwards would miss an announcement and prove nothing.
    const location = field({ listeners: { onSetInfo: () => seen.push('info') } });
    expect([values(location), seen]).toEqual([['上海市浦东新区', '121.5', '31.2', '121.5,31.2'], []]);
    // toMatchObject ignores the success callback that the options also carry.
    expect(asked).toMatchObject([{ enableHighAccuracy: true, geocode: true }]);
  });

  it('on the phone leaves a location the device cannot place, and one with coordinates, as they are', () => {
    Qz.boot.tags.phone = true;
    const location = field();
    expect(values(location)).toEqual(['', '', '', '']);
    location.setAddressInfo({ address: '甲', lng: '1', lat: '2' });
    // Drops the request made when the field was created, so that anything found afterwards comes
    // from syncLocation, which asks nothing once coordinates are present.
    asked.length = 0;
    location.syncLocation();
    expect(asked).toEqual([]);
  });

  it('on the phone keeps a saved place loaded while the device was still looking', () => {
    Qz.boot.tags.phone = true;
    const form = make({ xtype: 'form', returnTo: area(), items: [{ xtype: 'maplocationfield' }] });
    const location = form.items[0] as Field;
    // devicePlace is unset, so the request from construction is still open and its callback can be
    // called after the form has loaded.
    const [pending] = asked as Array<{ success(position: LocationInfo): void }>;
    form.setValues({ addlocal: '天安门', addlocal_longitude: '116.39', addlocal_latitude: '39.9' });
    pending!.success({ address: '上海市浦东新区', lng: '121.5', lat: '31.2' });
    // The late answer must not overwrite the loaded place: the callback has to look at the field
    // again when it runs, not rely on its state when it asked.
    expect(values(location).slice(0, 3)).toEqual(['天安门', '116.39', '39.9']);
  });

  it('asks the device on a desktop too when made to locate by the device, and announces the place', () => {
    devicePlace = { address: '北京市', lng: '116.4', lat: '39.9' };
    const seen: unknown[] = [];
    field({
      locateByDevice: true,
      hidden: true,
      listeners: { onSetInfo: (_f: unknown, info: unknown) => seen.push(info) },
    });
    // Unlike the phone's automatic lookup, this one does fire onSetInfo, and being hidden does not
    // prevent it.
    expect(seen).toEqual([devicePlace]);
  });

  it.each(['', '北京市'])('on a desktop looks nothing up for the address "%s"', async (address) => {
    const location = field();
    child(location).setValue(address);
    // Gives a lookup the chance to start; without the wait the empty arrays would be checked too
    // early to mean anything.
    await Promise.resolve();
    expect([made, asked]).toEqual([[], []]);
  });

  it('on a desktop locates the address "-1" with an invisible map, gone 500 ms after it reported', async () => {
    // Installed before the field exists, so that the timer which removes the map runs on the fake
    // clock.
    vi.useFakeTimers();
    const location = field();
    child(location).setValue('-1');
    await Promise.resolve();
    const map = made[0]!;
    // The map is attached to the body, outside the field, and hidden, but still gets a size of 200
    // by 200. It receives the address "-1" with empty coordinates.
    expect([map.width, map.height, map.hidden, map.dom![0].parentElement, map.addressinfo]).toEqual([
      200,
      200,
      true,
      document.body,
      { address: '-1', lng: '', lat: '' },
    ]);
    map.fireEvent('onSetInfo', { address: '北京市东城区', lng: '116.4', lat: '39.9' });
    expect(values(location)).toEqual(['北京市东城区', '116.4', '39.9', '116.4,39.9']);
    // Tests the limit from both sides: one millisecond short of the lifetime the map still exists,
    // and the next millisecond destroys it.
    vi.advanceTimersByTime(LOOK_UP_LIFETIME_MS - 1);
    expect(map.destroyed).toBeFalsy();
    vi.advanceTimersByTime(1);
    expect(map.destroyed).toBe(true);
  });
});
