/**
 * The application bundle: the layers in the order they build on one another (kernel,
 * framework, texts, device services, the phone app's overrides, platform layer). Each layer's index defines its
 * namespaces in order.
 */
import './classic/core/index';
import { installPageRelays } from './classic/core/relays';
import './classic/index';
import './Language/index';
import './tools/index';
import './modern/index';
import './Orvek_v7/index';
// From here on, a class that the bundle does not define is fetched by the loader.
import './Resource/classLoaderPort';
// Last: the phone app hands its settings to the application entry, which starts at document ready.
import './modern/application';

installPageRelays();
