// @vitest-environment node
import { findCircles, modulesUnder, runtimeGraph, type ImportGraph } from './graph';

describe('findCircles', () => {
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
    graph = await runtimeGraph(modulesUnder('src'));
  });

  it('import one another without a circle at run time', () => {
    expect(findCircles(graph).map((circle) => circle.join(' -> '))).toEqual([]);
  });
});
