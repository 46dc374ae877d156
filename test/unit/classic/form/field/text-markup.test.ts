/*
 * Pins down the elements, ids, classes and inline styles that a text field builds from its
 * configuration. Each test makes a field in the shared page area, then reads the result from the
 * DOM, and a few call a setter such as setLabel or setHeight and read again. The first block
 * covers structure, label and state classes; the second covers colours, widths and heights,
 * including values the field refuses. Refused colours are also checked through the recorded
 * warnings, and the placeholder colour through the component registry, because it lives outside
 * the field's own element.
 */
import { Qz } from '../../../../../src/classic/core/qz';
import { make } from '../../temlate/support';
import { inputOf, setUpPage, shown, textField, type Field } from './support';

const area = setUpPage();

const field = (config: Record<string, unknown> = {}): Field => textField(area(), config);
/**
 * Blanks at either end of className would give empty strings in the split; the filter drops them
 * so exact lists can be compared.
 */
const classesOf = (element: Element) => element.className.split(/\s+/).filter(Boolean);

describe('the markup of a field', () => {
  it('has the ids and classes of its parts', () => {
    const made = field({
      name: 'qty',
      fieldLabel: '数量',
      placeholder: '请输入',
      labelCls: 'own-label',
      ui: 'plain',
    });
    // The instance id is the prefix of most part ids below, and the label's `for` depends on the
    // input using the same one.
    const id = String(made.getInsId());
    const element = made.dom![0];
    expect(element.id).toBe(id);
    // Only the presence of these classes is required here, while the lists for the label and the
    // inner parts below are exact, order included.
    expect(classesOf(element)).toEqual(
      expect.arrayContaining([
        'z-box',
        'z-field',
        'field-qty',
        'field-show',
        'z-field-editable',
        'z-label-location-left',
      ]),
    );
    const [label, body] = Array.from(element.children);
    expect([label.tagName, label.id, label.getAttribute('for')]).toEqual([
      'LABEL',
      `${id}-labelEl`,
      `${id}-inputEl`,
    ]);
    expect(classesOf(label)).toEqual([
      'z-field-label',
      'z-field-label-plain',
      'own-label',
      'z-label-align-left',
    ]);
    // The field adds the full-width colon itself; the configured label has none.
    expect(label.textContent).toBe('数量：');
    expect([body.id, ...classesOf(body)]).toEqual([`${id}-bodyEl`, 'z-field-body', 'z-field-body-plain']);
    const inner = body.firstElementChild!;
    expect([inner.id, ...classesOf(inner)]).toEqual([`${id}-inner`, 'z-box', 'z-field-inner-wrap']);
    const wrap = inner.firstElementChild!;
    // This id follows a different scheme from its neighbours: it is built from idnum and ends in
    // "inputwarp", so a lookup by the instance id prefix does not find it.
    expect([wrap.id, ...classesOf(wrap)]).toEqual([`field-${made.idnum}-inputwarp`, 'z-field-input-wrap']);
    const input = inputOf(made);
    expect(input.parentElement).toBe(wrap);
    expect([input.id, input.type, input.name, input.placeholder, input.getAttribute('autocomplete')]).toEqual(
      [`${id}-inputEl`, 'text', 'qty', '请输入', 'off'],
    );
    expect(made.innerId).toBe(`${id}-inner`);
  });

  it('numbers the field by its index in its container', () => {
    const box = make({
      returnTo: area(),
      items: [
        { xtype: 'textfield', name: 'a' },
        { xtype: 'textfield', name: 'b' },
      ],
    });
    // The expected class is derived from each item's own cindex, so this proves only that the two
    // agree; the check on the second item below fixes the count as starting at 0.
    expect(box.items.map((item: Field) => item.dom!.hasClass(`field-item-${item.cindex}`))).toEqual([
      true,
      true,
    ]);
    expect(box.items[1].cindex).toBe(1);
  });

  // With the label on the right the body comes first in the DOM, hence DIV; the other two
  // locations keep the label in front.
  it.each([
    { labelLocation: 'left', first: 'LABEL' },
    { labelLocation: 'top', first: 'LABEL' },
    { labelLocation: 'right', first: 'DIV' },
  ])('label location $labelLocation puts the $first first', ({ labelLocation, first }) => {
    const made = field({ fieldLabel: '名称', labelLocation });
    expect(made.dom![0].firstElementChild!.tagName).toBe(first);
    expect(made.dom!.hasClass(`z-label-location-${labelLocation}`)).toBe(true);
  });

  // An empty label is left out unless hideEmptyLabel is false, and hideLabel removes even one with
  // text. The location class comes and goes with the label element.
  it.each([
    { config: { fieldLabel: '' }, label: false },
    { config: { fieldLabel: '', hideEmptyLabel: false }, label: true },
    { config: { fieldLabel: '名称', hideLabel: true }, label: false },
  ])('$config shows a label: $label', ({ config, label }) => {
    const made = field(config);
    expect(!!made.dom![0].querySelector('label')).toBe(label);
    expect(made.dom!.attr('class')!.includes('z-label-location')).toBe(label);
  });

  // A field with editable false is a third state: it loses the editable class without gaining the
  // read-only one. A required field, in contrast, stays editable.
  it.each([
    { config: { readOnly: true }, classes: ['z-field-readonly'], absent: ['z-field-editable'] },
    { config: { editable: false }, classes: [], absent: ['z-field-readonly', 'z-field-editable'] },
    { config: { allowBlank: false }, classes: ['z-field-notBlank', 'z-field-editable'], absent: [] },
    { config: { hidden: true }, classes: ['field-hidden'], absent: ['field-show'] },
  ])('$config gives its state classes', ({ config, classes, absent }) => {
    const made = field(config);
    for (const cls of classes) expect(made.dom!.hasClass(cls)).toBe(true);
    for (const cls of absent) expect(made.dom!.hasClass(cls)).toBe(false);
  });

  it('a read-only input and a hidden field', () => {
    expect(inputOf(field({ readOnly: true })).readOnly).toBe(true);
    // Although editable false gives no read-only class, the input element itself is still
    // read-only, so the class alone does not tell whether a user can type.
    expect(inputOf(field({ editable: false })).readOnly).toBe(true);
    expect(field({ hidden: true }).dom![0].style.display).toBe('none');
  });

  it('a display-only field shows its value as escaped text with a tag-free tooltip', () => {
    // The value holds both a tag and an ampersand, so the two outputs differ: the span shows
    // "<b>a</b> & b" literally with no child elements, while the tooltip drops the tags and reads
    // "a & b".
    const made = field({ inputEl: 'span', placeholder: 'x', value: '<b>a</b> & b' });
    const shownIn = made.dom![0].querySelector('.z-field-input')!;
    expect(shownIn.tagName).toBe('SPAN');
    expect([shownIn.hasAttribute('type'), shownIn.hasAttribute('placeholder')]).toEqual([false, false]);
    expect(shownIn.parentElement!.classList.contains('z-field-input-wrap-noval')).toBe(true);
    expect([shownIn.textContent, shownIn.children.length]).toEqual(['<b>a</b> & b', 0]);
    expect(made.dom!.attr('title')).toBe('a & b');
    // It reads back what it shows, so the same value is no change.
    expect(made.getValue()).toBe('<b>a</b> & b');
  });

  it('a label is text', () => {
    expect(
      field({ fieldLabel: '<img src=x onerror=alert(1)>名称' }).dom![0].querySelector('label')!.textContent,
    ).toBe('<img src=x onerror=alert(1)>名称：');
  });

  // The new width goes through the rate set at creation: 40 × 2 gives 80px. The colon is added
  // again to the new label, and its markup stays text, so the label has no children.
  it('setLabel and setLabelWidth touch the label only', () => {
    const made = field({ fieldLabel: '旧', labelWidthRate: 2 });
    const label = made.dom![0].querySelector('label')!;
    made.setLabel('<i>新</i>');
    made.setLabelWidth(40);
    expect([label.textContent, label.children.length, label.style.width]).toEqual(['<i>新</i>：', 0, '80px']);
  });
});

