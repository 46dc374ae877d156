/**
 * The modules of the start-up script that the application bundle uses, as `modules` of `Qz`.
 * The bundle carries no copy of them: the build points its imports of these modules at this
 * table, so each runs once and the bundle works on the state that start-up left. Every module
 * of the start-up script that the bundle imports is listed here, keyed by its path under src/
 * (the build refuses one that is missing).
 */
import { Qz } from '../classic/core/qz';
import * as addressText from './address-text';
import * as ajax from './ajax';
import * as catalogue from './catalogue';
import * as documentReady from './documentReady';
import * as loader from './loader';
import * as origins from './origins';
import * as query from './query';
import * as queues from './queues';
import * as resolve from './resolve';
import * as scriptLoader from './scriptLoader';
import * as sources from './sources';
import * as stateProvider from './stateProvider';
import * as token from './token';
import * as urlSpaces from './urlSpaces';
import * as boot from '../classic/core/boot';
import * as events from '../classic/core/events';
import * as json from '../classic/core/json';
import * as msg from '../classic/core/msg';
import * as object from '../classic/core/object';
import * as property from '../classic/core/property';
import * as qzModule from '../classic/core/qz';
import * as qzp from '../classic/core/qzp';
import * as textCache from '../classic/core/text-cache';
import * as types from '../classic/core/types';
import * as bridge from '../platform/bridge';

export const sharedModules = {
  'Resource/address-text': addressText,
  'Resource/ajax': ajax,
  'Resource/catalogue': catalogue,
  'Resource/documentReady': documentReady,
  'Resource/loader': loader,
  'Resource/origins': origins,
  'Resource/query': query,
  'Resource/queues': queues,
  'Resource/resolve': resolve,
  'Resource/scriptLoader': scriptLoader,
  'Resource/sources': sources,
  'Resource/stateProvider': stateProvider,
  'Resource/token': token,
  'Resource/urlSpaces': urlSpaces,
  'classic/core/boot': boot,
  'classic/core/events': events,
  'classic/core/json': json,
  'classic/core/msg': msg,
  'classic/core/object': object,
  'classic/core/property': property,
  'classic/core/qz': qzModule,
  'classic/core/qzp': qzp,
  'classic/core/text-cache': textCache,
  'classic/core/types': types,
  'platform/bridge': bridge,
};

export type SharedModules = typeof sharedModules;

declare module '../classic/core/qz' {
  interface QzRoot {
    /** The start-up script's modules that the bundle uses, by path under src/. */
    modules: SharedModules;
  }
}

Qz.modules = sharedModules;
