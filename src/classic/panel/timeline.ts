import { define } from '../core/define';
import { get, isXType } from '../core/class-manager';
import { isPlainRecord } from '../core/types';
import type { Component, ComponentConfig } from '../temlate/component';
import './panel';
import type { Panel } from './panel';
import './timelineitem';

/**
 * "Qz.panel.TimeLine" (alias "TimeLine"): a panel whose children are the entries of a vertical
 * time line. It has no header and none of the panel's collapsing or inner-height handling.
 */

export const ENTRY_CLASS = 'TimeLineItem';

export interface TimeLineConfig {
  /** Always a list: the entries are its items. */
  innerEl: 'ul';
}

export type TimeLine = Panel & TimeLineConfig;

/** The element, holding only the list that receives the entries. */
export const TIMELINE_TPL =
  '<{{el}} class="{{baseCls}}"><ul id="{{innerId}}" data-ref="bodyEl"' +
  ' class="z-panel-timeline-body z-panel-timeline-body-{{ui}} z-kit-timeline">{{@$subTpl}}</ul></{{el}}>';

define<TimeLine>('Qz.panel.TimeLine', {
  extend: 'panel',
  alias: 'TimeLine',
  baseCls: 'z-panel z-panel-timeline',
  bodyTpl: [TIMELINE_TPL],
  innerEl: 'ul',

  initEvents(...args: unknown[]): void {
    // The base's wiring, not the panel's: no header, no collapsing, no inner-height pass.
    baseInitEvents()?.apply(this, args);
    this.on('beforeAdd', asEntry);
  },
});

// ---- implementation ----

function baseInitEvents(): ((this: Component, ...args: unknown[]) => void) | undefined {
  const initEvents = get('box')?.prototype.initEvents as unknown;
  return typeof initEvents === 'function' ? (initEvents as (this: Component) => void) : undefined;
}

/** A child configuration becomes an entry unless its class is one already (or extends it). */
function asEntry(_timeLine: TimeLine, child: unknown): void {
  // A component created elsewhere keeps its class.
  if (!isPlainRecord(child)) return;
  const config = child as ComponentConfig;
  if (!config.xtype || !isXType(config.xtype, ENTRY_CLASS)) config.xtype = ENTRY_CLASS;
}
