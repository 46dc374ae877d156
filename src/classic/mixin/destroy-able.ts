import { Qz } from '../core/qz';
import { define } from '../core/define';
import '../core/create';
import '../mixin';
import type { Component } from '../temlate/component';

/**
 * "Qz.mixin.DestroyAble" (alias "mixin.DestroyAble"): destruction that happens once. The
 * component marks itself destroyed before it releases anything and stays marked after the
 * registry has cleared it, so that timers, replies and animations still holding it do nothing.
 */
define<Component>('Qz.mixin.DestroyAble', {
  extend: 'Qz.Mixin',
  alias: 'mixin.DestroyAble',
  destroyed: false,

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.doDestroy?.();
    if (this.eventAble) this.fireEvent('onDestroy');
    Qz.destroy(this.getInsId());
    this.destroyed = true;
  },

  /** The same operation under its second name, which many classes call. */
  destory(): void {
    this.destroy();
  },
});
