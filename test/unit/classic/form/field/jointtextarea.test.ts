/*
 * Checks a field that shows a stored log of remarks and lets the user add one entry to it. The log
 * is a string of entries "remark|author: time" joined by "&"; the field draws it as paragraphs
 * and, when read, returns the log with the typed text appended as a new entry. Tests type straight
 * into the text area and then read the field or its form. The clock and the operator's name are
 * fixed before each test, so the stamp comes out the same on every run.
 */
import { QzpHolder } from '../../../../../src/classic/core/qzp';
import '../../../../../src/classic/form/index';
import type { JointTextArea } from '../../../../../src/classic/form/field/jointtextarea';
import type { FormPanel } from '../../../../../src/classic/form/panel';
import { make, setUpPage, type Cmp } from '../../temlate/support';

const area = setUpPage();

type Remarks = JointTextArea & Cmp;

const AUTHOR = '张三';
const EARLIER = '已发货|李四: 2024/3/1 8:0&已签收|王五: 2024/3/2 10:30';

beforeEach(() => {
  // Only Date is faked, so timers keep running for real. Months count from 0, so 2 is March; the
  // 42 seconds are there to show that the stamp leaves them out.
  vi.useFakeTimers({ now: new Date(2024, 2, 5, 9, 7, 42), toFake: ['Date'] });
  globalThis.Qzp = QzpHolder;
  QzpHolder.GetOperatorName = () => AUTHOR;
});
afterEach(() => {
  delete QzpHolder.GetOperatorName;
});

/**
 * The caller's config is spread last, so it can override the defaults as well as add to them.
 */
function remarks(config: Record<string, unknown> = {}): Remarks {
  return make({ xtype: 'jointTextAreaField', name: 'remark', returnTo: area(), ...config }) as Remarks;
}

const textArea = (field: Remarks) => field.dom![0].querySelector('textarea') as HTMLTextAreaElement;
const history = (field: Remarks) => field.dom![0].querySelector('#remarkshow') as HTMLElement;

/** The drawn entries: [remark, byline] each; the byline is absent when an entry has none. */
function drawn(field: Remarks): Array<[string, string | undefined]> {
  // The remark is the paragraph's leading text node and the byline its span. A paragraph that
  // starts with an element gives an empty remark, and one without a span gives undefined, so 'only
  // text' becomes ['only text', undefined].
  return [...history(field).querySelectorAll('p')].map((entry) => [
    entry.firstChild?.nodeType === Node.TEXT_NODE ? entry.firstChild.textContent! : '',
    entry.querySelector('span')?.textContent ?? undefined,
  ]);
}

function typeRemark(field: Remarks, text: string): void {
  // Setting value by script fires no input event, so the field has to read the text area itself
  // whenever its value or dirty state is asked for.
  textArea(field).value = text;
}

