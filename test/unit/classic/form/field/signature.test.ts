/*
 * Checks how a signature is written as base-30 text, passed into and out of a pad, and edited
 * through the field's window. A FakePad is registered as the pad library; it records its calls and
 * holds its strokes as plain data, so a test draws by assigning strokes. A stored value goes to
 * the pad with the registered prefix in front and comes back to the field without it. Window
 * showing and the delayed picture run on timers, so a test has to call opened() or advance the
 * clock before it reads a pad.
 */
import $ from 'jquery';
import { Qz } from '../../../../../src/classic/core/qz';
import { registerLibrary } from '../../../../../src/classic/core/library-registry';
import '../../../../../src/classic/form/index';
import {
  SIGNATURE_PAD_SDK,
  type PadExport,
  type SignaturePadLike,
  type SignaturePadOptions,
} from '../../../../../src/classic/form/field/editor-libraries';
import { exportText, type SignatureField } from '../../../../../src/classic/form/field/signature';
import {
  decodeBase30,
  encodeBase30,
  type Strokes,
} from '../../../../../src/classic/form/field/signature-base30';
import { make, type Cmp } from '../../temlate/support';
import { finishShowing, setUpWindowPage, track } from '../../window/support';

const area = setUpWindowPage();

/**
 * Matches what export() returns: "data:", the type 'fake;base30' and a comma. The import below
 * accepts just texts that start with it.
 */
const PREFIX = 'data:fake;base30,';

/** A pad that keeps its strokes and writes down every call. */
class FakePad implements SignaturePadLike {
  strokes: Strokes = [];
  calls: string[] = [];
  destroyed = false;
  constructor(
    readonly element: HTMLElement,
    readonly options: SignaturePadOptions,
  ) {}
  reset() {
    this.calls.push('reset');
    this.strokes = [];
  }
  export(form: string): PadExport {
    // The address ends in the number of strokes, so a test can tell from a picture how much the
    // pad held when it was exported.
    if (form === 'image') return `data:image/png;base64,${this.strokes.length}`;
    return ['fake;base30', encodeBase30(this.strokes)];
  }
  import(data: string) {
    // Recorded before decoding, so a failed import shows up in calls too.
    this.calls.push(`import ${data}`);
    const strokes = data.startsWith(PREFIX) ? decodeBase30(data.slice(PREFIX.length)) : null;
    // A refused text leaves the strokes as they were; clearing the pad afterwards is up to the
    // caller.
    if (!strokes) return false;
    this.strokes = strokes;
    return true;
  }
  resize() {
    this.calls.push('resize');
  }
  destroy() {
    this.destroyed = true;
  }
}

let pads: FakePad[] = [];
beforeEach(() => {
  pads = [];
  registerLibrary(SIGNATURE_PAD_SDK, {
    base30Prefix: PREFIX,
    create: (element: HTMLElement, options: SignaturePadOptions) => {
      const pad = new FakePad(element, options);
      // Pads are kept in order of creation, so the length of the list shows whether a window
      // reused its pad or made another.
      pads.push(pad);
      return pad;
    },
  });
  // Without this tag the window takes its phone width. A test for the desktop size sets the tag
  // itself, and this line keeps it from carrying over.
  delete Qz.boot.tags.desktop;
});
afterEach(() => {
  delete Qz.$cache![SIGNATURE_PAD_SDK];
  $('body > .z-window').remove();
});

type Signature = SignatureField & Cmp;

/** Two strokes, as base-30 text. */
const SIGNED = encodeBase30([
  [
    { x: 10, y: 20 },
    { x: 14, y: 18 },
  ],
  [{ x: 300, y: 40 }],
]);

const signature = (config: Record<string, unknown> = {}): Signature =>
  track(make({ xtype: 'signaturefield', returnTo: area(), name: 'sign', ...config }) as Signature);

const picture = (field: Signature) => field.dom![0].querySelector('img')!;
const signButton = (field: Signature) => field.dom![0].querySelector<HTMLElement>('.z-signature-btn');
/**
 * $signWin is undefined until the window has been opened once; the cast hides that, so call this
 * only after opening.
 */
const windowOf = (field: Signature) => field.$signWin as Cmp;
const barButton = (field: Signature, text: string) =>
  [...windowOf(field).dom![0].querySelectorAll<HTMLElement>('.z-btn')].find(
    (b) => b.textContent?.trim() === text,
  )!;

/** Opens the field's window and lets its first showing end, which makes the pad. */
function opened(field: Signature): FakePad {
  signButton(field)!.click();
  finishShowing();
  return field.$pad as FakePad;
}

