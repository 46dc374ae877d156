// @vitest-environment node
import { gzipSync } from 'node:zlib';
import type { RunningServer } from '../../../server/app';
import { createMemoryBudget, defaultMaxBodyBytes } from '../../../server/body';
import {
  compressFields,
  compressText,
  decodeCompressedReply,
  echoService,
  openBodyStream,
  postForm,
  pumpEndlessBody,
  withServer,
} from './helpers';

/**
 * Sends real HTTP requests to a running server and checks how service calls are decoded, answered,
 * refused and bounded. One server with the echo service is started before the tests and shared by
 * them; tests that need a small body limit start another and close it again. The echo service
 * returns the fields it was given as `data`, so a reply shows exactly what the server decoded. Raw
 * socket helpers take over where a body must stay half sent or go on without end.
 */
let server: RunningServer & { at(path: string): string };
/**
 * A function, because `server` is assigned only in `beforeAll`. Calls through it carry `jc` in the
 * query, which is why that field turns up in the exact replies below.
 */
const echo = () => server.at('/Api/Test/EchoApi.ashx?jc=1700000000000');

beforeAll(async () => {
  server = await withServer({ services: [echoService], webAppVersion: '2.0.0.7' });
});
afterAll(() => server.close());

/**
 * Checks the status first, so a refusal shows up as a wrong status and not as a puzzling
 * difference in the fields.
 */
async function echoed(response: Response): Promise<unknown> {
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: unknown }).data;
}

describe('service calls', () => {
  it('decodes the body the way the client writes it, over the query fields', async () => {
    // Only some escapes are undone: `x%26y` becomes `x&y`, but `1%2C2`, the plus sign and the bare
    // `%` stay as they are. A field is split at its first `=`, so `g=a=b` gives `a=b`. Ordinary
    // form decoding would turn the plus into a space, and `decodeURIComponent` would throw on
    // `50%`.
    const body = 'method=Echo&a=1&b=x%26y&d={"k":1}&e=1,2&f=1%2C2&g=a=b&h=a+b 50%&sysAppName=Tolvu';
    expect(await echoed(await postForm(echo(), body))).toEqual({
      jc: '1700000000000',
      method: 'Echo',
      a: '1',
      b: 'x&y',
      d: '{"k":1}',
      e: '1,2',
      f: '1%2C2',
      g: 'a=b',
      h: 'a+b 50%',
      sysAppName: 'Tolvu',
    });
  });

  it('lets a body field win over a query field of the same name', async () => {
    // The query names the method that throws. If it won over the body, the reply would be a 500
    // and `echoed` would fail on the status.
    const response = await postForm(
      server.at('/Api/Test/EchoApi.ashx?x=query&method=Fails'),
      'method=Echo&x=body',
    );
    expect(await echoed(response)).toMatchObject({ x: 'body', method: 'Echo' });
  });

  it('takes the fields of a GET from the query', async () => {
    // In a query `%2C` does become a comma, unlike in the body of the first test.
    const response = await fetch(server.at('/Api/Test/EchoApi.ashx?jc=1&method=Echo&data=a%2Cb'));
    expect(await echoed(response)).toEqual({ jc: '1', method: 'Echo', data: 'a,b' });
  });

  it('inflates a compressed body flagged by Content-Encoding', async () => {
    // Lists arrive as text joined by commas, so `[1, 2]` comes back as `1,2`. The query's `jc` is
    // merged in for compressed bodies as well.
    const body = compressFields({ method: 'Echo', text: 'a+b & 张三', ids: [1, 2] });
    const response = await postForm(echo(), body, { 'Content-Encoding': 'gzip' });
    expect(await echoed(response)).toEqual({
      jc: '1700000000000',
      method: 'Echo',
      text: 'a+b & 张三',
      ids: '1,2',
    });
  });

  it('reads a body sent as JSON text', async () => {
    // Values that are not text are turned into text before the service sees them: `3` becomes
    // `'3'` and the record becomes its JSON, `{"k":1}`.
    const response = await fetch(echo(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'Echo', n: 3, rec: { k: 1 } }),
    });
    expect(await echoed(response)).toEqual({ jc: '1700000000000', method: 'Echo', n: '3', rec: '{"k":1}' });
  });

  it('takes the operation from `action` when `method` is absent', async () => {
    expect(await echoed(await postForm(echo(), 'action=Echo'))).toMatchObject({ action: 'Echo' });
  });

  it.each([
    ['the doubled slash after a server address', '//Api/Test/EchoApi.ashx'],
    ['another letter case', '/api/test/ECHOAPI.ASHX'],
  ])('routes %s', async (_, path) => {
    // These paths have no query, so the exact reply holds just the two body fields.
    expect(await echoed(await postForm(server.at(path), 'method=Echo&a=1'))).toEqual({
      method: 'Echo',
      a: '1',
    });
  });
});

