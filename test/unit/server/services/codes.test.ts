// @vitest-environment node
import type { IncomingHttpHeaders } from 'node:http';
import { createPhoneCodeLedger } from '../../../../server/services/phone-codes';
import {
  createPictureCodes,
  pictureCodeAlphabet,
  pictureCookieName,
  readCookie,
} from '../../../../server/services/picture-codes';

/** The request headers of a page that holds the picture's cookie. */
function sentBack(setCookie: string): IncomingHttpHeaders {
  // A browser returns only the `name=value` part, so the attributes after the first `;` are cut
  // off. `other=1` in front makes the check find its cookie among several.
  return { cookie: `other=1; ${setCookie.split(';')[0]!}` };
}

function codesAt(options: { fixedCode?: string } = {}) {
  // The clock is an object that `now` reads at each call, so a test can move time after the codes
  // were made by changing `clock.now`.
  const clock = { now: 1_000_000 };
  return { clock, codes: createPictureCodes({ ...options, now: () => clock.now }) };
}

describe('picture codes', () => {
  it('draw a random code of four clear characters and keep only its HMAC in an HttpOnly cookie for 5 minutes', () => {
    const { codes } = codesAt();
    const { svg, cookie } = codes.issue();
    // `issue` does not return the code itself, so it is read from the picture: the contents of the
    // `text` elements, joined in document order.
    const drawn = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((match) => match[1]).join('');
    expect(drawn).toMatch(new RegExp(`^[${pictureCodeAlphabet}]{4}$`));
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg" width="110" height="30"')).toBe(true);
    expect(cookie).toMatch(
      new RegExp(`^${pictureCookieName}=[^;]+; Max-Age=300; Path=/; HttpOnly; SameSite=Strict$`),
    );
    // Whoever holds the cookie can read it, so the code must not stand in it as plain text.
    expect(cookie).not.toContain(drawn);
  });

  it.each([
    ['the right code', 'K7QZ', true],
    ['the right code in small letters, with blanks', ' k7qz ', true],
    ['a wrong code', 'K7QX', false],
    ['nothing', '', false],
  ])('accept %s once', (_case, entered, accepted) => {
    const { codes } = codesAt({ fixedCode: 'K7QZ' });
    const headers = sentBack(codes.issue().cookie);
    expect(codes.check(headers, entered)).toBe(accepted);
  });

  it('serve one check: the cookie is spent by a wrong code as by a right one', () => {
    const { codes } = codesAt({ fixedCode: 'K7QZ' });
    const right = sentBack(codes.issue().cookie);
    const wrongFirst = sentBack(codes.issue().cookie);
    // A spent cookie fails even with the right code; otherwise one picture would allow any number
    // of tries.
    expect([codes.check(right, 'K7QZ'), codes.check(right, 'K7QZ')]).toEqual([true, false]);
    expect([codes.check(wrongFirst, 'AAAA'), codes.check(wrongFirst, 'K7QZ')]).toEqual([false, false]);
  });

  // The end is exclusive: 299,999 ms after issue the code still counts, at 300,000 ms it does not.
  // The cookie is still sent in both cases, so the limit is kept by the server's clock and not
  // just by the browser's `Max-Age`.
  it.each([
    ['at 5 minutes', 300_000, false],
    ['just before', 299_999, true],
  ])('lapse %s', (_case, later, accepted) => {
    const { clock, codes } = codesAt({ fixedCode: 'K7QZ' });
    const headers = sentBack(codes.issue().cookie);
    clock.now += later;
    expect(codes.check(headers, 'K7QZ')).toBe(accepted);
  });

  // The foreign cookie carries a time far beyond the test clock, so age cannot be why it is
  // refused. `later` is a marker: that cookie can only be built once a real one has been issued.
  it.each([
    ['no cookie', {}],
    ['a cookie of another server', { cookie: `${pictureCookieName}=9999999999999.bm9uY2U.bWFj` }],
    ['a cookie whose time was moved on', 'later'],
  ])('refuse %s', (_case, headers) => {
    const { codes } = codesAt({ fixedCode: 'K7QZ' });
    const issued = codes.issue().cookie.split(';')[0]!;
    const [name, value] = issued.split('=') as [string, string];
    // The value has three parts joined by dots. Moving the time on by 600,000 ms while keeping the
    // old MAC must fail, or a holder could extend a code's life.
    const [expires, nonce, mac] = value.split('.');
    const forged =
      headers === 'later' ? { cookie: `${name}=${Number(expires) + 600_000}.${nonce}.${mac}` } : headers;
    expect(codes.check(forged as IncomingHttpHeaders, 'K7QZ')).toBe(false);
  });

  // `QzPictureCodeX` only begins with the wanted name, so it must not match.
  it.each([
    ['a=1; QzPictureCode=x.y.z; b=2', 'x.y.z'],
    ['QzPictureCodeX=1', undefined],
    ['', undefined],
  ])('read the cookie from %j', (cookie, value) => {
    expect(readCookie({ cookie }, pictureCookieName)).toBe(value);
  });
});

describe('the SMS code ledger', () => {
  function ledgerAt() {
    // Time starts at 0 and the window is 1000 ms, so a number sent to at 0 still needs a picture
    // code at 999 and no longer at 1000.
    const clock = { now: 0 };
    return { clock, ledger: createPhoneCodeLedger({ windowMs: 1000, maxNumbers: 3 }, () => clock.now) };
  }

  it('asks for a picture code for a number sent to within the window, and not after it', () => {
    const { clock, ledger } = ledgerAt();
    expect(ledger.needsPictureCode('13800138000')).toBe(false);
    ledger.send('13800138000');
    clock.now = 999;
    expect([ledger.needsPictureCode('13800138000'), ledger.needsPictureCode('13900139000')]).toEqual([
      true,
      false,
    ]);
    clock.now = 1000;
    expect(ledger.needsPictureCode('13800138000')).toBe(false);
  });

  it('keeps at most its bound of numbers, dropping the oldest first', () => {
    const { clock, ledger } = ledgerAt();
    // The index serves as the time, so the four numbers go out at 0, 1, 2 and 3 ms, all well
    // within the window. The first can therefore be missing only because the bound of 3 pushed it
    // out, not because it lapsed.
    for (const [at, phone] of ['13800000001', '13800000002', '13800000003', '13800000004'].entries()) {
      clock.now = at;
      ledger.send(phone);
    }
    expect([
      ledger.size,
      ledger.needsPictureCode('13800000001'),
      ledger.needsPictureCode('13800000004'),
    ]).toEqual([3, false, true]);
  });
});
