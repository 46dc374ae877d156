/**
 * The page side of bench/field-rules.bench.ts, bundled and run in Chromium: one change of a
 * form whose 200 fields each carry an enable condition, the rules of the form panel running
 * them; against the same form without conditions, whose change listener runs the same
 * conditions as plain functions over the form's values and enables or disables the fields.
 */
import { Qz } from '../../src/classic/core/qz';
import '../../src/classic/form/index';
import type { FormPanel } from '../../src/classic/form/panel';
import type { BaseField } from '../../src/classic/form/field/base';
import type { AnyRecord } from '../../src/classic/core/types';
import { median } from '../support/median';

/** Median milliseconds of one change, with the rules and with plain functions. */
export interface ChangeTimes {
  rulesMs: number;
  plainMs: number;
}

export interface FieldRulesBenchResult {
  fields: number;
  changes: number;
  runs: number;
  /** Changes of the status, each switching about 75 fields. */
  switching: ChangeTimes;
  /** Changes of a field no condition names: every condition evaluated, no field switched. */
  steady: ChangeTimes;
  /** Fields enabled after the last change, by each side (they must agree). */
  enabled: [number, number];
}

export const FIELDS = 200;
export const CHANGES = 20;

/** The condition of field i, as metadata writes it, and the same as a plain function. */
const conditionOf = (i: number) => `{status}==${i % 4} || {qty}>${100 + i}`;
const plainOf =
  (i: number) =>
  (values: AnyRecord): boolean =>
    Number(values.status) === i % 4 || Number(values.qty) > 100 + i;

function makeForm(area: HTMLElement, conditioned: boolean): FormPanel {
  return Qz.create({
    xtype: 'formpanel',
    returnTo: area,
    silentFirstLoad: true,
    items: [
      { xtype: 'textfield', name: 'status', value: '0' },
      { xtype: 'textfield', name: 'qty', value: '150' },
      { xtype: 'textfield', name: 'note', value: '' },
      ...Array.from({ length: FIELDS }, (_, i) => ({
        xtype: 'textfield',
        name: `f${i}`,
        value: `值${i}`,
        ...(conditioned ? { EnableCond: conditionOf(i) } : {}),
      })),
    ],
  }) as unknown as FormPanel;
}

/** The plain side: the change runs each field's function over the values read once. */
function wirePlain(form: FormPanel): void {
  const plain = Array.from({ length: FIELDS }, (_, i) => plainOf(i));
  const targets = form.$fields.slice(SOURCES);
  const apply = () => {
    const values = form.getValues() as AnyRecord;
    targets.forEach((field, i) => (plain[i]!(values) ? field.enable() : field.disable()));
  };
  for (const name of ['status', 'note']) form.findField(name)!.on('change', apply);
}

/** The fields that are no condition's target. */
const SOURCES = 3;

/** Milliseconds of each of CHANGES changes of the field, the value of change i given. */
function changeTimes(form: FormPanel, name: string, valueOf: (i: number) => string): number[] {
  const field = form.findField(name) as BaseField;
  const times: number[] = [];
  for (let i = 1; i <= CHANGES; i++) {
    const start = performance.now();
    field.setValue(valueOf(i));
    times.push(performance.now() - start);
  }
  return times;
}

const enabledCount = (form: FormPanel) =>
  form.$fields.slice(SOURCES).filter((field) => !field.disabled).length;

/** The median over runs of the median change of each side. */
function measure(
  forms: [FormPanel, FormPanel],
  runs: number,
  name: string,
  valueOf: (i: number) => string,
): ChangeTimes {
  const [rules, plain] = forms.map(() => [] as number[]);
  for (let i = 0; i < runs; i++) {
    rules!.push(median(changeTimes(forms[0], name, valueOf)));
    plain!.push(median(changeTimes(forms[1], name, valueOf)));
  }
  return { rulesMs: median(rules!), plainMs: median(plain!) };
}

const statusOf = (i: number) => String(i % 4);
const noteOf = (i: number) => `备注${i}`;

export function runFieldRulesBench(warmUp: number, runs: number): FieldRulesBenchResult {
  const area = document.createElement('div');
  document.body.append(area);
  const rules = makeForm(area, true);
  const plain = makeForm(area, false);
  wirePlain(plain);
  void area.offsetHeight;
  const forms: [FormPanel, FormPanel] = [rules, plain];
  measure(forms, warmUp, 'status', statusOf);
  measure(forms, warmUp, 'note', noteOf);
  const result: FieldRulesBenchResult = {
    fields: FIELDS,
    changes: CHANGES,
    runs,
    switching: measure(forms, runs, 'status', statusOf),
    steady: measure(forms, runs, 'note', noteOf),
    enabled: [enabledCount(rules), enabledCount(plain)],
  };
  rules.destroy();
  plain.destroy();
  area.remove();
  return result;
}

(globalThis as { runFieldRulesBench?: typeof runFieldRulesBench }).runFieldRulesBench = runFieldRulesBench;
