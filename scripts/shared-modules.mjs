// The application bundle carries no second copy of a module that the start-up script already
// runs: its imports of such a module are pointed at the start-up script's table of them,
// `modules` of `Qz` (src/Resource/shared-modules.ts), so each module runs once.
import { relative } from 'node:path';

/** The start-up script's table of the modules it lends. */
export const TABLE = 'src/Resource/shared-modules.ts';

const RESOLVING = Symbol('shared-modules');
const NAMESPACE = 'shared-module';
const ROOT = '(start-up modules)';

/** The table key of a module: its path under src/ without the extension. */
export const tableKey = (file) => file.replace(/^src\//, '').replace(/\.ts$/, '');

/**
 * The plug-in for outputs that run after the start-up script. `startup` is the metafile of the
 * start-up script's build: the modules it carries, and those its table lends.
 */
export function sharedModulesPlugin(root, startup) {
  const carried = new Set(Object.keys(startup.inputs));
  const lent = new Set((startup.inputs[TABLE]?.imports ?? []).map((entry) => entry.path));
  return {
    name: 'shared-modules',
    setup(build) {
      build.onResolve({ filter: /^\.\.?\// }, async ({ path, importer, resolveDir, kind, pluginData }) => {
        if (pluginData === RESOLVING) return undefined;
        const found = await build.resolve(path, { importer, resolveDir, kind, pluginData: RESOLVING });
        if (found.errors.length > 0) return { errors: found.errors };
        const file = relative(root, found.path);
        if (!carried.has(file)) return { path: found.path, sideEffects: found.sideEffects };
        if (!lent.has(file)) {
          return { errors: [{ text: `${file} runs in the start-up script: list it in ${TABLE}` }] };
        }
        return { path: tableKey(file), namespace: NAMESPACE };
      });
      build.onResolve({ filter: /^\(start-up modules\)$/, namespace: NAMESPACE }, () => ({
        path: ROOT,
        namespace: NAMESPACE,
      }));
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, ({ path }) => ({
        loader: 'js',
        contents:
          path === ROOT
            ? 'var root = globalThis.Qz;\n' +
              "if (!root || !root.modules) throw new Error('Resource/Qz_Bootstrap.js must run before this script');\n" +
              'module.exports = root.modules;\n'
            : `module.exports = require(${JSON.stringify(ROOT)})[${JSON.stringify(path)}];\n`,
      }));
    },
  };
}