describe('styles, colours and widths from configuration', () => {
  // The weight expected for Bold is 600, and the alignment from fieldStyle must survive next to
  // the three separate settings.
  it('the value colours and weight join fieldStyle, set through the style setter', () => {
    const made = field({ fieldStyle: 'text-align:right', FColor: 'red', BColor: 'rgb(1, 2, 3)', Bold: true });
    const style = inputOf(made).style;
    expect([style.textAlign, style.color, style.backgroundColor, style.fontWeight]).toEqual([
      'right',
      'red',
      'rgb(1, 2, 3)',
      '600',
    ]);
  });

  // Values that start with a real colour are dropped whole, not cut back to "red", so every colour
  // read below must be empty.
  it.each([
    { key: 'FColor', value: 'red;background:url(https://x.example/a.png)' },
    { key: 'BColor', value: 'expression(alert(1))' },
    { key: 'LabelColor', value: 'red}body{display:none' },
    { key: 'holdercolor', value: 'red;}' },
  ])('a $key that is not a colour is refused with a warning', ({ key, value }) => {
    const made = field({ fieldLabel: '名称', [key]: value });
    const input = inputOf(made);
    const label = made.dom![0].querySelector('label')!;
    expect([
      input.style.color,
      input.style.backgroundColor,
      input.style.background,
      label.style.color,
    ]).toEqual(['', '', '', '']);
    // No placeholder style component may be registered either, which is where a refused
    // holdercolor would otherwise show up.
    expect(Qz.get(`${String(made.getInsId())}-fieldholder-style`)).toBeUndefined();
    // The warning begins with the configuration key, which tells the reader which setting was
    // refused.
    expect(shown('Warn').some((text) => String(text).startsWith(key))).toBe(true);
  });

  it('a label colour also colours a read-only value', () => {
    const made = field({ fieldLabel: '名称', LabelColor: 'blue', readOnly: true });
    expect([made.dom![0].querySelector('label')!.style.color, inputOf(made).style.color]).toEqual([
      'blue',
      'blue',
    ]);
    // An editable field, here with the key in lower case, leaves the colour off its value.
    expect(inputOf(field({ fieldLabel: '名称', labelcolor: 'blue' })).style.color).toBe('');
  });

  it('a placeholder colour is a style component of the page body, destroyed with the field', () => {
    const made = field({ holdercolor: '#00ff00' });
    const id = `${String(made.getInsId())}-fieldholder-style`;
    // Looked up by id in the registry because the element hangs on the body, not inside the field;
    // it is held here so its removal can be checked after destroy.
    const element = (Qz.get(id) as { dom: JQuery } | undefined)?.dom[0];
    const text = element!.textContent!;
    expect(text).toContain(`#${inputOf(made).id}::placeholder{color:#00ff00;}`);
    expect(text).toContain('::-webkit-input-placeholder');
    expect(element!.parentElement).toBe(document.body);
    made.destroy();
    expect(Qz.get(id)).toBeUndefined();
    expect(document.body.contains(element!)).toBe(false);
  });

  // The rate applies to numbers and pixel texts only: 80 × 1.5 and 60px × 2 both give 120px, while
  // 30% and auto pass through unscaled.
  it.each([
    { labelWidth: 80, labelWidthRate: 1.5, width: '120px' },
    { labelWidth: '60px', labelWidthRate: 2, width: '120px' },
    { labelWidth: '30%', labelWidthRate: 2, width: '30%' },
    { labelWidth: 'auto', labelWidthRate: 2, width: 'auto' },
  ])('labelWidth $labelWidth × $labelWidthRate is $width', ({ labelWidth, labelWidthRate, width }) => {
    const made = field({ fieldLabel: '名称', labelWidth, labelWidthRate });
    expect(made.dom![0].querySelector('label')!.style.width).toBe(width);
  });

  // A width of 0 counts as no width and leaves the style empty. The text with a second declaration
  // sets neither the width nor the colour.
  it.each([
    { fieldWidth: 200, width: '200px' },
    { fieldWidth: '40%', width: '40%' },
    { fieldWidth: 'wide;color:red', width: '' },
    { fieldWidth: 0, width: '' },
  ])('fieldWidth $fieldWidth sets the body width "$width"', ({ fieldWidth, width }) => {
    const body = field({ fieldWidth }).dom![0].querySelector('.z-field-body') as HTMLElement;
    expect([body.style.width, body.style.color]).toEqual([width, '']);
  });

  it('a height goes to the inner box too, except while read-only', () => {
    // Finds the inner box afresh on each call, so the reading after setHeight cannot come from an
    // element that was replaced.
    const inner = (made: Field) => (made.dom![0].querySelector('.z-field-inner-wrap') as HTMLElement).style;
    const made = field({ height: 60, minHeight: 40 });
    expect([inner(made).height, inner(made).minHeight]).toEqual(['60px', '40px']);
    made.setHeight(80);
    expect(inner(made).height).toBe('80px');
    expect(inner(field({ height: 60, readOnly: true })).height).toBe('');
  });
});
