/*
 * Tests the rules that let one form field act on others: calculated values, enable conditions,
 * linked fields and look-ups on the server. A test builds a form from plain configurations,
 * changes a field as a user would with `typeInto`, and reads the resulting values, states and
 * requests. The mark `$valueFrom` seen by `watchChanges` tells a user's change (undefined) from a
 * rule's (`program`, or `program_clear` when emptying). Condition requests can be answered at once
 * through `serverEvaluates`, while look-up replies are given by hand, so a test controls their
 * order.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { define } from '../../../../src/classic/core/define';
import '../../../../src/classic/form/index';
import type { FormPanel } from '../../../../src/classic/form/panel';
import type { BaseField } from '../../../../src/classic/form/field/base';
import type { DataLoader } from '../../../../src/classic/model/dataloader';
import { NO_UNION_API } from '../../../../src/classic/form/rules-union';
import {
  FakeXhr,
  setUpControllerPage,
  shown,
  tearDownControllerPage,
} from '../../Orvek_v7/controller/support';
import { uniqueName } from '../core/class-fixtures';

// The compressor's chunk is not fetched in these tests: condition calls go uncompressed.
vi.mock('../../../../src/Resource/scriptLoader', () => ({ loadScript: () => undefined }));

type Form = FormPanel & { destroy(): void };
type Field = BaseField & { store?: unknown };
type Config = Record<string, unknown>;

/** A field kind with selectable dates, as the date field has: it records its bounds. */
const DATED = uniqueName('Test.DatedField');
// The two setters store the bound and do nothing else. When a later test sees a date raised to its
// minimum, that is the work of the form's rule and not of this field.
define(DATED, {
  extend: 'textfield',
  setMin(this: Config, value: unknown) {
    this.min = value;
  },
  setMax(this: Config, value: unknown) {
    this.max = value;
  },
});

const USER = { UserId: 'u7', UserName: '张三', UserCode: 'zs' };
const LOOK_UP_API = { url: '/Api/ModuleAjaxApi.ashx', method: 'GetFieldUnionData' };

const text = (name: string, config: Config = {}): Config => ({ xtype: 'textfield', name, ...config });

let made: Form[] = [];

/**
 * Every form is also put into `made`, from which the clean-up after the test destroys it.
 */
function form(items: Config[], config: Config = {}): Form {
  const panel = Qz.create({
    xtype: 'formpanel',
    returnTo: document.body,
    silentFirstLoad: true,
    items,
    ...config,
  }) as unknown as Form;
  made.push(panel);
  return panel;
}

const field = (panel: Form, name: string): Field => panel.findField(name) as Field;
const value = (panel: Form, name: string): unknown => field(panel, name).getValue();

/** What the user does: types into the field and leaves it. */
function typeInto(panel: Form, name: string, typed: string): void {
  // Assigning `value` to an input from script fires no DOM event, so `checkChange` has to be
  // called for the field to notice the new text.
  const target = field(panel, name);
  (target.dom![0].querySelector('.z-field-input') as HTMLInputElement).value = typed;
  target.checkChange();
}

/** Every `change` of the form's fields, before the form handles it: [name, new, old, mark]. */
function watchChanges(panel: Form): unknown[][] {
  const seen: unknown[][] = [];
  // The mark is read while the event runs, so an entry shows the origin of that very change.
  // Listeners are attached to the fields present now; a field added later would go unseen.
  for (const each of panel.$fields) {
    each.on(
      'change',
      (changed: Field, newValue: unknown, oldValue: unknown) =>
        void seen.push([changed.name, newValue, oldValue, changed.$valueFrom]),
      undefined,
      0,
    );
  }
  return seen;
}

/** The server's evaluation answers synchronously; the conditions it was asked are kept. */
function serverEvaluates(answer: (cond: string) => unknown): string[] {
  const asked: string[] = [];
  // The reply arrives while the request is being sent, so the result is there when the evaluating
  // code goes on.
  FakeXhr.answerSync = (xhr) => {
    const cond = xhr.fields().cond!;
    asked.push(cond);
    xhr.respond(200, JSON.stringify({ success: true, data: answer(cond) }));
  };
  return asked;
}