describe('the remark log field', () => {
  it('is a text area below the history, with its own placeholder, flag and classes', () => {
    const field = remarks();
    const body = field.dom![0].querySelector('.z-field-body')!;
    // Takes the id where there is one and the class otherwise, which gives one list that also
    // proves the history comes first.
    expect([...body.children].map((child) => child.id || child.className)).toEqual([
      'remarkshow',
      expect.stringMatching(/-inner$/),
    ]);
    expect(body.lastElementChild!.querySelector('textarea')).not.toBeNull();
    expect(history(field).className).toBe('field-JointTextArea');
    expect(textArea(field).placeholder).toBe('请在此处描述您的问题...');
    expect(field.dom![0].classList).toContain('z-field-TextArea');
    expect([field.queryFlag, field.isInputField]).toEqual(['textarea', true]);
  });

  it.each([
    ['a morning without leading zeros', new Date(2024, 2, 5, 9, 7, 42), '2024/3/5 9:7'],
    ['an evening in December', new Date(2025, 11, 1, 18, 5), '2025/12/1 18:5'],
  ])('writes the time of %s', (_case, now, time) => {
    // Replaces the clock set in beforeEach. Neither hours, minutes, months nor days are padded:
    // 18:05 on 1 December gives "2025/12/1 18:5".
    vi.setSystemTime(now);
    expect(remarks().current()).toBe(time);
  });

  // The value is the old log, "&" if that log is not empty, then the new entry. Separators inside
  // a remark turn into their full-width forms, since a plain "&" or "|" would split the entry when
  // the log is drawn. Text that is empty or equal to the log gives undefined, not the log itself.
  it.each([
    ['an empty log: the first entry, without "&"', '', 'OK', `OK|${AUTHOR}: 2024/3/5 9:7`],
    ['two entries: the new one last', EARLIER, '已退回', `${EARLIER}&已退回|${AUTHOR}: 2024/3/5 9:7`],
    ['a remark holding the separators', '', 'A&B|C', `A＆B｜C|${AUTHOR}: 2024/3/5 9:7`],
    ['nothing typed', EARLIER, '', undefined],
    ['the whole log typed', EARLIER, EARLIER, undefined],
  ])('appends to %s', (_case, log, typed, value) => {
    const field = remarks({ value: log });
    typeRemark(field, typed);
    expect(field.getValue()).toBe(value);
  });

  it('stamps each reading with its own time', () => {
    const field = remarks();
    typeRemark(field, 'OK');
    expect(field.getValue()).toBe(`OK|${AUTHOR}: 2024/3/5 9:7`);
    vi.setSystemTime(new Date(2024, 2, 5, 9, 8));
    // Reading stores nothing: the second value still holds one entry, now stamped 9:8, instead of
    // a second one after the 9:7 entry.
    expect(field.getValue()).toBe(`OK|${AUTHOR}: 2024/3/5 9:8`);
  });

  it('leaves the form’s values without an entry while nothing new is typed, and is dirty once typed', () => {
    const form = make({
      xtype: 'formpanel',
      returnTo: area(),
      items: [{ xtype: 'jointTextAreaField', name: 'remark', value: EARLIER }],
    }) as FormPanel & Cmp;
    const field = form.findField('remark') as Remarks;
    // An undefined value keeps the key out of both results, so saving an untouched form sends no
    // remark although the field holds a log.
    expect([form.getValues(), form.getFieldValues(), form.isDirty()]).toEqual([{}, {}, false]);
    typeRemark(field, 'OK');
    expect(form.getValues()).toEqual({ remark: `${EARLIER}&OK|${AUTHOR}: 2024/3/5 9:7` });
    expect(form.isDirty()).toBe(true);
  });

  it.each([
    ['"&"', EARLIER],
    ['"&amp;"', EARLIER.replace('&', '&amp;')],
  ])('draws the entries of a log separated by %s, oldest first', (_case, log) => {
    expect(drawn(remarks({ value: log }))).toEqual([
      ['已发货', '李四: 2024/3/1 8:0'],
      ['已签收', '王五: 2024/3/2 10:30'],
    ]);
  });

  // The first log splits into "a|x: 1", "stray", "" and "b|y: 2"; the middle two have no "|" and
  // are skipped. A log with no "&" at all is the exception and is drawn whole, without a byline.
  it.each([
    [
      'pieces without "|" between separators are not drawn',
      'a|x: 1&stray&&b|y: 2',
      [
        ['a', 'x: 1'],
        ['b', 'y: 2'],
      ],
    ],
    ['a log without "&" is one entry', 'only text', [['only text', undefined]]],
    ['an empty log draws nothing', '', []],
  ])('%s', (_case, log, entries) => {
    expect(drawn(remarks({ value: log }))).toEqual(entries);
  });

  it('draws markup in a remark or a name as text', () => {
    const log = '<img src=x onerror="window.hit=1">|<b>李四</b>: 2024/3/1 8:0';
    const field = remarks({ value: log });
    expect(drawn(field)).toEqual([['<img src=x onerror="window.hit=1">', '<b>李四</b>: 2024/3/1 8:0']]);
    // The text comparison above would not notice a real element elsewhere in the history, so this
    // checks that neither tag was created.
    expect(history(field).querySelector('img, b')).toBeNull();
  });

  it('shows a read-only field’s history without its input area', () => {
    const field = remarks({ value: EARLIER, readOnly: true });
    expect(drawn(field)).toHaveLength(2);
    expect((field.dom![0].querySelector('.z-field-inner-wrap') as HTMLElement).style.display).toBe('none');
  });

  it('drops what was typed on a reset and keeps the stored log', () => {
    const field = remarks({ value: EARLIER });
    typeRemark(field, 'OK');
    field.reset();
    expect([textArea(field).value, field.getValue(), field.isDirty()]).toEqual(['', undefined, false]);
    // Typing again after the reset shows that only the text area was cleared: the new entry is
    // appended to EARLIER, not to an empty log.
    typeRemark(field, '再次');
    expect(field.getValue()).toBe(`${EARLIER}&再次|${AUTHOR}: 2024/3/5 9:7`);
  });

  it('takes a new log to append to without touching what was typed or the history drawn', () => {
    const field = remarks({ value: EARLIER });
    typeRemark(field, 'OK');
    field.setValue('新|赵六: 2024/3/4 7:0');
    expect(textArea(field).value).toBe('OK');
    expect(field.getValue()).toBe(`新|赵六: 2024/3/4 7:0&OK|${AUTHOR}: 2024/3/5 9:7`);
    // The new log has one entry, yet two paragraphs remain: setValue changes what is appended to,
    // while the history keeps the log the field was made with.
    expect(drawn(field)).toHaveLength(2);
  });
});
