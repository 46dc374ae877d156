import { define } from './core/define';
import './core/template';

/**
 * "Qz.template": an empty class whose presence says the template engine is loaded. The engine is
 * part of the bundle, so the class is defined with it.
 */
define('Qz.template', {});
