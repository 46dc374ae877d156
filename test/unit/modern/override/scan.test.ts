/*
 * Follows the phone's scan field from the press on its trigger to the value it takes over.
 * `startMedia` of the scan window is replaced by a recorder, so each scanner that opens lands in
 * `opened`, and a test plays the camera by calling `decodeData` on it. Steps back in the history
 * are answered by `Qz.onPopstate` from a timer.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { get } from '../../../../src/classic/core/class-manager';
import '../../../../src/classic/form/field/index';
import '../../../../src/modern/override/window';
import '../../../../src/modern/override/viewwindow';
import '../../../../src/modern/override/scan';
import { SCAN_WINDOW_CLASS, type ScanWindow } from '../../../../src/Orvek_v7/modern/window/scan';
import { setUpWindowPage, track } from '../../classic/window/support';
import { changesOf, fire, type Cmp } from '../../classic/form/field/support';

const area = setUpWindowPage();

/** The scan windows the field opens; their camera is never asked for. */
let opened: Array<ScanWindow & Cmp>;
beforeEach(() => {
  opened = [];
  // An empty object is enough to make the property exist. It must be configurable, or the clean-up
  // could not define it again.
  Object.defineProperty(navigator, 'mediaDevices', { value: {}, configurable: true });
  // Replaced on the prototype, because the field creates its scanner itself; a plain `function` is
  // needed to get that window as `this`.
  vi.spyOn(get(SCAN_WINDOW_CLASS)!.prototype as unknown as ScanWindow, 'startMedia').mockImplementation(
    function (this: ScanWindow & Cmp) {
      opened.push(track(this));
    },
  );
  vi.spyOn(history, 'back').mockImplementation(() => setTimeout(() => Qz.onPopstate(), 0));
});
afterEach(() => {
  Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
});

function scanField(value = 'OLD'): Cmp {
  return Qz.create({ xtype: 'scanfield', fieldLabel: '编码', value, returnTo: area() }) as Cmp;
}

const pressTrigger = (field: Cmp) => fire((field.$triggers!.picker as Cmp).dom![0], 'click');

describe('the phone scan field', () => {
  it('opens one camera scanner per press of its trigger', () => {
    pressTrigger(scanField());
    expect(opened).toHaveLength(1);
    expect(opened[0]!.self.$className).toBe(SCAN_WINDOW_CLASS);
  });

  it('takes the scanned text as its value, and the scanner closes', () => {
    const field = scanField();
    const changes = changesOf(field);
    pressTrigger(field);
    opened[0]!.decodeData('A123');
    // One change is recorded, the new value before the old one, so the field does not pass through
    // an intermediate value.
    expect([field.getValue(), changes, opened[0]!.colsing]).toEqual(['A123', [['A123', 'OLD']], true]);
  });

  it('a scanned link answered "no" leaves the field as it was, and the scanner closes', () => {
    let reply: ((answer: string) => void) | undefined;
    vi.spyOn(Qz.Msg, 'confirm').mockImplementation((...args: unknown[]) => {
      // The question is not shown; its third argument, the answer function, is kept so the test
      // can reply when it chooses.
      reply = args[2] as (answer: string) => void;
    });
    const field = scanField();
    pressTrigger(field);
    opened[0]!.decodeData('https://example.test/');
    reply!('no');
    // The value is still "OLD": a link is taken over only after the question, and "no" ends the
    // scan too.
    expect([field.getValue(), opened[0]!.colsing]).toEqual(['OLD', true]);
  });
});
