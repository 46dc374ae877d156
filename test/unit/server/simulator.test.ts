// @vitest-environment node
import type { RunningServer } from '../../../server/app';
import { getRawPath, withServer } from './helpers';

let server: RunningServer & { at(path: string): string };
beforeAll(async () => {
  server = await withServer();
});
afterAll(() => server.close());

describe('the phone simulator on the reference server', () => {
  // The query plays no part in finding the file. The type of the wasm file matters because
  // browsers refuse streaming compilation under another one. The two files under build must exist
  // before this test runs.
  it.each([
    ['/simulator/', 'text/html; charset=utf-8'],
    ['/simulator/index.html?os=iOS', 'text/html; charset=utf-8'],
    // Written by the build.
    ['/simulator/build/host.js', 'text/javascript; charset=utf-8'],
    ['/simulator/build/sql-wasm.wasm', 'application/wasm'],
  ])('serves %s as %s', async (path, type) => {
    const response = await fetch(server.at(path));
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe(type);
  });

  it('sends the address without its final "/" to the folder, keeping the query', async () => {
    // By default fetch would follow the redirect and report the page behind it. The final "/"
    // matters because relative addresses in the page would otherwise resolve against the root.
    const response = await fetch(server.at('/simulator?os=iOS&model=X'), { redirect: 'manual' });
    expect(response.status).toBe(301);
    expect(response.headers.get('Location')).toBe('/simulator/?os=iOS&model=X');
  });

  it.each(['/simulator/../server/app.ts', '/simulator/%2e%2e/package.json', '/simulator/missing.js'])(
    'answers 404 for %s, never a file outside its folder',
    async (path) => {
      // fetch would resolve ".." and "%2e%2e" before sending, so the raw helper is needed for the
      // server to see these paths.
      expect((await getRawPath(server.url, path)).status).toBe(404);
    },
  );

  it('leaves the app package its own entry page', async () => {
    // The script each page loads tells the two entry pages apart.
    const page = await (await fetch(server.at('/'))).text();
    expect(page).toContain('build/Tolvu_min.js');
    expect(page).not.toContain('build/host.js');
  });
});
