// @vitest-environment node
import type { RunningServer } from '../../../server/app';
import { hostName, isServedHost } from '../../../server/host';
import { echoService, requestRaw, withServer } from './helpers';

// Checks which `Host` headers the server answers, first with the two functions on bare strings,
// then with whole requests to running servers. The requests go through `requestRaw`, since fetch
// would not let a test choose the `Host` header. Both request groups start their own server on a
// free port and close it afterwards; the first allows one extra name, the second looks at a header
// that replies must carry whether they succeed or refuse.
describe('hostName', () => {
  // Null means the text is not a plain host with an optional port: user info, a path, an empty
  // port and a six-digit port each spoil it. A good name comes back in small letters without its
  // port, and an IPv6 address keeps its brackets.
  it.each([
    ['localhost:8080', 'localhost'],
    ['ERP.Example.com', 'erp.example.com'],
    ['127.0.0.1', '127.0.0.1'],
    ['[::1]:8080', '[::1]'],
    ['evil.test@127.0.0.1', null],
    ['127.0.0.1/x', null],
    ['localhost:', null],
    ['localhost:123456', null],
    ['', null],
  ])('%s: %s', (host, name) => {
    expect(hostName(host)).toBe(name);
  });
});

describe('isServedHost', () => {
  it.each([
    ['localhost:5173', true],
    ['127.45.0.9:1', true],
    ['[::1]:8080', true],
    ['erp.example.com', true],
    ['ERP.EXAMPLE.COM:8443', true],
    ['localhost.evil.test', false],
    ['127.0.0.1.evil.test', false],
    ['erp.example.com.evil.test', false],
    ['128.0.0.1', false],
    ['evil.test@localhost', false],
    [undefined, false],
  ])('%s: %s', (host, expected) => {
    expect(isServedHost(host, ['erp.example.com'])).toBe(expected);
  });
});

describe('requests by host name', () => {
  let server: RunningServer & { at(path: string): string };
  // A function, because `server` is still unset when this line runs; `beforeAll` fills it later.
  const port = () => new URL(server.url).port;
  beforeAll(async () => {
    server = await withServer({ services: [echoService], allowedHosts: ['erp.example.com'] });
  });
  afterAll(() => server.close());

  // The connection goes to the test server whatever `host` says; only the header changes.
  const echo = (host: string) =>
    requestRaw(server.url, {
      path: '/Api/Test/EchoApi.ashx',
      method: 'POST',
      headers: { Host: host, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'method=Echo',
    });

  it.each(['127.0.0.1', 'localhost', 'erp.example.com'])('answers calls to %s', async (name) => {
    expect((await echo(`${name}:${port()}`)).status).toBe(200);
  });

  it.each(['rebound.evil.test', 'localhost.evil.test'])(
    'refuses calls and pages under the name %s with 403',
    async (name) => {
      const call = await echo(`${name}:${port()}`);
      expect(call.status).toBe(403);
      expect(JSON.parse(call.body)).toMatchObject({
        success: false,
        msg: 'This host name is not served here',
      });
      // A page gets the refusal as bare text, where a service call gets it inside a JSON reply.
      const page = await requestRaw(server.url, { headers: { Host: name } });
      expect(page.status).toBe(403);
      expect(page.body).toBe('This host name is not served here');
    },
  );
});

describe('replies of every kind', () => {
  let server: RunningServer & { at(path: string): string };
  beforeAll(async () => {
    server = await withServer({ services: [echoService] });
  });
  afterAll(() => server.close());

  it.each([
    ['a file of the package', { path: '/index.html' }, 200],
    ['a path the package lacks', { path: '/missing.txt' }, 404],
    ['a service call', { path: '/Api/Test/EchoApi.ashx?method=Echo' }, 200],
    ['a handler that does not exist', { path: '/Api/Nothing.ashx' }, 404],
    [
      'a preflight',
      { path: '/Api/Test/EchoApi.ashx', method: 'OPTIONS', headers: { Origin: 'http://evil.test' } },
      403,
    ],
    [
      'a call from a foreign origin',
      { path: '/Api/Test/EchoApi.ashx', headers: { Origin: 'http://evil.test' } },
      403,
    ],
    ['an unknown host name', { path: '/', headers: { Host: 'evil.test' } }, 403],
  ])('tells the browser not to guess the type of %s', async (_, request, status) => {
    const reply = await requestRaw(server.url, request);
    expect(reply.status).toBe(status);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });
});
