import { define } from '../core/define';
import '../mixin/event';
import '../mixin/destroy-able';

/**
 * "Qz.controller.Controller" (alias "controller"): the base of every controller, the object whose
 * operations a screen's components name as handlers (`invokeFn` finds them on the nearest
 * created controller up the tree). A controller is created with `ownerCmp`, its view: the
 * component whose `controller` setting made it (see ../mixin/controller-able).
 */
export interface ControllerMembers {
  /** The component whose setting created the controller. */
  ownerCmp?: object | null;
  xtype?: string;
  getView(): object | null | undefined;
}

define<ControllerMembers>('Qz.controller.Controller', {
  alias: 'controller',
  mixins: ['mixin.Event', 'mixin.DestroyAble'],
  getView() {
    return this.ownerCmp;
  },
});
