import { Qz } from '../../core/qz';
import { define } from '../../core/define';
import type { QzInstance } from '../../core/class-types';
import '../../../Language/language';
import type { BaseField } from './base';

/**
 * "Qz.form.field.VTypes" (singleton at its class path): the named validation rules. Each rule
 * tests the value's text (and may read the field); its message is the member named by the rule
 * followed by "Text", used as it is, without the field's label.
 */

/** A rule: true when the text passes. */
export type VTypeRule = (value: string, field?: BaseField) => boolean;

export interface VTypesTable {
  email: VTypeRule;
  emailText: string;
  url: VTypeRule;
  urlText: string;
  phone: VTypeRule;
  phoneText: string;
  alpha: VTypeRule;
  alphaText: string;
  alphanum: VTypeRule;
  alphanumText: string;
  idcard: VTypeRule;
  idcardText: string;
  [rule: string]: VTypeRule | string | unknown;
}

export type VTypes = VTypesTable & QzInstance;

declare module '../../core/qz' {
  interface QzRoot {
    form?: { field?: { VTypes?: VTypes } };
  }
}

export const VTYPES_CLASS = 'Qz.form.field.VTypes';

/**
 * A local part (optionally in double quotes, the same at both ends) whose first character is
 * not ".", a double quote or a blank, then characters each optionally after one "."; an at
 * sign; one to five labels each followed by "."; two to six letters.
 */
const EMAIL = /^(")?(?:[^."\s])(?:\.?[\w\-!#$%&'*+/=?^`{|}~])*\1@(?:\w[-\w]*\.){1,5}[A-Za-z]{2,6}$/;
/** The scheme and a host of labels ending in two characters or more, or "localhost"; the rest is not read. */
const URL = /^(?:https?|ftp):\/\/(?:(?:[-\w]+\.)+\w{2,}|localhost)/i;
const PHONE = /^1[34578]\d{9}$/;
const ALPHA = /^[a-zA-Z_]+$/;
const ALPHANUM = /^[a-zA-Z0-9_]+$/;
const IDCARD = /^(?:\d{15}|\d{18}|\d{17}[Xx])$/;

define(VTYPES_CLASS, {
  singleton: true,
  email: (value: string) => EMAIL.test(value),
  emailText: Qz.Language.get('emailText', '该字段应该为邮件地址'),
  url: (value: string) => URL.test(value),
  urlText: 'This field should be a URL',
  phone: (value: string) => PHONE.test(value),
  phoneText: Qz.Language.get('phoneText', '手机号码各式不正确'),
  alpha: (value: string) => ALPHA.test(value),
  alphaText: 'This field should only contain letters and _',
  alphanum: (value: string) => ALPHANUM.test(value),
  alphanumText: 'This field should only contain letters, numbers and _',
  idcard: (value: string) => IDCARD.test(value),
  idcardText: Qz.Language.get('idcardText', '身份证号码格式不正确'),
});

/** The rule table. */
export function vtypes(): VTypes | undefined {
  return Qz.form?.field?.VTypes;
}