/** The look-up requests sent so far. */
const lookUps = () => FakeXhr.made.filter((xhr) => xhr.fields().method === 'GetFieldUnionData');

beforeEach(() => {
  setUpControllerPage();
  // The user is stored after the page has been set up and before a test makes its form, so
  // conditions on the signed-in user find it.
  Qz.state.Manager.set('loginuser', USER);
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its forms, so the next test starts with none.
  // The forms go before the page is torn down, and one already destroyed is skipped.
  for (const panel of made.splice(0)) if (!panel.destroyed) panel.destroy();
  FakeXhr.answerSync = undefined;
  tearDownControllerPage();
});

describe('calculated values', () => {
  // In the first case 3 * 10 gives 30 and 30 / 10 gives 3. In the cycle, typing 3 makes b 3 + 1 =
  // 4 and then qty 4 * 2 = 8. That would make b 9, but b has already been set in this cascade, so
  // it ends there.
  it.each([
    [
      'qty 2 → 3 at price 10 into amount 30, then tax 3, each once',
      [
        text('qty', { value: '2' }),
        text('price', { value: '10' }),
        text('amount', { value: '20', calcExpr: '{qty}*{price}' }),
        text('tax', { value: '2', calcExpr: '#{amount}/10' }),
      ],
      [
        ['qty', '3', '2', undefined],
        ['amount', '30', '20', 'program'],
        ['tax', '3', '2', 'program'],
      ],
    ],
    [
      'a cycle, ended by setting each target once',
      [text('qty', { value: '1', calcExpr: '{b}*2' }), text('b', { value: '2', calcExpr: '{qty}+1' })],
      [
        ['qty', '3', '1', undefined],
        ['b', '4', '2', 'program'],
        ['qty', '8', '3', 'program'],
      ],
    ],
  ])('cascades %s, marked as the rule’s', (_case, items, changes) => {
    const panel = form(items);
    const seen = watchChanges(panel);
    typeInto(panel, 'qty', '3');
    expect(seen).toEqual(changes);
    // These expressions have all their operands, so they are worked out in the page without a
    // request.
    expect(FakeXhr.made).toHaveLength(0);
  });

  it('does not run an item again for a change of its own field', () => {
    // The expression of b contains b itself. Typing 7 into b must not recalculate it; typing 3
    // into a gives 7 + 3 = 10, added as numbers although the fields hold texts.
    const panel = form([text('a', { value: '1' }), text('b', { value: '2', calcExpr: '{b}+{a}' })]);
    const changes = watchChanges(panel);
    typeInto(panel, 'b', '7');
    expect(changes).toEqual([['b', '7', '2', undefined]]);
    typeInto(panel, 'a', '3');
    expect(changes.slice(1)).toEqual([
      ['a', '3', '1', undefined],
      ['b', '10', '7', 'program'],
    ]);
  });

  it.each([
    ['ascending order', [2, 1], ['second', 'first']],
    ['collection order for equal orders', [1, 1], ['first', 'second']],
    ['order 0 when absent', [undefined, 1], ['first', 'second']],
  ])('takes the items in %s', (_case, [firstOrder, secondOrder], written) => {
    // Neither calculated field refers to the other, so the order of writing depends on `calcOrder`
    // and on nothing else.
    const panel = form([
      text('x', { value: '1' }),
      text('first', { calcExpr: '{x}+1', calcOrder: firstOrder }),
      text('second', { calcExpr: '{x}+2', calcOrder: secondOrder }),
    ]);
    const changes = watchChanges(panel);
    typeInto(panel, 'x', '5');
    // The first entry is the typed change of x, so it is cut off before the names are compared.
    expect(changes.slice(1).map(([name]) => name)).toEqual(written);
  });

  it('asks the server when an operand is empty, with the values as quoted literals', () => {
    const asked = serverEvaluates(() => 0);
    const panel = form([
      text('qty', { value: '2' }),
      text('price'),
      text('amount', { calcExpr: '{qty}*{price}' }),
    ]);
    typeInto(panel, 'qty', "3'");
    // Price is empty, so the expression goes to the server. Both values are sent in single quotes,
    // and the quote typed after the 3 is escaped with a backslash so that it does not end the
    // literal early.
    expect(asked).toEqual(["'3\\''*''"]);
    expect(value(panel, 'amount')).toBe('0');
  });

  it('gives the target the empty value when the server cannot answer either', () => {
    // This is a reply that arrives but reports failure, so there is no result to write.
    FakeXhr.answerSync = (xhr) => xhr.respond(200, JSON.stringify({ success: false, msg: 'no' }));
    const panel = form([
      text('qty', { value: '2' }),
      text('price'),
      text('amount', { value: '9', calcExpr: '{qty}*{price}' }),
    ]);
    typeInto(panel, 'qty', '3');
    // The earlier 9 must not stay, since it no longer belongs to the changed quantity.
    expect(value(panel, 'amount')).toBe('');
  });
});

