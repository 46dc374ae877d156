import { define } from '../core/define';
import { isCreatedComponent } from '../mixin/view/dom-util';
import type { ComponentConfig, SizeValue } from '../temlate/component';
import './fieldcontainer';
import type { FieldContainer } from './fieldcontainer';
import { isOfKind } from './field/group-items';
import { partOf } from './field/parts';

/**
 * "Qz.form.CheckFieldContainer" (alias "CheckFieldContainer"): a field container whose
 * children fill its height; the field it guards (named as the container) leaves 20 px for the
 * check box beside it. With a `labelCheckBox` first and the guarded field second, a tick
 * enables the field.
 */

export type CheckFieldContainer = FieldContainer;

/** The room a check box takes beside the guarded field. */
export const GUARDED_WIDTH = 'calc(100% - 20px)';

define<CheckFieldContainer>('Qz.form.CheckFieldContainer', {
  extend: 'Qz.form.FieldContainer',
  alias: 'CheckFieldContainer',
  baseCls: 'z-box z-field z-fieldcontainer z-CheckFieldContainer',

  /** The children's box takes the height too, so that children "100%" high fill it. */
  setHeight(height: SizeValue): void {
    this.callParent(arguments);
    const pixels = Number(height);
    if (pixels > 0) partOf(this, 'containerEl')?.css('height', `${pixels}px`);
  },

  initEvents(): void {
    this.callParent(arguments);
    this.on('beforeAdd', fitChild);
  },
});

// ---- implementation ----

function fitChild(container: CheckFieldContainer, config: ComponentConfig): void {
  if (!config || typeof config !== 'object' || isCreatedComponent(config)) return;
  config.height = '100%';
  if (config.name !== undefined && config.name === container.name && !isOfKind(config.xtype, 'checkbox')) {
    config.width = GUARDED_WIDTH;
  }
}
