// A style sheet imported with "?inline" is bundled as its text, as the test runner's bundler
// gives it: the chunk adds it to the page itself.
import { createRequire } from 'node:module';
import { join } from 'node:path';

export const inlineCss = {
  name: 'inline-css',
  setup(build) {
    const require = createRequire(join(build.initialOptions.absWorkingDir ?? process.cwd(), 'package.json'));
    build.onResolve({ filter: /\.css\?inline$/ }, ({ path, resolveDir }) => ({
      path: require.resolve(path.slice(0, -'?inline'.length), { paths: [resolveDir] }),
      namespace: 'file',
      pluginData: { inline: true },
    }));
    build.onLoad({ filter: /\.css$/ }, async ({ path, pluginData }) => {
      if (!pluginData?.inline) return undefined;
      const { readFile } = await import('node:fs/promises');
      return { contents: await readFile(path, 'utf8'), loader: 'text' };
    });
  },
};
