/**
 * Runs a benchmark's page side in headless Chromium: the page entry is bundled (with the style
 * sheets it imports), loaded into an empty page, and the function it published on the page's
 * global is called with the arguments.
 * Errors the page reports fail the run.
 */
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface PageRun {
  /** The page entry, relative to the repository. */
  entry: string;
  /** The name under which the entry publishes its run function. */
  run: string;
  args: unknown[];
  viewport?: { width: number; height: number };
}

export async function runInChromium<T>({ entry, run, args, viewport }: PageRun): Promise<T> {
  const bundled = await build({
    absWorkingDir: root,
    entryPoints: [entry],
    bundle: true,
    write: false,
    // Nothing is written: the folder only names the outputs, so that style sheets can be bundled.
    outdir: join(root, 'bench', '.page'),
    format: 'iife',
    target: ['chrome100'],
    logLevel: 'warning',
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ viewport: viewport ?? { width: 1024, height: 768 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.setContent('<!doctype html><html><body></body></html>');
    // The style sheets the entry imports, then its script.
    for (const file of bundled.outputFiles.filter((output) => output.path.endsWith('.css'))) {
      await page.addStyleTag({ content: file.text });
    }
    const script = bundled.outputFiles.find((output) => output.path.endsWith('.js'));
    await page.addScriptTag({ content: script?.text ?? '' });
    const result = (await page.evaluate(
      ([name, values]) =>
        (globalThis as unknown as Record<string, (...a: unknown[]) => unknown>)[name as string](
          ...(values as unknown[]),
        ),
      [run, args] as const,
    )) as T;
    if (errors.length) throw new Error('the page reported errors: ' + errors.join('; '));
    return result;
  } finally {
    await browser.close();
  }
}
