/**
 * A 1,000-row each-block through the template engine against plain string concatenation building
 * the same markup with the same escaping; then the tree cache: the first compile against a cached one.
 * Run: npx tsx bench/template.bench.ts
 */
import { compileTemplate, escapeHtml, renderTemplate } from '../src/classic/core/template';
import { atLeast, atMost } from './support/target';

const ROWS = 1_000;
const RUNS = 300;
// Enough rounds for the engine to finish optimising both ways: a phone redraws lists all day.
const WARM_UP = 200;

const TEMPLATE =
  '<table><tbody>{{each rows row i}}' +
  '<tr data-event="lineContClick({{i}})">' +
  '<td>{{row.id}}</td>' +
  '<td>{{row.name}}</td>' +
  '<td class="{{if row.done}}done{{else}}open{{/if}}">{{row.note}}</td>' +
  '<td>{{@row.badge}}</td>' +
  '</tr>{{/each}}</tbody></table>';

interface Row {
  id: number;
  name: string;
  note: string | null;
  done: boolean;
  badge: string;
}

const rows: Row[] = Array.from({ length: ROWS }, (_, i) => ({
  id: i,
  // Some rows hold characters that must be escaped, as server data does.
  name: i % 4 === 0 ? `Item <${i}> & "co"` : `Item ${i}`,
  note: i % 3 === 0 ? null : `note ${i} 's`,
  done: i % 2 === 0,
  badge: '<span class="badge"></span>', // framework-built markup, left raw
}));
const data = { rows };

function concatenated(list: Row[]): string {
  let out = '<table><tbody>';
  for (let i = 0; i < list.length; i += 1) {
    const row = list[i];
    out +=
      `<tr data-event="lineContClick(${i})">` +
      `<td>${row.id}</td>` +
      `<td>${escapeHtml(row.name)}</td>` +
      `<td class="${row.done ? 'done' : 'open'}">${escapeHtml(row.note ?? '')}</td>` +
      `<td>${row.badge}</td>` +
      '</tr>';
  }
  return `${out}</tbody></table>`;
}

function time<T>(run: () => T): { ms: number; result: T } {
  const start = performance.now();
  const result = run();
  return { ms: performance.now() - start, result };
}

/** Milliseconds of one run, the median of alternating rounds of both ways. */
function perRun(ways: Array<() => string>): number[] {
  const rounds: number[][] = ways.map(() => []);
  for (let round = 0; round < RUNS; round += 1) {
    ways.forEach((run, at) => rounds[at].push(time(run).ms));
  }
  return rounds.map((list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]);
}

// The first compile of this text in the process, before anything has cached it.
const firstCompile = time(() => compileTemplate(TEMPLATE));
const firstRender = time(() => firstCompile.result.render(data));
if (firstRender.result !== concatenated(rows)) throw new Error('the engine and the concatenation differ');

for (let i = 0; i < WARM_UP; i += 1) {
  renderTemplate(TEMPLATE, data); // warm-up of both paths
  concatenated(rows);
}
const [engineMs, concatMs] = perRun([() => renderTemplate(TEMPLATE, data), () => concatenated(rows)]);

// The same text again: the tree comes from the cache.
if (compileTemplate(TEMPLATE) !== firstCompile.result)
  throw new Error('the cache gave another compiled template');
const LOOKUPS = 10_000;
const cachedCompile = time(() => {
  for (let i = 0; i < LOOKUPS; i += 1) compileTemplate(TEMPLATE);
});
const cachedCompileMs = cachedCompile.ms / LOOKUPS;
const secondRender = time(() => renderTemplate(TEMPLATE, data));

const ms = (value: number): string => `${value.toFixed(3)} ms`;
console.log(`template: ${ROWS}-row each-block, 4 cells per row, ${firstRender.result.length} characters`);
console.log(`  engine render         ${ms(engineMs)} per run (median of ${RUNS}, alternating)`);
console.log(`  string concatenation  ${ms(concatMs)} per run`);
atMost('ratio', engineMs / concatMs, 1.5);
console.log('tree cache, same template text:');
console.log(`  first compile         ${ms(firstCompile.ms)} (first render ${ms(firstRender.ms)})`);
console.log(
  `  cached compile        ${(cachedCompileMs * 1000).toFixed(2)} µs (mean of ${LOOKUPS}; second render ${ms(secondRender.ms)})`,
);
atLeast('speed-up', firstCompile.ms / cachedCompileMs, 100);
