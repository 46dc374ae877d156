/**
 * "Qz.model.Info": a one-shot notice. It reports itself (`Prompt`) while it is created and then
 * leaves the instance registry with its own members cleared: it exists only during its creation.
 */
import { define } from '../core/define';
import { destroy } from '../core/create';
import type { ClassDefinition, QzInstance } from '../core/class-types';
import { INFO_KINDS, type InfoKind } from './infotype';
import './infotype';

export interface InfoConfig {
  /** The notice's text. */
  msg: string;
  /** One of the kinds of "Qz.model.InfoType". */
  type?: InfoKind;
}

export interface InfoMembers extends InfoConfig {
  /** Reports the notice; the plain notice reports nothing. */
  Prompt(): void;
  initComponent(): void;
}

export type Info = QzInstance & InfoMembers;

export const INFO_CLASS = 'Qz.model.Info';

define<Info>(INFO_CLASS, {
  msg: '',
  type: INFO_KINDS.info,

  /** Runs once the configuration is on the instance and it has its id. */
  initComponent(): void {
    try {
      this.Prompt();
    } finally {
      destroy(this);
    }
  },

  Prompt(): void {},
} satisfies ClassDefinition & Partial<InfoMembers> & ThisType<Info>);
