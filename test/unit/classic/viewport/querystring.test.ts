/*
 * Covers turning query text into an object and keeping secrets out of it and out of the address.
 * The password taken from the address lives in module state that outlasts a test, so it is reset
 * after each test that touches the address.
 */
import {
  addressPassword,
  forgetAddressPassword,
  pageQuery,
  queryStr2Obj,
  resetAddressPassword,
  takeAddressPassword,
} from '../../../../src/classic/viewport/querystring';

describe('queryStr2Obj', () => {
  // A name with capitals also gets a lower-case copy unless the second argument is false. Empty
  // pieces between ampersands are skipped, and a second equals sign ends the value, so a=1=2 gives
  // 1.
  it.each([
    ['a=1&B=2', undefined, { a: '1', B: '2', b: '2' }],
    ['a=1&B=2', false, { a: '1', B: '2' }],
    ['x', undefined, { x: '' }],
    ['', undefined, {}],
    ['&&a=1&', undefined, { a: '1' }],
    ['a=1=2', undefined, { a: '1' }],
    ['n=%E5%BC%A0%20%E4%B8%89', undefined, { n: '张 三' }],
    // The escapes of reserved characters stay.
    ['q=a%26b%3Dc', undefined, { q: 'a%26b%3Dc' }],
    // A malformed escape is kept as written.
    ['bad=%E5%', undefined, { bad: '%E5%' }],
  ])('%j (lower-case copies %s) gives %j', (text, lower, parsed) => {
    expect(queryStr2Obj(text, lower)).toEqual(parsed);
  });
});

describe('the page query', () => {
  afterEach(() => {
    resetAddressPassword();
    history.replaceState(null, '', '/');
  });

  it('leaves the password and the token out, whatever their letter case', () => {
    expect(pageQuery('?a=1&Password=x&TOKEN=y&step=2')).toEqual({ a: '1', step: '2' });
  });

  it('takes the password out of the address once, and forgets it after the log-in that used it', () => {
    history.replaceState(null, '', '/index.html?username=li&password=p%40ss&x=1#top');
    takeAddressPassword();
    expect(location.pathname + location.search + location.hash).toBe('/index.html?username=li&x=1#top');
    expect(addressPassword()).toBe('p%40ss');
    // The address no longer holds a password, and this second call must not wipe the one already
    // taken.
    takeAddressPassword();
    expect(addressPassword()).toBe('p%40ss');
    forgetAddressPassword();
    expect(addressPassword()).toBeUndefined();
  });

  it('leaves an address without a password as it is', () => {
    history.replaceState(null, '', '/index.html?a=1');
    const before = history.length;
    takeAddressPassword();
    expect(location.search).toBe('?a=1');
    // An equal length shows that no history entry was added.
    expect(history.length).toBe(before);
    expect(addressPassword()).toBeUndefined();
  });
});
