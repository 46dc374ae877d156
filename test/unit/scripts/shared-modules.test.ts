// @vitest-environment node
import { build, type Metafile } from 'esbuild';
import { join } from 'node:path';
import { sharedModulesPlugin, TABLE, tableKey } from '../../../scripts/shared-modules.mjs';

/**
 * Also esbuild's working directory, so the metafile names its inputs relative to it, as in
 * src/classic/core/qz.ts.
 */
const root = join(__dirname, '..', '..', '..');

/** A start-up build that carries the kernel's root module, and lends it or not. */
function startupMeta(lends: boolean): Metafile {
  const qz = 'src/classic/core/qz.ts';
  const entry = (imports: string[]) => ({
    bytes: 0,
    imports: imports.map((path) => ({ path, kind: 'import-statement' as const, original: path })),
  });
  // Start-up contains qz.ts in both cases; what lends it is the import from the table module, and
  // that alone changes with `lends`.
  return { inputs: { [qz]: entry([]), [TABLE]: entry(lends ? [qz] : []) }, outputs: {} };
}

function bundleTypes(lends: boolean) {
  // With write: false the bundle stays in memory, where the test reads it from outputFiles.
  return build({
    absWorkingDir: root,
    entryPoints: ['src/classic/core/types.ts'],
    bundle: true,
    write: false,
    metafile: true,
    format: 'iife',
    logLevel: 'silent',
    plugins: [sharedModulesPlugin(root, startupMeta(lends))],
  });
}

describe('the shared-modules build step', () => {
  it.each([
    ['src/classic/core/qz.ts', 'classic/core/qz'],
    ['src/Resource/ajax.ts', 'Resource/ajax'],
  ])('keys %s as %s', (file, key) => {
    expect(tableKey(file)).toBe(key);
  });

  it('points an import of a lent module at the table instead of bundling the module', async () => {
    const result = await bundleTypes(true);
    const code = result.outputFiles[0]!.text;
    // The module must be absent from the inputs as well as named by key in the code; otherwise the
    // bundle would carry a second copy with its own state.
    expect(Object.keys(result.metafile.inputs)).not.toContain('src/classic/core/qz.ts');
    expect(code).toContain('root.modules');
    expect(code).toContain('"classic/core/qz"');
  });

  it('refuses a module that start-up runs but does not lend', async () => {
    // The build stops here because neither bundling the module again nor pointing at a missing
    // table entry would work.
    await expect(bundleTypes(false)).rejects.toThrow(
      `src/classic/core/qz.ts runs in the start-up script: list it in ${TABLE}`,
    );
  });
});
