/*
 * Drives the text-area field and its pop-up variant as a user would: expand, type into the
 * pop-up's own text area, then click a button found by its label. Text typed there is a draft,
 * kept apart from the field's value until the finish button hands it over. The pop-up is reached
 * through `field.picker`, so the tests call `expand` before they use the helpers.
 */
import '../../../../../src/classic/form/field/triggertextarea';
import { popupWidth, type TriggerTextArea } from '../../../../../src/classic/form/field/triggertextarea';
import { make, type Cmp } from '../../temlate/support';
import { changesOf, inputOf, setUpPage } from './support';

const area = setUpPage();

type Popup = TriggerTextArea & Cmp;

const popupField = (config: Record<string, unknown> = {}): Popup =>
  make({ xtype: 'triggertextarea', returnTo: area(), fieldLabel: '说明', ...config }) as Popup;

const popupOf = (field: Popup): HTMLElement => field.picker!.dom![0];
const popupArea = (field: Popup): HTMLTextAreaElement => popupOf(field).querySelector('textarea')!;
/**
 * Labels are compared whole after trimming. One that matches nothing gives undefined, and the
 * `click` on it then throws.
 */
const button = (field: Popup, text: string): HTMLElement =>
  [...popupOf(field).querySelectorAll<HTMLElement>('.z-btn')].find((b) => b.textContent?.trim() === text)!;

beforeEach(() => {
  vi.useFakeTimers();
});

describe('the text area', () => {
  it('edits its value in a "textarea" inside a "z-field-TextArea" field', () => {
    const field = make({ xtype: 'textareafield', returnTo: area(), value: 'a\nb' }) as Cmp;
    // The line break matters: a single-line text input strips it from its value, so it survives
    // only in a real text area.
    expect([inputOf(field).tagName, inputOf(field).value]).toEqual(['TEXTAREA', 'a\nb']);
    expect(field.dom!.hasClass('z-field-TextArea')).toBe(true);
  });
});

describe('the pop-up text-area field', () => {
  it('takes no typing in its own input and stays open when it loses the focus', () => {
    const field = popupField();
    field.expand();
    // Typing needs the focus inside the pop-up, so closing on blur would make it unusable.
    field.blur();
    expect([inputOf(field).readOnly, field.isExpanded]).toEqual([true, true]);
  });

  it('opens a panel in the page body with the field’s current text', () => {
    const field = popupField({ value: '原文' });
    field.expand();
    const popup = popupOf(field);
    expect([popup.parentElement, popup.id, popup.classList.contains('z-picker')]).toEqual([
      document.body,
      `${String(field.getInsId())}-picker-popup`,
      true,
    ]);
    expect([field.picker!.height, field.picker!.maxHeight, popupArea(field).value]).toEqual([
      250,
      303,
      '原文',
    ]);
    expect(Number(popup.style.zIndex)).toBeGreaterThan(2_000_000_000);
  });

  it('"完成" makes the typed text the value, fires `change` and closes', () => {
    const field = popupField({ value: '原文' });
    const changes = changesOf(field);
    field.expand();
    // Assigning `value` fires no input event, so the button's handler has to read the text area
    // when it is clicked.
    popupArea(field).value = '新的';
    button(field, '完成').click();
    expect([field.getValue(), field.isExpanded, changes]).toEqual(['新的', false, [['新的', '原文']]]);
  });

  it('"取消" discards what was typed and leaves the value untouched', () => {
    const field = popupField({ value: '原文' });
    const changes = changesOf(field);
    field.expand();
    popupArea(field).value = '新的';
    button(field, '取消').click();
    // The draft goes back to the old text as well, so abandoned typing does not linger in the kept
    // pop-up.
    expect([field.getValue(), field.isExpanded, changes, popupArea(field).value]).toEqual([
      '原文',
      false,
      [],
      '原文',
    ]);
  });

  it('a value set later reaches the pop-up’s text area', () => {
    const field = popupField({ value: '原文' });
    field.expand();
    field.setValue('改了');
    expect(popupArea(field).value).toBe('改了');
  });

  it('goes with its field', () => {
    const field = popupField();
    field.expand();
    const popup = field.picker!;
    const element = popupOf(field);
    field.destroy();
    expect([popup.destroyed, element.isConnected]).toEqual([true, false]);
  });

  // With matching off, both rows fit the larger of 200 and the body width. With matching on, 150
  // is kept but 80 gives 200, so a matched pop-up may be narrower than 200 but not as narrow as
  // 80.
  it.each([
    { body: 300, match: true, width: 300 },
    { body: 150, match: true, width: 150 },
    { body: 80, match: true, width: 200 },
    { body: 150, match: false, width: 200 },
    { body: 320, match: false, width: 320 },
  ])(
    'a body $body wide with `matchFieldWidth` $match gives a pop-up $width wide',
    ({ body, match, width }) => {
      expect(popupWidth(body, match)).toBe(width);
    },
  );

  it('leaves the width to the pop-up with `autoPickerWidth`', () => {
    const sized = popupField();
    const free = popupField({ autoPickerWidth: true });
    sized.expand();
    free.expand();
    expect([sized.picker!.width, free.picker!.width]).toEqual([200, null]);
  });
});
