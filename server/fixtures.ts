// Demo data: one JSON file per topic in the data folder.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Fixtures {
  /** The parsed content of `<name>.json`; names are plain words, so a read never leaves the folder. */
  read(name: string): Promise<unknown>;
}

export const defaultDataDir = join(dirname(fileURLToPath(import.meta.url)), 'data');

export function createFixtures(dataDir: string = defaultDataDir): Fixtures {
  return {
    async read(name) {
      if (!/^[A-Za-z0-9_-]+$/.test(name)) throw new Error(`Not a fixture name: ${name}`);
      return JSON.parse(await readFile(join(dataDir, `${name}.json`), 'utf8')) as unknown;
    },
  };
}