describe('enable conditions', () => {
  const statusForm = (conditioned: Config = {}) =>
    form([
      text('status', { value: '1' }),
      text('remark', { value: 'kept', EnableCond: '{status}==1', ...conditioned }),
    ]);

  it('enables the field while {status}==1 holds; disabled, it still gives its value', () => {
    const panel = statusForm();
    const remark = field(panel, 'remark');
    const seen: Array<[boolean | undefined, unknown]> = [];
    // The status starts at 1, so the run begins with 2; typing 1 first would be no change and
    // would trigger nothing. The condition then fails, holds and fails again.
    for (const status of ['2', '1', '3']) {
      typeInto(panel, 'status', status);
      seen.push([remark.disabled, (panel.getValues() as Config).remark]);
    }
    // The second part of each pair shows that a disabled field is still included in the form's
    // values.
    expect(seen).toEqual([
      [true, 'kept'],
      [false, 'kept'],
      [true, 'kept'],
    ]);
    expect(remark.hidden).toBeFalsy();
  });

  it('shows or hides the field instead with CondEnableType', () => {
    const panel = statusForm({ CondEnableType: true });
    const remark = field(panel, 'remark');
    typeInto(panel, 'status', '2');
    // With `CondEnableType` the condition moves `hidden` and leaves `disabled` false throughout.
    expect([remark.hidden, remark.disabled]).toEqual([true, false]);
    typeInto(panel, 'status', '1');
    expect([remark.hidden, remark.disabled]).toEqual([false, false]);
  });

  it.each([
    ['the form has a field of that name', {}],
    ['the field’s PopPms name it too', { PopPms: { loginid: 'u8', loginname: '李四' } }],
  ])('compares {loginid} and {loginname} with the signed-in user even when %s', (_case, own) => {
    // The form and, in the second case, `PopPms` offer u8 and 李四, while the condition asks for u7
    // and 张三, so it holds only if the signed-in user wins. `{LoginName}` is written in another
    // case on purpose: the placeholder is matched regardless of case.
    const panel = form([
      text('loginid', { value: 'u8' }),
      text('loginname', { value: '李四' }),
      text('x', { EnableCond: "{loginid}=='u7' && {LoginName}=='张三'", ...own }),
    ]);
    // Nothing is typed here, so the conditions are evaluated by a direct call.
    panel.checkCondField();
    expect(field(panel, 'x').disabled).toBe(false);
  });

  it('lays the field’s own PopPms over the form’s values', () => {
    // The form's level is 1 and the field's own parameter is 2. The condition `{level}==2` holds
    // only when the parameter takes precedence.
    const panel = form([
      text('level', { value: '1' }),
      text('x', { EnableCond: '{level}==2', PopPms: { level: 2 } }),
    ]);
    panel.checkCondField();
    expect(field(panel, 'x').disabled).toBe(false);
  });

  it('asks the server once for a text only it can evaluate, however often the text recurs', () => {
    // The server is prepared before the form is made, so a question asked during creation would be
    // counted as well.
    const asked = serverEvaluates(() => true);
    const panel = form([text('status'), text('other'), text('x', { EnableCond: '{status}==1' })]);
    for (const typed of ['a', 'b', 'c']) typeInto(panel, 'other', typed);
    // The status stays empty through all three changes, so the filled-in text is `''==1` each
    // time. It is sent once and its answer is used again.
    expect(asked).toEqual(["''==1"]);
    expect(field(panel, 'x').disabled).toBe(false);
  });
});

