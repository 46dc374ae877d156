// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { resolveStaticFile } from '../../../server/static';
import { tempDir } from '../support/temp-dir';
import { makeTree, withServer } from './helpers';

// The served root sits inside its own temporary folder so the file beside it stays ours.
const root = join(tempDir('static-'), 'root');
// The folders have capitals so that the lower-case request below has a different spelling on disk
// to find.
mkdirSync(join(root, 'Orvek_v7', 'Classic'), { recursive: true });
writeFileSync(join(root, 'index.html'), '<!doctype html>');
writeFileSync(join(root, 'Orvek_v7', 'Classic', 'Grid.js'), '');
// This file must really exist beside the root. Without it, the climbing paths would give null
// merely because nothing is there.
writeFileSync(join(root, '..', 'secret.txt'), 'no');

describe('resolveStaticFile', () => {
  // "/..%2Fsecret.txt" climbs only once its slash is decoded, so the check has to come after
  // decoding. "%E0%A4%A" is a broken escape that decodeURIComponent throws on, and "%00" gives a
  // NUL character that Node's file calls reject; both must end in null, not in an exception.
  it.each([
    ['/', join(root, 'index.html')],
    ['/index.html?_dc=1', join(root, 'index.html')],
    ['/Orvek_v7/Classic/Grid.js', join(root, 'Orvek_v7', 'Classic', 'Grid.js')],
    ['/orvek_v7/classic/grid.js', join(root, 'Orvek_v7', 'Classic', 'Grid.js')],
    ['/../secret.txt', null],
    ['/%2e%2e/secret.txt', null],
    ['/..%2Fsecret.txt', null],
    ['/missing.js', null],
    ['/%E0%A4%A', null],
    ['/a%00b', null],
  ])('%s', async (path, expected) => {
    // The result carries the spelling on disk: "/orvek_v7/classic/grid.js" gives the path ending
    // in Orvek_v7/Classic/Grid.js.
    expect(await resolveStaticFile(root, path)).toBe(expected);
  });
});

describe('source maps', () => {
  const maps = makeTree('maps-', {
    'build/app.js': 'x();\n//# sourceMappingURL=app.js.map',
    'build/app.js.map': '{"version":3}',
  });
  // The body is read, so the connection is idle and the server closes at once.
  const statusOf = async (url: string) => {
    const response = await fetch(url);
    await response.arrayBuffer();
    return response.status;
  };

  it.each([
    ['by default', {}, 404],
    ['when the setting asks for them', { sourceMaps: true }, 200],
  ])('are served %s: %s', async (_, options, status) => {
    const server = await withServer({ appRoot: maps, ...options });
    try {
      expect(await statusOf(server.at('/build/app.js.map'))).toBe(status);
      // File lookup ignores case, so the rule for maps must ignore it too; otherwise this spelling
      // would still be served when maps are off.
      expect(await statusOf(server.at('/BUILD/APP.JS.MAP'))).toBe(status);
      // The script itself is served under both settings, even though it names its map.
      expect(await statusOf(server.at('/build/app.js'))).toBe(200);
    } finally {
      await server.close();
    }
  });
});
