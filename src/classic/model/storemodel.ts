/**
 * The record class of a store. Only a store bound to a view gets one: the class its `model`
 * names, else a class "Qz.data.StoreModel." + the store's instance number, made from its
 * `fields` and removed from the class registry again when the store is destroyed.
 */
import { define } from '../core/define';
import { get as getClass, STRICT_LOOKUP, undefine } from '../core/class-manager';
import { isClass } from '../core/class-members';
import type { ClassDefinition, QzClass, QzInstance } from '../core/class-types';
import { MODEL_CLASS } from '../data/model';
import type { FieldDescription } from '../data/field/field';
import type { DataLoader } from './dataloader';

export interface StoreModelConfig {
  /** The record class: a class or its name. */
  model?: string | QzClass;
  /** Field descriptions of the record class made for the store. */
  fields?: FieldDescription[];
}

export interface StoreModelMembers {
  modelClassName?: string;
  /** Prepares the record class, once the store is created. */
  initModel(): void;
}

export const STORE_MODEL_PREFIX = 'Qz.data.StoreModel.';

export const storeModelMembers = {
  initModel() {
    if (!this.viewModel && !this.getViewModels().length) return;
    const model = this.model;
    if (typeof model === 'string' && model) {
      this.modelClassName = model;
      return;
    }
    if (isClass(model)) {
      this.modelClassName = model.$className;
      return;
    }
    const name = STORE_MODEL_PREFIX + String(this.idnum);
    define(name, { extend: MODEL_CLASS, fields: this.fields ?? [] });
    const cls = getClass(name, STRICT_LOOKUP);
    if (!cls) return;
    this.model = cls;
    this.modelClassName = name;
    this.on('onDestroy', () => undefine(name));
  },
} satisfies ClassDefinition &
  Partial<StoreModelMembers> &
  ThisType<DataLoader & QzInstance & StoreModelConfig>;