describe('the base-30 text', () => {
  it.each<[string, Strokes]>([
    ['no stroke', []],
    ['a dot', [[{ x: 0, y: 0 }]]],
    [
      'a stroke going back and up',
      [
        [
          { x: 700, y: 300 },
          { x: 650, y: 310 },
          { x: 651, y: 2 },
        ],
      ],
    ],
    [
      'two strokes',
      [
        [
          { x: 1, y: 2 },
          { x: 3, y: 4 },
        ],
        [{ x: 29, y: 30 }],
      ],
    ],
  ])('gives %s back as it was', (_case, strokes) => {
    // The cases cover differences in both directions, such as 700 to 650 and 300 to 310, as well
    // as a stroke of a single point and the boundary between two strokes.
    expect(decodeBase30(encodeBase30(strokes))).toEqual(strokes);
  });

  it('is compact: one letter and the base-30 digits per number, whole pixels', () => {
    // 30 is "10" in base 30, and 29.6 is rounded to 30 first. The second point is written as its
    // difference from the first: 29 - 30 = -1 gives v1 and 30 - 30 = 0 gives u0, so the letter
    // carries the sign.
    expect(
      encodeBase30([
        [
          { x: 30, y: 29.6 },
          { x: 29, y: 30 },
        ],
      ]),
    ).toBe('u10u10v1u0');
  });

  // Each text breaks one rule: an unknown letter, an x without its y, a trailing underscore, a
  // space, and a letter without digits. The answer is null rather than a partial list of strokes.
  it.each(['x1u2', 'u1', 'u1u2_', 'u1 u2', 'uu1u2'])('reads %j as no base-30 text', (text) => {
    expect(decodeBase30(text)).toBeNull();
  });
});

describe('the export of the pad', () => {
  // The columns after the title are what the pad returned, the form asked for and the expected
  // text. With base30 a pair is cut down to its data, while the svg pair is joined into a data
  // address. JSON.stringify gives undefined for undefined, hence the empty text in the last row.
  it.each<[string, unknown, string, string]>([
    ['a text loses its "data:"', 'data:image/png;base64,AAA', 'image', 'image/png;base64,AAA'],
    ['a base-30 pair gives its data', ['fake;base30', 'u1u2'], 'base30', 'u1u2'],
    ['a pair without data gives nothing', ['fake;base30', ''], 'base30', ''],
    ['another pair gives a data address', ['image/svg+xml', '<svg/>'], 'svg', 'data:image/svg+xml,<svg/>'],
    ['anything else its JSON text', { points: 1 }, 'points', '{"points":1}'],
    ['a value without JSON text nothing', undefined, 'points', ''],
  ])('%s', (_case, exported, form, text) => {
    expect(exportText(exported, form)).toBe(text);
  });

  it('gives an empty text when the pad cannot export', () => {
    const field = signature();
    const failing = {
      export: () => {
        throw new Error('no');
      },
    } as unknown as SignaturePadLike;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The error thrown by the pad must stop here: the caller gets an empty text and no exception.
    expect(field.getSignaVal(failing)).toBe('');
  });
});

describe('the import into the pad', () => {
  // The prefix is added only for the base30 form, and only when the value lacks it. FakePad strips
  // one prefix, so a doubled one would leave text that cannot be decoded.
  it.each([
    ['an empty value resets the pad', '', 'base30', ['reset']],
    ['a base-30 value without the prefix gets it', SIGNED, 'base30', [`import ${PREFIX}${SIGNED}`]],
    [
      'a value holding the prefix goes unchanged',
      `${PREFIX}${SIGNED}`,
      'base30',
      [`import ${PREFIX}${SIGNED}`],
    ],
    ['a value of another form goes unchanged', `${PREFIX}${SIGNED}`, 'image', [`import ${PREFIX}${SIGNED}`]],
  ])('%s', (_case, value, form, calls) => {
    const field = signature();
    // This pad is handed over directly and belongs to no window, so its calls hold nothing but
    // what setSignaVal() did.
    const pad = new FakePad(document.body, {});
    field.setSignaVal(pad, value, form);
    expect(pad.calls).toEqual(calls);
  });

  it('leaves an empty pad and a warning for a value it cannot read, and keeps the value', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const field = signature({ value: 'not base-30!' });
    const pad = opened(field);
    // The text cannot be decoded, so import() returns false and a reset follows as the last call.
    // The field still holds the text, so opening the window does not by itself lose a stored
    // value.
    expect([pad.strokes, pad.calls.at(-1), field.getValue()]).toEqual([[], 'reset', 'not base-30!']);
    expect(warn).toHaveBeenCalled();
  });
});

