/**
 * The kernel, each module after those it builds on: helpers, evaluator and templates, events, the
 * class system with its root class, page events and relays.
 */
import './qz';
import './boot';
import './types';
import './number';
import './object';
import './property';
import './array';
import './string';
import './function';
import './json';
import './date';
import './page';
import './eval';
import './template';
import './events';
import './msg';
import './class-manager';
import './create';
import './define';
import './base';
import './dom-events';
import './relays';
