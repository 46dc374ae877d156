/**
 * The page side of bench/form.bench.ts, bundled and run in Chromium: a form panel of 500 text
 * fields is created, laid out, read 100 times with `getValues` and destroyed; then 500 plain
 * labelled inputs are built, laid out, read 100 times into a record and removed.
 */
import { Qz } from '../../src/classic/core/qz';
import '../../src/classic/form/field/text';
import '../../src/classic/form/panel';
import type { FormPanel } from '../../src/classic/form/panel';
import { median } from '../support/median';

export interface FormBenchResult {
  fields: number;
  reads: number;
  runs: number;
  /** Median milliseconds of one run of each phase. */
  createMs: number;
  /**
   * Covers all `reads` passes of a run together, not a single `getValues` call.
   */
  readMs: number;
  destroyMs: number;
  domBuildMs: number;
  domReadMs: number;
  domRemoveMs: number;
}

export const FIELDS = 500;
export const READS = 100;

/**
 * Milliseconds of one run, in the same shape for the form and the plain inputs, so that
 * `runFormBench` can take the medians of both alike.
 */
interface Phases {
  create: number;
  read: number;
  destroy: number;
}

function formRun(area: HTMLElement): Phases {
  const start = performance.now();
  const form = Qz.create({
    xtype: 'formpanel',
    returnTo: area,
    items: Array.from({ length: FIELDS }, (_, i) => ({
      xtype: 'textfield',
      name: `f${i}`,
      fieldLabel: `字段${i}`,
      value: `值${i}`,
    })),
  }) as unknown as FormPanel;
  // Reading `offsetHeight` forces a synchronous layout, so its cost counts towards creation
  // instead of falling into the read phase or after the run.
  void area.offsetHeight;
  const built = performance.now();
  let count = 0;
  for (let r = 0; r < READS; r++) count += Object.keys(form.getValues() as object).length;
  // Checks that each pass returned one key per field, 500 × 100 = 50,000 in all. Fields missing
  // from the result, or two sharing a name, would lower the count and make the timing meaningless.
  if (count !== FIELDS * READS) throw new Error(`read ${count} values`);
  const read = performance.now();
  form.destroy();
  // Forces layout again, so that the reflow caused by the removal is included in `destroy`, whose
  // end time is taken in the return below.
  void area.offsetHeight;
  return { create: built - start, read: read - built, destroy: performance.now() - read };
}

/** The same rows with plain DOM calls: a labelled input each, read by name into a record. */
function domRun(area: HTMLElement): Phases {
  const start = performance.now();
  const root = document.createElement('div');
  const inputs: HTMLInputElement[] = [];
  for (let i = 0; i < FIELDS; i++) {
    const row = document.createElement('div');
    row.className = 'z-box z-field';
    const label = document.createElement('label');
    label.textContent = `字段${i}：`;
    const input = document.createElement('input');
    input.name = `f${i}`;
    input.value = `值${i}`;
    // An empty listener, so that the plain side also pays for registering one on each input.
    input.addEventListener('change', () => {});
    row.append(label, input);
    root.append(row);
    inputs.push(input);
  }
  // The rows are built detached and enter the document in a single insertion.
  area.append(root);
  void area.offsetHeight;
  const built = performance.now();
  let count = 0;
  for (let r = 0; r < READS; r++) {
    const values: Record<string, string> = {};
    // Reads through the references kept while building, without querying the DOM. The names `f0`
    // to `f499` are distinct, which the count check needs, since equal names would collapse into
    // one key.
    for (const input of inputs) values[input.name] = input.value;
    count += Object.keys(values).length;
  }
  if (count !== FIELDS * READS) throw new Error(`read ${count} values`);
  const read = performance.now();
  root.remove();
  void area.offsetHeight;
  return { create: built - start, read: read - built, destroy: performance.now() - read };
}

export function runFormBench(warmUp: number, runs: number): FormBenchResult {
  const area = document.createElement('div');
  // The container must be in the document, or `offsetHeight` would be 0 and no layout would be
  // measured. Both sides use it in turn.
  document.body.append(area);
  // Warm-up runs do the full work, but their times are discarded.
  for (let i = 0; i < warmUp; i++) {
    formRun(area);
    domRun(area);
  }
  const form: Phases[] = [];
  const dom: Phases[] = [];
  // The two sides alternate, so a slow spell of the machine affects both and not just one.
  for (let i = 0; i < runs; i++) {
    form.push(formRun(area));
    dom.push(domRun(area));
  }
  // Each phase gets its own median, so the three figures of one side may come from different runs
  // and need not add up to the time of any single run.
  return {
    fields: FIELDS,
    reads: READS,
    runs,
    createMs: median(form.map((run) => run.create)),
    readMs: median(form.map((run) => run.read)),
    destroyMs: median(form.map((run) => run.destroy)),
    domBuildMs: median(dom.map((run) => run.create)),
    domReadMs: median(dom.map((run) => run.read)),
    domRemoveMs: median(dom.map((run) => run.destroy)),
  };
}

// `bench/form.bench.ts` names this function by the text `runFormBench`, so the global's name has
// to change together with the `run` option there.
(globalThis as { runFormBench?: typeof runFormBench }).runFormBench = runFormBench;
