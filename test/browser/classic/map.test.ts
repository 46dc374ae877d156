import $ from 'jquery';
import { page } from 'vitest/browser';
import { Qz } from '../../../src/classic/core/qz';
import '../../../src/classic/window/index';
import '../../../src/classic/form/index';
import '../../../src/classic/map/index';
import '../../../src/classic/fields/index';
// The reference server's stand-in for the map service, and the map window it delivers.
import '../../../server/map-service/stand-in.js';
import '../../../server/classes/Resource/Scripts/Qz/classic/map/bmap/location.js';
import '../../../src/styles/Tolvu.css';
import { frames, make, setUpPage, type Cmp } from './temlate/support';

const area = setUpPage(
  'position: absolute; left: 0; top: 0; width: 375px; height: 740px; font: 15px sans-serif;',
);

beforeEach(async () => {
  await page.viewport(375, 740);
  Qz.$cache.IsMapJDKLoaded = 'loaded';
});

// Windows and their masks hang directly on the body, outside the test area, so they are removed
// here by hand.
afterEach(() => {
  $('body > .z-window, body > .z-mask').remove();
});

const box = (element: Element) => element.getBoundingClientRect();

it('the map fills its panel and draws the boundary of an area', async () => {
  const panel = make({ xtype: 'map.Base', returnTo: area(), width: 375, height: 400 });
  await frames(3);
  const map = panel.map as { getContainer(): HTMLElement } | undefined;
  expect(map).toBeTruthy();
  const [shown, body] = [box(map!.getContainer()), box(panel.dom![0].querySelector('.z-panel-body')!)];
  expect([Math.round(shown.width), Math.round(shown.height)]).toEqual([
    Math.round(body.width),
    Math.round(body.height),
  ]);
  // Guards the comparison above, which two collapsed boxes would pass as well.
  expect(Math.round(body.height)).toBeGreaterThan(350);
  // One string holds one outline: longitude and latitude pairs divided by semicolons. These four
  // corners span 0.04 degrees by 0.03, and the drawn shape must be wider than 20 pixels yet stay
  // between the map's left and right edges.
  panel.AddAreaRestriction('东城区', {
    boundaries: ['116.38, 39.90;116.42, 39.90;116.42, 39.93;116.38, 39.93'],
  });
  const polygon = map!.getContainer().querySelector('polygon')!;
  const drawn = box(polygon);
  expect(drawn.width).toBeGreaterThan(20);
  expect(drawn.left).toBeGreaterThanOrEqual(shown.left);
  expect(drawn.right).toBeLessThanOrEqual(shown.right);
});

it('a location field on a 375 px phone screen, and its map window showing the place', async () => {
  // Set before the form is built, so that its fields are created with the tag already off.
  Qz.boot.tags.desktop = false;
  const form = make({
    xtype: 'form',
    returnTo: area(),
    items: [
      { xtype: 'textfield', name: 'title', fieldLabel: '客户', value: '北京分公司', labelWidth: 90 },
      { xtype: 'maplocationfield', fieldLabel: '地址', labelWidth: 90 },
      { xtype: 'maplocationfield', name: 'site', fieldLabel: '现场', labelWidth: 90, readOnly: true },
    ],
  });
  const [, location, fixed] = form.items as Cmp[];
  location!.setAddressInfo({ address: '北京市东城区东长安街', lng: '116.3975', lat: '39.9087' });
  fixed!.setAddressInfo({ address: '上海市浦东新区世纪大道100号', lng: '121.5055', lat: '31.2381' });
  await frames(3);
  const address = location!.items[0] as Cmp;
  const button = (location!.items as Cmp[]).find((item) => item.isXType('button'))!;
  const [addressBox, buttonBox, fieldBox] = [
    box(address.dom![0]),
    box(button.dom![0]),
    box(location!.dom![0]),
  ];
  expect(Math.round(buttonBox.width)).toBe(30);
  expect(Math.round(buttonBox.left)).toBe(Math.round(addressBox.right));
  expect(buttonBox.right).toBeLessThanOrEqual(fieldBox.right + 0.5);
  // The read-only field leaves no space for a button: its address box is as wide as the whole row.
  const fixedRow = fixed!.dom![0].querySelector('.z-fieldcontainer-containerEl')!;
  expect(Math.round(box((fixed!.items[0] as Cmp).dom![0]).width)).toBe(Math.round(box(fixedRow).width));
  await page.screenshot({ path: '../../../test-artifacts/map-location-field-phone.png' });

  button.dom![0].click();
  // The window does not have to be there when the click returns, so the check is repeated until
  // its confirm element appears. The frames after it give the map time to take its size and set
  // the marker.
  await vi.waitFor(() =>
    expect(document.querySelector('body > .z-window .z-map-location-confirm')).not.toBeNull(),
  );
  await frames(6);
  const win = document.querySelector<HTMLElement>('body > .z-window')!;
  const mapElement = win.querySelector<HTMLElement>('.z-map')!;
  expect(box(mapElement).height).toBeGreaterThan(400);
  expect(mapElement.querySelector('.map-standin-marker')).not.toBeNull();
  await page.screenshot({ path: '../../../test-artifacts/map-window-phone.png' });
  delete Qz.boot.tags.desktop;
});
