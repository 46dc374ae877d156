import { build } from 'esbuild';
import ts from 'typescript';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

export const root = join(__dirname, '..', '..', '..');

/** Every TypeScript module under a folder of the repository, as repository paths. */
export function modulesUnder(folder: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (path.endsWith('.ts') && !path.endsWith('.d.ts')) found.push(path);
    }
  };
  walk(folder);
  return found.sort();
}

/** Module to the modules it imports at run time. */
export type ImportGraph = Map<string, string[]>;

/**
 * The run-time import graph of the given modules, as the bundler sees it: imports that only
 * bring types are gone, packages are left out.
 */
export async function runtimeGraph(entries: string[]): Promise<ImportGraph> {
  const result = await build({
    absWorkingDir: root,
    entryPoints: entries,
    bundle: true,
    write: false,
    metafile: true,
    splitting: true,
    format: 'esm',
    outdir: 'out',
    packages: 'external',
    loader: { '.css': 'empty' },
    logLevel: 'silent',
  });
  const graph: ImportGraph = new Map();
  for (const [path, input] of Object.entries(result.metafile.inputs)) {
    const imports = input.imports.filter((i) => i.kind === 'import-statement' && !i.external);
    graph.set(
      path,
      imports.map((i) => relative(root, join(root, i.path))),
    );
  }
  return graph;
}

/** Each circle of the graph, as the path that walks it (first module repeated at the end). */
export function findCircles(graph: ImportGraph): string[][] {
  const circles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') circles.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of [...graph.keys()].sort()) if (!state.has(node)) visit(node);
  return circles;
}

/**
 * What a module names in its imports, exports and dynamic imports, type-only ones included:
 * relative names resolved to repository paths (without extension), packages as written.
 */
export function importedNames(module: string): string[] {
  const text = readFileSync(join(root, module), 'utf8');
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.map(({ fileName }) =>
      fileName.startsWith('.') ? join(dirname(module), fileName) : fileName,
    );
}

/** The modules reached from the entries by following run-time imports. */
export function reachedFrom(graph: ImportGraph, entries: string[]): Set<string> {
  const reached = new Set<string>();
  const walk = (module: string) => {
    if (reached.has(module)) return;
    reached.add(module);
    for (const next of graph.get(module) ?? []) walk(next);
  };
  for (const entry of entries) walk(entry);
  return reached;
}

/** The module's source, parsed. */
export function parse(module: string): ts.SourceFile {
  return ts.createSourceFile(module, readFileSync(join(root, module), 'utf8'), ts.ScriptTarget.Latest, true);
}

/** Whether the module calls `define` (imported, or as a member of `Qz`). */
export function callsDefine(module: string): boolean {
  let found = false;
  const visit = (node: ts.Node): void => {
    if (found) return;
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      if (ts.isIdentifier(callee) && callee.text === 'define') found = true;
      if (ts.isPropertyAccessExpression(callee) && callee.getText() === 'Qz.define') found = true;
    }
    ts.forEachChild(node, visit);
  };
  visit(parse(module));
  return found;
}

/** The line of the first import that follows another statement, if any. */
export function importAfterStatement(module: string): number | undefined {
  const source = parse(module);
  let statementSeen = false;
  for (const statement of source.statements) {
    const isImport =
      ts.isImportDeclaration(statement) ||
      ts.isImportEqualsDeclaration(statement) ||
      (ts.isExportDeclaration(statement) && statement.moduleSpecifier !== undefined);
    if (isImport && statementSeen) {
      return source.getLineAndCharacterOfPosition(statement.getStart()).line + 1;
    }
    if (!isImport) statementSeen = true;
  }
  return undefined;
}
