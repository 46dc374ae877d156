// @vitest-environment node
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './graph';

const readme = readFileSync(join(root, 'README.md'), 'utf8');
/**
 * The section ends at the next second-level heading; a '### ' heading does not end it, as the
 * search text wants a space after two hashes.
 */
const layout = readme.slice(
  readme.indexOf('## Layout'),
  readme.indexOf('\n## ', readme.indexOf('## Layout') + 1),
);
const rows = layout.split('\n').filter((line) => line.startsWith('| `'));
/**
 * A row starts with a bar, so element 1 of the split is its first cell, which may name several
 * paths.
 */
const named = rows.flatMap((row) => [...row.split('|')[1]!.matchAll(/`([^`]+)`/g)].map((match) => match[1]!));

describe('the README layout table', () => {
  it.each(named)('names %s, which exists', (path) => {
    expect(existsSync(join(root, path))).toBe(true);
  });

  it('names every entry of src/', () => {
    const entries = readdirSync(join(root, 'src'), { withFileTypes: true }).map(
      (entry) => `src/${entry.name}${entry.isDirectory() ? '/' : ''}`,
    );
    expect(entries.filter((entry) => !named.includes(entry))).toEqual([]);
  });
});
