/*
 * Checks in a real browser how a text field is laid out, coloured and focused, mostly by comparing
 * bounding boxes and computed styles. Each test builds its own fields through one helper that
 * renders them into a 375 px wide area, then picks out their inner elements by selector. The
 * stylesheet import is needed for this, because the expected positions and colours come from
 * applied CSS. The last group passes markup in through the configuration and checks which elements
 * and attributes are left in the DOM.
 */
import { userEvent } from 'vitest/browser';
import { markup } from '../../../../src/classic/core/markup';
import '../../../../src/classic/form/field/text';
import '../../../../src/classic/form/panel';
import '../../../../src/styles/Tolvu.css';
import { make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage('position: absolute; left: 0; top: 0; width: 375px; font: 15px sans-serif;');

/**
 * The given config is spread last, so a test can replace the label or the target as well as add
 * options. The area is asked for on each call, not once at load.
 */
const field = (config: Record<string, unknown> = {}): Cmp =>
  make({ xtype: 'textfield', returnTo: area(), fieldLabel: '名称', ...config });

/**
 * The cast hides that querySelector gives null when nothing matches. Most callers would then fail
 * on the next property access, but the script check further down relies on getting that null.
 */
const part = (made: Cmp, selector: string) => made.dom![0].querySelector(selector) as HTMLElement;
const box = (element: Element) => element.getBoundingClientRect();
/**
 * Computed styles report opaque colours in the rgb() form, so expected values have to be written
 * that way even where the configuration uses hex.
 */
const RED = 'rgb(245, 34, 45)';

describe('label placement', () => {
  it.each([
    {
      labelLocation: 'left',
      // The second condition fails for a label that has wrapped to a place below the body, which
      // the horizontal check alone could let through.
      check: (label: DOMRect, body: DOMRect) => label.right <= body.left && label.top < body.bottom,
    },
    {
      labelLocation: 'top',
      check: (label: DOMRect, body: DOMRect) => label.bottom <= body.top && label.left === body.left,
    },
    { labelLocation: 'right', check: (label: DOMRect, body: DOMRect) => body.right <= label.left },
  ])('"$labelLocation" places the label there', ({ labelLocation, check }) => {
    const made = field({ labelLocation });
    const label = box(part(made, '.z-field-label'));
    const body = box(part(made, '.z-field-body'));
    // An empty, zero-width label could still satisfy the edge comparisons, so its width is checked
    // first.
    expect(label.width).toBeGreaterThan(0);
    expect(check(label, body)).toBe(true);
  });

  it('a top label leaves the body the whole width', () => {
    const made = field({ labelLocation: 'top' });
    expect(Math.round(box(part(made, '.z-field-body')).width)).toBe(375);
  });

  // Numbers and px strings are multiplied by the rate: 80 × 1.5 gives 120 and 50px × 2 gives 100.
  // A percentage is taken of the field's width and the rate is left out: 40% of 375 is 150, where
  // applying the rate would give 300.
  it.each([
    { labelWidth: 80, labelWidthRate: 1, width: 80 },
    { labelWidth: 80, labelWidthRate: 1.5, width: 120 },
    { labelWidth: '50px', labelWidthRate: 2, width: 100 },
    { labelWidth: '40%', labelWidthRate: 2, width: 150 },
  ])(
    'labelWidth $labelWidth × $labelWidthRate is $width px wide',
    ({ labelWidth, labelWidthRate, width }) => {
      const made = field({ labelWidth, labelWidthRate });
      expect(Math.round(box(part(made, '.z-field-label')).width)).toBe(width);
    },
  );

  it.each([
    { fieldWidth: 200, width: 200 },
    { fieldWidth: '50%', width: 188 },
  ])('fieldWidth $fieldWidth makes the body $width px wide', ({ fieldWidth, width }) => {
    // With the label on top the body has the row to itself, so 50% is measured against the full
    // 375 px. That is 187.5, which Math.round takes up to 188.
    const made = field({ fieldWidth, labelLocation: 'top' });
    expect(Math.round(box(part(made, '.z-field-body')).width)).toBe(width);
  });
});

describe('the look of the states', () => {
  it('a required field has a red "*" after its label, a read-only one none', () => {
    // The star is a pseudo-element and so is not found in the label's text; it can only be read
    // through the second argument of getComputedStyle. The computed content keeps its quotes, and
    // it is none when no pseudo-element is generated.
    const required = getComputedStyle(part(field({ allowBlank: false }), '.z-field-label'), '::after');
    expect([required.content, required.color]).toEqual(['"*"', RED]);
    const readOnly = getComputedStyle(
      part(field({ allowBlank: false, readOnly: true }), '.z-field-label'),
      '::after',
    );
    expect(readOnly.content).toBe('none');
    expect(getComputedStyle(part(field(), '.z-field-label'), '::after').content).toBe('none');
  });

  it('an invalid field has a red outline around its inner box, cleared with the error', () => {
    const made = field({ allowBlank: false });
    const inner = part(made, '.z-field-inner-wrap');
    // The colour is read out as a string now. getComputedStyle returns a live object, so keeping
    // the object and reading it later would give the colour of that later moment.
    const calm = getComputedStyle(inner).borderTopColor;
    // The field is empty and may not be blank, so this call fails and brings the outline.
    made.validate();
    expect([getComputedStyle(inner).borderTopColor, getComputedStyle(inner).boxShadow]).toEqual([
      RED,
      `${RED} 0px 0px 0px 1px`,
    ]);
    // Setting a valid value is enough to clear the outline; the test makes no second validate
    // call.
    made.setValue('x');
    expect(getComputedStyle(inner).borderTopColor).toBe(calm);
  });

  it('a read-only field has a grey inner box', () => {
    const grey = getComputedStyle(part(field({ readOnly: true }), '.z-field-inner-wrap')).backgroundColor;
    const white = getComputedStyle(part(field(), '.z-field-inner-wrap')).backgroundColor;
    expect([grey, white]).toEqual(['rgb(240, 241, 243)', 'rgb(255, 255, 255)']);
  });

  it('the placeholder takes the configured colour, and the default grey otherwise', () => {
    const coloured = field({ placeholder: '请输入', holdercolor: '#00ff00' });
    const plain = field({ placeholder: '请输入' });
    expect(getComputedStyle(part(coloured, 'input'), '::placeholder').color).toBe('rgb(0, 255, 0)');
    expect(getComputedStyle(part(plain, 'input'), '::placeholder').color).toBe('rgb(168, 171, 178)');
  });

  it('the value colours from configuration are computed on the input', () => {
    // The hex colour comes back in decimal: 12, 34 and 56 are 18, 52 and 86. Bold gives a weight
    // of 600, not the 700 that the CSS keyword stands for.
    const input = part(field({ FColor: '#123456', BColor: 'rgb(250, 250, 210)', Bold: true }), 'input');
    const style = getComputedStyle(input);
    expect([style.color, style.backgroundColor, style.fontWeight]).toEqual([
      'rgb(18, 52, 86)',
      'rgb(250, 250, 210)',
      '600',
    ]);
  });

  it('triggers sit at the right edge of the inner box, after the input', () => {
    const made = field({ triggers: { clear: { text: '×' } }, LabelSuffix: 'kg' });
    const inner = box(part(made, '.z-field-inner-wrap'));
    const input = box(part(made, 'input'));
    const trigger = box(part(made, '.z-field-trigger'));
    const suffix = box(part(made, '.z-field-suffix'));
    // The half pixel allows for fractional layout positions. Together the checks fix the order
    // from left to right: input, trigger, suffix.
    expect(input.right).toBeLessThanOrEqual(trigger.left + 0.5);
    expect(trigger.right).toBeLessThanOrEqual(suffix.left + 0.5);
    // The suffix ends 1 px inside the inner box and the trigger is 2 px less high than it, which
    // leaves room for a 1 px border on each side.
    expect(Math.round(suffix.right)).toBe(Math.round(inner.right - 1));
    expect(Math.round(trigger.height)).toBe(Math.round(inner.height - 2));
  });
});

describe('focus', () => {
  it('activeKB false leaves no focused input after a tap or a focus call', async () => {
    const made = field({ activeKB: false });
    const input = part(made, 'input');
    // Both ways to the focus are tried: a real click, where the browser itself would focus the
    // input, and then the component's own focus call. The hasFocus flag must agree with the
    // document afterwards.
    await userEvent.click(input);
    expect(document.activeElement).not.toBe(input);
    made.focus();
    expect(document.activeElement).not.toBe(input);
    expect(made.hasFocus).toBe(false);
  });

  it('a plain field keeps the focus and shows it', async () => {
    const made = field();
    await userEvent.click(part(made, 'input'));
    expect([document.activeElement === part(made, 'input'), made.dom!.hasClass('z-field-focus')]).toEqual([
      true,
      true,
    ]);
  });
});

describe('markup from metadata', () => {
  it('a label given as framework markup is cleaned', () => {
    // Cleaning keeps the element and its text and drops the handler attribute, so the bold tag
    // must still be found.
    const made = field({ fieldLabel: markup('<b onclick="window.hit=1">名称</b>') });
    const bold = part(made, 'label b');
    expect([bold.textContent, bold.hasAttribute('onclick')]).toEqual(['名称', false]);
  });

  it('markup configured around the value element and the suffix is cleaned, never a template', () => {
    // Each option carries something that must not take effect: handlers, an event attribute, a
    // script, a template expression, and a data-ref with the name of the field's own input.
    // Harmless tags and texts around them have to survive.
    const made = field({
      beforeFieldTpl:
        '<b onclick="window.hit=1" data-event="click.destroy">前</b><script>window.hit=1</script>',
      afterFieldTpl: '<i>{{$comp.id}}</i>',
      beforeBodyEl: '<u data-ref="inputEl">头</u>',
      afterBodyEl: '<em>尾</em>',
      LabelSuffix: '<img src=x onerror="window.hit=1">kg',
    });
    const bold = part(made, 'b');
    expect([bold.textContent, bold.hasAttribute('onclick'), bold.hasAttribute('data-event')]).toEqual([
      '前',
      false,
      false,
    ]);
    expect(part(made, 'script')).toBeNull();
    // The braces appear as typed, which shows that the expression was not evaluated against the
    // component.
    expect(part(made, 'i').textContent).toBe('{{$comp.id}}');
    expect(part(made, 'u').hasAttribute('data-ref')).toBe(false);
    // The markup configured to follow the value element goes inside the body, as its last child.
    expect(part(made, '.z-field-body').lastElementChild!.tagName).toBe('EM');
    const suffix = part(made, '.z-field-suffix');
    expect([suffix.textContent, suffix.querySelector('img')?.hasAttribute('onerror')]).toEqual(['kg', false]);
    // This stays undefined only if none of the handlers and scripts in the configuration has run
    // up to here.
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
    // The real input still has the id built from the instance id and the name inputEl, although
    // the configured element asked for that name too.
    expect(part(made, 'input').id).toBe(`${String(made.getInsId())}-inputEl`);
  });
});
