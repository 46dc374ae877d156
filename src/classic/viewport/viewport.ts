/**
 * "Qz.Viewport" (alias "viewport"): the application object, the one root view of the page and
 * the controller of the log-in state and the program steps. `application` of `Qz` creates it;
 * it then serves as `Qzp` and `App` of `Qz`.
 */
import { Qz } from '../core/qz';
import { QzpHolder } from '../core/qzp';
import type {} from '../core/object';
import { define } from '../core/define';
import '../temlate/base';
import type { ClassDefinition } from '../core/class-types';
import { appRequest, OnServerError } from './request';
import { loginMembers } from './login';
import { programMembers } from './program';
import { systemInfoMembers } from './systeminfo';
import type { Viewport } from './types';

declare module '../core/qzp' {
  interface QzpRoot {
    /** Class prefix of the platform layer, read while the platform classes are defined. */
    baseCSSPrefix?: string;
  }
}

export const VIEWPORT_CLASS = 'Qz.Viewport';
export const PLATFORM_CSS_PREFIX = 'Qzp-';

// The platform classes read it from the early holder, before the application object exists.
QzpHolder.baseCSSPrefix ??= PLATFORM_CSS_PREFIX;

const prefix = Qz.baseCSSPrefix;

define<Viewport>(VIEWPORT_CLASS, {
  alias: 'viewport',
  extend: 'box',
  baseCls: `${prefix}cmp ${prefix}viewport`,
  returnTo: 'body',
  width: '100%',
  height: '100%',
  baseCSSPrefix: PLATFORM_CSS_PREFIX,
  mainView: 'Qzp.view.main.Main',
  currentQueryPms: null,
  currentRecord: null,
  currentView: null,
  views: [
    { xtype: 'Qz.view.user.Login', login2next: true },
    { xtype: 'Qzp.view.main.Main', login2next: false },
  ],
  curStep: 0,
  mainIndex: -1,

  request(options) {
    return appRequest(this, options);
  },
  OnServerError,
  ...loginMembers,
  ...systemInfoMembers,
  ...programMembers,
} satisfies ClassDefinition & Partial<Viewport> & ThisType<Viewport>);
