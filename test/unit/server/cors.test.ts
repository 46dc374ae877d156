// @vitest-environment node
import type { RunningServer } from '../../../server/app';
import { echoService, postForm, requestRaw, withServer } from './helpers';

/**
 * Checks which origins may call the server and which CORS headers they get back. The shared server
 * allows one configured origin besides its own. An admitted origin is returned word for word;
 * service calls and preflights from others get 403 without it. The server's own address is known
 * only after it has started, so tests that need it work it out from `server.url`.
 */
let server: RunningServer & { at(path: string): string };
/**
 * An `Origin` header has no trailing slash, so the one in the address is cut off.
 */
const ownOrigin = () => server.url.replace(/\/$/, '');

beforeAll(async () => {
  server = await withServer({ services: [echoService], allowedOrigins: ['https://erp.example.com'] });
});
afterAll(() => server.close());

describe('CORS with credentials', () => {
  // The table is built before the server runs, so `own` stands in for its address until the test
  // itself.
  it.each([
    ['the setting', 'https://erp.example.com'],
    ['the server itself', 'own'],
  ])('reflects an origin of %s', async (_, given) => {
    const origin = given === 'own' ? ownOrigin() : given;
    const response = await postForm(server.at('/Api/Test/EchoApi.ashx'), 'method=Echo', { Origin: origin });
    expect(response.status).toBe(200);
    // The exact origin and not `*`, because browsers reject `*` for requests with credentials.
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe(origin);
    expect(response.headers.get('Access-Control-Allow-Credentials')).toBe('true');
    // Page scripts can read these two reply headers across origins only when they are listed here.
    expect(response.headers.get('Access-Control-Expose-Headers')).toBe('WebAppVer, Response-Encoding');
    // Tells caches that the reply depends on the origin, so one site's reply is not handed to
    // another.
    expect(response.headers.get('Vary')).toBe('Origin');
  });

  // Each origin comes close to an allowed one in some way. The look-alike begins with the allowed
  // text, so comparing beginnings would let it in; the last two differ from the server's own
  // origin only in port or scheme.
  it.each([
    ['another site', 'https://evil.example.com'],
    ['a look-alike of an allowed one', 'https://erp.example.com.evil.test'],
    ['an opaque origin (file: page, sandboxed frame)', 'null'],
    ['another program on this machine', 'http://localhost:5999'],
    ['another port of the server’s own address', 'http://127.0.0.1:1'],
    ['the server’s own address over https', 'https://own'],
  ])('refuses service calls from %s with 403 and no CORS headers', async (_, given) => {
    const origin = given.replace('://own', '://' + new URL(server.url).host);
    const response = await postForm(server.at('/Api/Test/EchoApi.ashx'), 'method=Echo', { Origin: origin });
    expect(response.status).toBe(403);
    expect(response.headers.get('Access-Control-Allow-Origin')).toBeNull();
    expect(response.headers.get('Access-Control-Allow-Credentials')).toBeNull();
    expect(response.headers.get('Vary')).toBe('Origin');
    expect(await response.json()).toMatchObject({ success: false });
  });

  it('admits "null" only when the setting names it', async () => {
    // Needs a server of its own, since the shared one does not list `null` and refuses it above.
    const withNull = await withServer({ services: [echoService], allowedOrigins: ['null'] });
    try {
      const response = await postForm(withNull.at('/Api/Test/EchoApi.ashx'), 'method=Echo', {
        Origin: 'null',
      });
      expect(response.status).toBe(200);
      expect(response.headers.get('Access-Control-Allow-Origin')).toBe('null');
    } finally {
      await withNull.close();
    }
  });

  it('answers a request without Origin and sends no CORS headers', async () => {
    const response = await postForm(server.at('/Api/Test/EchoApi.ashx'), 'method=Echo');
    expect(response.status).toBe(200);
    expect(response.headers.get('Access-Control-Allow-Origin')).toBeNull();
    // `Vary` is sent even here, because the same address would answer differently to a request
    // with an origin.
    expect(response.headers.get('Vary')).toBe('Origin');
  });

  it('adds the reflected origin to files of the app package too, never "*"', async () => {
    const response = await fetch(server.at('/index.html'), {
      headers: { Origin: 'https://erp.example.com' },
    });
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('https://erp.example.com');
  });

  it('takes the server’s own origin as the page’s `Host` writes it', async () => {
    // The server's own origin is judged by the `Host` of the request, so a page opened under
    // `localhost` counts as its own.
    const host = `localhost:${new URL(server.url).port}`;
    const reply = await requestRaw(server.url, {
      path: '/Api/Test/EchoApi.ashx',
      method: 'POST',
      headers: { Host: host, Origin: `http://${host}` },
      body: 'method=Echo',
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe(`http://${host}`);
  });
});

describe('preflight', () => {
  // The address has the doubled slash that service calls may have, so the preflight must be
  // answered for that form too.
  const preflight = (
    origin: string,
    headers = 'authorization,content-encoding,content-type,response-encoding,ticket',
  ) =>
    fetch(server.at('//Api/Test/EchoApi.ashx?jc=1'), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': headers,
      },
    });

  it('allows the methods and the headers the client sends', async () => {
    const response = await preflight('https://erp.example.com');
    expect(response.status).toBe(204);
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('https://erp.example.com');
    expect(response.headers.get('Access-Control-Allow-Credentials')).toBe('true');
    expect(response.headers.get('Access-Control-Allow-Methods')).toBe('GET, HEAD, POST, OPTIONS');
    // Header names ignore case and their order means nothing, so the list is lowered, split and
    // sorted before comparing. The comparison is exact: a header added to the server's list must
    // be added here too.
    const allowed = (response.headers.get('Access-Control-Allow-Headers') ?? '').toLowerCase().split(/,\s*/);
    expect(allowed.sort()).toEqual([
      'authorization',
      'content-encoding',
      'content-type',
      'response-encoding',
      'ticket',
    ]);
    expect(response.headers.get('Vary')).toBe('Origin');
  });

  // A browser does not send the real request after a failed preflight, so the refusal has to come
  // at this step. Being on `localhost` gives the second origin no privilege.
  it.each(['https://evil.example.com', 'http://localhost:4000'])('refuses %s with 403', async (origin) => {
    const response = await preflight(origin);
    expect(response.status).toBe(403);
    expect(response.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });
});
