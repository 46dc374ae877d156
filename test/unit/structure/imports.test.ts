// @vitest-environment node
import {
  findCircles,
  importedNames,
  modulesUnder,
  reachedFrom,
  runtimeGraph,
  type ImportGraph,
} from './graph';

describe('findCircles', () => {
  // Each row holds a name, the edges as Map entries and the circles expected. In the last row the
  // stack is a, b, c, d when the edge from d meets the open b; the slice from b gives b, c, d, b,
  // so the lead-in a is left out.
  it.each<[string, [string, string[]][], string[][]]>([
    [
      'a line',
      [
        ['a', ['b']],
        ['b', ['c']],
        ['c', []],
      ],
      [],
    ],
    [
      'a diamond',
      [
        ['a', ['b', 'c']],
        ['b', ['d']],
        ['c', ['d']],
        ['d', []],
      ],
      [],
    ],
    [
      'two modules',
      [
        ['a', ['b']],
        ['b', ['a']],
      ],
      [['a', 'b', 'a']],
    ],
    ['a module importing itself', [['a', ['a']]], [['a', 'a']]],
    [
      'a longer circle behind a line',
      [
        ['a', ['b']],
        ['b', ['c']],
        ['c', ['d']],
        ['d', ['b']],
      ],
      [['b', 'c', 'd', 'b']],
    ],
  ])('%s', (_case, edges, circles) => {
    expect(findCircles(new Map(edges) as ImportGraph)).toEqual(circles);
  });
});

describe('the modules of src/', () => {
  let graph: ImportGraph;
  beforeAll(async () => {
    // Every module is an entry, so one that nothing imports is still in the graph.
    graph = await runtimeGraph(modulesUnder('src'));
  });

  it('import one another without a circle at run time', () => {
    expect(findCircles(graph).map((circle) => circle.join(' -> '))).toEqual([]);
  });
});

describe('the kernel (src/classic/core/)', () => {
  // Listed while tests are collected, because it.each needs its rows before any hook runs.
  const kernel = modulesUnder('src/classic/core');

  it.each(kernel)('%s names no module outside the kernel', (module) => {
    // Type-only imports count here as well, since the names come from the source text and not from
    // the bundle. Package names do not start with src/ and so pass.
    const outside = importedNames(module).filter(
      (name) => name.startsWith('src/') && !name.startsWith('src/classic/core/'),
    );
    expect(outside).toEqual([]);
  });

  it('lends the reference server its pure modules without creating the global root', async () => {
    const serverModules = modulesUnder('server');
    const reached = reachedFrom(await runtimeGraph(serverModules), serverModules);
    const fromSrc = [...reached].filter((module) => module.startsWith('src/'));
    // Shows that the walk does reach the kernel; without it, the next check would also pass on an
    // empty list.
    expect(fromSrc).toContain('src/classic/core/expr.ts');
    expect(fromSrc).not.toContain('src/classic/core/qz.ts');
  });
});

describe('markup safety', () => {
  it('has one module that cleans markup with the sanitizer', () => {
    const cleaners = modulesUnder('src').filter((module) => importedNames(module).includes('dompurify'));
    expect(cleaners).toEqual(['src/classic/core/markup-safety.ts']);
  });
});
