// @vitest-environment node
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  callsDefine,
  importAfterStatement,
  importedNames,
  modulesUnder,
  reachedFrom,
  root,
  runtimeGraph,
} from './graph';

const ENTRY = 'src/app.ts';
const KERNEL = 'src/classic/core/';

const sources = modulesUnder('src');
// The kernel's `define` and the start-up loader's call of it are the class system itself.
const classFiles = sources.filter(
  (module) => !module.startsWith(KERNEL) && !module.startsWith('src/Resource/') && callsDefine(module),
);

describe('load order as structure', () => {
  it('finds the class files', () => {
    // With an empty list, it.each below would make no tests and the reach check would pass, so
    // known members are asserted first.
    expect(classFiles).toContain('src/classic/button/button.ts');
    expect(classFiles).toContain('src/modern/override/window.ts');
    expect(classFiles).not.toContain('src/classic/button/button-menu.ts');
  });

  it.each(classFiles)('%s is listed by the index of its folder', (module) => {
    const index = join(dirname(module), 'index.ts');
    expect(existsSync(join(root, index)), `${index} exists`).toBe(true);
    // The index's './button' resolves to src/classic/button/button, without an extension, so the
    // module path loses its .ts before the comparison.
    expect(importedNames(index)).toContain(module.replace(/\.ts$/, ''));
  });

  it('reaches every class file from the entry', async () => {
    // The graph holds run-time imports only: a class file imported just for its types counts as
    // not reached, because its define call would not run.
    const reached = reachedFrom(await runtimeGraph([ENTRY]), [ENTRY]);
    expect(classFiles.filter((module) => !reached.has(module))).toEqual([]);
  });
});

describe('imports', () => {
  const modules = [...sources, ...modulesUnder('server'), ...modulesUnder('test'), ...modulesUnder('bench')];

  it.each(modules)('%s imports before any other statement', (module) => {
    // A re-export with a module name counts as an import here.
    expect(importAfterStatement(module)).toBeUndefined();
  });
});