describe('linked fields', () => {
  // `autoLoad: false` keeps creation from sending a request, so one that appears later comes from
  // the rule.
  const optionStore = (name: string) => ({ url: `/Api/Options.ashx?list=${name}`, autoLoad: false });

  it('empties the listed fields, then reloads their option lists, announcing each load', () => {
    // The list names the changed field itself and a field that does not exist. The first must keep
    // its new value and the second must be passed over. The street has no store and is just
    // emptied.
    const panel = form([
      text('city', { value: '杭州', linknames: ['city', 'district', 'street', 'missing'] }),
      text('district', { value: '西湖', allowBlank: false, store: optionStore('district') }),
      text('street', { value: '文三路' }),
    ]);
    const changes = watchChanges(panel);
    const district = field(panel, 'district');
    const options = district.store as DataLoader;
    // Two options are loaded beforehand, so that a count of 0 later proves the old list was
    // dropped.
    options.loadData([{ id: 1 }, { id: 2 }]);
    // The form announces the reload, and the store its load: [options held, requests sent].
    const announced: unknown[] = [];
    district.on('beforeload', () => void announced.push([options.getCount(), FakeXhr.made.length]));
    typeInto(panel, 'city', '宁波');
    expect(changes).toEqual([
      ['city', '宁波', '杭州', undefined],
      ['district', '', '西湖', 'program_clear'],
      ['street', '', '文三路', 'program_clear'],
    ]);
    // Both announcements find the old options gone and no request sent yet, so a listener can
    // still act before the load starts.
    expect(announced).toEqual([
      [0, 0],
      [0, 0],
    ]);
    expect(FakeXhr.made.map((xhr) => xhr.url)).toEqual([
      expect.stringMatching(/^\/Api\/Options\.ashx\?.*list=district$/),
    ]);
    // Emptied by the rule, not validated then: no error for the required field.
    expect([district.getActiveError(), shown('msg')]).toEqual(['', []]);
  });

  it('keeps a linked field once when the changed field’s PopPms name it', () => {
    const panel = form([
      text('city', { value: '杭州', linknames: ['district'], PopPms: { district: '西湖' } }),
      text('district', { value: '西湖' }),
    ]);
    // `PopPms` names the district, which protects its value against this first change. The
    // protection is used up by it, so the next change of the city empties the field.
    typeInto(panel, 'city', '宁波');
    expect(value(panel, 'district')).toBe('西湖');
    typeInto(panel, 'city', '温州');
    expect(value(panel, 'district')).toBe('');
  });

  it('keeps the value that the same look-up has just filled', () => {
    const panel = form(
      [
        text('customer', { value: 'A', UnionFields: 'contact,phone', FieldId: 'c' }),
        text('contact', { value: 'old', linknames: ['phone'] }),
        text('phone', { value: 'old' }),
      ],
      { unionApi: LOOK_UP_API },
    );
    typeInto(panel, 'customer', 'B');
    // The reply fills both fields, and the new contact would empty the phone through `linknames`.
    // As the phone was filled by the same reply, 021 has to remain.
    lookUps()[0]!.reply({ success: true, data: [{ contact: '王强', phone: '021' }] });
    expect([value(panel, 'contact'), value(panel, 'phone')]).toEqual(['王强', '021']);
    // A later change of the same field empties it again.
    typeInto(panel, 'contact', '李敏');
    expect(value(panel, 'phone')).toBe('');
  });
});