describe('the signature field', () => {
  it('keeps a stored signature it was loaded with when saved without opening the window', () => {
    const form = track(
      make({
        xtype: 'formpanel',
        returnTo: area(),
        items: [{ xtype: 'signaturefield', name: 'sign', value: SIGNED }],
      }),
    );
    expect(form.getValues()).toEqual({ sign: SIGNED });
    expect(pads.every((pad) => pad.strokes.length === 2)).toBe(true);
  });

  it('shows a stored signature drawn by a pad in an invisible window, 100 ms after it shows', () => {
    const field = signature({ value: SIGNED });
    const aside = $('body > .z-signature-aux');
    // The invisible window is on the page at once, but its pad is not made until the delay has
    // passed.
    expect([aside.length, pads.length]).toEqual([1, 0]);
    // 20 below the current counter, so it stacks under the windows that take their place from that
    // counter.
    expect(aside[0]!.style.zIndex).toBe(String(-20 + Number(Qz.ZIndexManager.getZIndex())));
    expect($('body > .z-mask').length).toBe(0);
    vi.advanceTimersByTime(99);
    expect(pads.length).toBe(0);
    vi.advanceTimersByTime(1);
    const [pad] = pads;
    // The 2 at the end of the address is the stroke count of SIGNED, which shows that the import
    // came before the export. The pad is destroyed once the picture has been taken.
    expect([pad!.calls, picture(field).src, pad!.destroyed]).toEqual([
      [`import ${PREFIX}${SIGNED}`],
      'data:image/png;base64,2',
      true,
    ]);
    vi.advanceTimersByTime(300);
    expect($('body > .z-signature-aux').length).toBe(0);
  });

  it('opens the window "签字" with its pad holding the value', () => {
    // Set before the window is opened, because the window's width depends on it: 760 here against
    // '100%' on a phone.
    Qz.boot.tags.desktop = true;
    const field = signature({ value: SIGNED });
    const pad = opened(field);
    const win = windowOf(field);
    expect([win.title, win.closeAction, win.width, win.height, win.baseZIndex]).toEqual([
      '签字',
      'hide',
      760,
      320,
      10000,
    ]);
    expect(win.dom!.hasClass('z-win-signature')).toBe(true);
    // The closest window around the pad's element must be the field's own, which tells this pad
    // from one drawn in the invisible window.
    expect([pad.strokes.length, pad.element.closest('.z-window')]).toEqual([2, win.dom![0]]);
    expect(pad.options).toMatchObject({ UndoButton: true, lineWidth: '4', color: 'black', width: '100%' });
  });

  it('is the whole screen wide on a phone', () => {
    const field = signature();
    opened(field);
    expect(windowOf(field).width).toBe('100%');
  });

  it('"完成" stores what was drawn, with a change, and hides the window; a later opening reuses both', () => {
    const field = signature();
    const changes: unknown[] = [];
    field.on('change', (_f: unknown, value: unknown) => changes.push(value));
    const pad = opened(field);
    // Assigning strokes plays the drawing; the field learns of it only through the button. 5 is a
    // single base-30 digit, so the dot is stored as u5u5.
    pad.strokes = [[{ x: 5, y: 5 }]];
    barButton(field, '完成').click();
    expect([field.getValue(), changes, windowOf(field).hidden]).toEqual(['u5u5', ['u5u5'], true]);
    const win = windowOf(field);
    signButton(field)!.click();
    finishShowing();
    // Hiding kept the window and its pad, so a later opening makes nothing new and ends by fitting
    // the existing pad to its size.
    expect([windowOf(field), field.$pad, pads.length, pad.calls.at(-1)]).toEqual([win, pad, 1, 'resize']);
  });

  it('"重写" then "完成" stores an empty text', () => {
    const field = signature({ value: SIGNED });
    opened(field);
    // This button empties the pad but does not store anything yet; the next one exports the pad
    // without strokes, and the value becomes empty.
    barButton(field, '重写').click();
    barButton(field, '完成').click();
    expect(field.getValue()).toBe('');
  });

  it('"取消" leaves the value', () => {
    const field = signature({ value: SIGNED });
    const pad = opened(field);
    // The pad is emptied first, so a cancel that stored the pad would have erased the signature.
    pad.strokes = [];
    barButton(field, '取消').click();
    expect(windowOf(field).hidden).toBe(true);
    pad.strokes = decodeBase30(SIGNED)!;
    expect(field.getValue()).toBe(SIGNED);
  });

  it('gives a new value to its pad', () => {
    const field = signature();
    const pad = opened(field);
    // With a pad already made, the new value is passed on at once and needs no second opening.
    field.setValue(SIGNED);
    expect([pad.calls.at(-1), pad.strokes.length, field.getValue()]).toEqual([
      `import ${PREFIX}${SIGNED}`,
      2,
      SIGNED,
    ]);
  });

  it.each([['readOnly'], ['disabled']])('has no button and opens no window while %s', (key) => {
    const field = signature({ [key]: true });
    // There is no button to press in these states, so the picture is clicked, which would
    // otherwise open the window.
    picture(field).click();
    expect([signButton(field), field.$signWin]).toEqual([null, undefined]);
  });

  it('opens the window from a click on the picture too', () => {
    const field = signature();
    picture(field).click();
    expect(field.$signWin).toBeDefined();
  });

  it('gives the picture of its pad once there is one', () => {
    const field = signature();
    const pad = opened(field);
    pad.strokes = [[{ x: 1, y: 1 }]];
    const seen: string[] = [];
    // The callback has run by the time this call returns, so no timer has to be advanced before
    // reading seen.
    field.convertToImgData((address) => seen.push(address));
    expect(seen).toEqual(['data:image/png;base64,1']);
  });

  it('takes its window and pad along when destroyed', () => {
    const field = signature();
    const pad = opened(field);
    // Both the pad and the window are taken before the destruction, so their state can be read
    // without going through the field afterwards.
    const win = windowOf(field);
    field.destroy();
    expect([pad.destroyed, win.destroyed]).toEqual([true, true]);
  });

  it('is 33 high unless configured', () => {
    expect([signature().height, signature({ height: 60 }).height]).toEqual([33, 60]);
  });
});
