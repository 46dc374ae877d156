/*
 * Checks the shared text table: how its language is named from the query, how a text is read with
 * a fallback, and how texts are added singly or as a map. Importing the Chinese table fills it
 * before the tests run. Added entries stay for later tests, so the tests add keys that the Chinese
 * checks do not use.
 */
import { Qz } from '../../../src/classic/core/qz';
import { Language, languageFromQuery } from '../../../src/Language/language';
import { Text } from '../../../src/Language/cn';

describe('the localized-text table', () => {
  it('is Language and Lg of Qz', () => {
    expect(Qz.Language).toBe(Language);
    expect(Qz.Lg).toBe(Language);
  });

  it.each([
    ['?lg=en', 'en'],
    ['?a=1&lg=tw', 'tw'],
    ['?lg=', 'cn'],
    ['', 'cn'],
  ])('names the language of the query %o as %o', (search, expected) => {
    expect(languageFromQuery(search)).toBe(expected);
  });

  it('takes the language name from the page address', () => {
    expect(Language.name).toBe(languageFromQuery(location.search));
  });

  it.each([
    ['yes', '确定'],
    ['sRetry', '{0}s 后重试'],
    ['pInfo', '共{0}条记录，当前第{1}页,共{2}页'],
    ['sFInfo', '服务器未响应,请检查您的网络是否通畅！'],
    ['emailText', '该字段应该为邮件地址，如 "name@example.com"'],
    ['phoneText', '手机号码各式不正确'],
    ['blankText', '{0}不能为空'],
  ])('holds the Chinese text of %o once loaded', (key, text) => {
    expect(Language.get(key, 'default')).toBe(text);
  });

  it('holds exactly the 24 Chinese texts', () => {
    expect(Object.keys(Text)).toHaveLength(24);
    // Read without a fallback, so a missing text shows up as undefined.
    for (const [key, text] of Object.entries(Text)) expect(Language.get(key)).toBe(text);
  });

  it.each([
    ['missingKey', 'fallback'],
    ['emptyKey', 'fallback'],
    ['nonText', 'fallback'],
  ])('get of %o gives the default', (key, fallback) => {
    // Two keys are stored with an unusable value and missingKey is not stored at all; an empty
    // text or a number counts as no text.
    Language.add({ emptyKey: '', nonText: 5 });
    expect(Language.get(key, fallback)).toBe(fallback);
    expect(Language.get(key)).toBeUndefined();
  });

  it('add (key, text) sets one text and add (map) replaces earlier texts', () => {
    Language.add('greeting', '你好');
    expect(Language.get('greeting')).toBe('你好');
    Language.add({ greeting: '您好', other: '其他' });
    expect(Language.get('greeting')).toBe('您好');
    expect(Language.get('other')).toBe('其他');
  });

  it.each([[['a']], [null], [42], ['key-only']])('add (%o) changes nothing', (value) => {
    Language.add('kept', 'k');
    Language.add(value);
    // A number is no text either, so the earlier k has to survive this call too.
    Language.add('kept', 7);
    expect(Language.get('kept')).toBe('k');
    expect(Language.get('key-only', 'd')).toBe('d');
  });
});