describe('the reply envelope', () => {
  it('answers JSON with the envelope members and the WebAppVer header', async () => {
    const response = await postForm(echo(), 'method=Echo&a=1');
    expect(response.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('WebAppVer')).toBe('2.0.0.7');
    expect(response.headers.get('Response-Encoding')).toBeNull();
    // `toEqual` pins the whole envelope, so a member added to it or dropped from it fails here.
    expect(await response.json()).toEqual({
      success: true,
      msg: '',
      tot: 0,
      data: { jc: '1700000000000', method: 'Echo', a: '1' },
      other: null,
    });
  });

  it('compresses the reply when the request asks with Response-Encoding', async () => {
    // The same header name works both ways: in the request it asks for compression, in the reply
    // it says that the body is compressed.
    const response = await postForm(echo(), 'method=Echo&text=a+b c%&cn=张三', {
      'Response-Encoding': 'gzip',
    });
    expect(response.headers.get('Response-Encoding')).toBe('gzip');
    expect(response.headers.get('WebAppVer')).toBe('2.0.0.7');
    const text = await response.text();
    // The compressed reply travels as base64 text, not as raw gzip bytes, so it can be read with
    // `text()` and must be decoded before it is JSON.
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decodeCompressedReply(text)).toMatchObject({
      success: true,
      data: { method: 'Echo', text: 'a+b c%', cn: '张三' },
    });
  });

  // Every plain object inherits `constructor`, so looking up a method by name must not find
  // inherited members. All three cases keep status 200; the failure is told only by `success` and
  // `msg`.
  it.each([
    ['no method', 'a=1', 'The Echo service needs the field "method"'],
    ['an unknown method', 'method=Nope', 'The Echo service has no method "Nope"'],
    ['an Object member as method', 'method=constructor', 'The Echo service has no method "constructor"'],
  ])('answers %s with a failure envelope', async (_, body, msg) => {
    const response = await postForm(echo(), body);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ success: false, msg, tot: 0, data: null, other: null });
  });

  it('answers an operation that throws with 500 and a failure envelope', async () => {
    // The spy keeps the expected error out of the test output and records it. It is checked before
    // `mockRestore`, which also clears the recorded calls.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const response = await postForm(echo(), 'method=Fails');
    expect(logged).toHaveBeenCalledWith(
      'Echo.Fails failed:',
      expect.objectContaining({ message: 'planned failure' }),
    );
    logged.mockRestore();
    expect(response.status).toBe(500);
    // The client learns which operation failed; the error's own text, `planned failure`, is
    // expected only in the log.
    expect(await response.json()).toMatchObject({
      success: false,
      msg: 'The Echo service failed in "Fails"',
    });
  });
});

