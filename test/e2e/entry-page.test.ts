import { openSession, type Session } from './support';

describe('entry page', () => {
  let session: Session;
  beforeAll(async () => {
    session = await openSession();
  });
  afterAll(() => session?.close());

  it('loads the configuration, the start-up script and the bundle in order without errors', async () => {
    const { page, server, errors } = session;
    const response = await page.goto(server.url);
    expect(response?.status()).toBe(200);
    const loaded = await page.evaluate(() => {
      const root = (window as unknown as { Qz?: Record<string, unknown> }).Qz;
      return {
        hasRoot: typeof root === 'object' && root !== null,
        hasBoot: typeof root?.boot === 'object',
        scripts: [...document.scripts].map((script) => script.getAttribute('src')),
        cfg: document.scripts[1]?.getAttribute('cfg'),
        title: document.title,
      };
    });
    expect(loaded).toEqual({
      hasRoot: true,
      hasBoot: true,
      cfg: 'local',
      title: '',
      // The head scripts, then the inline body script.
      scripts: ['modern_min.js', 'Resource/Qz_Bootstrap.js?s=2', 'build/Tolvu_min.js', null],
    });
    expect(errors).toEqual([]);
  });

  it('answers 404 for a path outside the package', async () => {
    const response = await fetch(new URL('/..%2F..%2Fpackage.json', session.server.url));
    expect(response.status).toBe(404);
  });
});
