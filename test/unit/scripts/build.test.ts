import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { outputs } from '../../../scripts/build.mjs';

const root = join(__dirname, '..', '..', '..');
const scripts = outputs.filter(({ out }) => out.endsWith('.js'));

// Nothing shipped may turn text into code: our evaluator is a member named `eval`, which is allowed.
const forbidden: [string, RegExp][] = [
  ['a call of the global eval', /(^|[^.\w$])eval\s*\(/],
  ['the Function constructor', /(^|[^.\w$])Function\s*\(/],
  ['a timer given a string', /set(Timeout|Interval)\s*\(\s*["'`]/],
];

describe.each(scripts)('built $out', ({ out }) => {
  const file = join(root, out);

  it('exists (npm run build writes it)', () => {
    expect(existsSync(file)).toBe(true);
  });

  it.each(forbidden)('holds no %s', (_what, pattern) => {
    const match = readFileSync(file, 'utf8').match(pattern);
    expect(match?.[0] ?? null).toBeNull();
  });
});

describe('the application bundle', () => {
  const sources = (map: string) =>
    (JSON.parse(readFileSync(join(root, map), 'utf8')) as { sources: string[] }).sources
      .map((source) => source.replace(/^(\.\.\/)+/, ''))
      .filter((source) => source.startsWith('src/'));

  it('carries no module that the start-up script already runs', () => {
    const startup = sources('app/Resource/Qz_Bootstrap.js.map');
    const bundle = sources('app/build/Tolvu_min.js.map');
    expect(startup).toContain('src/classic/core/events.ts');
    expect(bundle).toContain('src/classic/core/define.ts');
    expect(bundle.filter((source) => startup.includes(source))).toEqual([]);
  });
});

// Scripts come only from the package and the chosen server: no chunk names a script at another
// origin, and the libraries loaded on first use make no script elements of their own.
const remoteScript = /["'`](?:https?:)?\/\/[^"'`\s]+\.m?js(?:[?#][^"'`]*)?["'`]/;
const scriptElement = /createElement\(\s*["'`]script["'`]\s*\)/;

describe.each(scripts)('script addresses in built $out', ({ out }) => {
  it('name no script at another origin', () => {
    expect(readFileSync(join(root, out), 'utf8').match(remoteScript)?.[0] ?? null).toBeNull();
  });
});

describe.each(scripts.filter(({ out }) => out.startsWith('app/Resource/packages/')))(
  'the library chunk $out',
  ({ out }) => {
    it('makes no script element', () => {
      expect(readFileSync(join(root, out), 'utf8').match(scriptElement)?.[0] ?? null).toBeNull();
    });
  },
);
