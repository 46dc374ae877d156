import { Qz } from '../core/qz';
import '../core/create';
import { isMarkup, setLabel } from '../core/markup';
import { isPlainRecord } from '../core/types';
import { isCreatedComponent } from '../mixin/view/dom-util';
import type { Component, Dom } from '../temlate/component';

/**
 * What a message box shows in its text area. Messages often come from a server reply, so a
 * text is shown as text; markup only when the framework marked it (`markup` of `Qz`), and it
 * is cleaned even then. A component configuration is created inside the text area.
 */

/** The box as far as its message is concerned. */
export interface MsgContentHolder extends Component {
  /** The component shown now, when the message is a configuration. */
  $msgCmp?: Component;
}

/** Replaces what the text area shows; a box without a text area ignores the message. */
export function showMsgContent(box: MsgContentHolder, area: Dom | undefined, value: unknown): void {
  if (!area?.length) return;
  const shown = box.$msgCmp;
  delete box.$msgCmp;
  if (isCreatedComponent(shown)) shown.destroy();
  if (isPlainRecord(value) && !isMarkup(value)) {
    area.empty();
    Qz.create({ xtype: 'box', ...value, returnTo: area, ownerCmp: box }, (created: unknown) => {
      if (!isCreatedComponent(created)) return;
      if (box.destroyed) created.destroy();
      else box.$msgCmp = created;
    });
    return;
  }
  setLabel(area, isMarkup(value) || typeof value === 'number' ? value : textOf(value));
}

// ---- implementation ----

function textOf(value: unknown): string {
  return value === undefined || value === null || value === false ? '' : String(value);
}