describe('refusals', () => {
  // The method is valid in both requests, so the field name in the address is the one reason for
  // the refusal.
  it.each(['password=secret', 'token=abc.def.ghi'])('refuses %s in the address with 400', async (field) => {
    const response = await fetch(server.at(`/Api/Test/EchoApi.ashx?method=Echo&${field}`));
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ success: false });
  });

  // Text after the service name is not ignored: `/EchoApi.ashx/more` is an unknown address. Even
  // these replies keep the envelope and the version header.
  it.each(['/Api/NoSuchApi.ashx', '/Api/Test/EchoApi.ashx/more', '/Api/'])(
    'answers 404 for %s',
    async (path) => {
      const response = await postForm(server.at(path), 'method=Echo');
      expect(response.status).toBe(404);
      expect(response.headers.get('WebAppVer')).toBe('2.0.0.7');
      expect(await response.json()).toMatchObject({ success: false });
    },
  );

  it('answers 405 for a verb other than GET and POST', async () => {
    const response = await fetch(echo(), { method: 'PUT', body: 'method=Echo' });
    expect(response.status).toBe(405);
    expect(response.headers.get('Allow')).toBe('GET, POST, OPTIONS');
  });

  it('refuses a body over 10 MiB with 413 and takes one of exactly 10 MiB', async () => {
    // The prefix is 14 bytes long and each `a` is one byte, so the body has exactly `size` bytes.
    // That puts the two requests one byte apart, on either side of the limit.
    const filler = (size: number) => 'method=Echo&x=' + 'a'.repeat(size - 'method=Echo&x='.length);
    expect((await postForm(echo(), filler(defaultMaxBodyBytes + 1))).status).toBe(413);
    const taken = await postForm(echo(), filler(defaultMaxBodyBytes));
    expect(taken.status).toBe(200);
    // The field is the body less its 14-byte prefix, which shows that nothing was cut off at the
    // limit.
    expect(((await taken.json()) as { data: { x: string } }).data.x).toHaveLength(defaultMaxBodyBytes - 14);
  });

  it('refuses a compressed body that inflates beyond the bound with 413', async () => {
    const small = await withServer({ services: [echoService], maxBodyBytes: 1024 });
    try {
      // 64 KiB of one letter shrinks to far less than 1024 bytes, even as base64. The body passes
      // the limit as sent, so the 413 can come only from counting the inflated bytes.
      const bomb = gzipSync(Buffer.alloc(64 * 1024, 'a')).toString('base64');
      const response = await postForm(small.at('/Api/Test/EchoApi.ashx'), bomb, {
        'Content-Encoding': 'gzip',
      });
      expect(response.status).toBe(413);
    } finally {
      await small.close();
    }
  });

  it('answers 400 for a compressed body that does not decode', async () => {
    // Plain form text under a gzip flag: it must end as a 400 with the envelope, not as a server
    // error.
    const response = await postForm(echo(), 'method=Echo', { 'Content-Encoding': 'gzip' });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ success: false });
  });
});

