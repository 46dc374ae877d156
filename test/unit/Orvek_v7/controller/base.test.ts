/*
 * Checks the page controller as a registered class, as the application's default controller and at
 * work on an address lookup. The first test reads the class registry, the second starts an
 * application and calls an operation by name, and the third plays the map-location field by firing
 * its event by hand. Page setup and teardown come from a support module, and the teardown runs
 * after each test.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import { get } from '../../../../src/classic/core/class-manager';
import { startApplication } from '../../../../src/classic/viewport/application';
import { LOCATION_FIELD_LIFETIME_MS, MAP_LOCATION_FIELD } from '../../../../src/Orvek_v7/controller/location';
import type { PageController } from '../../../../src/Orvek_v7/controller/types';
import { setUpControllerPage, tearDownControllerPage } from './support';

/**
 * The order counts, since it is compared with the order in which the keys were put on the
 * prototype.
 */
const OPERATIONS = [
  'toggleFullScreen',
  'copy',
  'login',
  'loginOut',
  'goResetPwdComp',
  'resetPwd',
  'InitPwd',
  'html2Img',
  'EvalCond',
  'openPage',
  'openA',
  'openInnerPage',
  'Print',
  'canvasFormt',
  'svgFormt',
  'DownWord',
  'DownPDF',
  'DownImage',
  'GetAddressLocation',
];

// The map-location field comes with the forms; this one reports when the test says.
if (!get(MAP_LOCATION_FIELD)) define(MAP_LOCATION_FIELD, { extend: 'box' });

describe('"Qzp.controller.Base"', () => {
  afterEach(() => tearDownControllerPage());

  it('is the controller "controller.Base" with the page operations, in their order', () => {
    const cls = get('controller.Base')!;
    expect(cls.$className).toBe('Qzp.controller.Base');
    // superclass is a prototype, so the way to the parent's class name leads through self.
    expect(cls.superclass!.self.$className).toBe('Qz.controller.Controller');
    // Keys outside the list are dropped first, so further members do no harm, while a missing or
    // moved operation fails.
    const own = Object.keys(cls.prototype).filter((key) => OPERATIONS.includes(key));
    expect(own).toEqual(OPERATIONS);
  });

  it('is the application controller by default, so the application finds its operations by name', () => {
    setUpControllerPage();
    const app = startApplication({ views: [] } as never)!;
    expect((app.controller as unknown as PageController).self.$className).toBe('Qzp.controller.Base');
    // Replaced by a stub, so that the call can be observed without a page being opened.
    const openPage = vi
      .spyOn(app.controller as unknown as PageController, 'openPage')
      .mockReturnValue(undefined);
    // The array is the argument list: openPage gets the object itself, not an array around it.
    app.invokeFn('openPage', undefined, [{ title: 't' }]);
    expect(openPage).toHaveBeenCalledWith({ title: 't' });
    app.destroy();
  });

  it('GetAddressLocation hands over the reported address and drops the field 500 ms later', () => {
    // Set before the field is made, so that its removal timer runs on the test's clock.
    vi.useFakeTimers();
    const { controller } = setUpControllerPage();
    const callback = vi.fn();
    controller.GetAddressLocation(callback);
    const field = findField();
    expect(field).toMatchObject({ hidden: true });
    const info = { address: '上海市', lat: 31.2, lng: 121.5 };
    field.fireEvent('onSetInfo', info);
    // A second report while the field is still alive must not reach the callback, which is
    // expected to hold just the first.
    field.fireEvent('onSetInfo', { address: '北京市', lat: 39.9, lng: 116.4 });
    expect(callback.mock.calls).toEqual([[info]]);
    // Tests both sides of the limit: at 499 ms the field is still there, and one more millisecond
    // destroys it.
    vi.advanceTimersByTime(LOCATION_FIELD_LIFETIME_MS - 1);
    expect(field.destroyed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(field.destroyed).toBe(true);
  });
});

/** The map-location field the controller made. */
function findField(): {
  hidden: boolean;
  destroyed: boolean;
  fireEvent(name: string, ...args: unknown[]): void;
} {
  // The field's id is generated, so it is found by its start: the class name with dots turned into
  // dashes. A match on an inner element is led back to its component by cutting the -inner ending.
  const element = Array.from(document.body.querySelectorAll('[id]')).find((node) =>
    node.id.startsWith(MAP_LOCATION_FIELD.replace(/\./g, '-')),
  );
  const field = element && Qz.get(element.id.replace(/-inner$/, ''));
  // Covers both failures, no matching element and an element without a component.
  if (!field) throw new Error('no map-location field was made');
  return field as never;
}
