/*
 * Checks how one parameter is read out of a raw search string and out of the live page address. A
 * table drives queryValue directly, while getQueryString works on the window's current URL with
 * Qz.boot.queryPms behind it. The two differ on absence: queryValue gives undefined,
 * getQueryString gives an empty string.
 */
import { Qz } from '../../../src/classic/core/qz';
import { getQueryString, queryValue } from '../../../src/Resource/query';

const setURL = (url: string) =>
  (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url);

describe('a page parameter from the address', () => {
  // The name must match whole and in the same letter case, and the first match wins. Escapes of
  // reserved characters such as %26 or %2F stay escaped, "+" stays a plus, and the malformed %E4
  // comes back raw instead of throwing.
  it.each<[string, string, string | undefined]>([
    ['?step=2&x=1', 'step', '2'],
    ['?x=1&step=2', 'step', '2'],
    ['?xstep=5&step=2', 'step', '2'],
    ['?step=2&step=3', 'step', '2'],
    ['?Step=2', 'step', undefined],
    ['?step=', 'step', ''],
    ['?q=a%26b', 'q', 'a%26b'],
    ['?q=%E4%B8%AD%20x', 'q', '中 x'],
    ['?q=a%2Fb%3Fc%3D', 'q', 'a%2Fb%3Fc%3D'],
    ['?q=a+b', 'q', 'a+b'],
    ['?q=%E4', 'q', '%E4'],
    ['', 'q', undefined],
  ])('%s gives %s = %j', (search, name, expected) => {
    expect(queryValue(search, name)).toBe(expected);
  });
});

describe('getQueryString', () => {
  beforeEach(() => {
    delete Qz.boot.queryPms;
  });

  it('reads the page address', () => {
    setURL('https://erp.example.com/index.html?step=2&x=1');
    expect(getQueryString('step')).toBe('2');
    expect(Qz.getQueryString).toBe(getQueryString);
  });

  it('falls back to data-pms, and the address wins over it', () => {
    // Fall-back values come back as text, so the number 3 is read as "3". The lg parameter stands
    // in both places, and "cn" from the address hides "en".
    Qz.boot.queryPms = { step: 3, lg: 'en' };
    setURL('https://erp.example.com/index.html?lg=cn');
    expect(getQueryString('step')).toBe('3');
    expect(getQueryString('lg')).toBe('cn');
  });

  it.each([false, 0, null, ''])('treats a data-pms value %j as absent', (value) => {
    setURL('https://erp.example.com/index.html');
    Qz.boot.queryPms = { step: value };
    expect(getQueryString('step')).toBe('');
  });

  it('gives "" without parameter or fall-back', () => {
    setURL('https://erp.example.com/index.html?x=1');
    expect(getQueryString('step')).toBe('');
  });
});
