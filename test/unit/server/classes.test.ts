// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RunningServer } from '../../../server/app';
import { isClassPath } from '../../../server/classes';
import { getRawPath, withServer } from './helpers';
import { tempDir } from '../support/temp-dir';

/**
 * Requests class scripts over HTTP and checks which paths reach a file and which answer 404. The
 * folders are filled while the module loads, before `beforeAll` starts a server on them.
 * `isClassPath` is then checked by itself, and the last test starts a server without these folders
 * to fetch the demo class.
 */
const base = tempDir('classes-');
const classesDir = join(base, 'classes');
const appRoot = join(base, 'app');
mkdirSync(join(classesDir, 'pages', 'Tolvu', 'modern', 'view'), { recursive: true });
mkdirSync(join(classesDir, 'Orvek_v7', 'classic', 'widget'), { recursive: true });
mkdirSync(join(appRoot, 'Orvek_v7', 'classic'), { recursive: true });
writeFileSync(
  join(classesDir, 'pages', 'Tolvu', 'modern', 'view', 'Index.js'),
  "Qz.define('App.View.Index', {});",
);
// This file exists only in `classesDir`, and `Grid.js` below only in `appRoot`, under the same
// prefix. Fetching both shows that the server looks in both folders.
writeFileSync(join(classesDir, 'Orvek_v7', 'classic', 'widget', 'GridAnalyser.js'), '// analyser');
// The file does exist, so its 404 comes from its path having no class prefix.
writeFileSync(join(classesDir, 'outside-prefix.js'), '// not a class path');
writeFileSync(join(appRoot, 'Orvek_v7', 'classic', 'Grid.js'), '// from the package');
// Lies beside the two served folders; its text must not appear in a reply.
writeFileSync(join(base, 'secret.txt'), 'TOP-SECRET');

let server: RunningServer & { at(path: string): string };
beforeAll(async () => {
  server = await withServer({ classesDir, appRoot });
});
afterAll(() => server.close());

describe('class files of the chosen server', () => {
  // The files on disk have capitals and the requests mostly do not, so names must match in any
  // letter case even where the file system tells them apart. Doubled slashes and the query do not
  // count.
  it.each([
    ['/pages/Tolvu/modern/view/Index.js', "Qz.define('App.View.Index', {});"],
    ['/pages/tolvu/modern/view/index.js', "Qz.define('App.View.Index', {});"],
    ['//pages/Tolvu//modern/view/index.js?jc=1', "Qz.define('App.View.Index', {});"],
    ['/orvek_v7/classic/widget/gridanalyser.js', '// analyser'],
    ['/orvek_v7/classic/grid.js', '// from the package'],
  ])('serves %s', async (path, text) => {
    const response = await fetch(server.at(path));
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe('text/javascript; charset=utf-8');
    expect(await response.text()).toBe(text);
  });

  it.each([
    '/outside-prefix.js',
    '/pages/tolvu/modern/view/missing.js',
    '/pages/tolvu/../../../secret.txt',
    '/pages/tolvu/%2e%2e/%2e%2e/%2e%2e/secret.txt',
    '/pages/tolvu/..%2F..%2F..%2Fsecret.txt',
    '/Orvek_v7/..%5C..%5Csecret.txt',
    '/Orvek_v7/%00/classic/grid.js',
  ])('answers 404 for %s', async (path) => {
    // `fetch` would resolve `..` and `%2e%2e` before sending, so the path goes out raw to reach
    // the server as written.
    const response = await getRawPath(server.url, path);
    expect(response.status).toBe(404);
    expect(response.body).not.toContain('TOP-SECRET');
  });
});

describe('isClassPath', () => {
  // The prefix must end at a whole folder name, so `tolvux` is no match for `tolvu`. Under
  // `/Resource/Scripts/Qz/classic` the map path counts and the grid path does not. The last path
  // is a broken escape, which must give false and not throw.
  it.each([
    ['/pages/Tolvu/modern/view/index.js', true],
    ['/ORVEK_V8/classic/x.js', true],
    ['/Resource/Scripts/Qz/classic/map/bmap/location.js', true],
    ['/Resource/Scripts/Qz/classic/grid/panel.js', false],
    ['/pages/tolvu/../index.html', false],
    ['/pages/tolvux/a.js', false],
    ['/index.html', false],
    ['/%E0%A4%A', false],
  ])('%s: %s', (path, expected) => {
    expect(isClassPath(path)).toBe(expected);
  });
});

describe('the demo class shipped with the server', () => {
  it('is served at the URL its name resolves to on the chosen server', async () => {
    const running = await withServer();
    try {
      const response = await fetch(running.at('/pages/tolvu/modern/view/demo.js'));
      expect(response.status).toBe(200);
      const text = await response.text();
      expect(text).toContain("Qz.define('App.View.Demo', {");
      expect(text).toContain("extend: 'Qz.Base'");
      expect(text).not.toContain('use strict');
    } finally {
      await running.close();
    }
  });
});
