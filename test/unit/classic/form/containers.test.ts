/*
 * Checks the components that group or accompany fields in a form: the field container, the check
 * field container, the label and the group box. Most tests create one component in the page area
 * and compare the markup it produces, often with the exact list of classes, so a reordered or
 * additional class fails them too. One test places a container in a form to show that the form
 * deals with the inner fields directly.
 */
import { markup } from '../../../../src/classic/core/markup';
import '../../../../src/classic/form/index';
import type { FormPanel } from '../../../../src/classic/form/panel';
import { make, type Cmp } from '../temlate/support';
import { setUpPage } from './field/support';

const area = setUpPage();

describe('a field container', () => {
  it('is a labelled row whose body holds one box for its children, and no field', () => {
    const made = make({
      xtype: 'fieldcontainer',
      returnTo: area(),
      fieldLabel: '期间',
      items: [
        { xtype: 'textfield', name: 'from' },
        { xtype: 'textfield', name: 'to' },
      ],
    });
    const id = String(made.getInsId());
    const box = made.dom![0].querySelector(`#${id}-containerEl`)!;
    // Input id and inner id name the same element: the box takes the place an input has in an
    // ordinary field and also receives the children. `isField` is `false`, so the container is not
    // taken for a field itself.
    expect([made.getInputId(), made.getInnerId(), made.isField]).toEqual([
      `${id}-containerEl`,
      `${id}-containerEl`,
      false,
    ]);
    expect(Array.from(box.classList)).toEqual([
      'z-fieldcontainer-containerEl',
      'z-box',
      'z-field-inner-wrap',
      'z-fieldcontainer-inner-wrap',
    ]);
    expect(box.parentElement!.classList.contains('z-field-body')).toBe(true);
    expect(
      Array.from(box.children).map(
        (child) => child.classList.contains('field-from') || child.classList.contains('field-to'),
      ),
    ).toEqual([true, true]);
    expect(made.dom!.hasClass('z-fieldcontainer')).toBe(true);
    expect(made.dom![0].querySelector('.z-field-label')!.textContent).toBe('期间：');
  });

  it('leaves its fields to the form, which registers them one by one', () => {
    const form = make({
      xtype: 'formpanel',
      returnTo: area(),
      initVals: { to: '2024-12' },
      items: [
        {
          xtype: 'fieldcontainer',
          items: [
            { xtype: 'textfield', name: 'from' },
            { xtype: 'textfield', name: 'to' },
          ],
        },
      ],
    }) as FormPanel & Cmp;
    expect(form.$fields.map((field) => field.name)).toEqual(['from', 'to']);
    // The initial value reaches 'to' through the container, and 'from' appears with an empty text.
    // The container adds no entry of its own.
    expect(form.getValues()).toEqual({ from: '', to: '2024-12' });
  });
});

describe('a check field container', () => {
  it('makes its children fill its height and leaves 20 px beside the field it guards', () => {
    const made = make({
      xtype: 'CheckFieldContainer',
      returnTo: area(),
      name: 'limit',
      items: [
        { xtype: 'labelCheckBox', name: 'limit' },
        { xtype: 'textfield', name: 'limit' },
        { xtype: 'textfield', name: 'other' },
      ],
    });
    // The guarded field is the one sharing the name 'limit' with the container, and it alone gives
    // up 20 px. The check box has that name too but keeps its width, as does the field called
    // 'other'.
    expect((made.items as Cmp[]).map((item) => [item.height, item.width])).toEqual([
      ['100%', null],
      ['100%', 'calc(100% - 20px)'],
      ['100%', null],
    ]);
    expect(made.dom!.hasClass('z-CheckFieldContainer')).toBe(true);
  });
});

describe('a label', () => {
  it.each([
    [{ text: '<b>说明</b>', forId: 'f-1' }, '<b>说明</b>', 'f-1'],
    [{ text: markup('<b>说明</b>') }, '说明', null],
  ])('shows its text and names the element it is for', (config, text, forId) => {
    const made = make({ xtype: 'label', returnTo: area(), ...config });
    const element = made.dom![0];
    // A plain string is shown literally, tags included, while text wrapped by `markup` is parsed,
    // so only its content remains. Without `forId` there is no `for` attribute at all.
    expect([element.tagName, element.className, element.textContent, element.getAttribute('for')]).toEqual([
      'LABEL',
      'z-label',
      text,
      forId,
    ]);
  });
});

describe('a group box', () => {
  it('is a fieldset whose legend holds the header; setText changes the title', () => {
    const made = make({
      xtype: 'fieldset',
      returnTo: area(),
      title: '联系方式',
      iconCls: 'z-icon-phone',
      items: [{ xtype: 'textfield', name: 'tel' }],
    });
    const element = made.dom![0];
    const legend = element.querySelector(':scope > legend')!;
    expect([element.tagName, element.className]).toEqual(['FIELDSET', 'z-box z-field z-fieldset']);
    expect(legend.querySelector('.z-panel-title-text')!.textContent).toBe('联系方式');
    expect(legend.querySelector('.z-panel-title-icon')!.className).toContain('z-icon z-icon-phone');
    expect(element.querySelector(':scope > .z-fieldset-body .field-tel')).not.toBeNull();
    // The title is replaced inside the existing legend, which is why the element looked up before
    // the call can be read again afterwards.
    made.setText('地址');
    expect(legend.querySelector('.z-panel-title-text')!.textContent).toBe('地址');
  });

  it('shows no legend without a title', () => {
    const made = make({ xtype: 'form.FieldSet', returnTo: area() });
    expect(made.dom![0].querySelector('legend')).toBeNull();
  });
});
