/**
 * `initCfg`: applies the built-in configuration and then the app configuration to one
 * configuration entry, and switches the page into single-page mode when the start-up script
 * names a page class.
 */
import { Qz } from '../classic/core/qz';
import type {} from './platform';
import { ConfigEntry } from './config';
import { dispatchReady } from './readyDispatch';
import { holdDocumentReady } from './documentReady';
import type { QzConfig, ViewStep } from './configTypes';

/**
 * Both completions run at document ready, in this order: the built-in one installs the state
 * provider that the app configuration names; the app one runs the ready dispatch, then installs
 * a fresh provider. On a document parsed already (a fetched configuration) they are held until
 * both configurations are applied, so the first one too reads the app configuration.
 */
export function initCfg(pubConfig: QzConfig, appConfig: QzConfig): ConfigEntry {
  const entry = new ConfigEntry();
  holdDocumentReady(() => {
    entry.init(pubConfig);
    entry.init(appConfig, () => dispatchReady(appConfig));
    setupSinglePage(appConfig);
  });
  return entry;
}

/**
 * With a page class named by the start-up script, the program is that page alone; it takes
 * over the log-in rule of the configured step of the same class unless it has its own.
 */
export function setupSinglePage(appConfig: QzConfig): void {
  const pageCfg = Qz.pageCfg;
  if (Qz.pageLevel <= 1 || !pageCfg?.xtype) return;
  const { xtype } = pageCfg;
  for (const view of appConfig.Views ?? []) {
    if (view.xtype?.toLowerCase() === xtype.toLowerCase() && pageCfg.login2next === undefined) {
      pageCfg.login2next = view.login2next;
    }
  }
  const page: ViewStep = { ...pageCfg, xtype };
  appConfig.Views = [page];
  delete Qz.pageCfg;
}
