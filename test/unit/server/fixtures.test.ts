// @vitest-environment node
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createFixtures } from '../../../server/fixtures';
import { tempDir } from '../support/temp-dir';

/**
 * Checks that a fixture is read by its bare name from the folder given, that other names are
 * refused, and that shipped data is read when no folder is given.
 */
const dataDir = tempDir('fixtures-');
writeFileSync(join(dataDir, 'demo_rows-1.json'), '{"rows":[1,2]}');

describe('createFixtures', () => {
  it('reads a JSON file of the data folder by its name', async () => {
    expect(await createFixtures(dataDir).read('demo_rows-1')).toEqual({ rows: [1, 2] });
  });

  // `demo_rows-1.json` is refused although that file exists: the extension is no part of a name.
  it.each(['../demo_rows-1', 'sub/demo', 'demo_rows-1.json', ''])('refuses the name %j', async (name) => {
    await expect(createFixtures(dataDir).read(name)).rejects.toThrow('Not a fixture name');
  });

  it('ships the System demo data', async () => {
    expect(await createFixtures().read('system')).toMatchObject({
      systemInfo: { maincaption: expect.any(String) },
      loginInfo: { dbserver: expect.any(Array) },
    });
  });
});
