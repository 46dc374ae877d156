/**
 * Components against plain DOM: 1,000 nested components (three levels) created, rendered, laid
 * out and destroyed in headless Chromium, against building, laying out and removing the same
 * elements with plain DOM calls in the same run. Prints the time per component.
 * Run: npx tsx bench/component.bench.ts
 */
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchResult } from './component/page';

const WARM_UP = 3;
const RUNS = 15;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

async function pageScript(): Promise<string> {
  const bundled = await build({
    absWorkingDir: root,
    entryPoints: ['bench/component/page.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    target: ['chrome100'],
    logLevel: 'warning',
  });
  return bundled.outputFiles[0].text;
}

async function main(): Promise<void> {
  const script = await pageScript();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: script });
    const result = (await page.evaluate(
      ([warmUp, runs]) =>
        (globalThis as unknown as { runComponentBench: (w: number, r: number) => unknown }).runComponentBench(
          warmUp,
          runs,
        ),
      [WARM_UP, RUNS] as const,
    )) as BenchResult;
    if (errors.length) throw new Error('the page reported errors: ' + errors.join('; '));
    report(result);
  } finally {
    await browser.close();
  }
}

function report(result: BenchResult): void {
  const per = (ms: number) => `${((ms / result.components) * 1000).toFixed(1).padStart(7)} µs`;
  const componentTotal = result.createMs + result.destroyMs;
  const domTotal = result.domBuildMs + result.domRemoveMs;
  console.log(`components: ${result.components} in three levels, median of ${result.runs} runs (Chromium)`);
  console.log(
    `  components  create+render+layout ${per(result.createMs)}   destroy ${per(result.destroyMs)}   total ${per(componentTotal)} per component`,
  );
  console.log(
    `  plain DOM   build+layout         ${per(result.domBuildMs)}   remove  ${per(result.domRemoveMs)}   total ${per(domTotal)} per element`,
  );
  console.log(
    `  ratio       ${(componentTotal / domTotal).toFixed(1)}x (create ${(result.createMs / result.domBuildMs).toFixed(1)}x, destroy ${(result.destroyMs / result.domRemoveMs).toFixed(1)}x)`,
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