describe('look-ups', () => {
  // The target list contains a space and an empty entry, which must still yield the three names
  // contact, phone and deliver. Contact and phone are required, so validating them when a rule
  // empties them would show an error. The amount depends on the customer, which ties a calculation
  // to the same change.
  const lookUpForm = (items: Config[] = []) =>
    form(
      [
        text('customer', {
          value: 'A',
          UnionFields: 'contact, phone,,deliver',
          FieldId: 'SalesOrder.Customer',
          FieldDataType: 'string',
          PopPms: { scope: 'all' },
        }),
        text('contact', { value: 'old contact', allowBlank: false }),
        text('phone', { value: 'old phone', allowBlank: false }),
        { xtype: DATED, name: 'deliver', value: '2024-03-01' },
        text('qty', { value: '2' }),
        text('amount', { value: '0', calcExpr: '{customer}=="B" ? {qty}*5 : 0' }),
        ...items,
      ],
      { unionApi: LOOK_UP_API },
    );

  it('sends the source’s look-up with the values of this change, calculations included', () => {
    const panel = lookUpForm();
    typeInto(panel, 'customer', 'B');
    const [sent] = lookUps();
    expect(sent!.url).toContain('/Api/ModuleAjaxApi.ashx');
    const fields = sent!.fields();
    expect(fields).toMatchObject({
      method: 'GetFieldUnionData',
      id: 'SalesOrder.Customer',
      fdtype: 'string',
    });
    // For customer B the amount is 2 * 5 = 10, so calculations run before the look-up is sent. The
    // calculated amount goes out as a number, the untouched quantity as its text.
    expect(JSON.parse(fields.record!)).toMatchObject({ customer: 'B', amount: 10, qty: '2' });
    expect(JSON.parse(fields.popPms!)).toEqual({ scope: 'all' });
  });

  it('fills the targets from the merged rows, later rows winning, as the rule’s unvalidated change', () => {
    const panel = lookUpForm();
    const changes = watchChanges(panel);
    const done = vi.fn();
    // The look-up is started directly, without typing, so no change of the customer or the amount
    // mixes with those of the targets.
    panel.unionField(field(panel, 'customer'), { customer: 'A' }, done);
    lookUps()[0]!.reply({ success: true, data: [{ contact: '王强', phone: '1' }, { phone: '021' }] });
    // The rows merge into contact 王强 and phone 021, the second row replacing the phone 1. Each
    // target changes once, straight to the merged value, and the date, absent from the reply, does
    // not change.
    expect(changes).toEqual([
      ['contact', '王强', 'old contact', 'program'],
      ['phone', '021', 'old phone', 'program'],
    ]);
    expect(done).toHaveBeenCalledOnce();
  });

  it('leaves a target the reply lacks unchanged', () => {
    const panel = lookUpForm();
    typeInto(panel, 'customer', 'B');
    // A missing key differs from an empty reply: the phone keeps its value here, while a reply
    // without rows empties every target.
    lookUps()[0]!.reply({ success: true, data: [{ contact: '王强' }] });
    expect([value(panel, 'contact'), value(panel, 'phone')]).toEqual(['王强', 'old phone']);
  });

  it.each([
    ['no rows', []],
    ['no data', null],
  ])('empties every target for a reply with %s', (_case, data) => {
    const panel = lookUpForm();
    const changes = watchChanges(panel);
    typeInto(panel, 'customer', 'B');
    lookUps()[0]!.reply({ success: true, data });
    // The typed customer and the recalculated amount are filtered out, which leaves the three
    // look-up targets in the order of `UnionFields`.
    expect(changes.filter(([name]) => name !== 'customer' && name !== 'amount')).toEqual([
      ['contact', '', 'old contact', 'program_clear'],
      ['phone', '', 'old phone', 'program_clear'],
      ['deliver', '', '2024-03-01', 'program_clear'],
    ]);
    // Emptied by the rule, not validated then.
    expect(shown('msg')).toEqual([]);
  });

  it.each([
    ['a minimum later than the value raises it', '2024-03-05', '2024-03-05'],
    ['an earlier minimum keeps it', '2024-02-01', '2024-03-01'],
  ])('bounds a date target’s dates: %s', (_case, least, expected) => {
    const panel = lookUpForm();
    typeInto(panel, 'customer', 'B');
    // The suffixes `_min` and `_max` on a target's name carry its bounds. The reply has no
    // `deliver` key, so the present date 2024-03-01 is compared: a minimum of 2024-03-05 raises
    // it, one of 2024-02-01 does not.
    lookUps()[0]!.reply({ success: true, data: [{ deliver_min: least, deliver_max: '2024-12-31' }] });
    const deliver = field(panel, 'deliver') as Field & { min?: unknown; max?: unknown };
    expect([deliver.min, deliver.max, deliver.getValue()]).toEqual([least, '2024-12-31', expected]);
  });

  it('raises a date the same reply sets to a value before its minimum', () => {
    const panel = lookUpForm();
    const changes = watchChanges(panel);
    typeInto(panel, 'customer', 'B');
    lookUps()[0]!.reply({ success: true, data: [{ deliver: '2024-01-01', deliver_min: '2024-03-05' }] });
    // There is a single change, from 2024-03-01 directly to 2024-03-05. The date 2024-01-01 from
    // the reply never appears, so listeners do not see a value out of bounds.
    expect(changes.filter(([name]) => name === 'deliver')).toEqual([
      ['deliver', '2024-03-05', '2024-03-01', 'program'],
    ]);
  });

  it('asks once each way in a chain A → B → A within one user change', () => {
    const panel = form(
      [
        text('a', { value: '1', UnionFields: 'b', FieldId: 'ab' }),
        text('b', { value: '1', UnionFields: 'a', FieldId: 'ba' }),
      ],
      { unionApi: LOOK_UP_API },
    );
    typeInto(panel, 'a', '2');
    lookUps()[0]!.reply({ success: true, data: [{ b: '20' }] });
    // The second look-up exists only after the first reply has changed b, so the list is fetched
    // again here. Its reply sets a to 3, which must not ask for b once more, or the two fields
    // would go on asking in turn.
    lookUps()[1]!.reply({ success: true, data: [{ a: '3' }] });
    expect(lookUps().map((xhr) => xhr.fields().id)).toEqual(['ab', 'ba']);
    expect([value(panel, 'a'), value(panel, 'b')]).toEqual(['3', '20']);
    // The next user change starts a new chain.
    typeInto(panel, 'a', '4');
    expect(lookUps()).toHaveLength(3);
  });

  it('drops a reply that is not the latest of its source field', () => {
    const panel = lookUpForm();
    typeInto(panel, 'customer', 'B');
    typeInto(panel, 'customer', 'C');
    const [older, newer] = lookUps();
    // The replies come in reverse order. The one for C is applied, and the one for B, arriving
    // after it, must not overwrite it.
    newer!.reply({ success: true, data: [{ contact: 'for C' }] });
    older!.reply({ success: true, data: [{ contact: 'for B' }] });
    expect(value(panel, 'contact')).toBe('for C');
  });

  it('changes nothing for a failed reply, whose message the request service shows', () => {
    const panel = lookUpForm();
    typeInto(panel, 'customer', 'B');
    lookUps()[0]!.reply({ success: false, msg: '查询失败' });
    // A failed reply is not treated like an empty one: the targets keep their old values instead
    // of being emptied.
    expect([value(panel, 'contact'), value(panel, 'phone')]).toEqual(['old contact', 'old phone']);
    expect(shown('alert')).toEqual([['失败', '查询失败']]);
  });

  it.each([
    ['no service', null],
    ['a service without a method', { url: '/Api/ModuleAjaxApi.ashx' }],
  ])('reports a form with %s and sends nothing', (_case, unionApi) => {
    const panel = form([text('customer', { value: 'A', UnionFields: 'contact' }), text('contact')], {
      unionApi,
    });
    typeInto(panel, 'customer', 'B');
    // Both a null service and one lacking its method lead to the same error message, and the check
    // comes before anything is sent.
    expect(shown('Error')).toEqual([[NO_UNION_API]]);
    expect(FakeXhr.made).toHaveLength(0);
  });
});
