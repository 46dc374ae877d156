import type { AnyRecord } from '../../core/types';

/**
 * What the form's field rules read of a field (all absent by default) and the marks they leave
 * on it. The form panel runs the rules; a field only carries them.
 */

/** Rule keys of a field configuration, as server metadata gives them. */
export interface FieldRuleConfig {
  /** The calculated value, with `{name}` placeholders. */
  calcExpr?: string;
  /** Orders this field's calculation among the others (0 when absent). */
  calcOrder?: number | string;
  /** The condition enabling (or showing) the field, with `{name}` placeholders. */
  EnableCond?: string;
  /** True-like: the condition shows or hides the field instead of enabling it. */
  CondEnableType?: unknown;
  /** Names of the fields the look-up fills, separated by ",". */
  UnionFields?: string;
  /** The look-up's definition on the server. */
  FieldId?: string | number;
  fieldId?: string | number;
  FieldDataType?: string;
  /** Extra look-up parameters; they also join the values of the field's own condition. */
  PopPms?: AnyRecord | null;
  /** The fields emptied when this one changes. */
  linknames?: string[] | string;
}

/** Marks the rules leave on a field. */
export interface FieldRuleState {
  /** On a field a look-up has just filled: every field that look-up fills. */
  $pUnionFields?: string[];
  /** The one-time keeping of a linked field through `PopPms` has been used. */
  $iniPmVals?: boolean;
  /** Numbers the field's look-ups: only the reply to the latest one is applied. */
  $unionTicket?: number;
}
