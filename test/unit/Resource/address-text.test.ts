/*
 * Checks the two address helpers: one strips the slashes at the end of a text, the other joins a
 * server and a path with exactly one slash. Example tables fix the results, and further tests
 * cover running time and random texts.
 */
import fc from 'fast-check';
import { onServer, withoutTrailingSlashes } from '../../../src/Resource/address-text';
import { elapsedMs, hostile, PROPERTY_RUNS, textsOver, TIME_BOUND_MS } from '../support/hostile-text';

describe('withoutTrailingSlashes', () => {
  it.each([
    ['https://a.test/', 'https://a.test'],
    ['https://a.test///', 'https://a.test'],
    ['https://a.test', 'https://a.test'],
    ['///', ''],
    ['', ''],
    ['a/b/', 'a/b'],
  ])('%o gives %o', (address, expected) => {
    expect(withoutTrailingSlashes(address)).toBe(expected);
  });

  it('takes a long run of "/" that does not end the text at once', () => {
    const address = hostile('/', 'x', 'https://a.test');
    expect(elapsedMs(() => expect(withoutTrailingSlashes(address)).toBe(address))).toBeLessThan(
      TIME_BOUND_MS,
    );
  });

  it('gives what the pattern gave before (property)', () => {
    fc.assert(
      fc.property(textsOver('/', 'a', ':'), (address) => {
        // The regular expression defines the expected result for each random text; the small
        // alphabet makes runs of slashes frequent, both inside and at the end.
        expect(withoutTrailingSlashes(address)).toBe(address.replace(/\/+$/, ''));
      }),
      PROPERTY_RUNS,
    );
  });
});

describe('onServer', () => {
  // Extra slashes after the server are dropped, and a path without a leading slash gets one.
  it.each([
    ['http://h:8080/', '/Api/User.ashx', 'http://h:8080/Api/User.ashx'],
    ['http://h:8080', '/Api/User.ashx', 'http://h:8080/Api/User.ashx'],
    ['http://h:8080//', '/pages/a.js', 'http://h:8080/pages/a.js'],
    ['http://h:8080/', 'Api/User.ashx', 'http://h:8080/Api/User.ashx'],
  ])('%o and %o give %o', (server, path, expected) => {
    expect(onServer(server, path)).toBe(expected);
  });
});
