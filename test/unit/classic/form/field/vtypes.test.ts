/*
 * Runs each named rule of the rule table on values that should pass or fail, then checks the
 * message a text field gives for a failed rule. The first test calls the rules directly; the other
 * two go through a field, which finds a rule by its `vtype`.
 */
import { vtypes } from '../../../../../src/classic/form/field/vtypes';
import '../../../../../src/classic/form/field/text';
import { setUpPage, textField } from './support';

const area = setUpPage();

describe('the named rules', () => {
  // The rows mark the limits of the patterns. An email domain ending in one letter or in the seven
  // of `company` fails. A phone number has 11 digits, where 138 and 189 pass as beginnings but 128
  // and 166 fail. An identity number has 15 or 18 characters, the last of 18 possibly an x in
  // either case.
  it.each([
    ['email', 'name@example.com', true],
    ['email', 'first.last+tag@mail.example.org', true],
    ['email', '"quoted"@example.com', true],
    ['email', 'a@b.c.d.e.f.example.cn', false],
    ['email', 'a..b@example.com', false],
    ['email', '.a@example.com', false],
    ['email', 'a b@example.com', false],
    ['email', '"a@example.com', false],
    ['email', 'a@example.c', false],
    ['email', 'a@example.company', false],
    ['email', 'a@exa_mple.com', true],
    ['email', 'a@example.com x', false],
    ['url', 'ftp://localhost', true],
    ['url', 'HTTPS://example.com', true],
    ['url', 'http://x.ab/some/path?q=1', true],
    ['url', 'http://example.c', false],
    ['url', 'http://localhost:8080/x', true],
    ['url', 'mailto://example.com', false],
    ['url', 'example.com', false],
    ['phone', '13800138000', true],
    ['phone', '18912345678', true],
    ['phone', '12800138000', false],
    ['phone', '1380013800', false],
    ['phone', '138001380001', false],
    ['phone', '16612345678', false],
    ['alpha', 'a_b', true],
    ['alpha', 'a1', false],
    ['alpha', '', false],
    ['alphanum', 'a_1', true],
    ['alphanum', 'a-1', false],
    ['idcard', '110101199003071234', true],
    ['idcard', '11010119900307123x', true],
    ['idcard', '11010119900307123X', true],
    ['idcard', '110101900307123', true],
    ['idcard', '1101011990030712', false],
    ['idcard', '11010119900307123y', false],
  ])('%s on "%s" passes: %s', (rule, value, passes) => {
    expect((vtypes()![rule] as (v: string) => boolean)(value)).toBe(passes);
  });

  it.each([
    ['email', '该字段应该为邮件地址'],
    ['url', 'This field should be a URL'],
    ['phone', '手机号码各式不正确'],
    ['alpha', 'This field should only contain letters and _'],
    ['alphanum', 'This field should only contain letters, numbers and _'],
    ['idcard', '身份证号码格式不正确'],
  ])('a field failing %s shows "%s" unchanged, without its label', (rule, message) => {
    const field = textField(area(), { vtype: rule, fieldLabel: '字段' });
    // The value `!!` fails all six rules, so one input serves every row.
    expect(field.getErrors('!!')).toEqual([message]);
  });

  it('the texts are the fall-backs of the text table, which is defined after the field classes', () => {
    // The `{0}` is still unfilled here, because the table holds the pattern and not a finished
    // message.
    expect([vtypes()!.emailText, textField(area()).blankText]).toEqual([
      '该字段应该为邮件地址',
      '{0}不能为空',
    ]);
  });
});