describe('bounds of request bodies', () => {
  const path = '/Api/Test/EchoApi.ashx';
  // Larger than one full body (1000) but smaller than two big ones, so a single request fits and a
  // second can be turned away. The tests of this group share it and read `used`, so each has to
  // leave it at 0.
  const budget = createMemoryBudget(1500);
  let small: RunningServer & { at(path: string): string };
  beforeAll(async () => {
    small = await withServer({ services: [echoService], maxBodyBytes: 1000, bodyBudget: budget });
  });
  afterAll(() => small.close());

  /** A name=value body of exactly `size` bytes. */
  const formOf = (size: number, fill = 'a') => 'method=Echo&x=' + fill.repeat(size - 'method=Echo&x='.length);

  it.each([
    ['within the plain body limit', 900, 200],
    ['past the plain body limit', 1200, 413],
  ])('takes a compressed body that inflates %s, or answers 413', async (_, size, status) => {
    // The 30 bytes taken off leave room for the field names and punctuation. With 1200 the filler
    // alone is 1170 bytes, past the limit of 1000.
    const body = compressFields({ method: 'Echo', x: 'a'.repeat(size - 30) });
    // Makes sure the body is small on the wire, so that only its inflated size can decide the
    // status.
    expect(body.length).toBeLessThan(200);
    const response = await postForm(small.at(path), body, { 'Content-Encoding': 'gzip' });
    expect(response.status).toBe(status);
  });

  it('answers 413 as soon as a body passes the limit and closes, without reading it to its end', async () => {
    // A chunked body declares no length, so the server can find out that it is too long only by
    // counting what arrives.
    const stream = openBodyStream(small.url, path, { 'Transfer-Encoding': 'chunked' });
    const cap = 64 * 1024 * 1024;
    const sent = await pumpEndlessBody(stream.socket, cap);
    const reply = await stream.reply;
    expect(reply).toMatch(/^HTTP\/1\.1 413 /);
    // The rest of the body is still unread, so the connection cannot carry another request.
    expect(reply).toMatch(/\r\nconnection: close\r\n/i);
    expect(reply).toContain('"success":false');
    // Reaching the cap would mean that the server had gone on taking the body after its refusal.
    expect(sent).toBeLessThan(cap);
  });

  it('answers 503 while the bodies in flight hold the memory budget, and 200 once it is free', async () => {
    // Declares 1000 bytes but sends 900 at first, so this request stays in flight and keeps its
    // share of the budget.
    const held = openBodyStream(small.url, path, {
      'Content-Type': 'application/x-www-form-urlencoded',
      'Content-Length': '1000',
      Connection: 'close',
    });
    const whole = formOf(1000);
    held.socket.write(whole.slice(0, 900));
    // The budget counts bytes received, not the length declared. Without this wait the next
    // request could arrive before the 900 are counted.
    await vi.waitFor(() => expect(budget.used).toBe(900));

    // 900 + 700 = 1600 goes past the budget of 1500, while 700 alone is within the body limit;
    // hence 503 and not 413.
    const refused = await postForm(small.at(path), formOf(700, 'b'));
    expect(refused.status).toBe(503);
    expect(await refused.json()).toMatchObject({
      success: false,
      msg: 'The server is busy; try again shortly',
    });

    held.socket.end(whole.slice(900));
    expect(await held.reply).toMatch(/^HTTP\/1\.1 200 /);
    // Checked without waiting: the bytes must be given back by the time the reply has been read.
    expect(budget.used).toBe(0);
    expect((await postForm(small.at(path), formOf(700, 'b'))).status).toBe(200);
  });

  it('gives the budget back when a client goes away in the middle of its body', async () => {
    const gone = openBodyStream(small.url, path, { 'Content-Length': '1000' });
    gone.socket.write(formOf(1000).slice(0, 600));
    // Waiting for 600 first proves that there was something to give back; otherwise the later
    // check for 0 could pass at once.
    await vi.waitFor(() => expect(budget.used).toBe(600));
    gone.socket.destroy();
    await vi.waitFor(() => expect(budget.used).toBe(0));
  });
});

describe('deeply nested JSON bodies', () => {
  // Builds the text by repetition, since `JSON.stringify` would itself run out of stack on such
  // depth. `nested(2, '[', ']')` gives `x` the value `[[1]]`.
  const nested = (depth: number, open: string, close: string) =>
    `{"method":"Echo","x":${open.repeat(depth)}1${close.repeat(depth)}}`;
  const send = (kind: 'json' | 'gzip', text: string) =>
    kind === 'json'
      ? fetch(echo(), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: text })
      : postForm(echo(), compressText(text), { 'Content-Encoding': 'gzip' });

  it.each([
    ['records in JSON text', 'json', '{"a":', '}'],
    ['lists in JSON text', 'json', '[', ']'],
    ['lists in a compressed body', 'gzip', '[', ']'],
  ] as const)('answers %s nested too deeply with 400 and the envelope', async (_, kind, open, close) => {
    const response = await send(kind, nested(100_000, open, close));
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      success: false,
      msg: 'The request body nests deeper than 64 levels',
      tot: 0,
      data: null,
      other: null,
    });
  });

  it('takes JSON nested as deep as the limit', async () => {
    // The outer record is a level too: 1 + 63 lists makes exactly 64. The nested list turns into
    // the text `1`.
    const response = await send('json', nested(63, '[', ']'));
    expect(await echoed(response)).toMatchObject({ x: '1' });
  });
});
