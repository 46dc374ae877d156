/**
 * The application bundle: framework, platform layer and app, in the order they must be
 * defined.
 */
import './classic/core/qz';
import './classic/core/boot';
import './classic/core/types';
import './classic/core/number';
import './classic/core/object';
import './classic/core/property';
import './classic/core/array';
import './classic/core/string';
import './classic/core/function';
import './classic/core/json';
import './classic/core/date';
import './classic/core/page';
import './classic/core/expr';
import './classic/core/template';
import './classic/core/events';
import './classic/core/msg';
import './classic/core/class-manager';
import './classic/core/create';
import './classic/core/define';
import './classic/base';
import './classic/mixin';
import './classic/mixin/event';
import './classic/core/dom-events';
import './classic/core/render-tpl';
import './classic/mixin/destroy-able';
import './classic/plugin';
import './classic/complie';
import './classic/mixin/query-able';
import './classic/mixin/controller-able';
import './classic/controller/controller';
import './classic/template';
import './classic/temlate/base';
import { installPageRelays } from './classic/core/relays';
import './Language/language';
import './Language/base';
import './Language/cn';
import './Resource/domain';
import './classic/util/localstorage';
import './classic/util/cookies';
import './classic/state/provider';
import './classic/state/localstorageprovider';
import './classic/state/session';
import './classic/state/cookieprovider';
import './classic/state/manager';
import './classic/core/jwt';
import './classic/data/model';
import './classic/model/queryablestore';
import './classic/model/dataloader';
import './classic/model/request';
import './modern/override/jwt';
import './modern/override/dataloader';

installPageRelays();
import './Resource/classLoaderPort';
