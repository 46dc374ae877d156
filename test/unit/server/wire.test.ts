// @vitest-environment node
import { gzipSync } from 'node:zlib';
import { decodeCompressedBody, decodeQuery, decodeWireBody, toWireText } from '../../../server/wire';
import { BodyError, createMemoryBudget } from '../../../server/body';
import { compressFields } from './helpers';

describe('decodeWireBody', () => {
  it('reads the client encoding example back field by field', () => {
    // The body is split at "&" before "%26" is turned back. The other way round, b=x%26y would
    // become b=x&y and break into two fields.
    expect({ ...decodeWireBody('a=1&b=x%26y&d={"k":1}&e=1,2&sysAppName=Tolvu') }).toEqual({
      a: '1',
      b: 'x&y',
      d: '{"k":1}',
      e: '1,2',
      sysAppName: 'Tolvu',
    });
  });

  // In "1%2C2,3" the escaped comma lies inside an item and the plain one between items; decoding
  // it here would make two items look like three. "+" and other percent escapes stay too, unlike
  // in a URL query.
  it.each([
    ['an escaped comma stays escaped', 'ids=1%2C2,3', { ids: '1%2C2,3' }],
    ['a value with "=" inside splits on the first "=" only', 'cond=a==b&x=1=2', { cond: 'a==b', x: '1=2' }],
    ['"+" and "%" are no escapes', 'q=a+b 50%&r=%41%20', { q: 'a+b 50%', r: '%41%20' }],
    ['a pair without "=" gives the empty text', 'flag&x=1', { flag: '', x: '1' }],
    ['empty pieces are skipped', '&a=1&&b=&', { a: '1', b: '' }],
    ['"%26" turns back into "&" everywhere in a value', 'v=%26%26x%26', { v: '&&x&' }],
    ['text outside ASCII arrives as written', 'name=张三', { name: '张三' }],
    ['an empty body has no fields', '', {}],
  ])('%s', (_, body, expected) => {
    expect({ ...decodeWireBody(body) }).toEqual(expected);
  });

  it('keeps a field named like an Object member as a plain field', () => {
    // On an ordinary object, assigning a text to __proto__ does nothing and the field would be
    // lost, so the decoder has to store it as an own property.
    const fields = decodeWireBody('__proto__=x&constructor=y');
    expect(Object.keys(fields)).toEqual(['__proto__', 'constructor']);
    expect(fields['__proto__']).toBe('x');
  });
});

describe('decodeQuery', () => {
  it('decodes the query as an ordinary URL query', () => {
    // Here "%2C" becomes a comma and "+" a space, both of which decodeWireBody leaves alone.
    expect({ ...decodeQuery('jc=1700000000000&method=MakeQRCode&data=a%2Cb+c') }).toEqual({
      jc: '1700000000000',
      method: 'MakeQRCode',
      data: 'a,b c',
    });
  });
});

describe('toWireText', () => {
  // null alone is written "null", but inside a list it becomes empty text, as Array.join does: [1,
  // "a", null, true] gives "1,a,,true".
  it.each([
    ['text', 'x&y', 'x&y'],
    ['a number', 12.5, '12.5'],
    ['true', true, 'true'],
    ['null', null, 'null'],
    ['a list', [1, 'a', null, true], '1,a,,true'],
    ['a record', { k: 1 }, '{"k":1}'],
  ])('%s as the name=value body would carry it', (_, value, expected) => {
    expect(toWireText(value)).toBe(expected);
  });
});

describe('decodeCompressedBody', () => {
  it('inflates the Base64 gzip of URI-encoded JSON into text fields', async () => {
    const body = compressFields({
      method: 'Echo',
      text: 'a+b 50% & 张三',
      ids: [1, 2],
      rec: { k: 1 },
      on: false,
    });
    // Values end up as the same texts the name=value form gives: the list [1, 2] reads "1,2",
    // false reads "false" and the record is JSON. Code behind the decoders need not know which
    // form was sent.
    expect({ ...(await decodeCompressedBody(body, 1 << 20, createMemoryBudget(1 << 20).lease())) }).toEqual({
      method: 'Echo',
      text: 'a+b 50% & 张三',
      ids: '1,2',
      rec: '{"k":1}',
      on: 'false',
    });
  });

  // The first four cases each get one step further before failing: at gunzip, at URI decoding, at
  // JSON parsing and at the check for a record. The last inflates to 4096 bytes against a bound of
  // 1024 and gets 413, for size, instead of 400.
  it.each([
    ['text that is no gzip', Buffer.from('hello').toString('base64'), 400],
    ['gzip of text that is no URI encoding', gzipSync('%E0%A4%A').toString('base64'), 400],
    ['gzip of text that is no JSON', gzipSync('a=1').toString('base64'), 400],
    ['gzip of a JSON list', gzipSync('[1,2]').toString('base64'), 400],
    ['gzip that expands beyond the bound', gzipSync(Buffer.alloc(4096, 'a')).toString('base64'), 413],
  ])('refuses %s', async (_, body, status) => {
    // The caught error is returned as a value. If the call resolved instead, the fields would
    // arrive here and fail the BodyError check.
    const error = await decodeCompressedBody(body, 1024, createMemoryBudget(1 << 20).lease()).catch(
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(BodyError);
    expect((error as BodyError).status).toBe(status);
  });
});

describe('decodeCompressedBody within a memory budget', () => {
  // The text is URI-encoded before compression, so {"x":"aaa"} grows by two characters for each
  // brace, quote and colon. With 5000 letters that gives 5022 characters, all ASCII, so length
  // equals the byte count.
  const inflated = encodeURIComponent(JSON.stringify({ x: 'a'.repeat(5000) }));
  const body = gzipSync(inflated).toString('base64');

  it('takes what the body inflates to from the lease, and the lease gives it back', async () => {
    const budget = createMemoryBudget(1 << 20);
    const lease = budget.lease();
    expect((await decodeCompressedBody(body, 1 << 20, lease)).x).toHaveLength(5000);
    // The lease is charged for the inflated 5022 bytes, not for the small compressed body or the
    // 5000 letters of the value.
    expect(budget.used).toBe(inflated.length);
    lease.release();
    // A second release must change nothing; counted twice, it would take used below zero.
    lease.release();
    expect(budget.used).toBe(0);
  });

  it('refuses with 503 and holds nothing more once the budget cannot spare the inflated bytes', async () => {
    // The budget of 4000 is smaller than the 5022 bytes needed, while the bound for the body, 1 <<
    // 20, is ample. The refusal is thus 503 for lack of memory, not 413 for size.
    const budget = createMemoryBudget(4000);
    const error = await decodeCompressedBody(body, 1 << 20, budget.lease()).catch(
      (caught: unknown) => caught,
    );
    expect(error).toMatchObject({ status: 503 });
    // The lease is not released here, so part of the budget may still be held, but used must not
    // pass the total.
    expect(budget.used).toBeLessThanOrEqual(4000);
  });
});
