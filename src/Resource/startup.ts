/**
 * The start-up sequence. The order matters: document-ready callbacks run in the order they are
 * registered, and everything here is registered before the application bundle registers.
 */
import { Qz } from '../classic/core/qz';
import '../classic/core/boot';
import { watchAppCache } from './appCache';
import { documentReady, installDocumentReady } from './documentReady';
import { removeSplash, showSplash } from './splash';
import './queues';
import { buildPubConfig } from './pubConfig';
import './query';
import { initPlatform } from './platform';
import './loader';
import './urlSpaces';
import './paths';
import './resolve';
import { initCfg } from './initCfg';
import { LOCAL_CONFIG, configFileName, configFileUrl, fetchConfigFile } from './configFile';
import type { QzConfig } from './configTypes';

/** Runs the start-up script's steps, top to bottom. */
export function startup(doc: Document = document): void {
  watchAppCache();
  installDocumentReady(doc);
  documentReady(() => showSplash(doc), doc);
  Qz.ready(() => removeSplash(doc));

  const pubConfig = buildPubConfig();
  initPlatform(doc);
  Qz.cache = { enable: false };
  chooseConfiguration(pubConfig, doc);
}

/**
 * Applies the configuration script already on the page ("local"), or fetches the file that
 * `cfg` names and applies it at document ready.
 */
export function chooseConfiguration(pubConfig: QzConfig, doc: Document = document): void {
  const cfgPath = Qz.boot.cfgPath;
  if (cfgPath === LOCAL_CONFIG) {
    initCfg(pubConfig, globalThis.QzConfig ?? {});
    return;
  }
  const fileName = configFileName(cfgPath, {
    desktop: !!Qz.boot.tags.desktop,
    debug: Qz.getQueryString('debug') !== '',
  });
  fetchConfigFile(configFileUrl(fileName), (cfg) => {
    globalThis.QzConfig = cfg;
    documentReady(() => initCfg(pubConfig, cfg), doc);
  });
}
