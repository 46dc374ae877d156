/**
 * "Qz.model.InfoType": the kinds of a one-shot notice. The kinds are members of its instances
 * and statics of the class, so that both `Qz.model.InfoType.error` and an instance read them.
 */
import { define } from '../core/define';
import type { ClassDefinition, QzInstance } from '../core/class-types';

export const INFO_KINDS = { error: 1, warn: 2, info: 3 } as const;

export type InfoKind = (typeof INFO_KINDS)[keyof typeof INFO_KINDS];

export interface InfoTypeMembers {
  error: 1;
  warn: 2;
  info: 3;
}

export type InfoType = QzInstance & InfoTypeMembers;

export const INFO_TYPE_CLASS = 'Qz.model.InfoType';

define<InfoType>(INFO_TYPE_CLASS, {
  ...INFO_KINDS,
  statics: { ...INFO_KINDS },
} satisfies ClassDefinition & Partial<InfoTypeMembers> & ThisType<InfoType>);
