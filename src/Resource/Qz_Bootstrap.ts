/**
 * The start-up script: runs before the application bundle, creates the root object and
 * prepares what the bundle expects to find on it.
 */
import { Qz } from '../classic/core/qz';
import '../classic/core/boot';
import { buildPubConfig } from './pubConfig';
import './query';
import { initPlatform } from './platform';
import './urlSpaces';
import './paths';
import './resolve';
import { ConfigEntry } from './config';

const pubConfig = buildPubConfig();
initPlatform();
Qz.cache = { enable: false };

const entry = new ConfigEntry();
entry.init(pubConfig);
entry.init(globalThis.QzConfig ?? {});
